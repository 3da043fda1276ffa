import { Hono } from 'hono';

import { bearerToken, type DevContext, type DevEnv } from '../dev-context';
import { isPin, isValidPassword } from '../input-rules';
import type { Member } from '../member-store';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

/**
 * The transaction PIN (its status, the first one, checking, changing and resetting it), the
 * password change and the email verification. Changes that need an emailed code take the
 * verification id that the code check gave, for the same member, email and purpose, and use it up.
 */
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
      // Codes that prove who asks can go to the email only once it is verified.
      emailVerificationAvailable: who.emailVerified,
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

  /**
   * Checks a PIN typed to prove the member, with the lock that wrong PINs at a withdrawal share:
   * a locked entry is refused, and the last allowed wrong PIN starts the lock.
   */
  const checkPin = (member: Member, pin: unknown) => {
    if (!member.emailVerified) return { status: 403, code: 'EMAIL_NOT_VERIFIED' } as const;
    const wallet = ctx.wallets.walletOf(member);
    const now = ctx.now();
    if (wallet.pinLockedUntil !== null && wallet.pinLockedUntil > now) {
      return { status: 423, code: 'PIN_LOCKED' } as const;
    }
    if (typeof pin === 'string' && ctx.members.pinMatches(member, pin)) {
      wallet.pinFailures = 0;
      return undefined;
    }
    wallet.pinFailures += 1;
    if (wallet.pinFailures >= wallet.pinAttempts) {
      wallet.pinFailures = 0;
      wallet.pinLockedUntil = now + wallet.pinLockMs;
      return { status: 423, code: 'PIN_LOCKED' } as const;
    }
    return { status: 401, code: 'PIN_MISMATCH' } as const;
  };

  routes.post(`${path}/verify`, requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!isPin(body?.pin)) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const member = c.get('member');
    if (member.pinHash === undefined) return c.json({ code: 'TRANSACTION_PIN_NOT_SET' }, 422);
    const refused = checkPin(member, body.pin);
    if (refused) return c.json({ code: refused.code }, refused.status);
    return c.json({ verified: true });
  });

  routes.put(`${path}/change`, requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!isPin(body?.currentPin) || !isPin(body.newPin)) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const member = c.get('member');
    if (member.pinHash === undefined) return c.json({ code: 'TRANSACTION_PIN_NOT_SET' }, 422);
    const refused = checkPin(member, body.currentPin);
    if (refused) return c.json({ code: refused.code }, refused.status);
    ctx.members.setPin(member, body.newPin);
    return c.json({ configured: true });
  });

  routes.put(`${path}/reset`, requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    const verificationId = body?.verificationId;
    if (!isPin(body?.newPin) || typeof verificationId !== 'string') {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const member = c.get('member');
    if (member.pinHash === undefined) return c.json({ code: 'PIN_RESET_REQUEST_CONFLICT' }, 409);
    const refused = ctx.verifications.consume(verificationId, 'reset_pin', member.email);
    if (refused) return c.json({ code: refused.code }, refused.status as 404);
    ctx.members.setPin(member, body.newPin);
    // A new PIN ends a lock that the forgotten one caused.
    const wallet = ctx.wallets.walletOf(member);
    wallet.pinFailures = 0;
    wallet.pinLockedUntil = null;
    return c.json({ configured: true });
  });

  routes.put('/api/v1/app/security/password', requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    const newPassword = body?.newPassword;
    const verificationId = body?.verificationId;
    if (typeof newPassword !== 'string' || typeof verificationId !== 'string') {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    if (!isValidPassword(newPassword)) return c.json({ code: 'PASSWORD_INVALID' }, 422);
    const member = c.get('member');
    const refused = ctx.verifications.consume(verificationId, 'change_password', member.email);
    if (refused) return c.json({ code: refused.code }, refused.status as 404);
    ctx.members.setPassword(member, newPassword);
    // Every other sign-in ends now; this device signs itself out when it reads the answer.
    const check = ctx.tokens.check(bearerToken(c.req.header('authorization')) ?? '');
    ctx.tokens.revokeMember(member.id, check.ok ? check.sessionId : undefined);
    return c.json({ updated: true });
  });

  routes.put('/api/v1/app/security/email/verify', requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    const verificationId = body?.verificationId;
    if (typeof verificationId !== 'string') return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const member = c.get('member');
    if (member.emailVerified) return c.json({ emailVerified: true });
    const refused = ctx.verifications.consume(verificationId, 'verify_email', member.email);
    if (refused) return c.json({ code: refused.code }, refused.status as 404);
    member.emailVerified = true;
    return c.json({ emailVerified: true });
  });

  return routes;
}
