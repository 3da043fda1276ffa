import { ChangeNotifier } from './change-notifier';
import { ArgumentError, FormatError } from './errors';
import {
  isHttpFailure,
  type CancelToken,
  type HttpClient,
  type HttpResponse,
  type ResponseType,
} from './http-client';
import { hasDotSegment } from './path-segment';
import { SessionChanged } from './session-changed';
import { SessionGate } from './session-gate';
import { readTokenResponse } from './token-response';

export interface SessionRequest {
  method?: string;
  data?: unknown;
  headers?: Record<string, string>;
  cancelToken?: CancelToken;
  responseType?: ResponseType;
  /** The member the caller acts for; the reply is refused if the session moved to another one. */
  expectedUserId?: string;
}

export interface SessionOptions {
  client: HttpClient;
  readRefreshToken: () => Promise<string | null>;
  /** Stores the refresh token; null deletes it. */
  writeRefreshToken: (token: string | null) => Promise<void>;
  gate?: SessionGate;
}

/** What the in-memory state is set from: one record, or none. */
interface SessionRecord {
  accessToken: string;
  userId: string;
  /** ISO-8601 local date-time. */
  expiresAt: string;
}

const refreshMarginMs = 30_000;
/**
 * The longest an access token is kept before it is refreshed, whatever lifetime the server names:
 * a lifetime past the calendar (1e13 s) would otherwise make an invalid expiry, and every call
 * would refresh first.
 */
export const longestTokenLifetimeSeconds = 30 * 24 * 60 * 60;
const pinCodes = new Set(['TRANSACTION_PIN_INVALID', 'PIN_MISMATCH']);
const relativePathMessage = 'Authenticated requests must use an API-relative path.';

/**
 * The signed-in session: the access token lives only in memory, the refresh token only in the
 * secure store. Every call made with the member's credentials goes through `request`.
 */
export class Session extends ChangeNotifier {
  readonly client: HttpClient;
  readonly readRefreshToken: () => Promise<string | null>;
  readonly writeRefreshToken: (token: string | null) => Promise<void>;
  readonly gate: SessionGate;
  accessToken: string | null = null;
  expiresAt: Date | null = null;
  userId: string | null = null;
  refreshing: Promise<void> | null = null;
  generation = 0;
  disposed = false;
  /** Run first on sign-out, while the access token is still valid (push unbinding). */
  beforeLogout: (() => Promise<void>) | null = null;

  constructor(options: SessionOptions) {
    super();
    this.client = options.client;
    this.readRefreshToken = options.readRefreshToken;
    this.writeRefreshToken = options.writeRefreshToken;
    this.gate = options.gate ?? new SessionGate();
  }

  async request<T = unknown>(path: string, options: SessionRequest = {}): Promise<HttpResponse<T>> {
    const url = this.checkPath(path);
    await this.refresh(null);
    const sent = this.accessToken;
    try {
      return await this.send<T>(url, options);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.checkMember(options);
      const response = error.response;
      if (!response || response.status !== 401 || sent === null) throw error;
      if (pinCodes.has(bodyCode(response.data) ?? '')) throw error;
      const method = options.method ?? 'GET';
      if (method !== 'GET' && method !== 'HEAD') {
        // The write may have been applied, so it is not repeated; the next call refreshes first.
        if (this.accessToken === sent) {
          this.accessToken = null;
          this.expiresAt = null;
        }
        throw error;
      }
      await this.refresh(sent);
      if (this.accessToken === null) throw error;
      try {
        return await this.send<T>(url, options);
      } catch (second) {
        if (isHttpFailure(second)) this.checkMember(options);
        throw second;
      }
    }
  }

  /** The start-up refresh. */
  restore(): Promise<void> {
    return this.refresh(null);
  }

  async install(answer: unknown, generation: number): Promise<void> {
    if (generation !== this.generation) throw new SessionChanged();
    const mine = ++this.generation;
    await this.gate.exclusive(async () => {
      if (this.generation !== mine || this.disposed) throw new SessionChanged();
      await this.save(answer);
    });
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.apply(null);
    await this.gate.exclusive(() => this.writeRefreshToken(null));
  }

