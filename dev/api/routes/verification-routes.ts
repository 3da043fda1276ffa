import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { isValidEmail, normalizeEmail } from '../input-rules';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import { verificationPurposes } from '../verification-store';

/** What a signed-in member may ask a code for; it always goes to the account's own email. */
export const memberCodePurposes: readonly string[] = [
  'change_password',
  'reset_pin',
  'verify_email',
  'account_cancel',
];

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

  // The signed-in member's codes: the target is the account's email, never one the app names.
  const memberBody = async (raw: Request, extra: string) => {
    const body = await jsonObject(raw);
    if (!body || typeof body.purpose !== 'string' || !memberCodePurposes.includes(body.purpose))
      return undefined;
    const value = body[extra];
    return typeof value === 'string' ? { purpose: body.purpose, value } : undefined;
  };

  routes.post('/api/v1/app/security/verification/send', requireMember(ctx), async (c) => {
    const body = await memberBody(c.req.raw, 'locale');
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const member = c.get('member');
    // Only a verified address can prove who asks, except when verifying it is the point.
    if (body.purpose !== 'verify_email' && !member.emailVerified) {
      return c.json({ code: 'EMAIL_NOT_VERIFIED' }, 403);
    }
    const sent = ctx.verifications.send(member.email, body.purpose, body.value);
    if ('code' in sent) {
      return c.json({ code: sent.code }, 429, {
        'Retry-After': String(sent.retryAfterSeconds ?? 1),
      });
    }
    return c.json(sent);
  });

  routes.post('/api/v1/app/security/verification/check', requireMember(ctx), async (c) => {
    const body = await memberBody(c.req.raw, 'code');
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const checked = ctx.verifications.check(c.get('member').email, body.purpose, body.value);
    if ('code' in checked) return c.json({ code: checked.code }, checked.status as 400);
    return c.json({ verified: true, verificationId: checked.verificationId });
  });

  return routes;
}
