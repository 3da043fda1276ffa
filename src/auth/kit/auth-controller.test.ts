/*
 * Drives AuthController through its public methods and checks three things after each action: the
 * state it exposes, the entries left in the secure store, and the requests that went out. One
 * harness scripts replies by method and path on a FakeFetch; the other runs the development API
 * in-process, for flows where real server state matters. Both put a real Session over the same
 * in-memory store as the controller, so token changes made by the session show up there. Replies
 * are registered before the action that needs them, and tests count on a later registration for
 * the same method and path replacing the earlier one. Clock, random source and registration
 * channel are replaced around every test.
 */
import { createDevApi } from '../../../dev/api/app';
import { devApiClient } from '../../../dev/api/dev-api-client';

import { secureStorageProvider, sessionProvider } from '@/core/api-providers';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideRandomSource } from '@/platform/random-bytes';
import { overrideRegistrationChannel } from '@/platform/registration-channel';
import { FakeRandom } from '@/platform/testing/fake-random';
import { FakeRegistrationChannel } from '@/platform/testing/fake-registration-channel';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { AuthController } from './auth-controller';
import { authProvider } from './auth-provider';
import { RegistrationDraft } from './registration-draft';

const origin = 'https://api.tavimorl.test';
const start = Date.parse('2026-03-01T10:00:00Z');
/**
 * Error sentences are compared word for word, so a changed text in the controller must be changed
 * here too. This one also serves as the fallback for unknown server codes and unforeseen
 * exceptions, not just for a lost network.
 */
const connect = 'Couldn’t connect. Please try again.';
const incomplete = 'The server returned an incomplete response. Please try again.';
const changed = 'Your account changed. Please try again.';

const paths = {
  refresh: '/api/v1/app/auth/refresh',
  login: '/api/v1/app/auth/password/login',
  register: '/api/v1/app/auth/password/register',
  reset: '/api/v1/app/auth/password/reset',
  policy: '/api/v1/app/auth/registration-policy',
  me: '/api/v1/app/auth/me',
  profile: '/api/v1/app/gift-card/profile',
  pin: '/api/v1/app/security/pin',
  options: '/api/v1/public/gift-card/registration-options',
  send: '/api/v1/app/verification/send',
  check: '/api/v1/app/verification/check',
};

/**
 * Stands for a request that gets no answer, which the controller must treat differently from an
 * error status: after it, the outcome on the server is unknown.
 */
const offline: FakeReply = { networkError: true };

/**
 * The number n tells successive token pairs apart, and id must match the user that the identity
 * reads return, or loading the identity fails. The lifetime of 900 matters to the test that moves
 * the clock an hour ahead to outlive the access token.
 */
function tokens(id = 'u-1', n = 1): FakeReply {
  return {
    status: 200,
    body: {
      accessToken: `access-${n}`,
      refreshToken: `refresh-${n}`,
      expiresIn: 900,
      user: { id },
    },
  };
}

function draft(fields: Partial<RegistrationDraft> = {}) {
  return new RegistrationDraft({
    email: ' Ada@Example.test ',
    password: 'Secret-pass-1',
    fullName: '  Ada   Obi ',
    countryCode: 'NG',
    callingCode: '+234',
    phoneNumber: '8012345678',
    referralCode: ' ab12cd ',
    ...fields,
  });
}

/** A controller over a scripted server; `member` answers the identity reads for one member. */
function setup(stored: Record<string, string> = {}) {
  const api = new FakeFetch();
  // With no stored refresh token, bootstrap probes this path before it reports ready, so the probe
  // succeeds by default and a test that wants it to fail registers another reply.
  api.on('GET', '/healthz', { status: 200, body: { status: 'ok' } });
  const store = new MemorySecureStore(stored);
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    // Session and controller share one store: the session's token sits under 'refresh', next to
    // the controller's own 'device-id' and 'remembered-email'. Writing null deletes the entry,
    // which is why tests check for a sign-out with has('refresh') and not for an empty value.
    readRefreshToken: () => store.read('refresh'),
    writeRefreshToken: (t) => (t === null ? store.delete('refresh') : store.write('refresh', t)),
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  // Registers the three identity reads together, so a test calls it first and then replaces the
  // one reply it wants to break. The pin value is typed unknown because it goes into the answer
  // unchecked, as a server could send it.
  const member = (
    id = 'u-1',
    { profile = true, pin = true as unknown, email = 'ada@example.test' } = {},
  ) => {
    api.on('GET', paths.me, { status: 200, body: { id, email } });
    // A missing profile is a 404 with this particular code. Bootstrap takes it as a member who
    // still has to complete the profile, not as a failure.
    api.on(
      'GET',
      paths.profile,
      profile
        ? { status: 200, body: { userId: id, fullName: 'Ada Obi' } }
        : { status: 404, body: { code: 'GIFT_CARD_PROFILE_NOT_FOUND' } },
    );
    api.on('GET', paths.pin, { status: 200, body: { configured: pin } });
  };
  return { api, store, session, auth, member };
}

/** Signed in at start-up as u-1 with a profile and a PIN. */
async function signedIn() {
  // The stored token is what makes bootstrap exchange it for a session instead of probing the
  // server. The check of ready stops a broken start here, before it can surface as a confusing
  // failure in the calling test.
  const t = setup({ refresh: 'refresh-0' });
  t.api.on('POST', paths.refresh, tokens());
  t.member();
  await t.auth.bootstrap();
  expect(t.auth.ready).toBe(true);
  return t;
}

