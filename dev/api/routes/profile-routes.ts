/*
 * Builds the Hono routes for a member's gift-card profile, nickname and photo, plus the public
 * route that serves photo files. The member routes run the shared member check first and then take
 * the member it left in the request context. Gift-card saves go through ctx.members and photos
 * through ctx.accounts, while a new nickname is written straight onto the member object. Nickname
 * and photo changes answer with the profile built after the change.
 */
import { Hono } from 'hono';

import { avatarLimit } from '../account-store';
import type { DevContext, DevEnv } from '../dev-context';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

/** Room for the multipart framing around the largest avatar. */
const uploadSlack = 64 * 1024;

/**
 * The member's profile (nickname and photo) and gift-card profile: read them, change the
 * nickname, the phone number or the photo. The first gift-card profile save completes the account.
 */
export function profileRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const member = requireMember(ctx);
  const path = '/api/v1/app/gift-card/profile';
  const profile = '/api/v1/app/profile';

  routes.get(path, member, (c) => {
    const gift = c.get('member').profile;
    return gift ? c.json({ ...gift }) : c.json({ code: 'GIFT_CARD_PROFILE_NOT_FOUND' }, 404);
  });

  routes.put(path, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    const texts = ['fullName', 'countryCode', 'callingCode', 'phoneNumber'];
    // Only the types are checked here, so an empty string goes on to saveProfile. The referral
    // code may be left out, but a null one is refused because it is neither undefined nor a
    // string.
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

  routes.get(profile, member, (c) =>
    c.json(ctx.accounts.profile(c.get('member'), ctx.originOf(c))),
  );

  routes.patch(profile, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    const refusal = nicknameRefusal(body?.nickname);
    if (refusal) return c.json({ code: refusal }, 422);
    const who = c.get('member');
    who.nickname = (body!.nickname as string).trim();
    return c.json(ctx.accounts.profile(who, ctx.originOf(c)));
  });

  routes.put(`${profile}/avatar`, member, async (c) => {
    // Turns away an upload by its declared size before the body is parsed. A missing header counts
    // as 0 and passes, which leaves the decision to the check on the file's own size.
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > avatarLimit + uploadSlack) {
      return c.json({ code: 'AVATAR_FILE_TOO_LARGE' }, 413);
    }
    let bytes: Uint8Array | undefined;
    try {
      const form = await c.req.raw.clone().formData();
      // Typed as the server's FormData, which the app's React Native globals shadow.
      const file = (form as unknown as { get(name: string): unknown }).get('avatar');
      if (file instanceof Blob) {
        if (file.size > avatarLimit) return c.json({ code: 'AVATAR_FILE_TOO_LARGE' }, 413);
        bytes = new Uint8Array(await file.arrayBuffer());
      }
    } catch {
      // A body that cannot be parsed ends like a form without an avatar file: setAvatar gets
      // undefined and its refusal is the answer.
      bytes = undefined;
    }
    const who = c.get('member');
    const refused = ctx.accounts.setAvatar(who, bytes);
    if (refused) return c.json({ code: refused.code }, refused.status);
    return c.json(ctx.accounts.profile(who, ctx.originOf(c)));
  });

  routes.delete(`${profile}/avatar`, member, (c) => {
    const who = c.get('member');
    ctx.accounts.removeAvatar(who);
    return c.json(ctx.accounts.profile(who, ctx.originOf(c)));
  });

  // Public like any image host's; served with the type its bytes proved, never sniffed.
  routes.get('/media/profile-photos/:file', (c) => {
    const photo = ctx.accounts.photo(c.req.param('file'));
    if (!photo) return c.json({ code: 'NOT_FOUND' }, 404);
    return c.body(photo.bytes as unknown as ArrayBuffer, 200, {
      'Content-Type': photo.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  return routes;
}

/** The server's nickname rules, as the app checks them: its code, or none when it passes. */
function nicknameRefusal(nickname: unknown): string | null {
  if (typeof nickname !== 'string' || nickname.trim() === '') return 'PROFILE_NICKNAME_REQUIRED';
  // Counts code points of the untrimmed text, so an emoji outside the basic plane is one, not two.
  // " a" has length 2, passes both length checks and is refused by the pattern instead.
  const length = [...nickname].length;
  if (length < 2) return 'PROFILE_NICKNAME_TOO_SHORT';
  if (length > 32) return 'PROFILE_NICKNAME_TOO_LONG';
  if (!/^[A-Za-z0-9]+(?: [A-Za-z0-9]+)?$/.test(nickname)) return 'PROFILE_NICKNAME_INVALID';
  return null;
}
