/** @jest-environment node */
import { createDevApi } from './app';
import { devApiClient } from './dev-api-client';

/**
 * Each test that signs in with these relies on the API starting with this account in place: id
 * `u-10001`, a Nigerian gift-card profile and a PIN already set.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };

/**
 * Builds a separate API per test with a clock that stands still until the test moves it, so
 * lifetimes can be checked to the second without waiting. The options are spread after `now`, so a
 * test that passed its own `now` would make `advance` ineffective.
 */
function setUp(options: Parameters<typeof createDevApi>[0] = {}) {
  let clock = Date.parse('2026-03-01T10:00:00Z');
  const app = createDevApi({ now: () => clock, ...options });
  // `advance` takes seconds while the clock counts milliseconds: `advance(60)` adds 60,000. It
  // changes the same variable that the app's `now` reads, so the next request already sees the new
  // time.
  return { ...devApiClient(app), advance: (seconds: number) => (clock += seconds * 1000) };
}

describe('session', () => {
  it('signs in, reads the identity, rotates the refresh token and revokes it on sign-out', async () => {
    const api = setUp();
    // The spaces and capitals are deliberate: the answer must carry the plain lower-case
    // `demo.email`, so sign-in has to normalize the address before looking it up.
    const first = await api.signIn(' Demo@TaviMorl.test ', demo.password);
    // `toEqual` compares the whole answer, so an added field fails here too. 900 seconds is the
    // lifetime when no `tokenTtlSeconds` is set.
    expect(first).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 900,
      user: expect.objectContaining({ id: 'u-10001', email: demo.email }),
    });

    const me = await api.call('GET', '/api/v1/app/auth/me', { token: first.accessToken });
    expect(me.body).toEqual(first.user);
    const profile = await api.call('GET', '/api/v1/app/gift-card/profile', {
      token: first.accessToken,
    });
    expect(profile.body).toMatchObject({
      userId: 'u-10001',
      countryCode: 'NG',
      currencyCode: 'NGN',
    });
    const pin = await api.call('GET', '/api/v1/app/security/pin', { token: first.accessToken });
    expect(pin.body).toEqual({ configured: true });

    // Refreshing takes the refresh token in the body and no access token, which is what lets it
    // work after the access token has expired.
    const refreshed = await api.call('POST', '/api/v1/app/auth/refresh', {
      json: { refreshToken: first.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refreshToken).not.toBe(first.refreshToken);
    expect(refreshed.body.user.id).toBe('u-10001');
    const second = refreshed.body;

    // A refresh token is good once; presenting it again ends that sign-in altogether.
    const reused = await api.call('POST', '/api/v1/app/auth/refresh', {
      json: { refreshToken: first.refreshToken },
    });
    expect(reused.status).toBe(401);
    // The second token has not been presented before this call and no time has passed, so its
    // refusal can only come from the reuse of the first one. The order matters: refresh, reuse the
    // old token, then try the new one.
    const afterTheft = await api.call('POST', '/api/v1/app/auth/refresh', {
      json: { refreshToken: second.refreshToken },
    });
    expect(afterTheft.status).toBe(401);

    // The earlier sign-in was ended by the reuse above, so sign-out needs a new one. It names only
    // the refresh token, yet the access token issued with it must stop working as well.
    const other = await api.signIn(demo.email, demo.password);
    expect(
      (
        await api.call('POST', '/api/v1/app/auth/logout', {
          json: { refreshToken: other.refreshToken },
        })
      ).status,
    ).toBe(200);
    expect(
      (await api.call('GET', '/api/v1/app/auth/me', { token: other.accessToken })).status,
    ).toBe(401);
    const revoked = await api.call('POST', '/api/v1/app/auth/refresh', {
      json: { refreshToken: other.refreshToken },
    });
    expect(revoked.status).toBe(401);
  });

  // The two codes keep a request without a token apart from one whose token the server does not
  // know; both answer 401.
  it.each([
    ['no token', undefined, 'AUTH_REQUIRED'],
    ['an unknown token', 'not-a-token', 'AUTH_TOKEN_INVALID'],
  ])('answers 401 to %s', async (_case, token, code) => {
    const api = setUp();
    const answer = await api.call('GET', '/api/v1/app/auth/me', { token });
    expect(answer).toMatchObject({ status: 401, body: { code } });
  });

  it('expires access tokens after the lifetime setting', async () => {
    const api = setUp({ tokenTtlSeconds: 60 });
    const tokens = await api.signIn(demo.email, demo.password);
    expect(tokens.expiresIn).toBe(60);
    // At 59 of 60 seconds the token still works. One more second makes its age exactly 60, which
    // already counts as expired, so the last valid moment lies before the full lifetime.
    api.advance(59);
    expect(
      (await api.call('GET', '/api/v1/app/auth/me', { token: tokens.accessToken })).status,
    ).toBe(200);
    api.advance(1);
    const expired = await api.call('GET', '/api/v1/app/auth/me', { token: tokens.accessToken });
    expect(expired).toMatchObject({ status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } });
    // The refresh token must outlive the access token. The clock stays put after the renewal, so
    // the new access token is at age 0 when it is tried.
    const renewed = await api.call('POST', '/api/v1/app/auth/refresh', {
      json: { refreshToken: tokens.refreshToken },
    });
    expect(
      (await api.call('GET', '/api/v1/app/auth/me', { token: renewed.body.accessToken })).status,
    ).toBe(200);
  });

  it.each([
    [
      'an unknown email',
      { email: 'nobody@tavimorl.test', password: demo.password },
      404,
      'EMAIL_ACCOUNT_NOT_FOUND',
    ],
    [
      'a wrong password',
      { email: demo.email, password: 'Wrong-pass-1' },
      401,
      'PASSWORD_INCORRECT',
    ],
    ['an invalid email', { email: 'demo', password: demo.password }, 400, 'VALIDATION_ERROR'],
  ])('refuses a sign-in with %s', async (_case, credentials, status, code) => {
    const api = setUp();
    // Calls the route directly because `signIn` rejects on a refused login, and these cases need
    // the status and the code from the body.
    const answer = await api.call('POST', '/api/v1/app/auth/password/login', {
      json: { ...credentials, platform: 'android', deviceId: '' },
    });
    expect(answer).toMatchObject({ status, body: { code } });
  });
});

