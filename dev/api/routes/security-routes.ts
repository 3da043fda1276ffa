import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { isPin } from '../input-rules';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

/** The transaction PIN: whether one is set, and setting the first one. */
export function securityRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const path = '/api/v1/app/security/pin';

  // What the profile and password pages show: the PIN, its lock and the email's state.
  routes.get('/api/v1/app/security/status', requireMember(ctx), (c) => {
    const who = c.get('member');
    return c.json({
      pinConfigured: who.pinHash !== undefined,
      pinLockedUntil: ctx.wallets.pinLockedUntil(who),
      email: who.email,
      emailVerified: who.emailVerified,
      emailVerificationAvailable: !who.emailVerified,
    });
  });

  routes.get(path, requireMember(ctx), (c) => {
    const member = c.get('member');
    // Wrong PINs at a withdrawal lock PIN entry for a while; the end is told while it lasts.
    const lockedUntil = ctx.wallets.pinLockedUntil(member);
    return c.json({
      configured: member.pinHash !== undefined,
      ...(lockedUntil === null ? {} : { lockedUntil }),
    });
  });

  routes.put(path, requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    const pin = body?.pin;
    if (!isPin(pin)) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const member = c.get('member');
    // Changing a PIN that is set is its own flow, with the old PIN or an emailed code.
    if (member.pinHash !== undefined) return c.json({ code: 'PIN_ALREADY_SET' }, 409);
    ctx.members.setPin(member, pin);
    return c.json({ configured: true });
  });

  return routes;
}
