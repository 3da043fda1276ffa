import { ChangeNotifier } from '@/core/change-notifier';
import { ArgumentError, FormatError } from '@/core/errors';
import { CancelToken, type ResponseType } from '@/core/http-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import {
  keyedWriteVerdict,
  objectReply,
  readKeyedReply,
  type KeyedReplyReader,
} from '@/core/keyed-write';
import { pathSegment, uriComponent } from '@/core/path-segment';
import { requestKey } from '@/core/request-key';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import type { ServicePhoto } from '@/services/kit/service-photo';

import { parseSupportEvents, type SupportEvent } from './parse-support-events';
import { SupportStream } from './support-stream';

export const supportApi = '/api/v1/app/support';

/** The sentences the support chat shows for the controller's failures. */
export const SupportSentences = Object.freeze({
  openFailed: 'Couldn’t load the conversation. Please try again.',
  refreshFailed: 'Couldn’t refresh messages. Please try again.',
  sendFailed: 'Couldn’t send. Please try again.',
  sendUnconfirmed: 'Send result unconfirmed',
});

/**
 * The refusals the desk's own rules give an upload or a message (a conversation that is closed or
 * unknown, a kind of message it does not take, a photo or text over its limits, a record it does
 * not know). Only these end a message whose earlier attempt may have reached the server; any other
 * answer to its re-send comes from the door and says nothing about that attempt.
 */
const supportWriteCodes: ReadonlySet<string> = new Set([
  'SUPPORT_CONVERSATION_NOT_FOUND',
  'SUPPORT_CONVERSATION_CLOSED',
  'SUPPORT_TEXT_DISABLED',
  'SUPPORT_MESSAGE_TOO_LONG',
  'SUPPORT_IMAGE_DISABLED',
  'SUPPORT_IMAGE_TOO_LARGE',
  'SUPPORT_IMAGE_TYPE_UNSUPPORTED',
  'SUPPORT_IMAGE_REJECTED',
  'SUPPORT_TOO_MANY_IMAGES',
  'SUPPORT_ATTACHMENT_INVALID',
  'SUPPORT_REFERENCE_NOT_FOUND',
]);

/** The message request answers the created message: a record with an id. */
const createdMessage: KeyedReplyReader<JsonMap> = (data) =>
  isJsonMap(data) && supportText(data.id) !== null ? data : null;

/** An upload answer in JSON that does not name exactly one attachment: it fails for good. */
class MalformedUpload extends FormatError {}

/** The composer's limit when the capabilities name none. */
export const defaultSupportTextLimit = 4000;

/** The longest reconnect wait is 2 to this power seconds. */
const maxAttempts = 5;
/** A stream open this long counts as recovered: the next failure waits the shortest time again. */
const steadyStreamMs = 30_000;
/** The longest event id kept for resuming. */
const maxEventIdLength = 1024;
const messagePageSize = 30;

/** The id of a conversation as it may stand in a route or a request path. */
const conversationIdPattern = /^[A-Za-z0-9_-]+$/;

/** The two kinds of private image the chat shows: an attachment's bytes and the agent's photo. */
const privateImagePath =
  /^\/api\/v1\/app\/support\/(attachments\/[A-Za-z0-9_-]+\/content|conversations\/[A-Za-z0-9_-]+\/agent-avatar)$/;
const attachmentPrefix = '/api/v1/app/support/attachments/';
const uriScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export const invalidImagePathMessage = 'Invalid private image path';

/** Whether a text may be used as a conversation id in a route or a request path. */
export function isSupportConversationId(id: string): boolean {
  return conversationIdPattern.test(id);
}

/** The body of a queued message, without its key and attachment. */
export type SupportMessageBody =
  | { contentType: 'text'; content: string }
  | { contentType: 'image' }
  | { contentType: 'business_reference'; reference: JsonMap };

/** What a queued business reference shows until the server's copy arrives. */
export interface SupportReferencePreview {
  title: string;
  number: string;
  amount: string;
  status: string;
  withdrawal: boolean;
}

/** One outgoing message: its key stays the same on every attempt, so a repeat is never a copy. */
export class SupportPending {
  /** Id of the uploaded photo; once set, a retry goes straight to the message request. */
  attachmentId: string | null = null;
  /** The sentence of the last attempt's failure. */
  error: string | null = null;
  /** The last attempt's outcome is not known: the server may hold the message. */
  unconfirmed = false;

