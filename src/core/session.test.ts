/*
 * Runs Session against a fake server, an in-memory refresh token store and a fixed clock, so that
 * lifetimes and request counts can be checked exactly. In the default setup each refresh hands out
 * the next numbered token pair, and the profile route accepts only the newest access token. Call
 * counts and bearer headers therefore show which token was used and when it was renewed. A test
 * that needs another answer registers its own handler for the route, often after restore has
 * signed the session in.
 */
import { ArgumentError, FormatError } from './errors';
import { HttpClient, HttpFailure } from './http-client';
import { pathSegment } from './path-segment';
import { longestTokenLifetimeSeconds, Session } from './session';
import { SessionChanged } from './session-changed';
import { deferred, FakeFetch, type FakeReply } from './testing/fake-fetch';

const origin = 'https://api.tavimorl.test';
const start = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * A successful token answer. The number marks which refresh produced the pair, the lifetime is in
 * seconds, and tests that need only the payload take its body.
 */
function tokens(n: number, expiresIn = 600, id = 'u-1') {
  return {
    status: 200,
    body: { accessToken: `access-${n}`, refreshToken: `refresh-${n}`, expiresIn, user: { id } },
  };
}

function setup(stored: string | null = 'refresh-0') {
  const api = new FakeFetch();
  // An object rather than plain variables, so a test can change the stored token or make reads
  // fail after the session was built, and the callbacks below see it.
  const store = { value: stored as string | null, readFails: false };
  const session = new Session({
    client: new HttpClient({
      baseUrl: origin,
      headers: { Accept: 'application/json' },
      fetch: api.fetch,
    }),
    readRefreshToken: async () => {
      if (store.readFails) throw new Error('keystore locked');
      return store.value;
    },
    writeRefreshToken: async (t) => {
      store.value = t;
    },
  });
  const notified = jest.fn();
  session.addListener(notified);
  let n = 0;
  // The first refresh gives access-1, the second access-2. The handler below compares with the
  // current count, so a token from an earlier refresh gets a 401. A test that replaces this
  // handler leaves the count where it was.
  api.on('POST', '/api/v1/app/auth/refresh', () => tokens(++n));
  api.on('GET', '/api/v1/app/me', (c) =>
    c.headers.authorization === `Bearer access-${n}`
      ? { status: 200, body: { ok: true } }
      : { status: 401 },
  );
  return { api, store, session, notified };
}

beforeEach(() => {
  // Date stands still unless a test moves it, which lets expiry times be compared to the
  // millisecond.
  jest.useFakeTimers({ now: start });
});
afterEach(() => jest.useRealTimers());

