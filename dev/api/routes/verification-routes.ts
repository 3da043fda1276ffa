import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { isValidEmail, normalizeEmail } from '../input-rules';
import { jsonObject } from '../request-body';
import { verificationPurposes } from '../verification-store';

/**
 * Emailed one-time codes. Nothing is mailed: the codes land in the outbox that "/__dev/emails"
 * shows. A code goes out whether or not the address has an account, so the answer never tells.
 */
export function verificationRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  const request = async (raw: Request, extra: string) => {
    const body = await jsonObject(raw);
    if (!body || body.channel !== 'email' || typeof body.target !== 'string') return undefined;
    if (typeof body.purpose !== 'string' || !verificationPurposes.includes(body.purpose))
      return undefined;
    const target = normalizeEmail(body.target);
    const value = body[extra];
    if (!isValidEmail(target) || typeof value !== 'string') return undefined;
    return { target, purpose: body.purpose, value };
  };

  routes.post('/api/v1/app/verification/send', async (c) => {
    const body = await request(c.req.raw, 'locale');
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const sent = ctx.verifications.send(body.target, body.purpose, body.value);
    if ('code' in sent) {
      return c.json({ code: sent.code }, 429, {
        'Retry-After': String(sent.retryAfterSeconds ?? 1),
      });
    }
    return c.json(sent);
  });

  routes.post('/api/v1/app/verification/check', async (c) => {
    const body = await request(c.req.raw, 'code');
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const checked = ctx.verifications.check(body.target, body.purpose, body.value);
    if ('code' in checked) return c.json({ code: checked.code }, checked.status as 400);
    return c.json({ verified: true, verificationId: checked.verificationId });
  });

  return routes;
}
