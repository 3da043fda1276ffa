import type { FakeCall, FakeFetch } from '@/core/testing/fake-fetch';

import { supportEventsPath } from '../support-stream';

/** One event-stream request the app made, with the body the test writes to. */
export interface FakeEventStream {
  call: FakeCall;
  /** Sends text (UTF-8) down the stream. */
  write(text: string): void;
  /** Ends the stream as a server that closes it would. */
  end(): void;
  /** Breaks the stream as a lost connection would. */
  fail(): void;
  /** The app cancelled the request (its stream was closed). */
  readonly cancelled: boolean;
}

/** What the next event-stream request gets: a stream, or a failed head. */
type Plan = { status: number } | { networkError: true };

/**
 * The live events endpoint for tests, in front of a `FakeFetch`: every request to it gets a body
 * that stays open until the test ends or breaks it, unless a planned failure answers it first.
 */
export class FakeEventStreams {
  readonly streams: FakeEventStream[] = [];
  private readonly plans: Plan[] = [];

  constructor(private readonly api: FakeFetch) {}

  /** The next request fails with this status, or without one. */
  failNext(plan: Plan): this {
    this.plans.push(plan);
    return this;
  }

  get last(): FakeEventStream | undefined {
    return this.streams[this.streams.length - 1];
  }

  /** The stream requests still open (neither ended, failed nor cancelled). */
  get open(): FakeEventStream[] {
    return this.streams.filter((s) => !s.cancelled && !finished.has(s));
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url).pathname !== supportEventsPath) return this.api.fetch(input, init);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const call: FakeCall = {
      method: init?.method ?? 'GET',
      url,
      path: supportEventsPath,
      headers,
      body: undefined,
    };
    this.api.calls.push(call);
    const plan = this.plans.shift();
    if (plan && 'networkError' in plan) throw new TypeError('Network request failed');
    if (plan) return new Response('{"code":"UNAVAILABLE"}', { status: plan.status });

    const encoder = new TextEncoder();
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
      cancel: () => {
        cancelled = true;
      },
    });
    const stream: FakeEventStream = {
      call,
      write: (text) => controller.enqueue(encoder.encode(text)),
      end: () => {
        finished.add(stream);
        controller.close();
      },
      fail: () => {
        finished.add(stream);
        controller.error(new TypeError('Network connection lost'));
      },
      get cancelled() {
        return cancelled || init?.signal?.aborted === true;
      },
    };
    init?.signal?.addEventListener('abort', () => {
      try {
        controller.error(new DOMException('Aborted', 'AbortError'));
      } catch {
        // already closed
      }
    });
    this.streams.push(stream);
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  };
}

const finished = new WeakSet<FakeEventStream>();
