import { ArgumentError } from './errors';
import { hasDotSegment } from './path-segment';
import { platformFetch } from './platform-fetch';

export type ResponseType = 'json' | 'bytes' | 'stream' | 'text';

export interface HttpClientOptions {
  /** Origin (or origin plus path prefix) that relative paths resolve against; none for absolute URLs. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
  /** Stand-in for the platform's fetch (tests, the in-process development API). */
  fetch?: typeof fetch;
}

export interface HttpRequest {
  method?: string;
  data?: unknown;
  headers?: Record<string, string>;
  cancelToken?: CancelToken;
  responseType?: ResponseType;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/**
 * Why a call failed. Only 'status' carries an answer from the server; every other kind is a call
 * that got no usable answer, which callers treat as "the outcome is unknown".
 */
export type HttpFailureKind = 'status' | 'network' | 'timeout' | 'cancel' | 'redirect';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly response?: HttpResponse,
    message?: string,
  ) {
    super(message ?? (response ? `HTTP ${response.status}` : `HTTP ${kind}`));
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** Aborts the calls it is handed to; once cancelled it stays cancelled. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** A multipart body: the fields in order, each text or a file part. */
export class MultipartBody {
  readonly parts: {
    name: string;
    value: string | { bytes: Uint8Array; filename: string; contentType: string };
  }[] = [];

  field(name: string, value: string): this {
    this.parts.push({ name, value });
    return this;
  }

  file(name: string, bytes: Uint8Array, filename: string, contentType: string): this {
    this.parts.push({ name, value: { bytes, filename, contentType } });
    return this;
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const part of this.parts) {
      if (typeof part.value === 'string') form.append(part.name, part.value);
      else {
        const blob = new Blob([part.value.bytes as BlobPart], { type: part.value.contentType });
        form.append(part.name, blob, part.value.filename);
      }
    }
    return form;
  }
}

/**
 * The thin HTTP client every call goes through: time-outs, cancellation, JSON by default, and no
 * redirects followed, so a credentialed request never lands on an address it was not sent to.
 */
export class HttpClient {
  readonly options: Required<Omit<HttpClientOptions, 'baseUrl' | 'fetch'>> &
    Pick<HttpClientOptions, 'baseUrl'>;
  private readonly fetchImpl: typeof fetch;
  private readonly closer = new AbortController();

  constructor(options: HttpClientOptions = {}) {
    this.options = {
      baseUrl: options.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
      sendTimeoutMs: options.sendTimeoutMs ?? 30_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
      headers: options.headers ?? {},
    };
    this.fetchImpl = options.fetch ?? platformFetch();
  }

  get isClosed(): boolean {
    return this.closer.signal.aborted;
  }

  /** Aborts every call in flight; later calls fail as cancelled. */
  close(): void {
    this.closer.abort();
  }

