/**
 * A scripted stand-in for fetch: each call is matched to the first handler whose method and path
 * fit, and every call is recorded for assertions.
 */
export interface FakeCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  /** A body sent as it is, not as JSON (a truncated or garbled answer). */
  | { status: number; text: string; headers?: Record<string, string> }
  | { networkError: true };

type Handler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

export class FakeFetch {
  readonly calls: FakeCall[] = [];
  private readonly handlers: { method: string; path: string; handler: Handler }[] = [];

  on(method: string, path: string, handler: Handler | FakeReply): this {
    this.handlers.unshift({
      method,
      path,
      handler: typeof handler === 'function' ? handler : () => handler,
    });
    return this;
  }

  callsTo(method: string, path: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const raw = init?.body;
    const call: FakeCall = {
      method: init?.method ?? 'GET',
      url,
      path: parsed.pathname,
      headers,
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    this.calls.push(call);
    const match = this.handlers.find((h) => h.method === call.method && h.path === call.path);
    const signal = init?.signal;
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const reply = await new Promise<FakeReply>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      Promise.resolve(
        match ? match.handler(call) : { status: 404, body: { code: 'NOT_FOUND' } },
      ).then(resolve, reject);
    });
    if ('networkError' in reply) throw new TypeError('Network request failed');
    if ('text' in reply) {
      return new Response(reply.text, {
        status: reply.status,
        headers: { 'content-type': 'application/json', ...reply.headers },
      });
    }
    const empty = reply.body === undefined || [204, 205, 304].includes(reply.status);
    return new Response(empty ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  };
}

/** A promise with its resolve at hand, for replies that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