describe('paths', () => {
  it.each([
    'api/v1/app/me',
    '//evil.example/x',
    'https://evil.example/x',
    '/\\evil.example/x',
    '/\tevil',
    '/api/v1/app/me\n',
    '\\\\evil.example',
    // Dot segments, plain or percent-encoded, and paths that collapse into "//host".
    '/..//evil.example/x',
    '/.//evil.example/',
    '/%2e//evil.example/',
    '/%2E%2E//evil.example/',
    '/x/..//evil.example/steal',
    '/x/.%2e//evil.example/steal',
    '/api/v1/app/orders/..',
    '/api/v1/app/orders/%2e%2E?x=1',
    '/api/v1/app/./me',
  ])('refuses %j before anything happens', async (path) => {
    const { api, session } = setup();
    await expect(session.request(path)).rejects.toEqual(
      new ArgumentError('Authenticated requests must use an API-relative path.'),
    );
    expect(api.calls).toHaveLength(0);
  });

  it('fails on text that is not a URI', async () => {
    const { api, session } = setup();
    // A broken percent escape is a different error from a well-formed path that is not allowed,
    // and it too is found before any call goes out.
    await expect(session.request('/a%zz')).rejects.toBeInstanceOf(FormatError);
    expect(api.calls).toHaveLength(0);
  });

  it('keeps the bearer token on the API origin', async () => {
    const { api, session } = setup();
    await session.request('/api/v1/app/me?x=1');
    // Two calls are expected: the refresh that fetches a token, then the request itself.
    expect(api.calls.map((c) => new URL(c.url).origin)).toEqual([origin, origin]);
  });

  it('sends the address it checked, not a path for the client to resolve again', async () => {
    const { api, session } = setup();
    const sent = jest.spyOn(session.client, 'request');
    await session.request('/api/v1/app/me?q=a/../b#top');
    // The "/../" sits in the query, where it is plain data, so the path check lets it through and
    // it must reach the client unchanged.
    expect(sent.mock.calls.at(-1)?.[0]).toBe(`${origin}/api/v1/app/me?q=a/../b#top`);
    expect(api.callsTo('GET', '/api/v1/app/me')).toHaveLength(1);
  });

  // Server or route ids built into a path as one segment: "." and ".." are refused, every other
  // id reaches exactly one member of the collection it was meant for.
  it.each(['.', '..'])('refuses the id %j', async (id) => {
    const { api, session } = setup();
    // pathSegment writes ".." as "%2E%2E", which the session still recognizes as a dot segment and
    // refuses.
    await expect(session.request(`/api/v1/app/orders/${pathSegment(id)}`)).rejects.toBeInstanceOf(
      ArgumentError,
    );
    expect(api.calls).toHaveLength(0);
  });

  it.each(['../x', '..//evil.example/steal', '%2e%2e', '...', 'a/b', '?x=1', '#f', 'ok-1'])(
    'keeps the id %j inside its collection',
    async (id) => {
      const { api, session } = setup();
      // Only the address that was sent matters here, so a failed answer is ignored.
      await session.request(`/api/v1/app/orders/${pathSegment(id)}`).catch(() => undefined);
      const sent = api.calls.filter((c) => c.path !== '/api/v1/app/auth/refresh');
      expect(sent.map((c) => new URL(c.url).origin)).toEqual([origin]);
      const segments = sent[0].path.split('/');
      expect(segments.slice(0, 5).join('/')).toBe('/api/v1/app/orders');
      // The first five pieces are the empty text before the leading slash and the four names of
      // the collection, so exactly one piece may follow. The id "%2e%2e" travels as "%252e%252e",
      // and decoding it once gives the id back, not a dot segment.
      expect(segments.slice(5).map(decodeURIComponent)).toEqual([id]);
    },
  );
});

describe('refresh before sending', () => {
  it.each([
    [30, 2],
    [31, 1],
  ])('with %i s left makes %i refresh calls in all', async (left, refreshes) => {
    const { api, session } = setup();
    await session.restore();
    // Moves the clock to where the 600-second token has the given seconds left. At 30 the request
    // refreshes first, which makes two calls with the one from restore; at 31 the token is still
    // used as it is.
    jest.setSystemTime(start + (600 - left) * 1000);
    await session.request('/api/v1/app/me');
    expect(api.callsTo('POST', '/api/v1/app/auth/refresh')).toHaveLength(refreshes);
  });

  it('sends without a token, signed out and notified first, when none is stored', async () => {
    const { api, session, notified } = setup(null);
    api.on('GET', '/api/v1/public/thing', (c) => {
      // Checked inside the handler to prove the order: listeners have heard of the signed-out
      // state before the request reaches the server.
      expect(notified).toHaveBeenCalledTimes(1);
      return { status: 200, body: { auth: c.headers.authorization ?? null } };
    });
    const reply = await session.request('/api/v1/public/thing');
    expect(reply.data).toEqual({ auth: null });
    expect(api.callsTo('POST', '/api/v1/app/auth/refresh')).toHaveLength(0);
  });

  it('shares one refresh among concurrent requests', async () => {
    const { api, session } = setup();
    // All five start while no access token is held. A refresh for each would raise the count to
    // five and hand out different tokens, so the identical bearer headers below also show that
    // they shared one.
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => session.request('/api/v1/app/me')));
    expect(api.callsTo('POST', '/api/v1/app/auth/refresh')).toHaveLength(1);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(api.callsTo('GET', '/api/v1/app/me').map((c) => c.headers.authorization)).toEqual(
      Array(5).fill('Bearer access-1'),
    );
  });
});

