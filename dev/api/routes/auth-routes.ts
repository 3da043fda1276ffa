/*
 * Answers the app's account entry calls over the stores held in the context. Each POST handler
 * reads the JSON body, refuses wrong types first and bad values next, and then asks the member and
 * verification stores. Sign-in and registration end in one shared helper that opens tokens for the
 * device, while a reset revokes the member's tokens instead. Emailed proofs are tied to a purpose
 * and an address, so the order of checking and consuming them matters.
 */
import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { isValidEmail, isValidPassword, normalizeEmail } from '../input-rules';
import type { Member } from '../member-store';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import type { SignInDevice } from '../token-store';

/** Password sign-in, registration, password reset, the registration policy and "me". */
export function authRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  // Both callers answer with the token fields and the user document side by side. The lifetime is
  // looked up per member, so two members may get tokens of different length.
  const signedIn = (c: Context<DevEnv>, member: Member, device: SignInDevice, status: 200 | 201) =>
    c.json(
      {
        ...ctx.tokens.open(member.id, ctx.tokenTtlFor(member.id), device),
        user: ctx.members.userDocument(member),
      },
      status,
    );

  routes.post('/api/v1/app/auth/password/login', async (c) => {
    const body = await jsonObject(c.req.raw);
    const device = deviceOf(body);
    if (!body || !device || typeof body.email !== 'string' || typeof body.password !== 'string') {
      return c.json({ code: 'INVALID_APP_AUTH_REQUEST' }, 400);
    }
    const email = normalizeEmail(body.email);
    // Only emptiness is checked here; the password rules apply where a password is set, in
    // registration and reset.
    if (!isValidEmail(email) || body.password === '')
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const member = ctx.members.byEmail(email);
    if (!member) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    if (!ctx.members.passwordMatches(member, body.password))
      return c.json({ code: 'PASSWORD_INCORRECT' }, 401);
    return signedIn(c, member, device, 200);
  });

  routes.post('/api/v1/app/auth/password/register', async (c) => {
    const body = await jsonObject(c.req.raw);
    const device = deviceOf(body);
    const texts = ['email', 'password', 'nickname', 'verificationId', 'registrationDeviceId'];
    // The string casts below rely on this check, so a field read there must also be named in
    // `texts`.
    if (!body || !device || texts.some((name) => typeof body[name] !== 'string')) {
      return c.json({ code: 'INVALID_APP_AUTH_REQUEST' }, 400);
    }
    const email = normalizeEmail(body.email as string);
    const password = body.password as string;
    // Trimmed before it is measured, so a nickname of spaces has length 0 and is refused.
    const nickname = (body.nickname as string).trim();
    const proof = body.verificationId as string;
    if (
      !isValidEmail(email) ||
      !isValidPassword(password) ||
      nickname.length < 1 ||
      nickname.length > 80
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    // An empty string is how the app says it has no proof. It passes only while the setting does
    // not require one.
    if (proof === '') {
      if (ctx.settings.emailVerificationRequired) {
        return c.json({ code: 'REGISTRATION_EMAIL_VERIFICATION_REQUIRED' }, 403);
      }
    } else {
      // The proof is checked here but consumed after the conflict test, so a 409 returns before
      // using it up.
      const problem = ctx.verifications.proofProblem(proof, 'register', email);
      if (problem) return c.json({ code: problem.code }, problem.status as 404);
    }
    if (ctx.members.byEmail(email)) return c.json({ code: 'ACCOUNT_CONFLICT' }, 409);
    // The result can be ignored: the proof has just been checked, and no await lies between the
    // two calls for another request to slip into.
    if (proof !== '') ctx.verifications.consume(proof, 'register', email);
    const member = ctx.members.create({ email, password, nickname, emailVerified: proof !== '' });
    return signedIn(c, member, device, 201);
  });

  routes.post('/api/v1/app/auth/password/reset', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (
      !body ||
      typeof body.email !== 'string' ||
      typeof body.newPassword !== 'string' ||
      typeof body.verificationId !== 'string'
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const email = normalizeEmail(body.email);
    if (!isValidEmail(email) || !isValidPassword(body.newPassword))
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    // The proof is used up by any attempt it admits, found account or not.
    const problem = ctx.verifications.consume(body.verificationId, 'reset_password', email);
    // The cast only satisfies the typed status parameter; the number sent is whatever the problem
    // carries.
    if (problem) return c.json({ code: problem.code }, problem.status as 404);
    const member = ctx.members.byEmail(email);
    if (!member) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    ctx.members.setPassword(member, body.newPassword);
    // A new password signs the account out everywhere.
    ctx.tokens.revokeMember(member.id);
    return c.json({ reset: true });
  });

  routes.get('/api/v1/app/auth/registration-policy', (c) =>
    c.json({ emailVerificationRequired: ctx.settings.emailVerificationRequired }),
  );

  routes.get('/api/v1/app/auth/me', requireMember(ctx), (c) =>
    c.json(ctx.members.userDocument(c.get('member'))),
  );

  return routes;
}

/** The device fields of a sign-in: a platform name and a device id, possibly empty. */
function deviceOf(body: Record<string, unknown> | undefined): SignInDevice | undefined {
  // A missing body yields no device, so callers refuse both cases with one answer.
  if (!body) return undefined;
  const { platform, deviceId } = body;
  // The length is measured untrimmed, and the platform is returned as it was sent.
  if (typeof platform !== 'string' || platform.trim() === '' || platform.length > 32)
    return undefined;
  if (typeof deviceId !== 'string' || deviceId.length > 128) return undefined;
  return { platform, deviceId };
}