/** The development API in-process, behind the app's own HTTP client. */
function devSetup() {
  // The server asks for the time through a function evaluated on every call, so it follows Jest's
  // fake clock. Advancing the timers in a test therefore ages codes and cooldowns on the server
  // and in the controller alike.
  const app = createDevApi({ now: () => Date.now() });
  const dev = devApiClient(app);
  // Hands each request straight to the app object, so no socket is opened; the base URL below is
  // there to form absolute addresses. Because the real HttpClient still sits in between, its
  // handling of errors and replies is exercised too.
  const fetchImpl: typeof fetch = async (input, init) => app.fetch(new Request(input, init));
  const store = new MemorySecureStore();
  const session = new Session({
    client: new HttpClient({ baseUrl: 'http://127.0.0.1:8787', fetch: fetchImpl }),
    readRefreshToken: () => store.read('refresh'),
    writeRefreshToken: (t) => (t === null ? store.delete('refresh') : store.write('refresh', t)),
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  // Plants a fault in the development API for a later request that matches the method and path.
  // With count 1 just the next match is affected, so the retry after it goes through.
  const fault = (json: Record<string, unknown>) => dev.call('POST', '/__dev/faults', { json });
  // Reads the code out of the latest email that the development API recorded for this address and
  // purpose, since the server makes up the code and a test cannot know it beforehand.
  const latestCode = async (to: string, purpose: string) =>
    (await dev.call('GET', `/__dev/emails/latest?to=${to}&purpose=${purpose}`)).body.code as string;
  return { dev, store, session, auth, fault, latestCode };
}

// A fixed start time makes cooldowns and expiries exact to the millisecond. The fake timers must
// be in place before a test builds its session and controller, since those read the clock and may
// set timers.
beforeEach(() => {
  jest.useFakeTimers({ now: start });
  overrideRandomSource(new FakeRandom(7));
  overrideRegistrationChannel(new FakeRegistrationChannel('host-reg-1'));
});
// The overrides are module-wide, not tied to one controller, so leaving them in place would carry
// a throwing random source or a rejecting channel from one test into the next.
afterEach(() => {
  overrideRandomSource(null);
  overrideRegistrationChannel(null);
  jest.useRealTimers();
});

describe('failure classification', () => {
  // Each row gives the reply, the expected sentence and the expected errorCode. A code the
  // controller does not know is still kept in errorCode while the sentence falls back to the
  // general one: TEAPOT gives the connection sentence. A code that is not text is dropped, and the
  // sentence then comes from the status, here 404. A 200 with a list or no body counts as
  // incomplete.
  it.each<[string, FakeReply, string, string | null]>([
    [
      'a known server code',
      { status: 409, body: { code: 'ACCOUNT_CONFLICT' } },
      'This email is already registered. Log in or reset your password.',
      'ACCOUNT_CONFLICT',
    ],
    ['an unknown server code', { status: 418, body: { code: 'TEAPOT' } }, connect, 'TEAPOT'],
    [
      'a code that is no text',
      { status: 404, body: { code: 7 } },
      'This item is no longer available.',
      null,
    ],
    ['no network', offline, connect, null],
    ['an answer that is a list', { status: 200, body: [] }, incomplete, null],
    ['an empty answer', { status: 200 }, incomplete, null],
  ])('%s', async (_, reply, sentence, code) => {
    const { api, auth } = setup();
    api.on('GET', paths.options, reply);
    await expect(auth.loadOptions()).resolves.toBe(false);
    expect(auth).toMatchObject({
      busy: false,
      error: sentence,
      errorCode: code,
      registrationOptions: null,
    });
  });

  // Nobody is signed in here, so there is no member whose PIN status could be read. The controller
  // reports that with the same sentence as an account that changed during an action.
  it('words a change of member', async () => {
    const { auth } = setup();
    await expect(auth.refreshPIN()).resolves.toBe(false);
    expect(auth.error).toBe(changed);
  });

  it('words a failing secure store', async () => {
    const { auth, store } = setup();
    store.failNext('read');
    await auth.bootstrap();
    expect(auth).toMatchObject({
      bootstrapFailed: true,
      error: 'Secure storage is unavailable. Please try again.',
    });
  });

  it('ends an action that fails in an unforeseen way as false, without a rejection', async () => {
    const { auth, api } = setup();
    // The failure comes from the device id lookup, before the request is built, and is no HTTP
    // error. It must still end as false with the general sentence, because callers rely on actions
    // not rejecting.
    overrideRegistrationChannel({ deviceId: () => Promise.reject(new RangeError('bug')) });
    const states: boolean[] = [];
    // Records busy at each notification. The last value must be false: if the flag were cleared
    // without notifying, a listening screen would go on showing the action as running.
    auth.addListener(() => states.push(auth.busy));
    await expect(auth.register(draft(), { withoutEmailCode: true })).resolves.toBe(false);
    expect(auth).toMatchObject({ busy: false, error: connect });
    expect(states.at(-1)).toBe(false);
    expect(api.callsTo('POST', paths.register)).toHaveLength(0);
  });

  it('refuses a second action while one runs and leaves its sentence alone', async () => {
    const { api, auth } = setup();
    // Holding the reply back keeps the first action running while the others are tried. Those must
    // resolve to false at once, send nothing, and leave error and errorCode null, so that they do
    // not overwrite what the running action will report. An empty list of markets is a valid
    // answer, so the first action then succeeds.
    const reply = deferred<FakeReply>();
    api.on('GET', paths.options, () => reply.promise);
    const first = auth.loadOptions();
    expect(auth.busy).toBe(true);
    await expect(auth.loadRegistrationPolicy()).resolves.toBe(false);
    await expect(auth.sendCode('ada@example.test', 'register')).resolves.toBe(false);
    await expect(auth.register(draft())).resolves.toBe(false);
    expect(auth).toMatchObject({ error: null, errorCode: null });
    reply.resolve({ status: 200, body: { markets: [] } });
    await expect(first).resolves.toBe(true);
    expect(api.callsTo('GET', paths.policy)).toHaveLength(0);
  });
});

describe('bootstrap', () => {
  it('makes the device id once and probes the server when nobody is signed in', async () => {
    const { api, auth, store } = setup();
    await auth.bootstrap();
    expect(auth).toMatchObject({
      ready: true,
      bootstrapFailed: false,
      rememberedEmail: '',
      destination: '/login',
    });
    // The device id is 'om-' followed by 48 lowercase hex digits, the text form of 24 bytes. It
    // has to be in the store by the time bootstrap ends, or the next start would make another one.
    expect(auth.deviceId).toMatch(/^om-[0-9a-f]{48}$/);
    expect(store.entries.get('device-id')).toBe(auth.deviceId);
    expect(api.callsTo('GET', '/healthz')).toHaveLength(1);

    // A second controller over the same store plays the next app start. Its write function throws,
    // so reaching ready with the same id proves that the id was read back and not made or written
    // again.
    const again = new AuthController({
      session: auth.session,
      platform: 'android',
      readSecure: (key) => store.read(key),
      writeSecure: async () => {
        throw new Error('no second write expected');
      },
    });
    await again.bootstrap();
    expect(again).toMatchObject({ ready: true, deviceId: auth.deviceId });
  });

  // Here the server has answered and turned the stored token down, so the token is deleted and the
  // start goes on as for a signed-out user, with no error shown. The remembered email is not part
  // of the session and stays, ready to prefill the sign-in form.
  it.each([401, 403])('takes a refresh answered %i as a plain sign-out', async (status) => {
    const { api, auth, store } = setup({
      refresh: 'refresh-0',
      'remembered-email': 'ada@example.test',
    });
    api.on('POST', paths.refresh, { status, body: { code: 'AUTH_TOKEN_INVALID' } });
    await auth.bootstrap();
    expect(auth).toMatchObject({
      ready: true,
      error: null,
      rememberedEmail: 'ada@example.test',
      destination: '/login',
    });
    expect(store.entries.has('refresh')).toBe(false);
    expect(api.callsTo('GET', '/healthz')).toHaveLength(1);
  });

  it('fails without a network, keeps the stored token and succeeds on the retry', async () => {
    const { api, auth, store, member } = setup({ refresh: 'refresh-0' });
    api.on('POST', paths.refresh, offline);
    await auth.bootstrap();
    expect(auth).toMatchObject({
      ready: false,
      bootstrapFailed: true,
      busy: false,
      error: connect,
    });
    // A lost network says nothing about whether the token is still valid. Deleting it here would
    // sign the member out for being offline, and the retry below would have nothing to refresh
    // with.
    expect(store.entries.get('refresh')).toBe('refresh-0');

    api.on('POST', paths.refresh, tokens());
    member();
    await auth.bootstrap();
    expect(auth).toMatchObject({
      ready: true,
      bootstrapFailed: false,
      identityLoaded: true,
      pinConfigured: true,
    });
    expect(auth.destination).toBe('/account');
  });

  it('fails when the server cannot be reached for the probe', async () => {
    const { api, auth } = setup();
    api.on('GET', '/healthz', offline);
    await auth.bootstrap();
    expect(auth).toMatchObject({ ready: false, bootstrapFailed: true, error: connect });
  });

  it('ends failed, not hanging, when a step fails in an unforeseen way', async () => {
    const { auth } = setup();
    // The store has no device id yet, so bootstrap needs random bytes and hits this exception. It
    // has to resolve all the same with bootstrapFailed set and busy cleared, or the app could
    // neither go on nor offer a retry.
    overrideRandomSource({
      bytes: () => {
        throw new Error('no entropy');
      },
    });
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    expect(auth).toMatchObject({
      ready: false,
      bootstrapFailed: true,
      busy: false,
      error: connect,
    });
  });

  it('loads the identity without reading the PIN when there is no profile yet', async () => {
    const { api, auth, member } = setup({ refresh: 'refresh-0' });
    api.on('POST', paths.refresh, tokens());
    member('u-1', { profile: false });
    await auth.bootstrap();
    expect(auth).toMatchObject({
      ready: true,
      identityLoaded: true,
      profile: null,
      pinConfigured: null,
    });
    expect(auth.user).toEqual({ id: 'u-1', email: 'ada@example.test' });
    // The PIN status is not asked for until a profile exists. That leaves pinConfigured at null,
    // meaning unknown, which differs from false, and the destination is the profile page and not
    // the PIN page.
    expect(api.callsTo('GET', paths.pin)).toHaveLength(0);
    expect(auth.destination).toBe('/account/complete');
  });

  it('keeps the sentence of the profile page across a new bootstrap', async () => {
    const { api, auth, member } = setup({ refresh: 'refresh-0' });
    let n = 0;
    api.on('POST', paths.refresh, () => tokens('u-1', ++n));
    member('u-1', { profile: false });
    await auth.bootstrap();
    auth.error = 'Check your name, country, calling code, phone number and invitation code.';
    // One hour is well past the token lifetime of 900 seconds, so the second bootstrap needs a new
    // pair, which the counter numbers 2. The error set just before must survive, or the profile
    // page would lose its message when the app starts over.
    jest.setSystemTime(start + 3600_000);
    await auth.bootstrap();
    expect(auth.error).toBe(
      'Check your name, country, calling code, phone number and invitation code.',
    );
  });

  // These answers arrive after a successful refresh, on the read of the member. They end the
  // session but not the start: ready is true, so the login page can show the sentence. That is
  // unlike a network failure, which sets bootstrapFailed and keeps the token.
  it.each<[string, FakeReply, string]>([
    [
      'a disabled member',
      { status: 403, body: { code: 'APP_USER_DISABLED' } },
      'This account is disabled. Please contact support.',
    ],
    [
      'a blocked device',
      { status: 403, body: { code: 'APP_DEVICE_BLOCKED' } },
      'This device cannot sign in. Please contact support.',
    ],
    [
      'a rejected token',
      { status: 401, body: { code: 'AUTH_TOKEN_INVALID' } },
      'Please sign in again.',
    ],
  ])('signs %s out and is ready', async (_, reply, sentence) => {
    const { api, auth, store, member } = setup({ refresh: 'refresh-0' });
    let n = 0;
    // The first refresh succeeds and every later one is answered 401, so a session that tries to
    // renew itself after the rejected read cannot recover.
    api.on('POST', paths.refresh, () => (++n === 1 ? tokens() : { status: 401 }));
    member();
    api.on('GET', paths.me, reply);
    await auth.bootstrap();
    expect(auth).toMatchObject({
      ready: true,
      bootstrapFailed: false,
      error: sentence,
      identityLoaded: false,
    });
    expect(auth.session.accessToken).toBeNull();
    expect(store.entries.has('refresh')).toBe(false);
    expect(auth.destination).toBe('/login');
  });

  // Each row spoils one of three otherwise good reads. Ids must equal the signed-in 'u-1', and the
  // PIN flag must be a real boolean: the text 'true' is refused, not converted. Since a wrong
  // guess would send the member to the wrong page, pinConfigured stays null.
  it.each<[string, string, FakeReply]>([
    ['a user of another id', paths.me, { status: 200, body: { id: 'u-2' } }],
    ['a user that is text', paths.me, { status: 200, body: 'u-1' }],
    ['a profile of another member', paths.profile, { status: 200, body: { userId: 'u-2' } }],
    ['an empty profile answer', paths.profile, { status: 200 }],
    ['a PIN status in text', paths.pin, { status: 200, body: { configured: 'true' } }],
    ['a PIN status without the flag', paths.pin, { status: 200, body: {} }],
  ])('fails on %s with the incomplete-answer sentence', async (_, path, reply) => {
    const { api, auth, member } = setup({ refresh: 'refresh-0' });
    api.on('POST', paths.refresh, tokens());
    member();
    api.on('GET', path, reply);
    await auth.bootstrap();
    expect(auth).toMatchObject({ bootstrapFailed: true, error: incomplete, pinConfigured: null });
  });
});

describe('PIN status', () => {
  it('keeps pinConfigured unknown when the status is unreadable', async () => {
    const { api, auth } = await signedIn();
    // Start-up had already set pinConfigured to true. An unreadable status must reset it to null,
    // not leave the old value standing as if it had been confirmed.
    api.on('GET', paths.pin, { status: 200, body: { configured: 'no' } });
    await expect(auth.refreshPIN()).resolves.toBe(false);
    expect(auth).toMatchObject({ pinConfigured: null, error: incomplete });
  });

  // The columns are the reply to the PUT, the status read afterwards, the result and the sentence.
  // When the PUT leaves the outcome open, the status decides: offline with configured true gives
  // true, 503 with configured false gives false. A plain refusal is final, so a 400 gives false
  // even though the status says configured. A 200 that the status contradicts counts as an
  // incomplete answer.
  it.each<[string, FakeReply, boolean, boolean, string | null]>([
    ['a reply lost after the server stored it', offline, true, true, null],
    ['a server error that stored nothing', { status: 503 }, false, false, connect],
    [
      'a PIN that was already set',
      { status: 409, body: { code: 'PIN_ALREADY_SET' } },
      true,
      true,
      null,
    ],
    [
      'a refusal',
      { status: 400, body: { code: 'VALIDATION_ERROR' } },
      true,
      false,
      'Please check the details and try again.',
    ],
    [
      'a stored PIN the status denies',
      { status: 200, body: { configured: true } },
      false,
      false,
      incomplete,
    ],
  ])('setPIN after %s', async (_, put, configured, result, sentence) => {
    const { api, auth } = await signedIn();
    api.on('PUT', paths.pin, put);
    api.on('GET', paths.pin, { status: 200, body: { configured } });
    await expect(auth.setPIN('135790')).resolves.toBe(result);
    expect(auth.error).toBe(sentence);
    expect(api.callsTo('PUT', paths.pin)[0].body).toEqual({ pin: '135790' });
  });

  it('setPIN succeeds when the reply to a stored PIN was lost (development API)', async () => {
    const { dev, auth, fault } = devSetup();
    await auth.bootstrap();
    // The PIN step comes after sign-in and a completed profile, so the test walks through both.
    // The destination check confirms that this member has no PIN yet, without which a lost reply
    // would prove nothing.
    await auth.login('newcomer@tavimorl.test', 'Newcomer-pass-2026', false);
    await auth.completeProfile(draft({ phoneNumber: '8034567890', referralCode: '' }));
    expect(auth.destination).toBe('/account/pin');
    await fault({ kind: 'drop', method: 'PUT', path: paths.pin, count: 1 });
    await expect(auth.setPIN('246810')).resolves.toBe(true);
    expect(auth.destination).toBe('/account');
    // Asks the server directly. Its refusal of a second PIN shows that the first was stored, so
    // the true above reflects the server's state and not mere optimism about the dropped reply.
    const again = await dev.call('PUT', paths.pin, {
      token: auth.session.accessToken!,
      json: { pin: '111111' },
    });
    expect(again.body).toEqual({ code: 'PIN_ALREADY_SET' });
  });
});

describe('sign-in', () => {
  it('signs in, remembers the normalized email and loads the identity', async () => {
    const { api, auth, store, member } = setup();
    await auth.bootstrap();
    api.on('POST', paths.login, tokens());
    member();
    await expect(auth.login(' Ada@Example.TEST ', ' pass word ', true)).resolves.toBe(true);
    // The email is trimmed and put in lower case, but the password goes out with its leading and
    // trailing spaces, since they may be part of it. No authorization header is sent, as nobody is
    // signed in yet.
    expect(api.callsTo('POST', paths.login)[0].body).toEqual({
      email: 'ada@example.test',
      password: ' pass word ',
      platform: 'android',
      deviceId: auth.deviceId,
    });
    expect(api.callsTo('POST', paths.login)[0].headers.authorization).toBeUndefined();
    expect(store.entries.get('remembered-email')).toBe('ada@example.test');
    expect(auth).toMatchObject({
      rememberedEmail: 'ada@example.test',
      userId: 'u-1',
      identityLoaded: true,
      destination: '/account',
    });
  });

  // Signing in with remember off is also how an older address is cleared: both the stored entry
  // and the value in memory go, even though the old address belonged to a different email.
  it('forgets the remembered email when remember is off', async () => {
    const { api, auth, store, member } = setup({ 'remembered-email': 'old@example.test' });
    await auth.bootstrap();
    expect(auth.rememberedEmail).toBe('old@example.test');
    api.on('POST', paths.login, tokens());
    member();
    await auth.login('ada@example.test', 'pw', false);
    expect(store.entries.has('remembered-email')).toBe(false);
    expect(auth.rememberedEmail).toBe('');
  });

  it.each<[string, string, boolean, string | null]>([
    ['another email', 'bea@example.test', false, changed],
    ['the same email in another form', '  ADA@example.test', true, null],
  ])('while signed in, with %s, sends no sign-in', async (_, email, result, sentence) => {
    const { api, auth } = await signedIn();
    // Start-up already read the member once, so the count is taken before the call and compared
    // afterwards. The same address, once normalized, adds one read and succeeds without sending
    // the password; another address is refused with no read at all.
    const reads = api.callsTo('GET', paths.me).length;
    await expect(auth.login(email, 'pw', false)).resolves.toBe(result);
    expect(auth.error).toBe(sentence);
    expect(api.callsTo('POST', paths.login)).toHaveLength(0);
    expect(api.callsTo('GET', paths.me).length).toBe(result ? reads + 1 : reads);
  });

  it('signs the demo member in against the development API', async () => {
    const { auth } = devSetup();
    await auth.bootstrap();
    await expect(auth.login('demo@tavimorl.test', 'wrong-Pass-1', false)).resolves.toBe(false);
    expect(auth).toMatchObject({
      error: 'The password is incorrect. Please try again.',
      errorCode: 'PASSWORD_INCORRECT',
    });
    await expect(auth.login('Demo@TaviMorl.test', 'Demo-pass-2026', true)).resolves.toBe(true);
    expect(auth).toMatchObject({
      error: null,
      errorCode: null,
      pinConfigured: true,
      destination: '/account',
    });
    expect(auth.profile).toMatchObject({ countryCode: 'NG' });
  });
});

describe('sign-out', () => {
  it('signs out on the device and says when the server could not confirm it', async () => {
    const { api, auth, store } = await signedIn();
    // Both values are planted so that the checks below mean something: errorCode and referralCode
    // are empty by default, and only a preset value shows that signing out clears them.
    auth.referralCode = 'AB12CD';
    auth.errorCode = 'X';
    api.on('POST', '/api/v1/app/auth/logout', offline);
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth).toMatchObject({
      error: 'Signed out on this device. The server could not confirm revocation.',
      errorCode: null,
      referralCode: '',
      identityLoaded: false,
      profile: null,
      destination: '/login',
    });
    expect(store.entries.has('refresh')).toBe(false);
  });

  it('says so when the secure store fails', async () => {
    const { auth, store } = await signedIn();
    // Makes the next read from the store fail, during the sign-out. The access token in memory
    // must be gone even so, while the message admits that the sign-out could not be confirmed.
    store.failNext('read');
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.error).toBe('Sign out couldn’t be confirmed. Please try again.');
    expect(auth.session.accessToken).toBeNull();
  });
});

