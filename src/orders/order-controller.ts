import { ChangeNotifier } from '@/core/change-notifier';
import { FormatError } from '@/core/errors';
import { CancelToken, isHttpFailure, MultipartBody } from '@/core/http-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import { keyedWriteVerdict, readKeyedReply, type KeyedWriteCodes } from '@/core/keyed-write';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { statusSentence } from '@/core/status-sentence';
import { tradeFailure } from '@/trade/kit/trade-failure';
import { tradeImageMIME } from '@/trade/kit/trade-image-mime';
import { tradeKey } from '@/core/request-key';
import { pathSegment } from '@/core/path-segment';

import { ORDERS_PATH, type OrderRecord } from './kit/order-record';

export interface OrderControllerOptions {
  /** Makes request keys; the app's secure key maker unless a test gives its own. */
  newKey?: () => string;
}

/** The confirmation as it is sent, and re-sent unchanged after an unknown outcome. */
export interface PendingConfirmation {
  proposalId: unknown;
  revision: unknown;
  orderVersion: unknown;
  idempotencyKey: string;
}

const photoRefused = 'Use JPG, PNG or WebP, up to 8 MB.';
const settledStates = new Set(['confirmed', 'superseded', 'withdrawn', 'rejected']);
/** Each write's own refusals: only they end a re-send whose earlier outcome is unknown. */
const confirmCodes: KeyedWriteCodes = new Set([
  'GIFT_CARD_ORDER_STATE_CONFLICT',
  'GIFT_CARD_ADJUSTMENT_CHANGED',
  'GIFT_CARD_ADJUSTMENT_PRICE_UNAVAILABLE',
]);
const replaceCodes: KeyedWriteCodes = new Set([
  'GIFT_CARD_ORDER_STATE_CONFLICT',
  'GIFT_CARD_ORDER_MODIFICATION_LIMIT',
  'GIFT_CARD_ORDER_MODIFICATION_FORBIDDEN',
  'GIFT_CARD_ORDER_PROOF_INVALID',
  'GIFT_CARD_ORDER_PROOF_REQUIRED',
]);

/**
 * One order for one screen: the receipt and the order detail each make their own from the route's
 * order id and dispose it with the screen. It loads the order, confirms a proposed amount
 * change, replaces the card photo, and fetches the order's protected images.
 *
 * Both writes may move money or evidence, so an answer that leaves the outcome unknown keeps the
 * exact request and its key, and the next attempt re-sends just that.
 */
export class OrderController extends ChangeNotifier {
  readonly session: Session;
  readonly orderId: string;
  /** The member this controller serves: whoever was signed in when it was made. */
  readonly memberId: string | null;
  disposed = false;
  /** Counts loads and resets; a load applies its answer only while it is unchanged. */
  generation = 0;
  cancelToken = new CancelToken();
  order: OrderRecord | null = null;
  error: string | null = null;
  loading = false;
  busy = false;
  /** The last load was answered 403 or 404. */
  unavailable = false;
  confirmUncertain = false;
  pendingConfirmation: PendingConfirmation | null = null;
  replaceUncertain = false;
  replacementPhoto: Uint8Array | null = null;
  replacementKey: string | null = null;
  /** Image bytes by request path and order version. */
  imageCache = new Map<string, Uint8Array>();

  private readonly _newKey: () => string;
  private _loadRun: Promise<void> | null = null;
  /**
   * Counts member-change resets only. Actions are judged by it rather than by `generation`, which
   * a load started during an action moves on as well.
   */
  private _resets = 0;

  constructor(session: Session, orderId: string, options: OrderControllerOptions = {}) {
    super();
    this.session = session;
    this.orderId = orderId;
    this.memberId = session.userId;
    this._newKey = options.newKey ?? (() => tradeKey());
    session.addListener(this._identity);
  }

  /** "/api/v1/app/gift-card/orders/" and the encoded order id. */
  get path(): string {
    return `${ORDERS_PATH}/${pathSegment(this.orderId)}`;
  }

  get canConfirm(): boolean {
    if (this.busy || this.loading) return false;
    if (this.confirmUncertain) return true;
    const proposal = this.order?.amountAdjustment;
    return (
      this.error === null &&
      this.order?.status === 'adjustment_pending' &&
      isJsonMap(proposal) &&
      proposal.state === 'proposed'
    );
  }

  /**
   * Reads the order. A call while a load runs starts nothing and settles with the running one.
   * Never fails: a failure becomes `error` (and `unavailable` for 403 and 404).
   */
  load(): Promise<void> {
    if (this._loadRun) return this._loadRun;
    if (!this._memberHolds()) return Promise.resolve();
    this.loading = true;
    this.error = null;
    this.unavailable = false;
    const generation = (this.generation += 1);
    const run = this._load(generation).finally(() => {
      if (this._loadRun === run) this._loadRun = null;
    });
    // Held before anyone hears of it, so a listener that loads joins this run.
    this._loadRun = run;
    this._notify();
    return run;
  }

