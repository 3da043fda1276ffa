import { ApiFailure } from '@/core/api-failure';
import { ChangeNotifier } from '@/core/change-notifier';
import { ArgumentError, FormatError } from '@/core/errors';
import { CancelToken, isHttpFailure, MultipartBody, type HttpResponse } from '@/core/http-client';
import {
  keyedWriteVerdict,
  objectOrEmptyReply,
  readKeyedReply,
  type KeyedReplyReader,
  type KeyedWriteCodes,
} from '@/core/keyed-write';
import { requestKey } from '@/core/request-key';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { statusSentence } from '@/core/status-sentence';

import { serviceError, serviceErrorCodes } from './service-error';

/** The methods a service write may use. */
export type ServiceWriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a write's body builder gives: a JSON-encodable value, a multipart form, or nothing. */
export type ServiceBody = MultipartBody | Record<string, unknown> | unknown[] | null | undefined;

export interface ServiceSubmitOptions {
  /** Builds the request body; run once when the write is created (see `PendingServiceWrite`). */
  body?: () => ServiceBody;
  /** Kept with the pending write for restoring a form; the built body when none is given. */
  draft?: unknown;
  method?: ServiceWriteMethod;
  /**
   * Reads a 2xx reply in the shape the write answers (null when it is not); a JSON object or an
   * empty body unless given. A reply it refuses leaves the write unconfirmed, like a lost one.
   */
  reply?: KeyedReplyReader<unknown>;
  /**
   * The write's own error codes: after an unconfirmed attempt only a refusal carrying one of them
   * ends it. The codes of the service write table unless given.
   */
  ownCodes?: KeyedWriteCodes;
}

export interface ServiceLoadOptions {
  /** A failed reload keeps the document held under the key. */
  keepDataOnError?: boolean;
}

/** The sentence of a write whose outcome is not known. */
export const uncertainWriteSentence = 'Couldn’t confirm the result. Retry the same request.';
const tooManySentence = 'Too many attempts. Please try again later.';

const capabilityHeaders = { 'X-Quorvik-Card-Types': '1' } as const;

/**
 * One write kept for an identical re-send while its outcome is open: the same key, method, path and
 * body go out on every attempt. A JSON body is built once and frozen; a multipart form is rebuilt
 * for each attempt from the same builder (a form body is consumed when sent).
 */
class PendingServiceWrite {
  readonly idempotencyKey = requestKey();
  readonly body: () => ServiceBody;
  readonly draft: unknown;
  readonly reply: KeyedReplyReader<unknown>;
  readonly ownCodes: KeyedWriteCodes;

  constructor(
    readonly path: string,
    readonly method: ServiceWriteMethod,
    builder: (() => ServiceBody) | undefined,
    draft: unknown,
    options: ServiceSubmitOptions,
  ) {
    this.reply = options.reply ?? objectOrEmptyReply;
    this.ownCodes = options.ownCodes ?? serviceErrorCodes;
    const built = builder ? builder() : undefined;
    if (built instanceof MultipartBody) this.body = builder!;
    else {
      const frozen = deepFreeze(built);
      this.body = () => frozen;
    }
    this.draft = draft !== undefined ? draft : built;
  }
}

/**
 * The keyed read-and-write layer of the member-service pages. For the signed-in member it keeps the
 * last reply of each named read (data key), the state of each named write (write key) and a user
 * sentence per key. It knows nothing of the documents' content.
 *
 * A pending write, with its draft, lives only while its key is submitting or unconfirmed, and only
 * in memory: it may hold secrets (a new password, an emailed code, identity photos), which are
 * never stored, logged or put into a path.
 */
export class ServicesController extends ChangeNotifier {
  readonly session: Session;
  private readonly _data = new Map<string, unknown>();
  private readonly _errors = new Map<string, string>();
  private readonly _errorCodes = new Map<string, string | undefined>();
  private readonly _retryAfter = new Map<string, string | undefined>();
  private readonly _loading = new Set<string>();
  private readonly _submitting = new Set<string>();
  private readonly _unconfirmed = new Set<string>();
  private readonly _pendingWrites = new Map<string, PendingServiceWrite>();
  private _cancelToken = new CancelToken();
  private _userId: string | null;
  private _generation = 0;
  private _closed = false;
  private readonly _identity = () => this.identity();

  constructor(session: Session) {
    super();
    this.session = session;
    this._userId = session.userId;
    session.addListener(this._identity);
  }

