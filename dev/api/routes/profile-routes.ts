import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

/** The member's gift-card profile: read it, or save it (first save completes the account). */
export function profileRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const path = '/api/v1/app/gift-card/profile';

  routes.get(path, requireMember(ctx), (c) => {
    const profile = c.get('member').profile;
    return profile ? c.json({ ...profile }) : c.json({ code: 'GIFT_CARD_PROFILE_NOT_FOUND' }, 404);
  });

  routes.put(path, requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    const texts = ['fullName', 'countryCode', 'callingCode', 'phoneNumber'];
    if (
      !body ||
      texts.some((name) => typeof body[name] !== 'string') ||
      (body.referralCode !== undefined && typeof body.referralCode !== 'string')
    ) {
      return c.json({ code: 'GIFT_CARD_PROFILE_INVALID' }, 422);
    }
    const saved = ctx.members.saveProfile(c.get('member'), {
      fullName: body.fullName as string,
      countryCode: body.countryCode as string,
      callingCode: body.callingCode as string,
      phoneNumber: body.phoneNumber as string,
      referralCode: body.referralCode as string | undefined,
    });
    if ('code' in saved) return c.json({ code: saved.code }, saved.status);
    return c.json({ ...saved });
  });

  return routes;
}