  /**
   * The address a call goes to. An absolute address is taken as it is (the session hands over
   * the one it checked). A relative path with a "." or ".." segment is refused: resolving it
   * would leave the collection its caller named.
   */
  resolve(path: string): string {
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) return path;
    if (hasDotSegment(path))
      throw new ArgumentError('Request paths never hold "." or ".." segments.');
    if (!this.options.baseUrl) return path;
    return new URL(path, this.options.baseUrl).toString();
  }

  async request<T = unknown>(path: string, request: HttpRequest = {}): Promise<HttpResponse<T>> {
    const url = this.resolve(path);
    const method = request.method ?? 'GET';
    const responseType = request.responseType ?? 'json';
    const headers: Record<string, string> = { ...this.options.headers, ...request.headers };
    let body: BodyInit | undefined;
    if (request.data instanceof MultipartBody) body = request.data.toFormData();
    else if (request.data instanceof FormData) body = request.data;
    else if (request.data instanceof Uint8Array) body = request.data as BodyInit;
    else if (request.data !== undefined) {
      body = JSON.stringify(request.data);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }

    const controller = new AbortController();
    let failure: HttpFailureKind | null = null;
    const abortWith = (kind: HttpFailureKind) => {
      if (failure === null) failure = kind;
      controller.abort();
    };
    const onCancel = () => abortWith('cancel');
    if (this.closer.signal.aborted || request.cancelToken?.isCancelled)
      throw new HttpFailure('cancel');
    this.closer.signal.addEventListener('abort', onCancel);
    request.cancelToken?.signal.addEventListener('abort', onCancel);
    // Every wait below also ends on the abort itself, for a fetch whose body read ignores it.
    const aborted = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
    aborted.catch(() => {});

    // Each phase has its own limit. fetch cannot tell connecting from sending, so the answer's
    // head must come within the connect limit, plus the send limit when there is a body to send.
    // From then on the receive limit bounds each wait for the next piece of the body: a slow
    // body that keeps coming is read to its end, one that stalls fails.
    const headLimit = this.options.connectTimeoutMs + (body ? this.options.sendTimeoutMs : 0);
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(
      () => abortWith('timeout'),
      headLimit,
    );
    const rearm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => abortWith('timeout'), this.options.receiveTimeoutMs);
    };
    const cleanup = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      this.closer.signal.removeEventListener('abort', onCancel);
      request.cancelToken?.signal.removeEventListener('abort', onCancel);
    };

    let response: Response;
    try {
      response = await Promise.race([
        this.fetchImpl(url, {
          method,
          headers,
          body,
          redirect: 'manual',
          signal: controller.signal,
        }),
        aborted,
      ]);
    } catch (error) {
      cleanup();
      throw new HttpFailure(failure ?? 'network', undefined, errorMessage(error));
    }

    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      cleanup();
      throw new HttpFailure('redirect');
    }
    const responseHeaders = readHeaders(response.headers);
    const ok = response.status >= 200 && response.status < 300;
    rearm();

    if (ok && responseType === 'stream') {
      // The receive limit goes on guarding the gaps between chunks; the reader owns the clean-up.
      return {
        status: response.status,
        headers: responseHeaders,
        data: guardStream(response, aborted, rearm, cleanup, () => failure) as T,
      };
    }

    let data: unknown;
    try {
      const asBytes = ok && responseType === 'bytes';
      const content = await readBody(response, aborted, rearm, asBytes);
      if (typeof content !== 'string') data = content;
      else data = ok && responseType === 'text' ? content : decodeJson(content);
    } catch (error) {
      cleanup();
      throw new HttpFailure(failure ?? 'network', undefined, errorMessage(error));
    }
    cleanup();
    const result: HttpResponse = { status: response.status, headers: responseHeaders, data };
    if (!ok) throw new HttpFailure('status', result);
    return result as HttpResponse<T>;
  }
}

/**
 * The whole body: bytes, or text decoded as UTF-8. Read chunk by chunk where the platform gives a
 * body stream, re-arming the receive limit on each; otherwise in one go under a single receive
 * limit, the closest that platform's fetch allows.
 */
async function readBody(
  response: Response,
  aborted: Promise<never>,
  rearm: () => void,
  asBytes: boolean,
): Promise<Uint8Array | string> {
  const stream = response.body;
  if (
    !stream ||
    typeof stream.getReader !== 'function' ||
    (!asBytes && typeof TextDecoder === 'undefined')
  ) {
    if (asBytes) return new Uint8Array(await Promise.race([response.arrayBuffer(), aborted]));
    return Promise.race([response.text(), aborted]);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const chunk = await Promise.race([reader.read(), aborted]);
      if (chunk.done) break;
      rearm();
      chunks.push(chunk.value);
      length += chunk.value.byteLength;
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  } finally {
    release(reader);
  }
  let bytes: Uint8Array;
  if (chunks.length === 1) bytes = chunks[0];
  else {
    bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
  }
  return asBytes ? bytes : new TextDecoder('utf-8').decode(bytes);
}

function guardStream(
  response: Response,
  aborted: Promise<never>,
  rearm: () => void,
  cleanup: () => void,
  failure: () => HttpFailureKind | null,
): AsyncIterable<Uint8Array> {
  return {
    async *[Symbol.asyncIterator]() {
      const body = response.body;
      if (!body) {
        cleanup();
        return;
      }
      const reader = body.getReader();
      let finished = false;
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await Promise.race([reader.read(), aborted]);
          } catch (error) {
            throw new HttpFailure(failure() ?? 'network', undefined, errorMessage(error));
          }
          if (chunk.done) {
            finished = true;
            return;
          }
          rearm();
          yield chunk.value;
        }
      } finally {
        cleanup();
        if (!finished) reader.cancel().catch(() => {});
        release(reader);
      }
    },
  };
}

/** Lets go of a reader; an engine that refuses while a read is pending has been cancelled anyway. */
function release(reader: ReadableStreamDefaultReader<Uint8Array>): void {
  try {
    reader.releaseLock();
  } catch {
    // The cancelled read settles on its own.
  }
}

/** An empty body decodes to null; a body that is not JSON stays its text. */
function decodeJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function errorMessage(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}
