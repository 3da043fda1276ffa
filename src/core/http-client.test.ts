import { CancelToken, HttpClient, HttpFailure } from './http-client';

function client(fetchImpl: typeof fetch) {
  return new HttpClient({ baseUrl: 'https://api.tavimorl.test', headers: { Accept: 'application/json' }, fetch: fetchImpl });
}

const hang: typeof fetch = (_input, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

describe('HttpClient', () => {
  afterEach(() => jest.useRealTimers());

  it('sends JSON with the default headers and decodes the answer', async () => {
    const seen: RequestInit[] = [];
    const c = client(async (url, init) => {
      seen.push({ ...init, body: init?.body });
      expect(String(url)).toBe('https://api.tavimorl.test/api/v1/x?y=1');
      return new Response('{"ok":true}', { status: 201 });
    });
    const reply = await c.request('/api/v1/x?y=1', { method: 'POST', data: { a: 1 } });
    expect(reply).toMatchObject({ status: 201, data: { ok: true } });
    expect(seen[0]).toMatchObject({ redirect: 'manual', body: '{"a":1}' });
    expect(seen[0].headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('fails a non-2xx answer with its status, body and headers', async () => {
    const c = client(async () => new Response('{"code":"NOPE"}', { status: 409, headers: { 'X-A': 'b' } }));
    await expect(c.request('/x')).rejects.toMatchObject({
      kind: 'status',
      response: { status: 409, data: { code: 'NOPE' }, headers: { 'x-a': 'b' } },
    });
  });

  it.each([
    ['a redirect', async () => new Response(null, { status: 302, headers: { Location: 'https://evil.example' } }), 'redirect'],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ] as const)('gives no status for %s', async (_, impl, kind) => {
    const failure: HttpFailure = await client(impl as typeof fetch).request('/x').catch((e) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.kind, failure.statusCode]).toEqual([kind, undefined]);
  });

  it('times out a call that gets no answer', async () => {
    jest.useFakeTimers();
    const pending = client(hang).request('/x').catch((e) => e);
    jest.advanceTimersByTime(45_000);
    expect(await pending).toMatchObject({ kind: 'timeout', response: undefined });
  });

  it('aborts on a cancel token and when closed', async () => {
    const token = new CancelToken();
    const c = client(hang);
    const cancelled = c.request('/x', { cancelToken: token }).catch((e) => e);
    const closed = c.request('/y').catch((e) => e);
    token.cancel();
    expect(await cancelled).toMatchObject({ kind: 'cancel' });
    c.close();
    expect(await closed).toMatchObject({ kind: 'cancel' });
    await expect(c.request('/z')).rejects.toMatchObject({ kind: 'cancel' });
  });
});