describe('registration', () => {
  // Two tests register this address and both expect 201, which holds only while each API starts
  // without the account.
  const email = 'new.member@tavimorl.test';
  const password = 'Fresh-pass-9';
  // An empty `verificationId` stands for registering without proof. The raw answer is returned, so
  // callers can check refusals as well as successes.
  const register = (api: ReturnType<typeof setUp>, verificationId: string) =>
    api.call('POST', '/api/v1/app/auth/password/register', {
      json: {
        email,
        password,
        nickname: 'Ama Owusu',
        platform: 'android',
        deviceId: '',
        verificationId,
        registrationDeviceId: '',
      },
    });

  // Walks an address through the whole code flow and returns the verification id, which later
  // serves as proof for registration or reset. The purpose must match the one the proof is meant
  // for.
  async function verifiedCode(api: ReturnType<typeof setUp>, purpose: string) {
    const sent = await api.call('POST', '/api/v1/app/verification/send', {
      json: { channel: 'email', target: email, purpose, locale: 'en-US' },
    });
    expect(sent.body).toEqual({
      verificationId: expect.any(String),
      expiresIn: 600,
      retryAfter: 60,
    });
    // The answer to the send request holds no code, so the test reads it from the development
    // mailbox.
    const mail = await api.call('GET', `/__dev/emails/latest?to=${email}&purpose=${purpose}`);
    expect(mail.body).toMatchObject({
      to: email,
      purpose,
      verificationId: sent.body.verificationId,
    });
    const check = (code: string) =>
      api.call('POST', '/api/v1/app/verification/check', {
        json: { channel: 'email', target: email, purpose, code },
      });
    // Picks a code sure to be wrong: normally `000000`, but `111111` when the mailed code happens
    // to be `000000`. The right code must still pass afterwards, so one failed try may not use it
    // up.
    const wrong = mail.body.code === '000000' ? '111111' : '000000';
    expect((await check(wrong)).body).toEqual({ code: 'CODE_INVALID' });
    const checked = await check(mail.body.code);
    expect(checked.body).toEqual({ verified: true, verificationId: sent.body.verificationId });
    return sent.body.verificationId as string;
  }

  it('creates the account with a verified code, then completes the profile and the PIN', async () => {
    const api = setUp();
    expect((await register(api, '')).body).toEqual({
      code: 'REGISTRATION_EMAIL_VERIFICATION_REQUIRED',
    });
    const proof = await verifiedCode(api, 'register');
    const created = await register(api, proof);
    expect(created.status).toBe(201);
    const token = created.body.accessToken;
    // The email is taken by now too, but the spent proof is what gets reported, so the proof is
    // judged before the account conflict.
    expect((await register(api, proof)).body).toEqual({ code: 'VERIFICATION_NOT_CONSUMABLE' });

    expect((await api.call('GET', '/api/v1/app/gift-card/profile', { token })).body).toEqual({
      code: 'GIFT_CARD_PROFILE_NOT_FOUND',
    });
    // The saved profile shows three derivations: spaces are trimmed and collapsed in the name,
    // `GH` yields `GHS`, and `0241234567` loses its leading 0 behind `+233`.
    const saved = await api.call('PUT', '/api/v1/app/gift-card/profile', {
      token,
      json: {
        fullName: '  Ama   Owusu ',
        countryCode: 'GH',
        callingCode: '+233',
        phoneNumber: '0241234567',
        referralCode: '',
      },
    });
    expect(saved.body).toMatchObject({
      userId: created.body.user.id,
      fullName: 'Ama Owusu',
      currencyCode: 'GHS',
      phoneE164: '+233241234567',
    });
    const market = await api.call('PUT', '/api/v1/app/gift-card/profile', {
      token,
      json: {
        fullName: 'Ama Owusu',
        countryCode: 'NG',
        callingCode: '+234',
        phoneNumber: '8070000000',
      },
    });
    expect(market.body).toEqual({ code: 'GIFT_CARD_OPERATING_MARKET_IMMUTABLE' });

    expect((await api.call('GET', '/api/v1/app/security/pin', { token })).body).toEqual({
      configured: false,
    });
    expect(
      (await api.call('PUT', '/api/v1/app/security/pin', { token, json: { pin: '482913' } }))
        .status,
    ).toBe(200);
    // Even the same PIN is refused the second time: this route only sets a first PIN and cannot be
    // repeated harmlessly.
    expect(
      (await api.call('PUT', '/api/v1/app/security/pin', { token, json: { pin: '482913' } })).body,
    ).toEqual({
      code: 'PIN_ALREADY_SET',
    });
  });

  it('registers without a code when the policy does not ask for one', async () => {
    const api = setUp({ emailVerificationRequired: false });
    expect((await api.call('GET', '/api/v1/app/auth/registration-policy')).body).toEqual({
      emailVerificationRequired: false,
    });
    expect((await register(api, '')).status).toBe(201);
    // With no proof to judge, the second registration gets as far as the check for an existing
    // account.
    expect((await register(api, '')).body).toEqual({ code: 'ACCOUNT_CONFLICT' });
  });

  // Each row overrides a few fields of one valid profile. The padded lower-case ` ada26k ` must
  // still be recognised as `ADA26K`, or the answer would be the not-found code instead of the
  // market mismatch.
  it.each([
    ['a phone number in use', { phoneNumber: '08031234567' }, 'GIFT_CARD_PHONE_IN_USE'],
    [
      'an unknown invitation code',
      { referralCode: 'NOPE123' },
      'GIFT_CARD_REFERRAL_CODE_NOT_FOUND',
    ],
    [
      'an invitation from another market',
      { referralCode: ' ada26k ', countryCode: 'GH', callingCode: '+233' },
      'GIFT_CARD_REFERRAL_MARKET_MISMATCH',
    ],
    [
      'invitations in a market without them',
      { referralCode: 'ADA26K', countryCode: 'KE', callingCode: '+254' },
      'GIFT_CARD_REFERRAL_PROGRAM_UNAVAILABLE',
    ],
    [
      'a market closed to sign-ups',
      { countryCode: 'ZA', callingCode: '+234' },
      'GIFT_CARD_PROFILE_INVALID',
    ],
    ['a name with a hyphen', { fullName: 'Kwame Ofori-Atta' }, 'GIFT_CARD_PROFILE_INVALID'],
  ])('refuses a profile with %s', async (_case, change, code) => {
    const api = setUp();
    const { accessToken } = await api.signIn('newcomer@tavimorl.test', 'Newcomer-pass-2026');
    // `change` is spread last so that it wins. The base must be valid by itself, including a phone
    // number nobody holds, or a row could be refused for the wrong reason.
    const answer = await api.call('PUT', '/api/v1/app/gift-card/profile', {
      token: accessToken,
      json: {
        fullName: 'Kwame Mensah',
        countryCode: 'NG',
        callingCode: '+234',
        phoneNumber: '8051112222',
        referralCode: '',
        ...change,
      },
    });
    expect(answer.body).toEqual({ code });
  });

  it('resets a password with a verified code and signs the account out everywhere', async () => {
    const api = setUp({ emailVerificationRequired: false });
    const created = await register(api, '');
    api.advance(61);
    const proof = await verifiedCode(api, 'reset_password');
    const reset = (verificationId: string) =>
      api.call('POST', '/api/v1/app/auth/password/reset', {
        json: { email, newPassword: 'Second-pass-7', verificationId },
      });
    expect((await reset(proof)).status).toBe(200);
    expect((await reset(proof)).body).toEqual({ code: 'VERIFICATION_NOT_CONSUMABLE' });
    // The token is only 61 seconds old, far below 900, so this 401 comes from the reset and not
    // from expiry.
    expect(
      (await api.call('GET', '/api/v1/app/auth/me', { token: created.body.accessToken })).status,
    ).toBe(401);
    await expect(api.signIn(email, password)).rejects.toThrow('401');
    await expect(api.signIn(email, 'Second-pass-7')).resolves.toMatchObject({ user: { email } });
  });
});