describe('member changes', () => {
  it('drop the member’s state and the sign-up in progress, and keep the rest', async () => {
    const { api, auth, session } = await signedIn();
    api.on('POST', paths.send, {
      status: 200,
      body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 60 },
    });
    await auth.sendCode('ada@example.test', 'verify_email');
    // Sets the fields directly to look like a sign-up halfway through. The draft and the proof
    // belong to the old member and must go, while the referral code, the error and the
    // registration options are tied to no member and stay.
    Object.assign(auth, {
      draft: draft(),
      verificationId: 'v-1',
      referralCode: 'AB12CD',
      error: 'kept',
    });
    auth.registrationOptions = { markets: [] };
    // Another member's session arrives.
    await session.install(
      { accessToken: 'a-2', refreshToken: 'r-2', expiresIn: 900, user: { id: 'u-2' } },
      session.generation,
    );
    expect(auth).toMatchObject({
      userId: 'u-2',
      user: null,
      profile: null,
      identityLoaded: false,
      pinConfigured: null,
      draft: null,
      verificationId: null,
      challenge: null,
      referralCode: 'AB12CD',
      error: 'kept',
      registrationOptions: { markets: [] },
    });
    // The current challenge is null, yet the sent code stays in the map. Its cooldown therefore
    // still counts when the same address and purpose ask for a code again.
    expect(auth.challenges.size).toBe(1);
  });

  it('stop notifying once disposed', async () => {
    const { auth, session } = await signedIn();
    const heard = jest.fn();
    auth.addListener(heard);
    auth.dispose();
    // Clearing the session is a change the controller would normally pass on to its listeners.
    // Silence here shows that dispose also cut its link to the session.
    await session.clear();
    expect(heard).not.toHaveBeenCalled();
    expect(auth.disposed).toBe(true);
  });
});

