import { ApiFailure } from '@/core/api-failure';
import { ChangeNotifier } from '@/core/change-notifier';
import { CancelToken } from '@/core/http-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import { keyedWriteVerdict, readKeyedReply } from '@/core/keyed-write';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { homeRows } from '@/home/kit/home-controller';
import { tradeKey } from '@/core/request-key';

import { walletFailure } from './kit/wallet-failure';
import { walletMap } from './kit/wallet-map';
import { walletPolicy, walletSymbol, type WalletSummary } from './kit/wallet-summary';
import { amountText, walletDecimal, walletNet, walletUnits } from './kit/wallet-units';
import { withdrawalError, withdrawalUnavailableReason } from './kit/withdrawal-error';

/**
 * The withdrawal request as it is sent, fields in this order. `pin` is held in memory only; the
 * stored record is the same object without it.
 */
export interface PendingWithdrawal {
  bankAccountId: string;
  amount: string;
  pin?: string;
  idempotencyKey: string;
}

export interface WalletControllerOptions {
  session: Session;
  /** Reads the member's stored pending-withdrawal record; null when there is none. */
  readPending: (userId: string) => Promise<string | null>;
  /** Stores the member's record, or deletes it when given null. */
  writePending: (userId: string, text: string | null) => Promise<void>;
  /**
   * Moves a record that cannot be read out of the way (kept under another name), so that the
   * wallet loads again while nothing a member may need to show support is thrown away.
   */
  setAsidePending: (userId: string, text: string) => Promise<void>;
  /** Makes a request key; the app's secure one unless a test gives its own. */
  newKey?: () => string;
}

const walletPath = '/api/v1/app/gift-card/wallet';
const withdrawalsPath = '/api/v1/app/gift-card/withdrawals';
const setAsideNotice =
  'An earlier withdrawal couldn’t be checked on this device. Your withdrawal history shows its outcome.';
const sixDigits = /^\d{6}$/;
const uncertainSentence =
  'We couldn’t confirm the result. Check this same request before starting another withdrawal.';
const amountCodes = new Set([
  'GIFT_CARD_WALLET_INSUFFICIENT',
  'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM',
  'GIFT_CARD_WITHDRAWAL_ABOVE_MAXIMUM',
  'GIFT_CARD_WITHDRAWAL_FEE_EXCEEDS_AMOUNT',
]);
/**
 * The withdrawal's own refusals: only they end a re-send of an uncertain request. A PIN refusal is
 * not among them (the PIN is checked before the key, so it only asks for the PIN again), nor is a
 * key the server says is bound to another request.
 */
const withdrawalCodes: ReadonlySet<string> = new Set([
  ...amountCodes,
  'GIFT_CARD_WITHDRAWAL_DAILY_LIMIT',
  'GIFT_CARD_WITHDRAWAL_UNAVAILABLE',
  'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND',
]);

/**
 * The signed-in member's wallet: the summary, the withdrawal form and the one pending withdrawal.
 * A withdrawal is applied at most once: its body and request key are stored (without the PIN)
 * before the request leaves, an unclear outcome freezes the form until the very same request is
 * sent again, and a restart restores that state from the store. Every wallet screen calls the
 * backend through `request`.
 */
export class WalletController extends ChangeNotifier {
  readonly session: Session;
  readonly readPending: (userId: string) => Promise<string | null>;
  readonly writePending: (userId: string, text: string | null) => Promise<void>;
  private readonly setAsidePending: (userId: string, text: string) => Promise<void>;
  private readonly newKey: () => string;

