/** @jest-environment node */
import { createDevApi } from './app';
import { devApiClient } from './dev-api-client';
import { pathMatches, ReplyDropped } from './fault-injector';

/**
 * These sign-ins must equal the default settings, because setUp creates the API without overrides.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const newcomer = { email: 'newcomer@tavimorl.test', password: 'Newcomer-pass-2026' };
const basics = '/api/v1/app/system/basic';

/**
 * Each call builds a new in-memory API, so members, tokens, faults and the log do not carry over
 * from one test to the next.
 */
function setUp() {
  const api = devApiClient(createDevApi());
  const fault = async (description: Record<string, unknown>) => {
    const answer = await api.call('POST', '/__dev/faults', { json: description });
    // A refused description stops the test here; otherwise it would go on without its fault and
    // fail somewhere less clear.
    if (answer.status !== 201) throw new Error(JSON.stringify(answer.body));
    return answer.body;
  };
  return { ...api, fault };
}

// The delay test installs fake timers, which would otherwise stay in place for the tests after it.
afterEach(() => jest.useRealTimers());

describe('faults', () => {
  it('answers a status with a code, for as many requests as counted', async () => {
    const api = setUp();
    await api.fault({
      method: 'GET',
      path: basics,
      kind: 'status',
      status: 503,
      code: 'MAINTENANCE',
      count: 2,
    });
    expect(await api.call('GET', basics)).toMatchObject({
      status: 503,
      body: { code: 'MAINTENANCE' },
    });
    // This is the second of the two counted uses, so the next request reaches the route and the
    // used-up fault is gone from the list.
    expect((await api.call('GET', basics)).status).toBe(503);
    expect((await api.call('GET', basics)).status).toBe(200);
    expect((await api.call('GET', '/__dev/faults')).body).toEqual({ faults: [] });
  });

  // The fault layer runs inside the CORS middleware, so even an answer that replaces the route's
  // gets the allow-origin header. The origin's port, 8081, does not matter to the loopback check.
  it('answers a whole body and headers instead, keeping the CORS headers', async () => {
    const api = setUp();
    await api.fault({
      path: '/api/v1/app/security/pin',
      kind: 'status',
      status: 200,
      body: { configured: 'yes' },
      headers: { 'Retry-After': '5' },
    });
    const answer = await api.call('GET', '/api/v1/app/security/pin', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.body).toEqual({ configured: 'yes' });
    expect(answer.headers.get('retry-after')).toBe('5');
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // The fault names no status, so the login's own 200 remains. The client keeps a body it cannot
  // parse as text, which lets the test try the parse itself.
  it('replaces the body with broken JSON, keeping the route status', async () => {
    const api = setUp();
    await api.fault({ path: '/api/v1/app/auth/*', kind: 'malformed' });
    const answer = await api.call('POST', '/api/v1/app/auth/password/login', {
      json: { ...demo, platform: 'android', deviceId: '' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('delays a request by the given time', async () => {
    // The injected delay waits on setTimeout, which is faked and moved by hand. The three left
    // real let the promise and stream work within the request go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const api = setUp();
    await api.fault({ path: '/healthz', kind: 'delay', delayMs: 2000 });
    let done = false;
    const answer = api.call('GET', '/healthz').then((a) => ((done = true), a));
    // With 1999 of the 2000 ms gone the reply must still be pending; the single millisecond added
    // next completes the delay.
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await answer).status).toBe(200);
  });

  // The fault layer wraps the replay layer, so the route writes the PIN and its answer is kept
  // under the key before the reply is dropped. The app's fetch then throws in place of answering.
  // The count of 1 is spent by that, and the repeat gets the kept answer.
  it('drops the reply after the write, which a repeat with the same key then gets', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(newcomer.email, newcomer.password);
    await api.fault({ method: 'PUT', path: '/api/v1/app/security/pin', kind: 'drop', count: 1 });
    const setPin = () =>
      api.call('PUT', '/api/v1/app/security/pin', {
        token,
        json: { pin: '246810' },
        headers: { 'Idempotency-Key': 'om-9' },
      });

    // One promise serves both expectations below; calling setPin twice would send a second write,
    // which the spent fault would let through.
    const dropped = setPin();
    await expect(dropped).rejects.toBeInstanceOf(TypeError);
    await expect(dropped).rejects.toBeInstanceOf(ReplyDropped);
    // The newcomer is seeded without a PIN, so configured: true proves that the write went through
    // although its reply was lost.
    expect((await api.call('GET', '/api/v1/app/security/pin', { token })).body).toEqual({
      configured: true,
    });
    const again = await setPin();
    expect(again).toMatchObject({ status: 200, body: { configured: true } });
    expect(again.headers.get('idempotent-replayed')).toBe('true');

    // The dropped request is logged with a null status, since no answer reached the caller, and
    // comes before its replayed repeat.
    const log = (await api.call('GET', '/__dev/requests?method=PUT')).body.requests;
    expect(
      log.map((r: { status: number | null; fault: string | null; replayed: boolean }) => [
        r.status,
        r.fault,
        r.replayed,
      ]),
    ).toEqual([
      [null, 'drop', false],
      [200, null, true],
    ]);
    // The log gives the names of the body's fields, not the PIN itself, and masks the bearer
    // token.
    expect(log[0]).toMatchObject({ requestKey: 'om-9', member: newcomer.email, bodyKeys: ['pin'] });
    expect(log[0].headers.authorization).toBe('Bearer …');
  });

  describe('on keyed writes', () => {
    const pinPath = '/api/v1/app/security/pin';
    // Starts from a newcomer with no PIN, so reading "configured" tells whether a write was
    // applied. Calls to setPin without arguments share the key om-7 and so count as repeats of one
    // request; a later token can be passed as the second argument. Signing in here comes before
    // any fault is placed, so the login cannot use one up.
    async function member() {
      const api = setUp();
      const { accessToken: token } = await api.signIn(newcomer.email, newcomer.password);
      const setPin = (key = 'om-7', bearer = token) =>
        api.call('PUT', pinPath, {
          token: bearer,
          json: { pin: '246810' },
          headers: { 'Idempotency-Key': key },
        });
      return { api, token, setPin };
    }

    it('answers any write with an unreadable 200 once it is applied, and replays the real answer', async () => {
      const { api, token, setPin } = await member();
      await api.fault({
        method: 'WRITE',
        path: '/api/*',
        kind: 'malformed',
        status: 200,
        text: '{not json',
        count: 2,
      });
      // Reads pass untouched and do not use the fault up.
      expect((await api.call('GET', pinPath, { token })).body).toEqual({ configured: false });
      // The PIN is written and the real answer kept under om-7; the unreadable text replaces just
      // what the caller receives.
      const first = await setPin();
      expect([first.status, first.body]).toEqual([200, '{not json']);
      expect((await api.call('GET', pinPath, { token })).body).toEqual({ configured: true });
      // The second use answers another write the same way; the first key then replays.
      expect((await setPin('om-8')).body).toBe('{not json');
      // Both counts are now spent, by om-7 and om-8, so this repeat of om-7 passes the fault layer
      // and gets the answer kept from the first write.
      const again = await setPin();
      expect(again).toMatchObject({ status: 200, body: { configured: true } });
      expect(again.headers.get('idempotent-replayed')).toBe('true');
    });

    // The fault expires the access tokens of the bearer's owner before the request goes on, so the
    // 401 comes from the ordinary token check and the PIN is left unset.
    it('turns a write away with an expired token once, applying nothing', async () => {
      const { api, token, setPin } = await member();
      await api.fault({ method: 'WRITE', path: pinPath, kind: 'expire', count: 1 });
      expect(await setPin()).toMatchObject({ status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } });
      // The token has really run out: reads are refused too, until a new sign-in.
      expect((await api.call('GET', pinPath, { token })).body).toEqual({
        code: 'AUTH_TOKEN_EXPIRED',
      });
      // A new sign-in is needed to read the state, as the old token stays expired after the fault
      // is used up.
      const { accessToken } = await api.signIn(newcomer.email, newcomer.password);
      expect((await api.call('GET', pinPath, { token: accessToken })).body).toEqual({
        configured: false,
      });
      // The key is the one refused above. A missing replay header shows that the 401 was not kept
      // under it and that the write really ran this time.
      const sent = await setPin('om-7', accessToken);
      expect([sent.status, sent.headers.get('idempotent-replayed')]).toEqual([200, null]);
    });
  });

  // The two halves cover two ways of finding the acting member: from the email in the login body,
  // and from the bearer token on a later read. The leading space and capitals in the first name
  // must not stop it from matching.
  it('applies only to the named member when one is given', async () => {
    const api = setUp();
    await api.fault({
      path: '/api/v1/app/auth/password/login',
      kind: 'status',
      status: 403,
      code: 'APP_USER_DISABLED',
      member: ' Newcomer@TaviMorl.test',
    });
    await expect(api.signIn(demo.email, demo.password)).resolves.toBeDefined();
    // The text "403" is matched within the error that signIn throws for a status other than 200.
    await expect(api.signIn(newcomer.email, newcomer.password)).rejects.toThrow('403');
    const { accessToken } = await api.signIn(demo.email, demo.password);
    await api.fault({
      path: '/api/v1/app/auth/me',
      kind: 'status',
      status: 401,
      member: demo.email,
    });
    expect((await api.call('GET', '/api/v1/app/auth/me', { token: accessToken })).status).toBe(401);
  });

  it('never touches the controls, and clears on request', async () => {
    const api = setUp();
    await api.fault({ path: '/*', kind: 'status', status: 500 });
    expect((await api.call('GET', '/healthz')).status).toBe(500);
    expect((await api.call('GET', '/__dev/faults')).body.faults).toHaveLength(1);
    expect((await api.call('DELETE', '/__dev/faults')).body).toEqual({ removed: 1 });
    expect((await api.call('GET', '/healthz')).status).toBe(200);
  });

  it.each([
    [{ path: '/healthz', kind: 'status', status: 302 }, '"status" is never a 3xx.'],
    [{ path: '/healthz', kind: 'status' }, 'A "status" fault needs "status".'],
    [{ path: '/healthz', kind: 'delay' }, 'A "delay" fault needs "delayMs" above 0.'],
    [
      { path: '/healthz', kind: 'explode' },
      '"kind" is one of delay, status, malformed, drop, expire.',
    ],
    [{ path: '/healthz', kind: 'malformed', text: 5 }, '"text" is text.'],
    [{ path: 'healthz', kind: 'drop' }, '"path" is a path pattern beginning with "/".'],
  ])('refuses the fault %j', async (description, message) => {
    // The description is posted directly, because the fault helper throws on anything but 201 and
    // would hide the 400 answer.
    const api = setUp();
    expect(await api.call('POST', '/__dev/faults', { json: description })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  // A ":id" part takes one segment that is not empty, so "orders/o-1" matches and "orders/" does
  // not. A closing "*" also takes several segments, as in "auth/refresh", while a pattern without
  // it must match the whole path.
  it.each([
    ['/api/v1/app/auth/me', '/api/v1/app/auth/me', true],
    ['/api/v1/app/auth/me', '/api/v1/app/auth/me/x', false],
    ['/api/v1/app/gift-card/orders/:id', '/api/v1/app/gift-card/orders/o-1', true],
    ['/api/v1/app/gift-card/orders/:id', '/api/v1/app/gift-card/orders/', false],
    ['/api/v1/app/*', '/api/v1/app/auth/refresh', true],
    ['/api/v1/app/*', '/api/v1/public/x', false],
  ])('matches the pattern %s against %s: %s', (pattern, path, matches) => {
    expect(pathMatches(pattern, path)).toBe(matches);
  });
});

describe('controls', () => {
  // Changes a member, a token and the faults first, so that each has something to restore. The old
  // token is then refused, and a fresh sign-in finds the newcomer without a PIN again.
  it('restores the seed on reset', async () => {
    const api = setUp();
    const { accessToken } = await api.signIn(newcomer.email, newcomer.password);
    await api.call('PUT', '/api/v1/app/security/pin', {
      token: accessToken,
      json: { pin: '246810' },
    });
    await api.fault({ path: '/healthz', kind: 'status', status: 500 });
    expect((await api.call('POST', '/__dev/reset')).body).toEqual({ reset: true });
    expect((await api.call('GET', '/healthz')).status).toBe(200);
    expect((await api.call('GET', '/api/v1/app/auth/me', { token: accessToken })).status).toBe(401);
    const again = await api.signIn(newcomer.email, newcomer.password);
    expect(
      (await api.call('GET', '/api/v1/app/security/pin', { token: again.accessToken })).body,
    ).toEqual({ configured: false });
    // The log was cleared too: the PUT made before the reset is missing, and the list starts with
    // the first request after it. Calls to the controls do not appear.
    expect(
      (await api.call('GET', '/__dev/requests')).body.requests.map((r: { path: string }) => r.path),
    ).toEqual([
      '/healthz',
      '/api/v1/app/auth/me',
      '/api/v1/app/auth/password/login',
      '/api/v1/app/security/pin',
    ]);
  });

  // No password is sent, so the new member gets the demo one. Its own lifetime of 45 seconds takes
  // precedence over the general setting of 900.
  it('makes members of its own, and expires their tokens on request', async () => {
    const api = setUp();
    const made = await api.call('POST', '/__dev/members', {
      json: { profile: true, pin: '112233', tokenTtlSeconds: 45 },
    });
    expect(made).toMatchObject({
      status: 201,
      body: {
        email: expect.stringMatching(/@tavimorl\.test$/),
        password: demo.password,
        pin: '112233',
      },
    });
    const tokens = await api.signIn(made.body.email, made.body.password);
    expect(tokens.expiresIn).toBe(45);
    expect(
      (await api.call('GET', '/api/v1/app/gift-card/profile', { token: tokens.accessToken })).body
        .countryCode,
    ).toBe('NG');
    // The one sign-in above gave one access token to expire. The next read answers with the
    // expired code, as it would after a natural timeout.
    expect(
      (await api.call('POST', '/__dev/tokens/expire', { json: { email: made.body.email } })).body,
    ).toEqual({ expired: 1 });
    expect(
      (await api.call('GET', '/api/v1/app/auth/me', { token: tokens.accessToken })).body,
    ).toEqual({ code: 'AUTH_TOKEN_EXPIRED' });
  });

  it('changes live settings until the next reset', async () => {
    const api = setUp();
    const policy = () => api.call('GET', '/api/v1/app/auth/registration-policy');
    expect(
      (
        await api.call('PATCH', '/__dev/settings', {
          json: { emailVerificationRequired: false, tokenTtlSeconds: 90 },
        })
      ).status,
    ).toBe(200);
    expect((await policy()).body).toEqual({ emailVerificationRequired: false });
    // The demo member has no lifetime of its own, so a new sign-in takes the changed setting of 90
    // seconds.
    expect((await api.signIn(demo.email, demo.password)).expiresIn).toBe(90);
    // Not every setting can be changed while running: the seeded password is refused with a 400.
    expect(
      (await api.call('PATCH', '/__dev/settings', { json: { memberPassword: 'x' } })).status,
    ).toBe(400);
    // Reset copies the starting values back into the same settings object, so code that holds it
    // sees the policy return to true.
    await api.call('POST', '/__dev/reset');
    expect((await policy()).body).toEqual({ emailVerificationRequired: true });
  });
});