describe('emailed codes', () => {
  // The fractional lifetime checks the rounding: 600.9 becomes 600, so the app treats a code as
  // expired slightly early and not after the server has dropped it.
  const sent = (id = 'v-1'): FakeReply => ({
    status: 200,
    body: { verificationId: id, expiresIn: 600.9, retryAfter: 60 },
  });

  it('reuse a live code within its cooldown, for any form of the same email', async () => {
    const { api, auth } = setup();
    api.on('POST', paths.send, sent());
    await expect(auth.sendCode(' Ada@Example.test', 'register')).resolves.toBe(true);
    expect(api.callsTo('POST', paths.send)[0].body).toEqual({
      channel: 'email',
      target: 'ada@example.test',
      purpose: 'register',
      locale: 'en-US',
    });
    const first = auth.challenge;
    expect(first).toMatchObject({
      target: 'ada@example.test',
      purpose: 'register',
      verificationId: 'v-1',
      spent: false,
    });
    expect(first!.expirySeconds).toBe(600);

    // Leaving the code page forgets the current challenge but not the sent code. At 59 of 60
    // seconds the same object comes back without a request; one second later the cooldown is over
    // and a second send is made.
    auth.changeTarget();
    jest.advanceTimersByTime(59_000);
    await expect(auth.sendCode('ada@example.TEST  ', 'register')).resolves.toBe(true);
    expect(auth.challenge).toBe(first);
    expect(api.callsTo('POST', paths.send)).toHaveLength(1);

    jest.advanceTimersByTime(1_000);
    api.on('POST', paths.send, sent('v-2'));
    await auth.sendCode('ada@example.test', 'register');
    expect(auth.challenge?.verificationId).toBe('v-2');
    // The key joins the purpose and the normalized email, so other spellings of an address find
    // the same entry. The new code replaces the old one under that key, which is why the size
    // stays 1.
    expect(auth.challenges.get('register:ada@example.test')).toBe(auth.challenge);
    expect(auth.challenges.size).toBe(1);
  });

  it('make a locked code wait out its cooldown before a new one', async () => {
    const { api, auth } = setup();
    api.on('POST', paths.send, sent());
    api.on('POST', paths.check, { status: 429, body: { code: 'ATTEMPTS_EXCEEDED' } });
    await auth.sendCode('ada@example.test', 'register');
    await expect(auth.checkCode('123456')).resolves.toBe(false);
    expect(auth.challenge!.spent).toBe(true);
    expect(auth.error).toBe('Too many incorrect codes. Request a new code when available.');
    // Moves the clock by 23.8 seconds and leaves 36.2 of the 60. The message says 37, because the
    // wait is rounded up: a user who waits as long as told is not turned away again. The code is
    // spent, so it cannot be reused in the meantime either.
    jest.advanceTimersByTime(60_000 - 36_200);
    await expect(auth.sendCode('ada@example.test', 'register')).resolves.toBe(false);
    expect(auth.error).toBe('Please wait 37s before requesting a new code.');
    expect(api.callsTo('POST', paths.send)).toHaveLength(1);
  });

  it('refuse to check an expired code without asking the server', async () => {
    const { api, auth } = setup();
    api.on('POST', paths.send, sent());
    await auth.sendCode('ada@example.test', 'reset_password');
    // Exactly 600 seconds after sending, the code already counts as expired, so the limit itself
    // is outside its lifetime. The controller sets CODE_EXPIRED on its own, without a server
    // answer.
    jest.advanceTimersByTime(600_000);
    await expect(auth.checkCode('123456')).resolves.toBe(false);
    expect(auth).toMatchObject({
      error: 'Your code has expired. Request a new code.',
      errorCode: 'CODE_EXPIRED',
    });
    expect(api.callsTo('POST', paths.check)).toHaveLength(0);
  });

  // A proof is accepted when verified is the boolean true and the id equals that of the code sent,
  // 'v-1'. The text 'true' or the id 'v-9' leaves verificationId null. A wrong code does not spend
  // the challenge, so the user may try again, unlike the 429 above. The typed code is sent as it
  // is, leading space included.
  it.each<[string, FakeReply, string | null, string | null]>([
    [
      'a verified code',
      { status: 200, body: { verified: true, verificationId: 'v-1' } },
      'v-1',
      null,
    ],
    [
      'a proof for another code',
      { status: 200, body: { verified: true, verificationId: 'v-9' } },
      null,
      incomplete,
    ],
    [
      'an unverified answer',
      { status: 200, body: { verified: 'true', verificationId: 'v-1' } },
      null,
      incomplete,
    ],
    [
      'a wrong code',
      { status: 400, body: { code: 'CODE_INVALID' } },
      null,
      'The code is incorrect. Please try again.',
    ],
  ])('check %s', async (_, reply, proof, sentence) => {
    const { api, auth } = setup();
    api.on('POST', paths.send, sent());
    api.on('POST', paths.check, reply);
    await auth.sendCode('ada@example.test', 'register');
    await auth.checkCode(' 123456');
    expect(auth).toMatchObject({ verificationId: proof, error: sentence });
    expect(api.callsTo('POST', paths.check)[0].body).toEqual({
      channel: 'email',
      target: 'ada@example.test',
      purpose: 'register',
      code: ' 123456',
    });
    expect(auth.challenge!.spent).toBe(false);
  });

  it('refuse an invalid email before any request', async () => {
    const { api, auth } = setup();
    await expect(auth.sendCode('ada@example', 'register')).resolves.toBe(false);
    expect(auth.error).toBe('Enter a valid email address.');
    expect(api.calls).toHaveLength(0);
  });

  it('drop an answer that arrives for another session', async () => {
    const { api, auth, session } = setup();
    const reply = deferred<FakeReply>();
    api.on('POST', paths.send, () => reply.promise);
    const sending = auth.sendCode('ada@example.test', 'register');
    // Clears the session while the request is still out, before the reply is let through. The
    // answer is a good one, but it belongs to a session that has ended, so it must not become the
    // current challenge.
    await session.clear();
    reply.resolve(sent());
    await expect(sending).resolves.toBe(false);
    expect(auth).toMatchObject({ error: changed, challenge: null });
  });
});