  constructor(
    readonly clientMessageId: string,
    readonly conversationId: string,
    readonly body: SupportMessageBody,
    readonly photo: ServicePhoto | null = null,
    readonly referencePreview: SupportReferencePreview | null = null,
  ) {}
}

/** What `send` may carry besides the draft: a photo, or a shared order or withdrawal. */
export interface SupportSendOptions {
  photo?: ServicePhoto | null;
  /** {type: "gift_card_order" or "withdrawal", id}. */
  reference?: JsonMap | null;
  referencePreview?: SupportReferencePreview | null;
}

export interface SupportRequestOptions {
  method?: string;
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
}

/** The text form of an id field: a text as it is, a number written out, anything else none. */
export function supportText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The state of live support chat for the signed-in member: the capabilities, the current
 * conversation and its loaded messages, the one-item outgoing queue (each item sent with the same
 * key until the server's answer is known), the composer's draft, the private image cache and the
 * live event stream. Every request carries the controller's cancel token and member, and every late
 * answer is checked against the member generation (and, for reloads, the conversation epoch)
 * before it is applied.
 */
export class SupportController extends ChangeNotifier {
  readonly session: Session;
  userId: string | null;
  generation = 0;
  /** Bumped each time a conversation is installed; a reload of an older one drops its result. */
  conversationEpoch = 0;
  reloadAgain = false;
  disposed = false;
  cancelToken = new CancelToken();
  capabilities: JsonMap = {};
  conversation: JsonMap = {};
  /** Oldest first. */
  messages: JsonMap[] = [];
  /**
   * The outgoing queue. Each item belongs to the conversation it was queued in, and `send` there
   * takes that conversation's first item; an item never holds up another conversation. A
   * conversation has one item at a time, or several photos that were left over when the member
   * moved on (see `queuePhotos`).
   */
  pending: SupportPending[] = [];
  images = new Map<string, Uint8Array>();
  draft = '';
  lastEventId = '';
  /** Cursor of the next older page; empty when not known. */
  cursor = '';
  opening = false;
  sending = false;
  /** An event has arrived on the current stream. */
  connected = false;
  hasMore = false;
  error: string | null = null;
  /** The conversation whose live events are acted on. */
  conversationId: string | null = null;
  stream: SupportStream | null = null;
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  attempts = 0;
  reloadFuture: Promise<void> | null = null;

  /** The open the member asked for last (an id, or none for the current conversation). */
  private _requestedOpen: string | null = null;
  private _openRun: Promise<void> | null = null;
  /** How many chat pages want the live stream now (see `retainStream`). */
  private _streamHolders = 0;
  /** Resets the back-off once the open stream has stayed up for `steadyStreamMs`. */
  private _steadyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The failure sentence of the last send that was tried; none when it was delivered or refused untried. */
  private _lastSendError: string | null = null;

  constructor(session: Session) {
    super();
    this.session = session;
    this.userId = session.userId;
    session.addListener(this._sessionChanged);
  }

  // ---------------------------------------------------------------- reading the state

  /** The conversation is open: waiting for an agent or with one. */
  get active(): boolean {
    const status = this.conversation.status;
    return status === 'waiting' || status === 'active';
  }

  /** The id of the loaded conversation as text; none while nothing is loaded. */
  get currentId(): string | null {
    return supportText(this.conversation.id);
  }

  /** The most code points one text message may hold. */
  get textLimit(): number {
    const limit = this.capabilities.maxTextLength;
    return typeof limit === 'number' && Number.isInteger(limit) && limit >= 0
      ? limit
      : defaultSupportTextLimit;
  }

  /** The first queued item of a conversation, if it has one. */
  queuedFor(conversationId: string | null): SupportPending | null {
    if (conversationId === null) return null;
    return this.pending.find((item) => item.conversationId === conversationId) ?? null;
  }

  /** The first queued item of the loaded conversation: the one its send takes next. */
  get queuedHere(): SupportPending | null {
    return this.queuedFor(this.currentId);
  }

  /**
   * The sentence of the last send's failure in the loaded conversation: that of the item it tried
   * (also when the item left the queue because the server refused it), else that of the item
   * waiting there; none when nothing failed.
   */
  get sendError(): string | null {
    return this._lastSendError ?? this.queuedHere?.error ?? null;
  }

  /** Whether the send control may act now. */
  get canSend(): boolean {
    if (!this.active || this.sending) return false;
    if (this.queuedHere) return true;
    if (this.draft.trim() === '') return false;
    return (
      supportCodePoints(this.draft) <= this.textLimit && this.capabilities.textEnabled === true
    );
  }

  // ---------------------------------------------------------------- requests

  /** An authenticated request for the member this controller serves; gives the response data. */
  async request<T = unknown>(path: string, options: SupportRequestOptions = {}): Promise<T> {
    const response = await this.session.request<T>(path, {
      method: options.method ?? 'GET',
      data: options.data,
      headers: options.headers,
      responseType: options.responseType,
      cancelToken: this.cancelToken,
      expectedUserId: this.userId ?? '',
    });
    return response.data;
  }

  // ---------------------------------------------------------------- opening and reloading

  /**
   * Opens a conversation (none: the member's current one, created when needed): capabilities,
   * the conversation, its newest messages, then the live stream. While an open runs, a call for
   * another conversation is remembered and opened when the running one ends, so the page shown
   * last always gets the conversation it asked for.
   */
  open(id: string | null = null): Promise<void> {
    this._requestedOpen = id;
    if (this._openRun) return this._openRun;
    const generation = this.generation;
    const run = (async () => {
      this.opening = true;
      this.error = null;
      this._notify();
      let target: string | null;
      do {
        target = this._requestedOpen;
        await this._openOnce(target, generation);
        if (this.generation !== generation) return;
      } while (this._requestedOpen !== target && !this.disposed);
      this.opening = false;
      this._notify();
    })().finally(() => {
      if (this._openRun === run) this._openRun = null;
    });
    this._openRun = run;
    return run;
  }

  /** One open of `id` for the member of `generation`; failures end in `error`. */
  private async _openOnce(id: string | null, generation: number): Promise<void> {
    this.error = null;
    try {
      const capabilities = await this.request(`${supportApi}/capabilities`);
      if (this.generation !== generation) return;
      this.capabilities = serviceMap(capabilities);
      let document: unknown;
      if (id === null) {
        document = await this.request(`${supportApi}/conversations`, { method: 'POST', data: {} });
      } else {
        if (!isSupportConversationId(id)) throw new ArgumentError('Invalid conversation id');
        document = await this.request(`${conversationPath(id)}/presentation`);
      }
      if (this.generation !== generation) return;
      const conversation = serviceMap(document);
      const installed = supportText(conversation.id);
      if (installed === null) throw new FormatError('The conversation has no id.');
      this.conversationEpoch += 1;
      this.reloadFuture = null;
      this.reloadAgain = false;
      this.conversation = conversation;
      this.conversationId = installed;
      this.messages = [];
      this.cursor = '';
      this.hasMore = false;
      await this.reload();
      if (this.generation === generation) this.connect();
    } catch {
      if (this.generation === generation) this.error = SupportSentences.openFailed;
    }
  }

  /**
   * Loads the newest messages (or, with `more`, the next older page) and the conversation's
   * presentation, and sends the read mark when something is unread. One reload runs at a time;
   * calls made while it runs share it and cause exactly one more reload after it.
   */
  reload({ more = false }: { more?: boolean } = {}): Promise<void> {
    const id = this.currentId;
    if (id === null) return Promise.resolve();
    if (this.reloadFuture) {
      this.reloadAgain = true;
      return this.reloadFuture;
    }
    const generation = this.generation;
    const epoch = this.conversationEpoch;
    const run = this._reload(id, more, generation, epoch).finally(() => {
      if (this.generation !== generation || this.conversationEpoch !== epoch) return;
      this.reloadFuture = null;
      this._notify();
      if (this.reloadAgain) {
        this.reloadAgain = false;
        void this.reload();
      }
    });
    this.reloadFuture = run;
    return run;
  }

  private async _reload(id: string, more: boolean, generation: number, epoch: number) {
    const current = () =>
      this.generation === generation && this.conversationEpoch === epoch && this.currentId === id;
    try {
      const before = more && this.cursor !== '' ? `&before=${uriComponent(this.cursor)}` : '';
      const page = serviceMap(
        await this.request(`${conversationPath(id)}/messages?limit=${messagePageSize}${before}`),
      );
      if (!current()) return;
      if (page.items != null && !Array.isArray(page.items)) {
        throw new FormatError('The message page has no list of items.');
      }
      const items = serviceRows(page.items);
      this.messages = mergeMessages(
        more ? [...items, ...this.messages] : [...this.messages, ...items],
      );
      if (more || this.cursor === '') {
        this.cursor = supportText(page.nextCursor) ?? '';
        this.hasMore = page.hasMore === true;
      }
      const delivered = new Set(
        this.messages.map((m) => supportText(m.clientMessageId)).filter((k) => k !== null),
      );
      this.pending = this.pending.filter((item) => !delivered.has(item.clientMessageId));

      const presentation = serviceMap(await this.request(`${conversationPath(id)}/presentation`));
      if (!current()) return;
      this.conversation = presentation;
      const unread = presentation.userUnread;
      if (typeof unread === 'number' && unread > 0) {
        await this.request(`${conversationPath(id)}/read`, { method: 'POST' });
        if (!current()) return;
        this.conversation = { ...this.conversation, userUnread: 0 };
      }
      this.error = null;
    } catch {
      if (current()) this.error = SupportSentences.refreshFailed;
    }
  }

  // ---------------------------------------------------------------- sending

  /**
   * Sends the draft, a photo or a reference, or, while an item is queued for this conversation,
   * that item again with its own key and body (the arguments are then ignored). Gives whether a
   * message was delivered.
   *
   * An ended conversation takes nothing new, but an item of it whose outcome is open is still
   * checked there with its own request, so that the server settles it: it answers the message it
   * holds, or that the conversation is closed. A photo or a record the server refused leaves the
   * queue (nothing of it is on the server, and the member can choose it again); a refused text
   * stays, to be sent again or restored into the draft.
   */
  async send(options: SupportSendOptions = {}): Promise<boolean> {
    this._lastSendError = null;
    const id = this.currentId;
    if (this.sending || id === null) return false;
    const queued = this.queuedHere;
    if (!this.active && !queued?.unconfirmed) return false;
    const generation = this.generation;

    let item = queued;
    if (!item) {
      const { photo = null, reference = null, referencePreview = null } = options;
      if (!photo && !reference && !this.canSend) return false;
      if (photo) {
        item = new SupportPending(requestKey(), id, { contentType: 'image' }, photo);
      } else if (!reference) {
        if (this.draft.trim() === '') return false;
        item = new SupportPending(requestKey(), id, { contentType: 'text', content: this.draft });
        this.draft = '';
      } else {
        item = new SupportPending(
          requestKey(),
          id,
          { contentType: 'business_reference', reference: { ...reference } },
          null,
          referencePreview,
        );
      }
      this.pending = [...this.pending, item];
    }

    this.sending = true;
    item.error = null;
    this._notify();
    // Whether an earlier attempt under this key may have reached the server.
    const resend = item.unconfirmed;
    const path = conversationPath(item.conversationId);
    const upload = item.photo && item.attachmentId === null ? item.photo.multipart('files') : null;
    try {
      if (upload) {
        const answer = await this.request(`${path}/attachments`, {
          method: 'POST',
          data: upload,
          headers: { 'Idempotency-Key': `upload-${item.clientMessageId}` },
        });
        if (this.generation !== generation) return false;
        item.attachmentId = uploadedAttachment(answer);
      }
      const body: JsonMap = { ...item.body, clientMessageId: item.clientMessageId };
      if (item.attachmentId !== null) body.attachmentId = item.attachmentId;
      const answer = await this.request(`${path}/messages`, {
        method: 'POST',
        data: body,
        headers: { 'Idempotency-Key': item.clientMessageId },
      });
      if (this.generation !== generation) return false;
      const created = readKeyedReply(answer, createdMessage);
      const createdId = supportText(created.id);
      if (
        this.currentId === item.conversationId &&
        !this.messages.some((m) => supportText(m.id) === createdId)
      ) {
        this.messages = [...this.messages, created];
      }
      this.pending = this.pending.filter((p) => p !== item);
      this.sending = false;
      this._notify();
      return true;
    } catch (failure) {
      if (this.generation !== generation || failure instanceof SessionChanged) return false;
      const verdict =
        failure instanceof MalformedUpload
          ? 'refused'
          : keyedWriteVerdict(failure, { resend, ownCodes: supportWriteCodes });
      item.unconfirmed = verdict === 'uncertain';
      item.error = item.unconfirmed
        ? SupportSentences.sendUnconfirmed
        : SupportSentences.sendFailed;
      this._lastSendError = item.error;
      if (!item.unconfirmed && item.body.contentType !== 'text') {
        this.pending = this.pending.filter((p) => p !== item);
      }
      this.sending = false;
      this._notify();
      return false;
    }
  }

  /**
   * Queues photos for a conversation without sending them, each under a key of its own, behind
   * what is queued already. The member finds them waiting in that conversation with their retry
   * control.
   */
  queuePhotos(conversationId: string, photos: readonly ServicePhoto[]): void {
    if (photos.length === 0) return;
    const items = photos.map(
      (photo) => new SupportPending(requestKey(), conversationId, { contentType: 'image' }, photo),
    );
    this.pending = [...this.pending, ...items];
    this._notify();
  }

  /** Gives a failed text back to an empty draft; an unconfirmed one stays, the server may hold it. */
  restorePending(): void {
    const item = this.queuedHere;
    if (this.sending || !item || item.unconfirmed || this.draft !== '') return;
    if (item.body.contentType !== 'text') return;
    this.draft = item.body.content;
    this.pending = this.pending.filter((p) => p !== item);
    this._notify();
  }

  /** The composer's text as typed; kept here so that it survives leaving the chat. */
  setDraft(text: string): void {
    if (text === this.draft) return;
    this.draft = text;
    this._notify();
  }

  // ---------------------------------------------------------------- private images

  /**
   * The bytes of a private support image: an attachment's content or a conversation's agent
   * photo, fetched with the member's credentials and kept until the member changes. Any other
   * path is refused, so a server text can never send the bearer token anywhere else.
   */
  async image(path: string): Promise<Uint8Array> {
    const key = privateImageKey(path);
    const cached = this.images.get(key);
    if (cached) return cached;
    const generation = this.generation;
    const bytes = await this.request<Uint8Array>(path, { responseType: 'bytes' });
    if (this.generation !== generation) throw new SessionChanged();
    this.images.set(key, bytes);
    return bytes;
  }

  // ---------------------------------------------------------------- the live stream

  /**
   * Marks one chat page as wanting the live stream; the returned function gives that up again,
   * and when no page wants it any more the stream stops. A page that replaces another therefore
   * keeps the stream that both share, whichever of the two goes first.
   */
  retainStream(): () => void {
    this._streamHolders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._streamHolders -= 1;
      if (this._streamHolders === 0) this.stop();
    };
  }

  /** Opens the live stream unless one is open, no chat page wants it, or nobody is signed in. */
  connect(): void {
    if (this.disposed || this.session.accessToken === null || this.stream) return;
    if (this._streamHolders === 0) return;
    const generation = this.generation;
    this._cancelRetry();
    const stream = new SupportStream();
    this.stream = stream;
    void this._listen(stream, generation);
  }

  private async _listen(stream: SupportStream, generation: number): Promise<void> {
    try {
      const bytes = await stream.open(this.session, this.lastEventId);
      if (this.generation === generation && this.stream === stream) {
        // A stream that stays up this long has recovered, whatever it has sent.
        this._steadyTimer = setTimeout(() => {
          this._steadyTimer = null;
          if (this.generation === generation && this.stream === stream) this.attempts = 0;
        }, steadyStreamMs);
      }
      // A line or an event's data past the parser's limit fails here, like a broken connection.
      for await (const event of parseSupportEvents(bytes)) {
        if (this.generation !== generation || this.stream !== stream) break;
        this._event(event);
      }
    } catch {
      // A failed or broken stream is handled like one that ended.
    }
    this.disconnected(stream, generation);
  }

  private _event(event: SupportEvent): void {
    this.connected = true;
    this._notify();
    const data = serviceMap(event.data);
    if (data.type === 'cursor.expired') {
      this.attempts = 0;
      this.lastEventId = '';
      this.cursor = '';
      void this.reload();
      return;
    }
    // The id goes back as the "Last-Event-ID" header on reconnect: one that not every platform's
    // HTTP stack can send (or that a server would refuse for its size) is skipped, so that the
    // stream always comes back, resuming from the last id that can be sent.
    if (event.id !== '' && isResumableEventId(event.id)) this.lastEventId = event.id;
    if (supportText(data.conversationId) !== this.conversationId) return;
    if (data.type === 'conversation.read') return;
    // Only an event the open conversation acts on counts as progress for the back-off, so a
    // server that sends something else and closes cannot keep the reconnects at their fastest.
    this.attempts = 0;
    void this.reload();
  }

  /** A stream failed or ended: reconnect after 2, 4, 8, 16, then 32 seconds. */
  disconnected(stream: SupportStream, generation: number): void {
    if (generation !== this.generation || stream !== this.stream || this.disposed) return;
    this._cancelSteady();
    stream.close();
    this.stream = null;
    this.connected = false;
    this._notify();
    this.attempts = Math.min(Math.max(this.attempts + 1, 1), maxAttempts);
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        void this.reload();
        this.connect();
      },
      1000 * 2 ** this.attempts,
    );
  }

  /** Closes the stream and cancels a pending reconnect, without notifying. */
  stop(): void {
    this._cancelRetry();
    this._cancelSteady();
    this.stream?.close();
    this.stream = null;
    this.connected = false;
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private _cancelSteady(): void {
    if (this._steadyTimer !== null) clearTimeout(this._steadyTimer);
    this._steadyTimer = null;
  }

  // ---------------------------------------------------------------- member change and disposal

  private readonly _sessionChanged = () => {
    if (this.session.userId === this.userId && this.session.accessToken !== null) return;
    this.userId = this.session.userId;
    this.generation += 1;
    this.stop();
    this.cancelToken.cancel();
    this.cancelToken = new CancelToken();
    this.capabilities = {};
    this.conversation = {};
    this.messages = [];
    this.pending = [];
    this.images = new Map();
    this.cursor = '';
    this.lastEventId = '';
    this.draft = '';
    this.reloadFuture = null;
    this.reloadAgain = false;
    this.hasMore = false;
    this.sending = false;
    this.opening = false;
    this.error = null;
    this._lastSendError = null;
    this._openRun = null;
    this._requestedOpen = null;
    this._notify();
  };

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.cancelToken.cancel();
    this.session.removeListener(this._sessionChanged);
    super.dispose();
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** The request path of a conversation, its id encoded as one segment. */
function conversationPath(id: string): string {
  return `${supportApi}/conversations/${pathSegment(id)}`;
}

/** The number of Unicode code points in a text (an emoji counts once, not twice). */
export function supportCodePoints(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}

/**
 * Joins message lists by id, a later entry replacing an earlier one, and sorts them by their
 * `createdAt` text; nothing is ever dropped.
 */
function mergeMessages(rows: JsonMap[]): JsonMap[] {
  const byId = new Map<string, JsonMap>();
  for (const row of rows) byId.set(supportText(row.id) ?? '', row);
  return [...byId.values()].sort((a, b) => {
    const x = typeof a.createdAt === 'string' ? a.createdAt : '';
    const y = typeof b.createdAt === 'string' ? b.createdAt : '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The id of the one attachment an upload answer names. An answer that is no JSON object (a garbled
 * or cut-off body) may hide a stored upload, so the same upload goes again; a JSON object that does
 * not name exactly one attachment is a refusal.
 */
function uploadedAttachment(answer: unknown): string {
  const upload = readKeyedReply(answer, objectReply);
  const items = Array.isArray(upload.items) ? upload.items : [];
  const id = items.length === 1 ? supportText(serviceMap(items[0]).id) : null;
  if (id === null) throw new MalformedUpload('The upload answer names no one attachment.');
  return id;
}

/** The cache key of an accepted private image path; fails for any other text. */
export function privateImageKey(path: string): string {
  if (path.includes('#') || uriScheme.test(path) || path.startsWith('//')) {
    throw new ArgumentError(invalidImagePathMessage);
  }
  const mark = path.indexOf('?');
  const part = mark < 0 ? path : path.slice(0, mark);
  if (!privateImagePath.test(part)) throw new ArgumentError(invalidImagePathMessage);
  return part.startsWith(attachmentPrefix) ? part : path;
}

/**
 * An event id the app may send back as "Last-Event-ID": printable ASCII (0x20 to 0x7E), the one
 * range every platform's HTTP stack accepts in a header, no longer than servers take, and without
 * a blank at either end (header values lose those on the way, so the server would read another id).
 */
function isResumableEventId(id: string): boolean {
  if (id.length > maxEventIdLength || id.startsWith(' ') || id.endsWith(' ')) return false;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}