describe('401 answers', () => {
  it('on a POST drops the token silently and does not repeat', async () => {
    const { api, session, notified } = setup();
    await session.restore();
    // Forgets the notifications from restore, so the check below covers only the 401.
    notified.mockClear();
    api.on('POST', '/api/v1/app/thing', { status: 401 });
    await expect(
      session.request('/api/v1/app/thing', { method: 'POST', data: {} }),
    ).rejects.toBeInstanceOf(HttpFailure);
    expect(api.callsTo('POST', '/api/v1/app/thing')).toHaveLength(1);
    // Only the access token goes; the member stays signed in. The POST is not sent again, since a
    // repeat could carry out its effect twice.
    expect(session.accessToken).toBeNull();
    expect(session.userId).toBe('u-1');
    expect(notified).not.toHaveBeenCalled();
    await session.request('/api/v1/app/me');
    // One refresh from restore, and one because the request above found no access token.
    expect(api.callsTo('POST', '/api/v1/app/auth/refresh')).toHaveLength(2);
  });

  // A 401 with one of these codes does not count against the access token, so the session goes on
  // using it.
  it.each(['PIN_MISMATCH', 'TRANSACTION_PIN_INVALID'])(
    'with code %s keeps the token',
    async (code) => {
      const { api, session } = setup();
      api.on('POST', '/api/v1/app/pay', { status: 401, body: { code } });
      await expect(session.request('/api/v1/app/pay', { method: 'POST' })).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(session.accessToken).toBe('access-1');
    },
  );

  it('on a GET refreshes once and repeats once', async () => {
    const { api, session } = setup();
    await session.restore();
    // The session holds access-1 after restore, so the first attempt fails and only the repeat,
    // made after a refresh, can succeed.
    api.on('GET', '/api/v1/app/stale', (c) =>
      c.headers.authorization === 'Bearer access-2'
        ? { status: 200, body: 'fresh' }
        : { status: 401 },
    );
    expect((await session.request('/api/v1/app/stale')).data).toBe('fresh');

    api.on('GET', '/api/v1/app/always', { status: 401 });
    await expect(session.request('/api/v1/app/always')).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The original and a single repeat: a second 401 goes to the caller instead of starting a
    // loop. The three refreshes counted next are those of restore, the stale route and this one.
    expect(api.callsTo('GET', '/api/v1/app/always')).toHaveLength(2);
    expect(api.callsTo('POST', '/api/v1/app/auth/refresh')).toHaveLength(3);
  });

  it('on a GET whose refresh is refused gives the refresh failure and signs out', async () => {
    const { api, session, store } = setup();
    await session.restore();
    // The two codes differ so that the test can tell which of the failures reaches the caller.
    api.on('GET', '/api/v1/app/x', { status: 401, body: { code: 'FIRST' } });
    api.on('POST', '/api/v1/app/auth/refresh', { status: 401, body: { code: 'REFRESH_REVOKED' } });
    await expect(session.request('/api/v1/app/x')).rejects.toMatchObject({
      response: { data: { code: 'REFRESH_REVOKED' } },
    });
    expect(session.accessToken).toBeNull();
    expect(store.value).toBeNull();
  });

  it('on a GET with nothing left to refresh with gives the first 401', async () => {
    const { api, session, store } = setup();
    await session.restore();
    // Emptied after restore, so the session still has an access token but nothing to renew it
    // with. The caller then gets the original 401, and the member is signed out.
    store.value = null;
    api.on('GET', '/api/v1/app/x', { status: 401, body: { code: 'FIRST' } });
    await expect(session.request('/api/v1/app/x')).rejects.toMatchObject({
      response: { data: { code: 'FIRST' } },
    });
    expect(session.userId).toBeNull();
  });
});