describe('registration', () => {
  // Brings the controller to the point where registration is allowed: a code sent and checked for
  // the draft's email, with the proof 'v-1' held. The draft spells the address differently, and
  // the two match after normalization.
  async function verified(api: FakeFetch, auth: AuthController) {
    api.on('POST', paths.send, {
      status: 200,
      body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 60 },
    });
    api.on('POST', paths.check, { status: 200, body: { verified: true, verificationId: 'v-1' } });
    await auth.sendCode('ada@example.test', 'register');
    await auth.checkCode('123456');
    expect(auth.verificationId).toBe('v-1');
  }

  it('asks for a verified email first', async () => {
    const { api, auth } = setup();
    await expect(auth.register(draft())).resolves.toBe(false);
    expect(auth.error).toBe('Verify this email before creating your account.');
    expect(api.calls).toHaveLength(0);
  });

  it('creates the account without a code, signs in and saves the profile', async () => {
    const { api, auth, member } = setup();
    await auth.bootstrap();
    api.on('POST', paths.register, { ...tokens(), status: 201 });
    member('u-1', { pin: false });
    // Echoes the profile that was sent and adds the owner's id, because the controller refuses a
    // saved profile that does not name the signed-in member.
    api.on('PUT', paths.profile, ({ body }) => ({
      status: 200,
      body: { ...(body as object), userId: 'u-1' },
    }));
    await expect(auth.register(draft(), { withoutEmailCode: true })).resolves.toBe(true);
    // The nickname is only trimmed and keeps its inner spaces, while the profile below collapses
    // them to 'Ada Obi'. Without an email code the verificationId is sent as empty text and not
    // left out.
    expect(api.callsTo('POST', paths.register)[0].body).toEqual({
      email: 'ada@example.test',
      password: 'Secret-pass-1',
      nickname: 'Ada   Obi',
      platform: 'android',
      deviceId: auth.deviceId,
      verificationId: '',
      registrationDeviceId: 'host-reg-1',
    });
    expect(api.callsTo('PUT', paths.profile)[0].body).toEqual({
      fullName: 'Ada Obi',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8012345678',
      referralCode: 'AB12CD',
    });
    expect(auth).toMatchObject({
      draft: null,
      pendingAccountSetup: false,
      identityLoaded: true,
      pinConfigured: false,
      destination: '/account/pin',
    });
    // There is no email here, although the scripted read of the member would return one. The user
    // therefore comes from the registration answer, not from a separate identity read.
    expect(auth.user).toEqual({ id: 'u-1' });
  });

  it('gives the proof back when the server turns the device away', async () => {
    const { api, auth } = setup();
    await verified(api, auth);
    // The server refused before making an account, so the proof was not consumed. Keeping 'v-1'
    // and an unspent challenge lets the user try again without another email.
    api.on('POST', paths.register, { status: 403, body: { code: 'REGISTRATION_RESTRICTED' } });
    await expect(auth.register(draft())).resolves.toBe(false);
    expect(auth).toMatchObject({
      error: 'Registration failed. Please try a different device or network.',
      verificationId: 'v-1',
      pendingAccountSetup: false,
    });
    expect(auth.challenge!.spent).toBe(false);
    expect(api.callsTo('POST', paths.register)[0].body).toMatchObject({ verificationId: 'v-1' });
  });

  it('after a lost answer signs in instead, and starts over when no account was made', async () => {
    const { api, auth } = setup();
    await verified(api, auth);
    // This reply never settles, so the request ends when the client gives up, which has happened
    // by the time 76 seconds have passed. The async form of advancing the timers lets promise
    // callbacks run in between; without it the action would not get to its end.
    api.on('POST', paths.register, () => new Promise<FakeReply>(() => {}));
    const first = auth.register(draft());
    await jest.advanceTimersByTimeAsync(76_000);
    await expect(first).resolves.toBe(false);
    // The account may or may not exist now, so the proof counts as used and pendingAccountSetup is
    // set. That flag makes the next register call sign in with the same email and password instead
    // of creating the account twice.
    expect(auth).toMatchObject({ pendingAccountSetup: true, verificationId: null, error: connect });
    expect(auth.challenge!.spent).toBe(true);

    api.on('POST', paths.login, { status: 404, body: { code: 'EMAIL_ACCOUNT_NOT_FOUND' } });
    await expect(auth.register(draft())).resolves.toBe(false);
    expect(api.callsTo('POST', paths.login)[0].body).toMatchObject({
      email: 'ada@example.test',
      password: 'Secret-pass-1',
    });
    expect(auth).toMatchObject({
      pendingAccountSetup: false,
      errorCode: 'EMAIL_ACCOUNT_NOT_FOUND',
    });

    // The failed sign-in showed that no account was made, so the flag is cleared and registration
    // begins again from the email check. The old proof is spent, hence the request for
    // verification, and the register path still has its single call.
    await expect(auth.register(draft())).resolves.toBe(false);
    expect(auth.error).toBe('Verify this email before creating your account.');
    expect(api.callsTo('POST', paths.register)).toHaveLength(1);
  });

  it('finishes the setup of an account whose answer was lost (development API)', async () => {
    const { dev, auth, fault, latestCode } = devSetup();
    await auth.bootstrap();
    const email = 'kemi@example.test';
    const form = draft({ email, phoneNumber: '8098765432', referralCode: '' });
    await auth.sendCode(email, 'register');
    await auth.checkCode(await latestCode(email, 'register'));
    await fault({ kind: 'drop', method: 'POST', path: paths.register, count: 1 });
    await expect(auth.register(form)).resolves.toBe(false);
    expect(auth.pendingAccountSetup).toBe(true);

    await expect(auth.register(form)).resolves.toBe(true);
    expect(auth).toMatchObject({
      pendingAccountSetup: false,
      draft: null,
      pinConfigured: false,
      destination: '/account/pin',
    });
    expect(auth.profile).toMatchObject({ fullName: 'Ada Obi', countryCode: 'NG' });
    const registers = await dev.call('GET', `/__dev/requests?method=POST&path=${paths.register}`);
    // One registration in the server's log shows that the second call finished through sign-in.
    // Had it registered again, the server would have seen two requests for the same email.
    expect(registers.body.requests).toHaveLength(1);
  });

  it('completes the profile of a signed-in member and checks whose it is', async () => {
    const { api, auth, member } = setup({ refresh: 'refresh-0' });
    api.on('POST', paths.refresh, tokens());
    member('u-1', { profile: false });
    await auth.bootstrap();
    // A saved profile that names another member is refused even with status 200, and the profile
    // stays null. The corrected reply below then succeeds, and since the PIN is already set the
    // destination is the account page.
    api.on('PUT', paths.profile, { status: 200, body: { userId: 'u-2' } });
    await expect(auth.completeProfile(draft())).resolves.toBe(false);
    expect(auth).toMatchObject({ error: incomplete, profile: null });
    api.on('PUT', paths.profile, { status: 200, body: { userId: 'u-1', fullName: 'Ada Obi' } });
    await expect(auth.completeProfile(draft())).resolves.toBe(true);
    expect(auth.destination).toBe('/account');
  });
});