  /** Confirms the proposed amount change; true when the server accepted it. */
  async confirm(): Promise<boolean> {
    if (!this.canConfirm || !this._memberHolds()) return false;
    if (this.pendingConfirmation === null) {
      const proposal = this.order?.amountAdjustment;
      if (!isJsonMap(proposal)) return false;
      this.pendingConfirmation = {
        proposalId: proposal.id,
        revision: proposal.revision,
        orderVersion: this.order?.version,
        idempotencyKey: this._newKey(),
      };
    }
    const body = this.pendingConfirmation;
    return this._write(
      {
        path: `${this.path}/amount-adjustment/confirm`,
        method: 'POST',
        data: body,
      },
      {
        uncertain: this.confirmUncertain,
        ownCodes: confirmCodes,
        setUncertain: (value) => (this.confirmUncertain = value),
        drop: () => (this.pendingConfirmation = null),
      },
    );
  }

  /**
   * Sends a new card photo; true when the server accepted it. After an unknown outcome the kept
   * photo and key go again, whatever `bytes` holds.
   */
  async replaceProof(bytes: Uint8Array): Promise<boolean> {
    if (this.busy || !this._memberHolds()) return false;
    if (!this.replaceUncertain && tradeImageMIME(bytes) === null) {
      this.error = photoRefused;
      this._notify();
      return false;
    }
    this.replacementPhoto ??= bytes;
    this.replacementKey ??= this._newKey();
    const photo = this.replacementPhoto;
    const form = new MultipartBody()
      .field('idempotencyKey', this.replacementKey)
      .file('cardImage', photo, 'replacement', tradeImageMIME(photo) ?? 'application/octet-stream');
    return this._write(
      { path: `${this.path}/proof`, method: 'PUT', data: form },
      {
        uncertain: this.replaceUncertain,
        ownCodes: replaceCodes,
        setUncertain: (value) => (this.replaceUncertain = value),
        drop: () => {
          this.replacementPhoto = null;
          this.replacementKey = null;
        },
      },
    );
  }

  /**
   * The bytes of one protected image of the order: an adjustment evidence image, a decision
   * image, a card by its position, or (with none of them) the order's single card photo. Answers
   * are kept per order version; failures reach the caller and are not kept.
   */
  async imageBytes(
    adjustmentImageId?: string | null,
    decisionImageId?: string | null,
    position?: number | null,
  ): Promise<Uint8Array> {
    let suffix: string;
    if (adjustmentImageId != null) {
      suffix = `/amount-adjustment/images/${pathSegment(adjustmentImageId)}/content`;
    } else if (decisionImageId != null) {
      suffix = `/decision-images/${pathSegment(decisionImageId)}/content`;
    } else if (position != null) {
      suffix = `/items/${String(position)}/proof`;
    } else {
      suffix = '/proof';
    }
    const key = this._imageKey(suffix);
    const cached = this.imageCache.get(key);
    if (cached) return cached;
    const resets = this._resets;
    const member = this.memberId;
    if (member === null || !this._memberHolds()) throw new SessionChanged();
    const response = await this.session.request<Uint8Array>(this.path + suffix, {
      responseType: 'bytes',
      expectedUserId: member,
      cancelToken: this.cancelToken,
    });
    if (!this._actionHolds(resets)) throw new SessionChanged();
    const bytes = response.data;
    if (!(bytes instanceof Uint8Array)) throw new FormatError('Image bytes expected');
    // An answer for a version that has since been replaced is handed over but not kept.
    if (this._imageKey(suffix) === key) this.imageCache.set(key, bytes);
    return bytes;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelToken.cancel();
    this.imageCache = new Map();
    this.replacementPhoto = null;
    this.replacementKey = null;
    this.pendingConfirmation = null;
    this._loadRun = null;
    this.session.removeListener(this._identity);
    super.dispose();
  }

  private async _load(generation: number): Promise<void> {
    const member = this.memberId!;
    try {
      const response = await this.session.request(this.path, {
        expectedUserId: member,
        cancelToken: this.cancelToken,
      });
      if (!this._loadHolds(generation)) return;
      const body = response.data;
      if (!isJsonMap(body)) throw new FormatError('The order is not an object.');
      const order: OrderRecord = { ...body };
      if (idText(order.id) !== this.orderId) throw new FormatError('Wrong order');
      if (this.order === null || !Object.is(this.order.version, order.version)) {
        this.imageCache = new Map();
      }
      this.order = order;
      if (this.confirmUncertain && this._proposalSettled(order)) {
        this.confirmUncertain = false;
        this.pendingConfirmation = null;
      }
    } catch (failure) {
      if (!this._loadHolds(generation)) return;
      this.error = tradeFailure(failure);
      const status = isHttpFailure(failure) ? failure.statusCode : undefined;
      if (status === 403 || status === 404) {
        this.unavailable = true;
        this.order = null;
      }
    }
    if (!this._loadHolds(generation)) return;
    this.loading = false;
    this._notify();
  }

