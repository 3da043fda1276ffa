/** @jest-environment node */
import { Hono } from 'hono';

import { ReplayStore } from './replay-store';

/** A route that counts its runs, behind the replay layer; the "X-Member" header stands for the bearer. */
function setUp(
  answer: (run: number) => Response | Promise<Response> = (run) =>
    Response.json({ run }, { status: 201 }),
) {
  // Each call builds its own store, so tests can use the same key, as two of them do with "om-5",
  // without seeing each other's answers.
  const store = new ReplayStore();
  const app = new Hono();
  let runs = 0;
  // Registered before the route, because Hono runs handlers in registration order and the store
  // has to wrap the route to skip it. A missing header gives "", which still counts as a member;
  // undefined would switch the replay off.
  app.use(
    '*',
    store.middleware((c) => c.req.header('x-member') ?? ''),
  );
  // The counter rises before the answer is built, so the first run is 1. A replayed request never
  // gets here and leaves the count as it was.
  app.all('/orders/:id?', async () => answer(++runs));
  const send = async (
    path: string,
    init: { method?: string; json?: unknown; headers?: Record<string, string>; form?: FormData },
  ) => {
    const headers: Record<string, string> = { ...init.headers };
    // Set for JSON only: a form must go without it, so that the runtime adds the multipart type
    // with its boundary.
    if (init.json !== undefined) headers['content-type'] = 'application/json';
    const response = await app.request(path, {
      method: init.method ?? 'POST',
      headers,
      body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
    });
    return {
      status: response.status,
      replayed: response.headers.get('idempotent-replayed'),
      body: await response.json(),
    };
  };
  return { send, runs: () => runs };
}

describe('ReplayStore', () => {
  it.each([
    [
      'the Idempotency-Key header',
      { headers: { 'Idempotency-Key': 'om-1' }, json: { amount: '10' } },
    ],
    ['an idempotencyKey field', { json: { amount: '10', idempotencyKey: 'om-1' } }],
    ['a requestKey field', { json: { code: 'ABC', requestKey: 'om-1' } }],
  ])(
    'answers a repeat of %s with the first answer, without running it again',
    async (_case, request) => {
      const api = setUp();
      const first = await api.send('/orders', request);
      const again = await api.send('/orders', request);
      expect(first).toEqual({ status: 201, replayed: null, body: { run: 1 } });
      expect(again).toEqual({ status: 201, replayed: 'true', body: { run: 1 } });
      expect(api.runs()).toBe(1);
    },
  );

  it('takes the key of a multipart form field', async () => {
    const api = setUp();
    // Builds a new form for each request. A form yields no JSON and so no fingerprint, which means
    // the two bodies are not compared; the key alone decides the replay.
    const form = () => {
      const data = new FormData();
      data.append('idempotencyKey', 'om-2');
      data.append(
        'cardImage',
        new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
        'replacement',
      );
      return data;
    };
    await api.send('/orders/7', { method: 'PUT', form: form() });
    expect((await api.send('/orders/7', { method: 'PUT', form: form() })).body).toEqual({ run: 1 });
  });

  // The first three rows each change one part of what the store files an answer under, next to the
  // key itself: member, path or method. The last row has no key, so the store steps aside.
  it.each<[string, { path?: string; method?: string; headers: Record<string, string> }]>([
    ['another member', { headers: { 'Idempotency-Key': 'om-1', 'X-Member': 'u-2' } }],
    ['another route', { path: '/orders/9', headers: { 'Idempotency-Key': 'om-1' } }],
    ['another method', { method: 'PUT', headers: { 'Idempotency-Key': 'om-1' } }],
    ['no key', { headers: {} }],
  ])('runs the write again for %s', async (_case, change) => {
    const api = setUp();
    await api.send('/orders', { headers: { 'Idempotency-Key': 'om-1' } });
    const second = await api.send(change.path ?? '/orders', {
      method: change.method,
      headers: change.headers,
    });
    expect(second.body).toEqual({ run: 2 });
  });

  it('refuses the same key with a different body', async () => {
    const api = setUp();
    await api.send('/orders', { json: { amount: '10', idempotencyKey: 'om-3' } });
    // Same values in another key order: the canonical JSON sorts the keys, so both bodies give one
    // fingerprint and the first answer is replayed.
    expect(
      await api.send('/orders', { json: { idempotencyKey: 'om-3', amount: '10' } }),
    ).toMatchObject({ body: { run: 1 } });
    expect(await api.send('/orders', { json: { amount: '11', idempotencyKey: 'om-3' } })).toEqual({
      status: 422,
      replayed: null,
      body: { code: 'IDEMPOTENCY_KEY_REUSED' },
    });
  });

  it('keeps a refusal but not a server failure', async () => {
    const statuses = [503, 409];
    // Run 1 answers 503, run 2 answers 409 and a third run would answer 200, so an unwanted extra
    // run shows up in the status.
    const api = setUp((run) => Response.json({ run }, { status: statuses[run - 1] ?? 200 }));
    const request = { headers: { 'Idempotency-Key': 'om-4' } };
    expect((await api.send('/orders', request)).status).toBe(503);
    expect(await api.send('/orders', request)).toMatchObject({ status: 409, replayed: null });
    expect(await api.send('/orders', request)).toMatchObject({
      status: 409,
      replayed: 'true',
      body: { run: 2 },
    });
  });

  it('lets a repeat with the right PIN through after a wrong one', async () => {
    // The 401 is below 500 and would normally be kept; its code, which starts with
    // "TRANSACTION_PIN", is what keeps it out of the store.
    const api = setUp((run) =>
      run === 1
        ? Response.json({ code: 'TRANSACTION_PIN_INVALID' }, { status: 401 })
        : Response.json({ run }, { status: 201 }),
    );
    const withPin = (pin: string) => ({ json: { amount: '10', pin, idempotencyKey: 'om-5' } });
    expect((await api.send('/orders', withPin('000000'))).status).toBe(401);
    expect(await api.send('/orders', withPin('135790'))).toEqual({
      status: 201,
      replayed: null,
      body: { run: 2 },
    });
    expect(await api.send('/orders', withPin('135790'))).toMatchObject({
      replayed: 'true',
      body: { run: 2 },
    });
  });

  it('holds a repeat that arrives while the first is running, then replays it', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is already the real resolver when the next
    // line runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const api = setUp(async (run) => {
      await gate;
      return Response.json({ run });
    });
    const request = { headers: { 'Idempotency-Key': 'om-5' } };
    // Both start before either is awaited. The second finds the first one's running entry, waits
    // for it, then looks again and finds the kept answer.
    const both = Promise.all([api.send('/orders', request), api.send('/orders', request)]);
    // Must come before the await below: the route waits on the gate, so awaiting first would hang
    // the test.
    release();
    const [first, second] = await both;
    expect(first.body).toEqual({ run: 1 });
    expect(second).toMatchObject({ replayed: 'true', body: { run: 1 } });
    expect(api.runs()).toBe(1);
  });
});
