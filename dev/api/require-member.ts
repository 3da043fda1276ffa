import type { MiddlewareHandler } from 'hono';

import { bearerToken, type DevContext, type DevEnv } from './dev-context';

/**
 * Admits requests with a live access token and sets `member`. A missing, unknown, revoked or
 * expired token is answered 401, which is what makes the app refresh (or sign out).
 */
export function requireMember(ctx: DevContext): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    if (token === undefined) return c.json({ code: 'AUTH_REQUIRED' }, 401);
    const check = ctx.tokens.check(token);
    if (!check.ok)
      return c.json(
        { code: check.reason === 'expired' ? 'AUTH_TOKEN_EXPIRED' : 'AUTH_TOKEN_INVALID' },
        401,
      );
    const member = ctx.members.byId(check.memberId);
    if (!member) return c.json({ code: 'AUTH_TOKEN_INVALID' }, 401);
    c.set('member', member);
    await next();
  };
}
