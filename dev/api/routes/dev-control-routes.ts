/*
 * Builds a Hono router through which a test steers and inspects the development server over HTTP.
 * The handlers hold no state of their own: they turn a query or JSON body into calls on the stores
 * of the DevContext they close over, and answer JSON. Input is checked before a store is changed,
 * and refusals carry a code such as VALIDATION_ERROR or NOT_FOUND. Creating a member is the
 * longest path: the body is validated, missing parts are filled in by the helpers at the end, and
 * the store has the last word.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { devSettingNames, type DevSettings } from '../dev-settings';
import { FaultDescriptionError } from '../fault-injector';
import { isPin, isValidEmail, isValidPassword, normalizeEmail } from '../input-rules';
import type { ProfileInput } from '../member-store';
import { isObject, jsonObject } from '../request-body';

/**
 * The test controls, mounted at "/__dev". They exist only in this server: faults, the outbox of
 * emailed codes, the request log, extra members, token expiry, a few live settings and the reset.
 */
export function devControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const invalid = (message: string) => ({ code: 'VALIDATION_ERROR', message });
  // An absent parameter stays undefined, so the stores can tell "no filter" from an address. A
  // given one is normalized the same way as the address of a new member, so both spellings compare
  // equal.
  const emailQuery = (value: string | undefined) =>
    value === undefined ? undefined : normalizeEmail(value);

  routes.post('/reset', (c) => {
    ctx.reset();
    return c.json({ reset: true });
  });

  routes.get('/faults', (c) => c.json({ faults: ctx.faults.list() }));

  routes.post('/faults', async (c) => {
    const body = await jsonObject(c.req.raw);
    try {
      return c.json(ctx.faults.add(body), 201);
    } catch (error) {
      // Only a badly described fault is the caller's mistake and becomes a 400; anything else is
      // rethrown so that it is not disguised as bad input.
      if (error instanceof FaultDescriptionError) return c.json(invalid(error.message), 400);
      throw error;
    }
  });

  routes.delete('/faults', (c) =>
    c.json({ removed: ctx.faults.clear(emailQuery(c.req.query('member'))) }),
  );

  routes.delete('/faults/:id', (c) =>
    ctx.faults.remove(c.req.param('id'))
      ? c.json({ removed: 1 })
      : c.json({ code: 'NOT_FOUND' }, 404),
  );

  routes.get('/emails', (c) =>
    c.json({
      emails: ctx.verifications.emails({
        to: emailQuery(c.req.query('to')),
        purpose: c.req.query('purpose'),
      }),
    }),
  );

  routes.get('/emails/latest', (c) => {
    const emails = ctx.verifications.emails({
      to: emailQuery(c.req.query('to')),
      purpose: c.req.query('purpose'),
    });
    // On an empty list the index is -1, which reads as undefined and leads to the 404 below.
    const latest = emails[emails.length - 1];
    return latest ? c.json(latest) : c.json({ code: 'NOT_FOUND' }, 404);
  });

  routes.get('/requests', (c) =>
    c.json({
      requests: ctx.log.list({
        method: c.req.query('method'),
        path: c.req.query('path'),
        member: emailQuery(c.req.query('member')),
      }),
    }),
  );

  routes.delete('/requests', (c) => {
    ctx.log.clear();
    return c.json({ cleared: true });
  });

  routes.post('/members', async (c) => {
    // Without a usable body the member is made entirely from defaults.
    const body = (await jsonObject(c.req.raw)) ?? {};
    // This has to run before the values are used: the casts of `pin` and `profile` below rely on
    // its type checks.
    const problem = newMemberProblem(body);
    if (problem) return c.json(invalid(problem), 400);
    const email = typeof body.email === 'string' ? normalizeEmail(body.email) : uniqueEmail(ctx);
    if (ctx.members.byEmail(email)) return c.json({ code: 'ACCOUNT_CONFLICT' }, 409);
    const password =
      typeof body.password === 'string' ? body.password : ctx.settings.memberPassword;
    // Null and undefined both mean a member without a PIN: each reaches the store as undefined and
    // is answered as null.
    const pin = body.pin === undefined ? undefined : (body.pin as string | null);
    // Stays undefined when `profile` is false or absent. For an object, only its being an object
    // has been checked so far, so its fields go to the store as they came.
    let profile: ProfileInput | undefined;
    if (body.profile === true) profile = sampleProfile(ctx);
    else if (isObject(body.profile)) profile = body.profile as unknown as ProfileInput;
    try {
      const member = ctx.members.create({
        email,
        password,
        nickname: typeof body.nickname === 'string' ? body.nickname : 'Test Member',
        emailVerified: body.emailVerified !== false,
        pin: pin ?? undefined,
        profile,
        tokenTtlSeconds:
          typeof body.tokenTtlSeconds === 'number' ? body.tokenTtlSeconds : undefined,
      });
      // The password is answered in plain text because the caller may not have sent one and needs
      // it to sign in.
      return c.json(
        {
          id: member.id,
          email: member.email,
          password,
          pin: pin ?? null,
          inviteCode: member.inviteCode,
          profile: member.profile ? { ...member.profile } : null,
        },
        201,
      );
    } catch (error) {
      // Whatever the store throws, for instance over a profile it will not take, is answered as a
      // 400 with its message.
      return c.json(
        invalid(error instanceof Error ? error.message : 'The member was refused.'),
        400,
      );
    }
  });

  routes.post('/tokens/expire', async (c) => {
    const body = (await jsonObject(c.req.raw)) ?? {};
    if (body.email !== undefined && typeof body.email !== 'string')
      return c.json(invalid('"email" is text.'), 400);
    let memberId: string | undefined;
    if (typeof body.email === 'string') {
      memberId = ctx.members.byEmail(body.email)?.id;
      // An unknown address must stop here. Otherwise `memberId` would still be undefined, and the
      // call below would look the same as one that named no member.
      if (!memberId) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    }
    return c.json({ expired: ctx.tokens.expireAccess(memberId) });
  });

  routes.get('/settings', (c) => c.json(publicSettings(ctx.settings)));

  routes.patch('/settings', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json(invalid('Settings are a JSON object.'), 400);
    // Changes gather in a copy, so a patch applies whole or not at all. With {"tokenTtlSeconds":
    // 60, "codeTtlSeconds": 0} the 60 reaches the copy, the 0 is refused, and the live settings
    // keep their old values.
    const next = { ...ctx.settings };
    for (const [name, value] of Object.entries(body)) {
      if (name === 'emailVerificationRequired' && typeof value === 'boolean')
        next.emailVerificationRequired = value;
      else if (liveSeconds.includes(name as SecondsSetting) && isWholeSeconds(value))
        next[name as SecondsSetting] = value;
      else return c.json(invalid(`"${name}" cannot be set to ${JSON.stringify(value)}.`), 400);
    }
    // Writes into the existing object instead of replacing it, so code that already holds a
    // reference to the settings sees the new values.
    Object.assign(ctx.settings, next);
    return c.json(publicSettings(ctx.settings));
  });

  // Must stay the last route: Hono tries handlers in the order of registration, and this one would
  // answer for those added after it.
  routes.all('*', (c) => c.json({ code: 'NOT_FOUND' }, 404));

  return routes;
}