  userId: string | null;
  generation = 0;
  disposed = false;
  cancelToken = new CancelToken();
  summary: WalletSummary | null = null;
  loading = false;
  submitting = false;
  uncertain = false;
  pendingRestored = false;
  pending: PendingWithdrawal | null = null;
  selectedAccountId: string | null = null;
  amount = '';
  error: string | null = null;
  /** A sentence for the member, shown once (`takeNotice`), about an earlier withdrawal. */
  notice: string | null = null;
  pinError: string | null = null;
  amountError: string | null = null;
  /** View memory of the withdrawal history: its filter, and per filter its scroll offset and pages. */
  withdrawalFilter = 'all';
  historyOffsets = new Map<string, number>();
  historyPages = new Map<string, number>();
  /**
   * A member whose stored record outlived a definite answer because deleting it failed; the
   * deletion is tried again before that member's next load, so a restart cannot revive it.
   */
  private staleRecordOf: string | null = null;
  /** The load that runs now, for callers that must see its result (see `load`). */
  private running: Promise<void> | null = null;

  constructor(options: WalletControllerOptions) {
    super();
    this.session = options.session;
    this.readPending = options.readPending;
    this.writePending = options.writePending;
    this.setAsidePending = options.setAsidePending;
    this.newKey = options.newKey ?? (() => tradeKey());
    this.userId = this.session.userId;
    this.session.addListener(this._identity);
  }

  /** The summary's payout accounts. */
  get accounts(): JsonMap[] {
    return this.summary ? homeRows(this.summary.payoutAccounts) : [];
  }

  /** The chosen payout account, when the summary still lists it. */
  get account(): JsonMap | null {
    const id = this.selectedAccountId;
    return id === null ? null : (this.accounts.find((a) => a.id === id) ?? null);
  }

  get symbol(): string {
    return walletSymbol(this.summary);
  }

  /** A re-send can go without asking for the PIN again. */
  get hasRetryPIN(): boolean {
    const pin = this.pending?.pin;
    return typeof pin === 'string' && pin.length === 6;
  }

  get withdrawalUnavailableReason(): string | null {
    return withdrawalUnavailableReason(this.summary, this.accounts.length);
  }

  get canContinue(): boolean {
    if (this.loading || this.submitting || this.uncertain || this.amountError !== null)
      return false;
    if (this.account === null) return false;
    return withdrawalError(this.amount, this.summary) === null;
  }

  /** What reaches the bank: the typed amount less the fee. */
  get net(): string {
    const fee = this.summary ? amountText(walletPolicy(this.summary).feeAmount) : null;
    return walletNet(this.amount, fee ?? '0');
  }

  /** Whether a result of work started for `userId` in `generation` may still be applied. */
  current(userId: string | null, generation: number): boolean {
    return (
      !this.disposed &&
      userId !== null &&
      userId === this.session.userId &&
      generation === this.generation
    );
  }

  /** One authenticated call for this wallet's member; gives the decoded answer body. */
  async request(path: string, method = 'GET', data?: unknown): Promise<unknown> {
    const userId = this.userId;
    if (userId === null) throw new SessionChanged();
    const response = await this.session.request(path, {
      method,
      data,
      expectedUserId: userId,
      cancelToken: this.cancelToken,
    });
    return response.data;
  }