describe('refresh failures', () => {
  // The last column is what the store holds afterwards. Without a connection the server has given
  // no verdict, so the token stays for another try; an error status or an unusable body removes
  // it.
  it.each<[string, FakeReply, string | null]>([
    ['no connection keeps', { networkError: true }, 'refresh-0'],
    ['a 500 deletes', { status: 500 }, null],
    ['a zero lifetime deletes', { status: 200, body: { ...tokens(1).body, expiresIn: 0 } }, null],
    [
      'an empty refresh token deletes',
      { status: 200, body: { ...tokens(1).body, refreshToken: '' } },
      null,
    ],
  ])('%s the stored token', async (_, reply, left) => {
    const { api, session, store, notified } = setup();
    api.on('POST', '/api/v1/app/auth/refresh', reply);
    await expect(session.restore()).rejects.toBeDefined();
    expect(session.accessToken).toBeNull();
    expect(notified).toHaveBeenCalled();
    expect(store.value).toBe(left);
  });

  it('words an unreadable answer as an invalid session response', async () => {
    const { api, session, store } = setup();
    api.on('POST', '/api/v1/app/auth/refresh', {
      status: 200,
      body: { ...tokens(1).body, expiresIn: 0 },
    });
    await expect(session.restore()).rejects.toEqual(new FormatError('Invalid session response'));
    // The failed restore above deleted the stored token, so it is put back to let the second one
    // reach the server. A body that lacks fields gives a TypeError, while a present but unusable
    // lifetime gives a FormatError.
    store.value = 'refresh-0';
    api.on('POST', '/api/v1/app/auth/refresh', { status: 200, body: { accessToken: 'a' } });
    await expect(session.restore()).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps the stored token when the store cannot be read', async () => {
    const { session, store } = setup();
    store.readFails = true;
    // A store that cannot be read says nothing about the token in it, so the error is passed on
    // and nothing is deleted.
    await expect(session.restore()).rejects.toThrow('keystore locked');
    expect(store.value).toBe('refresh-0');
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const { api, session, store } = setup();
    const reply = deferred<FakeReply>();
    api.on('POST', '/api/v1/app/auth/refresh', () => reply.promise);
    api.on('POST', '/api/v1/app/auth/logout', { status: 204 });
    const restoring = session.restore();
    // Gives the restore a turn to get under way before the clear starts. The server's answer is
    // held back until after that, so the tokens arrive for a session that has already ended.
    await Promise.resolve();
    const clearing = session.clear();
    reply.resolve(tokens(9));
    // The late answer is dropped quietly: the restore resolves rather than rejects.
    await restoring;
    await clearing;
    expect(session.accessToken).toBeNull();
    expect(store.value).toBeNull();
  });
});