  async logout(): Promise<void> {
    if (this.beforeLogout) {
      try {
        await this.beforeLogout();
      } catch {
        // Unbinding push is best effort; it never keeps the member signed in.
      }
    }
    this.generation += 1;
    this.apply(null);
    const stored = await this.gate.exclusive(async () => {
      const token = await this.readRefreshToken();
      await this.writeRefreshToken(null);
      return token;
    });
    if (stored !== null) {
      await this.client.request('/api/v1/app/auth/logout', {
        method: 'POST',
        data: { refreshToken: stored },
      });
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.client.close();
    super.dispose();
  }

  /**
   * The absolute address to send, checked once here and handed on as it is: the client never
   * resolves it again, so what was checked is what goes out with the bearer token.
   */
  private checkPath(path: string): string {
    if (/%(?![0-9A-Fa-f]{2})/.test(path)) throw new FormatError(`Invalid URI: ${path}`);
    // Backslashes and control characters are read as slashes or dropped by URL parsers, which
    // would let "/\host/x" reach another host with the bearer token; a dot segment ("/x/..//host")
    // could collapse into a path that begins with "//" and names another host.
    if (
      !path.startsWith('/') ||
      path.startsWith('//') ||
      /[\\\u0000-\u001f\u007f]/.test(path) ||
      hasDotSegment(path)
    ) {
      throw new ArgumentError(relativePathMessage);
    }
    const base = this.client.options.baseUrl;
    if (!base) throw new ArgumentError(relativePathMessage);
    const origin = new URL(base).origin;
    let url: URL;
    try {
      url = new URL(path, origin);
    } catch {
      throw new FormatError(`Invalid URI: ${path}`);
    }
    if (url.origin !== origin || url.pathname.startsWith('//')) {
      throw new ArgumentError(relativePathMessage);
    }
    return url.href;
  }

  private checkMember(options: SessionRequest): void {
    if (options.expectedUserId !== undefined && options.expectedUserId !== this.userId) {
      throw new SessionChanged();
    }
  }

  private async send<T>(path: string, options: SessionRequest): Promise<HttpResponse<T>> {
    this.checkMember(options);
    const headers = { ...options.headers };
    if (this.accessToken !== null) headers.Authorization = `Bearer ${this.accessToken}`;
    const response = await this.client.request<T>(path, {
      method: options.method ?? 'GET',
      data: options.data,
      headers,
      cancelToken: options.cancelToken,
      responseType: options.responseType,
    });
    this.checkMember(options);
    return response;
  }

  private refresh(rejectedToken: string | null): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const run = this.gate.exclusive(() => this.refreshBody(rejectedToken));
    const shared = run.finally(() => {
      if (this.refreshing === shared) this.refreshing = null;
    });
    this.refreshing = shared;
    return shared;
  }

  private async refreshBody(rejectedToken: string | null): Promise<void> {
    if (
      this.accessToken !== null &&
      this.expiresAt !== null &&
      this.expiresAt.getTime() > Date.now() + refreshMarginMs &&
      (rejectedToken === null || rejectedToken !== this.accessToken)
    ) {
      return;
    }
    const generation = this.generation;
    let answered = false;
    try {
      const stored = await this.readRefreshToken();
      if (stored === null) {
        this.apply(null);
        return;
      }
      let response: HttpResponse;
      try {
        response = await this.client.request('/api/v1/app/auth/refresh', {
          method: 'POST',
          data: { refreshToken: stored },
        });
      } catch (error) {
        answered =
          isHttpFailure(error) && (error.response !== undefined || error.kind === 'redirect');
        throw error;
      }
      answered = true;
      if (this.generation !== generation || this.disposed) return;
      await this.save(response.data);
    } catch (error) {
      this.apply(null);
      if (answered) {
        try {
          await this.writeRefreshToken(null);
        } catch {
          // The refresh's own failure is what the callers need to hear about.
        }
      }
      throw error;
    }
  }

  private async save(answer: unknown): Promise<void> {
    const generation = this.generation;
    const token = readTokenResponse(answer);
    await this.writeRefreshToken(token.refreshToken);
    if (this.generation !== generation || this.disposed) {
      await this.writeRefreshToken(null);
      throw new SessionChanged();
    }
    this.apply({
      accessToken: token.accessToken,
      userId: token.user.id,
      expiresAt: localIsoString(
        new Date(Date.now() + Math.min(token.expiresIn, longestTokenLifetimeSeconds) * 1000),
      ),
    });
  }

  private apply(record: SessionRecord | null): void {
    this.accessToken = record?.accessToken ?? null;
    this.userId = record?.userId ?? null;
    this.expiresAt = record ? new Date(record.expiresAt) : null;
    if (!this.disposed) this.notifyListeners();
  }
}

function bodyCode(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const code = (data as Record<string, unknown>).code;
  return typeof code === 'string' ? code : undefined;
}

/** ISO-8601 without an offset, which JavaScript reads back as local time. */
export function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