  /** The pending notice, handed out once. */
  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  /**
   * Loads the summary (restoring a stored pending request first). A call while a load runs starts
   * no second one: it waits for the running one, so that whoever reads the summary next reads
   * that load's result rather than whatever was held before it.
   */
  load(): Promise<void> {
    // (No promise is held yet while the load's own first notice is being delivered.)
    if (this.loading) return this.running ?? Promise.resolve();
    if (this.userId === null) return Promise.resolve();
    const run = this.runLoad(this.userId);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /**
   * A load that starts after this call: after a write, a load that was already running may have
   * read the summary before the write, so it is waited for and then one more runs.
   */
  async reload(): Promise<void> {
    if (this.loading && this.running !== null) await this.running;
    await this.load();
  }

  private async runLoad(userId: string): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this._notify();
    try {
      if (this.staleRecordOf === userId) {
        // The stored record is known to be settled: it is deleted, never restored.
        await this.dropRecord(userId);
        if (!this.current(userId, generation)) return;
        this.pendingRestored = true;
      }
      if (!this.pendingRestored) {
        const text = await this.readPending(userId);
        if (!this.current(userId, generation)) return;
        if (text !== null) {
          const record = readRecord(text);
          if (record === null) {
            // It may stand for a withdrawal whose outcome is unknown, so it is kept under a key
            // of its own (a failed move fails this load and is tried again), never dropped.
            await this.setAsidePending(userId, text);
            if (!this.current(userId, generation)) return;
            this.notice = setAsideNotice;
          } else {
            this.pending = record;
            this.uncertain = true;
            this.amount = record.amount;
            this.selectedAccountId = record.bankAccountId;
          }
        }
        this.pendingRestored = true;
      }

      const answer = await this.request(walletPath);
      if (!this.current(userId, generation)) return;
      const summary = walletMap(answer);
      // Read before it is kept, so a malformed list fails this load and never a screen.
      const accounts = homeRows(summary.payoutAccounts);
      const first = this.summary === null;
      this.summary = summary;
      if (first && !this.uncertain) {
        const preferred = accounts.find((a) => a.isDefault === true)?.id;
        this.selectedAccountId = typeof preferred === 'string' ? preferred : null;
      }
      if (
        !this.uncertain &&
        this.selectedAccountId !== null &&
        !accounts.some((a) => a.id === this.selectedAccountId)
      ) {
        this.selectedAccountId = null;
      }
    } catch (failure) {
      if (this.current(userId, generation)) this.error = walletFailure(failure);
    } finally {
      if (this.current(userId, generation)) {
        this.loading = false;
        this._notify();
      }
    }
  }

  /**
   * Sends the withdrawal of the form, or re-sends the pending one unchanged. Gives the created
   * withdrawal on success, null otherwise (the sentences say why).
   */
  async submit(pin: string): Promise<JsonMap | null> {
    const userId = this.userId;
    if (this.submitting || userId === null) return null;
    const typed = sixDigits.test(pin);
    if (!this.uncertain) {
      if (!this.canContinue || !typed) return null;
    } else if (this.pending === null || (this.pending.pin === undefined && !typed)) {
      return null;
    }

    if (this.pending === null) {
      const units = walletUnits(this.amount);
      if (units === null || this.selectedAccountId === null) return null;
      this.pending = {
        bankAccountId: this.selectedAccountId,
        amount: walletDecimal(units),
        pin,
        idempotencyKey: this.newKey(),
      };
    }
    const generation = this.generation;
    const wasUncertain = this.uncertain;
    if (this.pending.pin === undefined) this.pending = withPin(this.pending, pin);
    const request = this.pending;

    this.submitting = true;
    this.amountError = null;
    this.pinError = null;
    this.error = null;
    this._notify();
    try {
      await this.writePending(userId, recordText(request));
      if (!this.current(userId, generation)) return null;
      if (this.staleRecordOf === userId) this.staleRecordOf = null;

      const answer = await this.request(withdrawalsPath, 'POST', { ...request });
      if (!this.current(userId, generation)) return null;
      const item = readKeyedReply(answer, createdWithdrawal);

      this.pending = null;
      this.uncertain = false;
      this.amount = '';
      await this.dropRecord(userId);
      return item;
    } catch (failure) {
      if (this.current(userId, generation)) {
        await this.failed(failure, userId, generation, wasUncertain);
      }
      return null;
    } finally {
      if (this.current(userId, generation)) {
        this.submitting = false;
        this._notify();
      }
    }
  }

  setAmount(text: string): void {
    if (this.submitting || this.uncertain) return;
    this.amount = text;
    this.amountError = null;
    this.pinError = null;
    this._notify();
  }

  /** A PIN reset made the PIN sentence stale. */
  clearPinError(): void {
    if (this.pinError === null) return;
    this.pinError = null;
    this._notify();
  }

