/*
 * Drives the HTTP client against hand-written fetch functions, so the ways a call can end are
 * reached without a network. The timing tests pair fake timers with a fetch that never answers, or
 * with one that sends its head and chunks on a schedule, and look at the pending call at chosen
 * moments. They turn a rejection into a value with `catch` before the clock moves, so a failure
 * can be matched like a reply.
 */
import { ArgumentError } from './errors';
import { CancelToken, HttpClient, HttpFailure } from './http-client';

/**
 * No limits are passed, so the client's defaults of 15 s, 30 s and 30 s apply; the numbers in the
 * timing tests depend on them.
 */
function client(fetchImpl: typeof fetch) {
  return new HttpClient({
    baseUrl: 'https://api.tavimorl.test',
    headers: { Accept: 'application/json' },
    fetch: fetchImpl,
  });
}

/**
 * Settles only through the abort signal, and with a plain error, so the failure kind a test sees
 * is the one the client recorded before aborting.
 */
const hang: typeof fetch = (_input, init) =>
  new Promise((_, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );

/**
 * A server that answers its head after `headAfter` ms and then sends the body's chunks at the
 * given times (ms after the head); the body ends after the last one. The stream ignores the abort
 * signal, as some platforms' bodies do, so only the client's own limits can end the wait.
 */
function slowServer(headAfter: number, chunkTimes: number[], { ends = true } = {}): typeof fetch {
  return () => {
    const encoder = new TextEncoder();
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        chunkTimes.forEach((at, i) =>
          setTimeout(() => {
            // The timers outlive a cancelled stream, and enqueueing into one would throw inside
            // the timer.
            if (cancelled) return;
            // The pieces add up to one JSON document: the first opens it, later ones add an "x"
            // each. Five chunk times give ["xxxx"], a single one gives [""].
            controller.enqueue(encoder.encode(i === 0 ? '["' : 'x'));
            if (ends && i === chunkTimes.length - 1) {
              controller.enqueue(encoder.encode('"]'));
              controller.close();
            }
          }, headAfter + at),
        );
      },
      cancel() {
        cancelled = true;
      },
    });
    // The chunk timers were set when the stream was built, not when the head arrives, which is why
    // they add `headAfter` themselves.
    return new Promise((resolve) => setTimeout(() => resolve(new Response(body)), headAfter));
  };
}

/** Fake timers; the body streams' own microtask hops stay real so chunks flow between timers. */
function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
}

async function settleAfter<T>(
  promise: Promise<T>,
  ms: number,
): Promise<{ done: boolean; value?: T }> {
  // The promise is watched, not awaited, so one that is still pending reports `done: false`
  // instead of hanging the test. It must not reject: callers attach their `catch` first.
  let state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => (state = { done: true, value }));
  await jest.advanceTimersByTimeAsync(ms);
  return state;
}