describe('password reset', () => {
  // Takes the whole harness, so it works for a signed-out and for a signed-in controller. It
  // leaves a verified code for the purpose 'reset_password', which resetPassword requires.
  async function resetReady(t: ReturnType<typeof setup>) {
    t.api.on('POST', paths.send, {
      status: 200,
      body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 60 },
    });
    t.api.on('POST', paths.check, { status: 200, body: { verified: true, verificationId: 'v-1' } });
    await t.auth.sendCode('Ada@example.test', 'reset_password');
    await t.auth.checkCode('123456');
  }

  it('uses the proof up with any attempt', async () => {
    const t = setup();
    await resetReady(t);
    t.api.on('POST', paths.reset, { status: 404, body: { code: 'EMAIL_ACCOUNT_NOT_FOUND' } });
    await expect(t.auth.resetPassword('New-pass-2026')).resolves.toBe(false);
    expect(t.api.callsTo('POST', paths.reset)[0].body).toEqual({
      email: 'ada@example.test',
      newPassword: 'New-pass-2026',
      verificationId: 'v-1',
    });
    // Even a clear refusal uses the proof up, unlike a restricted registration, which gives it
    // back. The second attempt is stopped on the device, so the request count stays at 1.
    expect(t.auth).toMatchObject({ errorCode: 'EMAIL_ACCOUNT_NOT_FOUND', verificationId: null });
    await expect(t.auth.resetPassword('New-pass-2026')).resolves.toBe(false);
    expect(t.auth.error).toBe('Verify your email and choose a valid password.');
    expect(t.api.callsTo('POST', paths.reset)).toHaveLength(1);
  });

  it('refuses an invalid password before sending', async () => {
    const t = setup();
    await resetReady(t);
    // The password is checked before the proof is touched, so a password that is too weak costs
    // nothing: 'v-1' is still there for the next try.
    await expect(t.auth.resetPassword('short')).resolves.toBe(false);
    expect(t.auth.error).toBe('Verify your email and choose a valid password.');
    expect(t.auth.verificationId).toBe('v-1');
  });

  it('ends the session on the device when the outcome is uncertain', async () => {
    const t = await signedIn();
    await resetReady(t);
    // A 502 does not tell whether the password was changed. If it was, the old session should not
    // live on, so the token in memory and the stored one are both dropped, and the message names
    // both ways forward.
    t.api.on('POST', paths.reset, { status: 502 });
    await expect(t.auth.resetPassword('New-pass-2026')).resolves.toBe(false);
    expect(t.auth.error).toBe(
      'Couldn’t confirm the password reset. Log in with your new password, or request a new code.',
    );
    expect(t.session.accessToken).toBeNull();
    expect(t.store.entries.has('refresh')).toBe(false);
  });

  it('resets the password against the development API', async () => {
    const { auth, latestCode } = devSetup();
    await auth.bootstrap();
    await auth.sendCode('demo@tavimorl.test', 'reset_password');
    await auth.checkCode(await latestCode('demo@tavimorl.test', 'reset_password'));
    await expect(auth.resetPassword('Fresh-pass-2026')).resolves.toBe(true);
    expect(auth).toMatchObject({ passwordResetDone: true, challenge: null });
    // Signing in with the new password shows that the server really stored it; passwordResetDone
    // alone reflects just the controller's view.
    await expect(auth.login('demo@tavimorl.test', 'Fresh-pass-2026', false)).resolves.toBe(true);
    // A new reset code request clears the finished state.
    jest.advanceTimersByTime(60_000);
    await auth.sendCode('demo@tavimorl.test', 'reset_password');
    expect(auth.passwordResetDone).toBe(false);
  });
});