  /** Data key → decoded body of the last successful read. */
  get data(): ReadonlyMap<string, unknown> {
    return this._data;
  }
  /** Data key or write key → sentence of the last failure. */
  get errors(): ReadonlyMap<string, string> {
    return this._errors;
  }
  /** Write key → the server's error code of the last failed write. */
  get errorCodes(): ReadonlyMap<string, string | undefined> {
    return this._errorCodes;
  }
  /** Write key → the "retry-after" header of the last failed write. */
  get retryAfter(): ReadonlyMap<string, string | undefined> {
    return this._retryAfter;
  }
  get loading(): ReadonlySet<string> {
    return this._loading;
  }
  get submitting(): ReadonlySet<string> {
    return this._submitting;
  }
  /**
   * Write keys whose last attempt left the outcome open (no answer, a 5xx, an unreadable reply, or
   * an answer to a re-send from before the server looked at it): the next submit re-sends it as it was.
   */
  get unconfirmed(): ReadonlySet<string> {
    return this._unconfirmed;
  }
  /** The member the state belongs to. */
  get userId(): string | null {
    return this._userId;
  }
  get generation(): number {
    return this._generation;
  }
  get disposed(): boolean {
    return this._closed;
  }

  /**
   * Reads `path` into `data[key]`. True only when this call stored a fresh reply; a key that is
   * already loading makes the call do nothing (whatever its path).
   */
  async load(key: string, path: string, options: ServiceLoadOptions = {}): Promise<boolean> {
    if (this._loading.has(key)) return false;
    const generation = this._generation;
    const userId = this.session.userId;
    const token = this._cancelToken;
    this._loading.add(key);
    this._errors.delete(key);
    this.notify();
    const current = () => !this._closed && this._generation === generation;
    let response: HttpResponse;
    try {
      response = await this.session.request(path, {
        headers: { ...capabilityHeaders },
        expectedUserId: userId ?? undefined,
        cancelToken: token,
      });
    } catch (error) {
      if (isHttpFailure(error) && error.kind !== 'cancel' && current()) {
        if (!options.keepDataOnError) this._data.delete(key);
        this._errors.set(key, statusSentence(ApiFailure.from(error).statusCode));
      }
      if (current()) {
        this._loading.delete(key);
        this.notify();
      }
      if (isHttpFailure(error) || error instanceof SessionChanged) return false;
      throw error;
    }
    if (!current()) return false;
    this._data.set(key, response.data);
    this._loading.delete(key);
    this.notify();
    return true;
  }

  /**
   * Runs one idempotent write. Gives the decoded reply (an empty map for an empty one) on success,
   * else none; then `errors`, `errorCodes`, `retryAfter` and `unconfirmed` tell what happened. While
   * the key's last outcome is open, this call's path, method, body, draft and reply rules are
   * ignored and the kept request goes out again with the same idempotency key.
   *
   * Without an access token nothing is sent, except the re-send of an unconfirmed write of the
   * member still signed in (a 401 dropped the token): the session refreshes first.
   */
  async submit(key: string, path: string, options: ServiceSubmitOptions = {}): Promise<unknown> {
    if (this._submitting.has(key)) return undefined;
    const wasUnconfirmed = this._unconfirmed.has(key);
    if (
      this.session.accessToken === null &&
      !(wasUnconfirmed && this.session.userId !== null && this.session.userId === this._userId)
    ) {
      return undefined;
    }
    const pending =
      this._pendingWrites.get(key) ??
      new PendingServiceWrite(path, options.method ?? 'POST', options.body, options.draft, options);
    this._pendingWrites.set(key, pending);
    const generation = this._generation;
    const userId = this.session.userId;
    const token = this._cancelToken;
    this._submitting.add(key);
    this._errors.delete(key);
    this._errorCodes.delete(key);
    this._retryAfter.delete(key);
    this.notify();
    const current = () => !this._closed && this._generation === generation;

    let reply: unknown;
    try {
      const body = attemptBody(pending);
      const response = await this.session.request(pending.path, {
        method: pending.method,
        data: body ?? undefined,
        headers: { 'Idempotency-Key': pending.idempotencyKey, ...capabilityHeaders },
        expectedUserId: userId ?? undefined,
        cancelToken: token,
      });
      if (!current()) return undefined;
      reply = readKeyedReply(response.data, pending.reply);
    } catch (error) {
      if (isHttpFailure(error) || error instanceof SessionChanged) {
        if (isHttpFailure(error) && error.kind !== 'cancel' && current()) {
          this.settleFailure(key, error, pending, wasUnconfirmed);
        }
        if (current()) {
          this._submitting.delete(key);
          this.notify();
        }
        return undefined;
      }
      if (!current()) throw error;
      this._submitting.delete(key);
      if (failedBeforeSending(error)) {
        // Nothing of this attempt left the device. A write never sent is forgotten, so the next
        // submit starts afresh; one whose earlier attempt was sent stays open as it was.
        if (wasUnconfirmed) this._errors.set(key, uncertainWriteSentence);
        else this._pendingWrites.delete(key);
        this.notify();
        throw error;
      }
      // Anything else happened after the request may have reached the server (a reply that does
      // not read as the write's answer, say): only the exact same request can settle it without
      // applying another write.
      this._unconfirmed.add(key);
      this._errors.set(key, uncertainWriteSentence);
      this.notify();
      return undefined;
    }
    this._pendingWrites.delete(key);
    this._unconfirmed.delete(key);
    this._submitting.delete(key);
    this.notify();
    return reply;
  }