  confirmAccount(id: string): void {
    if (this.submitting || this.uncertain) return;
    if (!this.accounts.some((a) => a.id === id)) return;
    this.selectedAccountId = id;
    this._notify();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.pending = null;
    this.cancelToken.cancel();
    this.session.removeListener(this._identity);
    super.dispose();
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Sorts a failed send into uncertain (same request again) or definite (request dropped). */
  private async failed(
    failure: unknown,
    userId: string,
    generation: number,
    wasUncertain: boolean,
  ): Promise<void> {
    const { statusCode, code } = ApiFailure.from(failure);
    const pinCode = code?.startsWith('TRANSACTION_PIN_') ?? false;
    this.uncertain =
      keyedWriteVerdict(failure, { resend: wasUncertain, ownCodes: withdrawalCodes }) ===
      'uncertain';

    if (this.uncertain) {
      if (pinCode) {
        this.pinError = walletFailure(failure);
        if (this.pending) this.pending = withoutPin(this.pending);
      } else {
        this.error = uncertainSentence;
      }
      return;
    }

    this.pending = null;
    await this.dropRecord(userId);
    if (!this.current(userId, generation)) return;
    if (pinCode) {
      this.pinError = walletFailure(failure);
    } else if (code !== undefined && amountCodes.has(code)) {
      this.amountError = walletFailure(failure);
      await this.reload();
    } else {
      if (statusCode === 404 || statusCode === 409) await this.reload();
      if (!this.current(userId, generation)) return;
      this.error = walletFailure(failure);
    }
  }

  /** Deletes the stored record; when the store refuses, the next load tries again. */
  private async dropRecord(userId: string): Promise<void> {
    try {
      await this.writePending(userId, null);
      if (this.staleRecordOf === userId) this.staleRecordOf = null;
    } catch {
      this.staleRecordOf = userId;
    }
  }

  private readonly _identity = (): void => {
    if (this.session.userId === this.userId && this.session.accessToken !== null) return;
    this.generation += 1;
    this.userId = this.session.userId;
    this.cancelToken.cancel();
    this.cancelToken = new CancelToken();
    this.summary = null;
    this.selectedAccountId = null;
    this.pending = null;
    this.amount = '';
    this.withdrawalFilter = 'all';
    this.historyOffsets = new Map();
    this.historyPages = new Map();
    this.pendingRestored = false;
    this.uncertain = false;
    this.submitting = false;
    this.loading = false;
    this.amountError = null;
    this.pinError = null;
    this.error = null;
    this._notify();
  };
}

/** The created withdrawal of a 2xx: its `item`, with a text `id`. */
function createdWithdrawal(answer: unknown): JsonMap | null {
  if (!isJsonMap(answer) || !isJsonMap(answer.item)) return null;
  const item = walletMap(answer.item);
  return typeof item.id === 'string' ? item : null;
}

/** The stored form: exactly the three fields, never the PIN. */
function recordText(request: PendingWithdrawal): string {
  return JSON.stringify({
    bankAccountId: request.bankAccountId,
    amount: request.amount,
    idempotencyKey: request.idempotencyKey,
  });
}

/** A stored record, or null when it cannot be sent again as it was. Other fields are ignored. */
function readRecord(text: string): PendingWithdrawal | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const { bankAccountId, amount, idempotencyKey } = value;
  if (
    typeof amount !== 'string' ||
    walletUnits(amount) === null ||
    typeof bankAccountId !== 'string' ||
    typeof idempotencyKey !== 'string'
  ) {
    return null;
  }
  return { bankAccountId, amount, idempotencyKey };
}

function withPin(request: PendingWithdrawal, pin: string): PendingWithdrawal {
  return {
    bankAccountId: request.bankAccountId,
    amount: request.amount,
    pin,
    idempotencyKey: request.idempotencyKey,
  };
}

function withoutPin(request: PendingWithdrawal): PendingWithdrawal {
  return {
    bankAccountId: request.bankAccountId,
    amount: request.amount,
    idempotencyKey: request.idempotencyKey,
  };
}
