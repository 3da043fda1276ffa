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
  readonly parts: { name: string; value: string | { bytes: Uint8Array; filename: string; contentType: string } }[] = [];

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
  readonly options: Required<Omit<HttpClientOptions, 'baseUrl' | 'fetch'>> & Pick<HttpClientOptions, 'baseUrl'>;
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

  resolve(path: string): string {
    if (!this.options.baseUrl) return path;
    return new URL(path, this.options.baseUrl).toString();
  }

  async request<T = unknown>(path: string, request: HttpRequest = {}): Promise<HttpResponse<T>> {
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
    if (this.closer.signal.aborted || request.cancelToken?.isCancelled) throw new HttpFailure('cancel');
    this.closer.signal.addEventListener('abort', onCancel);
    request.cancelToken?.signal.addEventListener('abort', onCancel);

    // Until the answer's head arrives the call may spend the connect, send and receive limits.
    const headLimit =
      this.options.connectTimeoutMs + (body ? this.options.sendTimeoutMs : 0) + this.options.receiveTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => abortWith('timeout'), headLimit);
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
      response = await this.fetchImpl(this.resolve(path), {
        method,
        headers,
        body,
        redirect: 'manual',
        signal: controller.signal,
      });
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

    if (ok && responseType === 'stream') {
      // The receive limit now guards the gaps between chunks; the reader owns the clean-up.
      rearm();
      return {
        status: response.status,
        headers: responseHeaders,
        data: guardStream(response, rearm, cleanup, () => failure) as T,
      };
    }

    let data: unknown;
    try {
      rearm();
      if (ok && responseType === 'bytes') data = new Uint8Array(await response.arrayBuffer());
      else {
        const text = await response.text();
        data = ok && responseType === 'text' ? text : decodeJson(text);
      }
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

function guardStream(
  response: Response,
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
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (error) {
            throw new HttpFailure(failure() ?? 'network', undefined, errorMessage(error));
          }
          if (chunk.done) return;
          rearm();
          yield chunk.value;
        }
      } finally {
        cleanup();
        reader.releaseLock();
      }
    },
  };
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