describe('install, clear and sign-out', () => {
  it('refuses an install whose generation was read before a clear', async () => {
    const { session, store } = setup(null);
    // Read before the clear, as a sign-in would do before waiting for its answer. The clear makes
    // this value out of date, so the install is refused and writes nothing to the store.
    const generation = session.generation;
    await session.clear();
    await expect(session.install(tokens(1).body, generation)).rejects.toBeInstanceOf(
      SessionChanged,
    );
    expect(store.value).toBeNull();
    expect(session.accessToken).toBeNull();
  });

  it('installs a sign-in answer', async () => {
    const { session, store, notified } = setup(null);
    await session.install(tokens(7, 600, 'u-7').body, session.generation);
    expect([session.accessToken, session.userId, store.value]).toEqual([
      'access-7',
      'u-7',
      'refresh-7',
    ]);
    expect(session.expiresAt?.getTime()).toBe(start + 600_000);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A Date reaches 8.64e15 milliseconds from the epoch. A lifetime of 1e13 seconds is 1e16
  // milliseconds and would give an invalid date, while 8.6e12 seconds still fits. Each of these,
  // even the year, must be cut to the same longest lifetime.
  it.each([
    ['past the calendar', 1e13],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['just inside the calendar', 8.6e12],
    ['a year', 365 * 24 * 3600],
  ])('keeps a lifetime %s to the longest it holds a token, a valid date', async (_, expiresIn) => {
    const { api, session } = setup();
    api.on('POST', '/api/v1/app/auth/refresh', () => tokens(1, expiresIn));
    // The refresh handler above does not advance the count in setup, so the default route would
    // reject access-1; this one accepts any token.
    api.on('GET', '/api/v1/app/me', { status: 200, body: {} });
    await session.restore();
    expect(session.expiresAt?.getTime()).toBe(start + longestTokenLifetimeSeconds * 1000);
    // Further requests must find the shortened expiry still ahead; the single refresh counted
    // below is the one from restore.
    for (let i = 0; i < 5; i += 1) await session.request('/api/v1/app/me');
    expect(api.callsTo('POST', '/api/v1/app/auth/refresh')).toHaveLength(1);
  });

  it('keeps a lifetime within the longest as the server names it', async () => {
    const { api, session } = setup();
    // One second under the limit, to show that the cut does not touch lifetimes below it.
    api.on('POST', '/api/v1/app/auth/refresh', () => tokens(1, longestTokenLifetimeSeconds - 1));
    await session.restore();
    expect(session.expiresAt?.getTime()).toBe(start + (longestTokenLifetimeSeconds - 1) * 1000);
  });

  it('refuses an expected member that is not the signed-in one before sending', async () => {
    const { api, session } = setup();
    await session.restore();
    // The session belongs to u-1, so a request meant for u-2 fails before it can be sent with the
    // wrong member's token.
    await expect(
      session.request('/api/v1/app/me', { expectedUserId: 'u-2' }),
    ).rejects.toBeInstanceOf(SessionChanged);
    expect(api.callsTo('GET', '/api/v1/app/me')).toHaveLength(0);
  });

  it('signs out locally before revoking, and revokes only a stored token', async () => {
    const { api, session, store } = setup();
    await session.restore();
    // The hook runs while the access token is still held, so it can make authenticated calls of
    // its own.
    const unbind = jest.fn(async () => expect(session.accessToken).toBe('access-1'));
    session.beforeLogout = unbind;
    api.on('POST', '/api/v1/app/auth/logout', (c) => {
      // By the time the server is asked to revoke, the local sign-out is done. The request has no
      // bearer header and names the token to revoke in its body.
      expect(session.accessToken).toBeNull();
      expect(c.headers.authorization).toBeUndefined();
      return { status: 204 };
    });
    await session.logout();
    expect(unbind).toHaveBeenCalled();
    expect(api.callsTo('POST', '/api/v1/app/auth/logout').map((c) => c.body)).toEqual([
      { refreshToken: 'refresh-1' },
    ]);
    expect(store.value).toBeNull();

    // Nothing is stored any more, so a second sign-out sends no revocation and the count stays at
    // one.
    await session.logout();
    expect(api.callsTo('POST', '/api/v1/app/auth/logout')).toHaveLength(1);
  });

  it('reports a failed revocation after the local sign-out', async () => {
    const { api, session, store } = setup();
    await session.restore();
    api.on('POST', '/api/v1/app/auth/logout', { networkError: true });
    // The caller learns that the revocation failed, yet the tokens on the device are gone all the
    // same.
    await expect(session.logout()).rejects.toBeInstanceOf(HttpFailure);
    expect([session.accessToken, store.value]).toEqual([null, null]);
  });
});