describe('registration policy', () => {
  // The columns are the reply, the result of the call and whether a code is required afterwards.
  // Only the boolean false turns the requirement off; the text 'false' and a 404 keep it on but
  // count as loaded. A 500 keeps it on as well and returns false.
  it.each<[string, FakeReply, boolean, boolean]>([
    ['turned off', { status: 200, body: { emailVerificationRequired: false } }, true, false],
    ['off in text only', { status: 200, body: { emailVerificationRequired: 'false' } }, true, true],
    ['not served', { status: 404 }, true, true],
    ['failing', { status: 500 }, false, true],
  ])('%s', async (_, reply, result, required) => {
    const { api, auth } = setup();
    // Starts from the opposite of the usual outcome. The rows that expect true thus prove that the
    // call sets the value again and does not just leave a default in place.
    auth.emailVerificationRequired = false;
    api.on('GET', paths.policy, reply);
    await expect(auth.loadRegistrationPolicy()).resolves.toBe(result);
    expect(auth.emailVerificationRequired).toBe(required);
  });
});

describe('authProvider', () => {
  it('builds the controller over the scope’s session and store, and disposes it with the scope', async () => {
    const store = new MemorySecureStore({ 'remembered-email': 'ada@example.test' });
    const api = new FakeFetch();
    api.on('GET', '/healthz', { status: 200 });
    const session = new Session({
      client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
      // With no token to refresh, bootstrap takes the signed-out path and needs just the health
      // probe scripted above.
      readRefreshToken: async () => null,
      writeRefreshToken: async () => {},
    });
    const scope = new ProviderScope([
      overrideWithValue(secureStorageProvider, store),
      overrideWithValue(sessionProvider, session),
    ]);
    const auth = scope.read(authProvider);
    // Reading the provider twice in one scope must give the same controller, since the steps of a
    // sign-up share the state it holds.
    expect(scope.read(authProvider)).toBe(auth);
    await auth.bootstrap();
    expect(auth.rememberedEmail).toBe('ada@example.test');
    expect(store.entries.get('device-id')).toBe(auth.deviceId);
    scope.dispose();
    expect(auth.disposed).toBe(true);
  });
});
