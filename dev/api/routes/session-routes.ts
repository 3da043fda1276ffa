import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { jsonObject } from '../request-body';

/** Token refresh (rotating) and sign-out (revocation). Neither takes a bearer token. */
export function sessionRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.post('/api/v1/app/auth/refresh', async (c) => {
    const body = await jsonObject(c.req.raw);
    const token = body?.refreshToken;
    if (typeof token !== 'string' || token === '') return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const result = ctx.tokens.rotate(token, ctx.tokenTtlFor);
    if (!result.ok) {
      return c.json(
        { code: result.reason === 'unknown' ? 'REFRESH_TOKEN_INVALID' : 'REFRESH_TOKEN_REVOKED' },
        401,
      );
    }
    const member = ctx.members.byId(result.memberId);
    if (!member) return c.json({ code: 'REFRESH_TOKEN_INVALID' }, 401);
    return c.json({ ...result.grant, user: ctx.members.userDocument(member) });
  });

  // Revoking is idempotent: a token that is unknown or already revoked is signed out all the same.
  routes.post('/api/v1/app/auth/logout', async (c) => {
    const body = await jsonObject(c.req.raw);
    const token = body?.refreshToken;
    if (typeof token !== 'string' || token === '') return c.json({ code: 'VALIDATION_ERROR' }, 400);
    ctx.tokens.revoke(token);
    return c.json({ revoked: true });
  });

  return routes;
}