type SecondsSetting = 'tokenTtlSeconds' | 'codeTtlSeconds' | 'codeRetrySeconds';
const liveSeconds: readonly SecondsSetting[] = [
  'tokenTtlSeconds',
  'codeTtlSeconds',
  'codeRetrySeconds',
];

/**
 * Refuses 0, negatives, fractions, NaN and numeric text such as "60".
 */
const isWholeSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The settings without the seed passwords and PIN. */
function publicSettings(settings: DevSettings) {
  // The fields are listed one by one, so a setting added later stays out of the answer until it is
  // named here.
  return {
    memberEmail: settings.memberEmail,
    newcomerEmail: settings.newcomerEmail,
    emailVerificationRequired: settings.emailVerificationRequired,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    codeTtlSeconds: settings.codeTtlSeconds,
    codeRetrySeconds: settings.codeRetrySeconds,
    environment: devSettingNames,
  };
}

/**
 * Returns the message for the first rule broken, or undefined when the body is acceptable. An
 * absent field passes; null passes only for `pin`.
 */
function newMemberProblem(body: Record<string, unknown>): string | undefined {
  if (
    body.email !== undefined &&
    (typeof body.email !== 'string' || !isValidEmail(normalizeEmail(body.email)))
  ) {
    return '"email" is a valid email address.';
  }
  if (
    body.password !== undefined &&
    (typeof body.password !== 'string' || !isValidPassword(body.password))
  ) {
    return '"password" follows the password rules (8–72 bytes, an upper-case letter and a digit, no blanks).';
  }
  if (body.nickname !== undefined && typeof body.nickname !== 'string')
    return '"nickname" is text.';
  if (body.pin !== undefined && body.pin !== null && !isPin(body.pin))
    return '"pin" is six digits, or null.';
  if (
    body.profile !== undefined &&
    body.profile !== false &&
    body.profile !== true &&
    !isObject(body.profile)
  ) {
    return '"profile" is true, false or a profile object.';
  }
  if (body.tokenTtlSeconds !== undefined && !isWholeSeconds(body.tokenTtlSeconds)) {
    return '"tokenTtlSeconds" is a whole number above 0.';
  }
  if (body.emailVerified !== undefined && typeof body.emailVerified !== 'boolean')
    return '"emailVerified" is true or false.';
  return undefined;
}

/**
 * Lives as long as the module, so it is shared by all servers created in one process and keeps
 * counting after a reset.
 */
let memberCounter = 0;

function uniqueEmail(ctx: DevContext): string {
  for (;;) {
    const email = `member-${randomBytes(3).toString('hex')}-${++memberCounter}@tavimorl.test`;
    if (!ctx.members.byEmail(email)) return email;
  }
}

/** A Nigerian profile with a phone number no other member has. */
function sampleProfile(ctx: DevContext): ProfileInput {
  for (;;) {
    // The upper bound of randomInt is exclusive, so the number has at most eight digits. A draw of
    // 42 is padded to "00000042", giving "7000000042", and is looked up with its calling code as
    // "+2347000000042".
    const phoneNumber = `70${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!ctx.members.phoneInUse(`+234${phoneNumber}`)) {
      return { fullName: 'Test Member', countryCode: 'NG', callingCode: '+234', phoneNumber };
    }
  }
}