describe('emailed codes', () => {
  const target = 'codes@tavimorl.test';
  const send = (api: ReturnType<typeof setUp>) =>
    api.call('POST', '/api/v1/app/verification/send', {
      json: { channel: 'email', target, purpose: 'register', locale: 'en-US' },
    });
  const check = (api: ReturnType<typeof setUp>, code: string) =>
    api.call('POST', '/api/v1/app/verification/check', {
      json: { channel: 'email', target, purpose: 'register', code },
    });

  it('refuses a new code inside the wait, and supersedes the old one after it', async () => {
    const api = setUp();
    const first = await send(api);
    // The clock has not moved since the first send, so the full 60 seconds remain in
    // `retry-after`.
    const early = await send(api);
    expect(early).toMatchObject({ status: 429, body: { code: 'RATE_LIMITED' } });
    expect(early.headers.get('retry-after')).toBe('60');
    api.advance(60);
    const second = await send(api);
    expect(second.body.verificationId).not.toBe(first.body.verificationId);
    const { emails } = (await api.call('GET', `/__dev/emails?to=${target}`)).body;
    // Two mails, not three: the refused request sent none. The older one comes first in the list.
    expect(emails).toHaveLength(2);
    // Two codes can be equal by chance, and then the old one would pass as the current one; `x`
    // replaces it in that case.
    expect(
      (await check(api, emails[0].code === emails[1].code ? 'x' : emails[0].code)).body.code,
    ).toBe('CODE_INVALID');
    expect((await check(api, emails[1].code)).body.verified).toBe(true);
  });

  it('expires a code, and locks it after five wrong tries', async () => {
    const api = setUp();
    await send(api);
    const { code } = (await api.call('GET', `/__dev/emails/latest?to=${target}`)).body;
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The tries run one after another, so the answers keep their order: four are merely invalid
    // and the fifth reports the lock.
    for (let i = 0; i < 5; i++) answers.push((await check(api, wrong)).body.code);
    expect(answers).toEqual([
      'CODE_INVALID',
      'CODE_INVALID',
      'CODE_INVALID',
      'CODE_INVALID',
      'ATTEMPTS_EXCEEDED',
    ]);
    // Once locked, even the right code is refused.
    expect((await check(api, code)).body.code).toBe('ATTEMPTS_EXCEEDED');

    api.advance(60);
    await send(api);
    // The code lives 600 seconds, so it is tried at exactly that age. Using the right code leaves
    // expiry as the reason for the refusal.
    api.advance(600);
    const late = (await api.call('GET', `/__dev/emails/latest?to=${target}`)).body.code;
    expect((await check(api, late)).body.code).toBe('CODE_EXPIRED');
  });
});