  /** Whether the held proposal of the pending confirmation shows up as settled in `order`. */
  private _proposalSettled(order: OrderRecord): boolean {
    const proposalId = this.pendingConfirmation?.proposalId;
    const history = order.amountAdjustmentHistory;
    if (proposalId === undefined || !Array.isArray(history)) return false;
    return history.some(
      (entry) =>
        isJsonMap(entry) &&
        Object.is(entry.id, proposalId) &&
        typeof entry.state === 'string' &&
        settledStates.has(entry.state),
    );
  }

  /**
   * Sends one order-changing request and judges its answer by the keyed-write rule: a success
   * takes the updated order and reloads; an outcome left unknown (no status, 408, 5xx, an
   * unreadable reply, or an answer to a re-send that did not come from the write) keeps the
   * request; a refusal drops it, and 409 also reloads the order under the failure's sentence.
   */
  private async _write(
    request: { path: string; method: string; data: unknown },
    kept: {
      /** The request's earlier outcome is unknown: this attempt is a re-send. */
      uncertain: boolean;
      ownCodes: KeyedWriteCodes;
      setUncertain: (value: boolean) => void;
      drop: () => void;
    },
  ): Promise<boolean> {
    const resets = this._resets;
    const member = this.memberId!;
    this.busy = true;
    this.error = null;
    this._notify();
    try {
      const response = await this.session.request(request.path, {
        method: request.method,
        data: request.data,
        expectedUserId: member,
        cancelToken: this.cancelToken,
      });
      if (!this._actionHolds(resets)) return false;
      // Answered, but not readably: it may well have been applied, so it stays unknown.
      const order = readKeyedReply(response.data, (body) => this._updatedOrder(body));
      this.order = { ...order };
      kept.drop();
      kept.setUncertain(false);
      this.imageCache = new Map();
      // A load that started before this answer would overwrite it with the older order: move
      // the generation so its answer is dropped, and read afresh.
      this.generation += 1;
      this._loadRun = null;
      await this.load();
      // Another member by now: the answer is not theirs to hear about.
      if (!this._actionHolds(resets)) return false;
      this.busy = false;
      this._notify();
      return true;
    } catch (failure) {
      if (!this._actionHolds(resets)) return false;
      const status = isHttpFailure(failure) ? failure.statusCode : undefined;
      const uncertain =
        keyedWriteVerdict(failure, { resend: kept.uncertain, ownCodes: kept.ownCodes }) ===
        'uncertain';
      // An answer to a re-send from before the server looked at it reads like a lost reply.
      const sentence =
        uncertain && status !== undefined && status < 500
          ? statusSentence(undefined)
          : tradeFailure(failure);
      kept.setUncertain(uncertain);
      this.error = sentence;
      if (!uncertain) kept.drop();
      if (status === 409) {
        await this.load();
        if (!this._actionHolds(resets)) return false;
        this.error = sentence;
      }
      this.busy = false;
      this._notify();
      return false;
    }
  }

  /** The updated order of a 2xx: its `order`, for this order's id. */
  private _updatedOrder(body: unknown): JsonMap | null {
    const order = isJsonMap(body) ? body.order : undefined;
    return isJsonMap(order) && idText(order.id) === this.orderId ? order : null;
  }

  private _imageKey(suffix: string): string {
    return `${suffix}/${String(this.order?.version)}`;
  }

  /** The controller still serves its member: not disposed, and that member is signed in. */
  private _memberHolds(): boolean {
    return !this.disposed && this.memberId !== null && this.session.userId === this.memberId;
  }

  private _loadHolds(generation: number): boolean {
    return this._memberHolds() && this.generation === generation;
  }

  private _actionHolds(resets: number): boolean {
    return this._memberHolds() && this._resets === resets;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private readonly _identity = (): void => {
    if (this._memberHolds() && this.session.accessToken !== null) return;
    this.generation += 1;
    this._resets += 1;
    this.cancelToken.cancel();
    this.cancelToken = new CancelToken();
    this._loadRun = null;
    this.order = null;
    this.imageCache = new Map();
    this.pendingConfirmation = null;
    this.replacementPhoto = null;
    this.replacementKey = null;
    this.confirmUncertain = false;
    this.replaceUncertain = false;
    this.loading = false;
    this.busy = false;
    this._notify();
  };
}

/** An id as text, the way routes carry it; other values match nothing. */
function idText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