describe('HttpClient', () => {
  afterEach(() => jest.useRealTimers());

  it('sends JSON with the default headers and decodes the answer', async () => {
    const seen: RequestInit[] = [];
    const c = client(async (url, init) => {
      seen.push({ ...init, body: init?.body });
      // A mismatch here throws inside the fetch, so it surfaces as a 'network' failure of the
      // request.
      expect(String(url)).toBe('https://api.tavimorl.test/api/v1/x?y=1');
      return new Response('{"ok":true}', { status: 201 });
    });
    const reply = await c.request('/api/v1/x?y=1', { method: 'POST', data: { a: 1 } });
    expect(reply).toMatchObject({ status: 201, data: { ok: true } });
    expect(seen[0]).toMatchObject({ redirect: 'manual', body: '{"a":1}' });
    expect(seen[0].headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('fails a non-2xx answer with its status, body and headers', async () => {
    const c = client(
      async () => new Response('{"code":"NOPE"}', { status: 409, headers: { 'X-A': 'b' } }),
    );
    await expect(c.request('/x')).rejects.toMatchObject({
      kind: 'status',
      response: { status: 409, data: { code: 'NOPE' }, headers: { 'x-a': 'b' } },
    });
  });

  it.each([
    [
      'a redirect',
      async () =>
        new Response(null, { status: 302, headers: { Location: 'https://evil.example' } }),
      'redirect',
    ],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ] as const)('gives no status for %s', async (_, impl, kind) => {
    const failure: HttpFailure = await client(impl as typeof fetch)
      .request('/x')
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    // Although a 302 did arrive, the failure carries no response, so callers treat the outcome as
    // unknown.
    expect([failure.kind, failure.statusCode]).toEqual([kind, undefined]);
  });

  // Connect 15 s, send 30 s, receive 30 s: the head must come within the connect limit (plus the
  // send limit when a body goes out); the receive limit bounds each stall of the body.
  it.each([
    ['a GET', {}, 15_000],
    ['a POST with a body', { method: 'POST', data: { a: 1 } }, 45_000],
  ])('fails %s whose answer never comes when its head limit passes', async (_, request, limit) => {
    // Must come before the request, which arms its head timer as soon as it is called.
    fakeClock();
    const pending = client(hang)
      .request('/x', request)
      .catch((e) => e);
    // The clock adds up over both calls: the POST is still pending at 44,999 ms and fails at
    // 15,000 + 30,000.
    expect((await settleAfter(pending, limit - 1)).done).toBe(false);
    expect((await settleAfter(pending, 1)).value).toMatchObject({
      kind: 'timeout',
      response: undefined,
    });
  });

  // Gaps of 29,000 ms stay under the receive limit however long the whole body takes. In the
  // stalled row the limit is re-armed at 29,000 and fires at 59,000, 1 ms before the next chunk. A
  // head due at exactly 15,000 loses the tie, because the client sets its timer before it calls
  // fetch.
  it.each([
    ['a head just in time and a body in one piece', 14_999, [0], true],
    ['a body that keeps coming for two minutes', 1_000, [0, 29_000, 58_000, 87_000, 116_000], true],
    ['a body that stalls for the receive limit', 1_000, [0, 29_000, 59_001], false],
    ['a head after a long wait', 15_000, [0], false],
  ])('with %s', async (_, headAfter, chunkTimes, succeeds) => {
    fakeClock();
    const pending = client(slowServer(headAfter, chunkTimes))
      .request('/x')
      .catch((e) => e);
    const { value } = await settleAfter(pending, headAfter + chunkTimes[chunkTimes.length - 1] + 1);
    if (succeeds)
      expect(value).toMatchObject({ status: 200, data: ['x'.repeat(chunkTimes.length - 1)] });
    else expect(value).toMatchObject({ kind: 'timeout' });
  });

  it('fails a body that stops coming even when its stream never errors', async () => {
    fakeClock();
    const pending = client(slowServer(0, [0], { ends: false }))
      .request('/x', { responseType: 'bytes' })
      .catch((e) => e);
    // Head and only chunk both come at 0 ms, so the receive limit armed there runs out at exactly
    // 30,000 ms.
    expect((await settleAfter(pending, 29_999)).done).toBe(false);
    expect((await settleAfter(pending, 1)).value).toMatchObject({ kind: 'timeout' });
  });

  // URL parsers read "%2E" as a dot, so the encoded segment has to be refused like the plain one.
  it.each(['/api/v1/public/pages/..', '/api/v1/public/pages/%2E', '/a/./b'])(
    'refuses the relative path %j without sending',
    async (path) => {
      const sent = jest.fn(hang);
      await expect(client(sent).request(path)).rejects.toBeInstanceOf(ArgumentError);
      expect(sent).not.toHaveBeenCalled();
    },
  );

  it('sends an absolute address as it is', async () => {
    const sent = jest.fn(async () => new Response('1'));
    await client(sent).request('https://cdn.tavimorl.test/a.png?x=1');
    expect(sent.mock.calls[0]).toEqual(['https://cdn.tavimorl.test/a.png?x=1', expect.anything()]);
  });

  it('aborts on a cancel token and when closed', async () => {
    const token = new CancelToken();
    const c = client(hang);
    const cancelled = c.request('/x', { cancelToken: token }).catch((e) => e);
    const closed = c.request('/y').catch((e) => e);
    // Ends only the call that holds the token; the one to "/y" keeps hanging until the client is
    // closed.
    token.cancel();
    expect(await cancelled).toMatchObject({ kind: 'cancel' });
    c.close();
    expect(await closed).toMatchObject({ kind: 'cancel' });
    // A closed client refuses before it calls fetch.
    await expect(c.request('/z')).rejects.toMatchObject({ kind: 'cancel' });
  });
});