describe('public documents', () => {
  it('lists markets, calling codes, countries with flags served here, and currencies', async () => {
    const api = setUp();
    const { body } = await api.call('GET', '/api/v1/public/gift-card/registration-options');
    expect(body.markets).toContainEqual({
      countryCode: 'NG',
      currencyCode: 'NGN',
      enabled: true,
      registrationEnabled: true,
    });
    expect(body.callingCodes).toContainEqual({
      callingCode: '+254',
      countryCode: 'KE',
      enabled: true,
    });
    expect(body.currencies).toContainEqual(expect.objectContaining({ code: 'GHS', symbol: 'GH₵' }));
    const nigeria = body.countries.find((c: { iso2: string }) => c.iso2 === 'NG');
    expect(nigeria.flagLogoUrl).toBe('http://127.0.0.1:8787/media/flags/ng.svg');
    // The flag address is absolute, and only its path is requested, which proves this API serves
    // the picture itself.
    const flag = await api.call('GET', new URL(nigeria.flagLogoUrl).pathname);
    expect(flag.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('names the policy pages that it serves', async () => {
    const api = setUp();
    const basics = (await api.call('GET', '/api/v1/app/system/basic')).body;
    for (const key of ['userAgreement', 'privacyPolicy']) {
      expect(basics[key].available).toBe(true);
      const page = await api.call(
        'GET',
        `/api/v1/app/content/pages/${encodeURIComponent(basics[key].slug)}`,
      );
      expect(page.body.contents['en-US']).toContain('<h1>');
    }
    // An unknown slug must fail, otherwise the pages found above would prove little.
    expect((await api.call('GET', '/api/v1/app/content/pages/nothing')).status).toBe(404);
  });

  it('allows loopback web origins only', async () => {
    const api = setUp();
    const preflight = (origin: string) =>
      api.call('OPTIONS', '/api/v1/app/auth/me', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The preflight asked only for `authorization`, so the allowed list has to be more than an
    // echo of the request.
    expect(local.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    // Refusal shows as a missing header, which makes a browser withhold the answer from the page.
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});