  /** The draft kept with the key's pending write, or none. */
  pendingDraft(key: string): unknown {
    return this._pendingWrites.get(key)?.draft;
  }

  /**
   * Forgets the key's pending write, its unconfirmed mark, its error and its error code (its
   * retry-after stays): the page has learnt the outcome another way, or the member gave up.
   */
  resolveWrite(key: string): void {
    this._pendingWrites.delete(key);
    this._unconfirmed.delete(key);
    this._errors.delete(key);
    this._errorCodes.delete(key);
    this.notify();
  }

  /**
   * Forgets a read's document and sentence: for a page that keeps what it read itself and must
   * not leave it in the shared cache (a key per request would otherwise pile up).
   */
  discard(key: string): void {
    if (!this._data.has(key) && !this._errors.has(key)) return;
    this._data.delete(key);
    this._errors.delete(key);
    this.notify();
  }

  override dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelToken.cancel();
    this.session.removeListener(this._identity);
    super.dispose();
  }

  private settleFailure(
    key: string,
    error: Parameters<typeof ApiFailure.from>[0],
    pending: PendingServiceWrite,
    resend: boolean,
  ): void {
    const failure = ApiFailure.from(error);
    const status = failure.statusCode;
    this._errorCodes.set(key, failure.code);
    this._retryAfter.set(key, isHttpFailure(error) ? retryAfterOf(error.response) : undefined);
    if (keyedWriteVerdict(error, { resend, ownCodes: pending.ownCodes }) === 'uncertain') {
      this._unconfirmed.add(key);
      this._errors.set(key, status === 429 ? tooManySentence : uncertainWriteSentence);
      return;
    }
    this._pendingWrites.delete(key);
    this._unconfirmed.delete(key);
    this._errors.set(key, status === 429 ? tooManySentence : serviceError(failure.code));
  }

  /** A change of member, or signing out, drops everything the former member had here. */
  private identity(): void {
    if (this.session.userId === this._userId && this.session.accessToken !== null) return;
    this._userId = this.session.userId;
    this._generation += 1;
    this._cancelToken.cancel();
    this._cancelToken = new CancelToken();
    this._data.clear();
    this._errors.clear();
    this._errorCodes.clear();
    this._retryAfter.clear();
    this._loading.clear();
    this._submitting.clear();
    this._unconfirmed.clear();
    this._pendingWrites.clear();
    this.notify();
  }

  private notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/**
 * Whether a failure that is neither an HTTP failure nor a change of member surely came before the
 * request left: the session's path checks, or the page's own body builder (which runs first).
 */
function failedBeforeSending(error: unknown): boolean {
  return (
    error instanceof ArgumentError ||
    error instanceof FormatError ||
    error instanceof BodyBuildError
  );
}

/** Raised in place of whatever a body builder threw, so the request is known not to have left. */
export class BodyBuildError extends Error {
  override readonly name = 'BodyBuildError';
}

function attemptBody(pending: PendingServiceWrite): ServiceBody {
  try {
    return pending.body();
  } catch (error) {
    throw new BodyBuildError('The request body could not be built.', { cause: error });
  }
}

/**
 * The "retry-after" header when it came once. The platform joins repeated headers with ", ", so a
 * value with a comma is kept only when it is one HTTP date (whose weekday carries the comma).
 */
function retryAfterOf(response: HttpResponse | undefined): string | undefined {
  const value = response?.headers['retry-after'];
  if (value === undefined) return undefined;
  if (!value.includes(',')) return value;
  return /^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(value.trim())
    ? value
    : undefined;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}
