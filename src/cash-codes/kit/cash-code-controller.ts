import { ChangeNotifier } from '@/core/change-notifier';
import { isHttpFailure } from '@/core/http-client';
import { isJsonMap } from '@/core/json';
import { keyedWriteVerdict, readKeyedReply, UnreadableReply } from '@/core/keyed-write';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { homeAmount } from '@/home/kit/home-controller';
import { tradeKey } from '@/core/request-key';

import { readDateTime } from './read-date-time';

const redeemPath = '/api/v1/app/gift-card/cash-codes/redeem';

export const cashCodeSentences = {
  invalid: 'Invalid redemption code',
  cooling: 'Too many attempts. Please wait and try again.',
  unavailable: 'Code redemption is currently unavailable.',
  unconfirmed: 'Couldn’t confirm the result. Retry to check the same request.',
} as const;

/** How a server code settles an attempt. Anything not listed leaves the outcome in doubt. */
type Settlement = 'rejected' | 'cooling' | 'unavailable' | 'conflict';

const settlements: ReadonlyMap<string, Settlement> = new Map<string, Settlement>([
  ['VALIDATION_ERROR', 'rejected'],
  ['CASH_CODE_INPUT_INVALID', 'rejected'],
  ['CASH_CODE_INVALID', 'rejected'],
  ['CASH_CODE_USED', 'rejected'],
  ['CASH_CODE_EXPIRED', 'rejected'],
  ['CASH_CODE_DISABLED', 'rejected'],
  ['CASH_CODE_MARKET_MISMATCH', 'rejected'],
  ['CASH_CODE_LOCKED', 'cooling'],
  ['CASH_CODE_RATE_LIMITED', 'cooling'],
  ['CASH_CODE_UNAVAILABLE', 'unavailable'],
  ['CASH_CODE_REQUEST_CONFLICT', 'conflict'],
]);
const settledCodes: ReadonlySet<string> = new Set(settlements.keys());

/**
 * The member's cash-code redemption, one per provider scope so that a redemption in doubt
 * survives closing and reopening its sheet. Each attempt carries a request key; while the outcome
 * is in doubt the code is frozen and only the same code with the same key can be sent again, so
 * the server answers for the first attempt instead of crediting twice.
 */
export class CashCodeController extends ChangeNotifier {
  readonly session: Session;
  /** The member served. */
  userId: string | null;
  /** The key of the redemption under way or in doubt. */
  requestKey: string | null = null;
  /** The code text sent with that key. */
  sentCode: string | null = null;
  generation = 0;
  redeeming = false;
  /** The outcome of the last redemption is in doubt. */
  unconfirmed = false;
  redeemed = false;
  disposed = false;
  /** The server refused the code itself; a new attempt needs an edit first. */
  rejected = false;
  /** The code in the field, untrimmed. */
  input = '';
  /** The sentence of the last failed attempt, shown once as a toast; empty when none. */
  message = '';
  /** The redeemed amount (decimal text) and currency. */
  amount: string | null = null;
  currency: string | null = null;
  fieldError: string | null = null;
  /** No new attempt before this moment. */
  retryAt: Date | null = null;

  constructor(session: Session) {
    super();
    this.session = session;
    this.userId = session.userId;
    session.addListener(this._sessionChanged);
  }

  get cooling(): boolean {
    return this.retryAt !== null && this.retryAt.getTime() > Date.now();
  }

  get canSubmit(): boolean {
    return (
      !this.redeeming &&
      !this.redeemed &&
      !this.rejected &&
      !this.cooling &&
      this.input.trim() !== ''
    );
  }

  /** Takes the field's new text; ignored while the code is frozen. */
  change(text: string): void {
    if (this.redeeming || this.unconfirmed) return;
    this.input = text;
    this.rejected = false;
    this.fieldError = null;
    this.message = '';
    this.requestKey = null;
    this.sentCode = null;
    this._notify();
  }

  /** Clears a finished redemption, so that the next sheet starts empty. */
  reset(): void {
    if (this.redeeming || this.unconfirmed) return;
    this.input = '';
    this.currency = null;
    this.amount = null;
    this.requestKey = null;
    this.sentCode = null;
    this.fieldError = null;
    this.redeemed = false;
    this.rejected = false;
    this._notify();
  }

  /**
   * Runs one attempt and returns when it has ended. HTTP failures and unreadable replies end up in
   * the state; any other failure leaves the key and code in place and is passed on.
   */
  async submit(): Promise<void> {
    const member = this.session.userId;
    if (!this.canSubmit || member === null) return;
    const generation = this.generation;
    const current = () =>
      !this.disposed && this.session.userId === member && this.generation === generation;

    // While a redemption is in doubt both are kept and go out again unchanged.
    const resend = this.unconfirmed;
    this.sentCode ??= this.input;
    this.requestKey ??= tradeKey();
    this.redeeming = true;
    this.fieldError = null;
    this.message = '';
    this._notify();

    try {
      const response = await this.session.request(redeemPath, {
        method: 'POST',
        data: { code: this.sentCode, requestKey: this.requestKey },
        expectedUserId: member,
      });
      if (current()) this._redeemed(readKeyedReply(response.data, redemption));
    } catch (failure) {
      if (isHttpFailure(failure) || failure instanceof UnreadableReply) {
        if (current()) this._failed(failure, resend);
      } else if (!(failure instanceof SessionChanged)) {
        if (current()) {
          this.redeeming = false;
          this._notify();
        }
        throw failure;
      }
      // A change of member ends the attempt quietly: its reset has already cleared the state.
    }
    if (!current()) return;
    this.redeeming = false;
    this._notify();
  }

  override dispose(): void {
    this.disposed = true;
    this.session.removeListener(this._sessionChanged);
    super.dispose();
  }

  private _redeemed({ amount, currency }: { amount: string; currency: string }): void {
    this.amount = amount;
    this.currency = currency;
    this.redeemed = true;
    this.unconfirmed = false;
    this.input = '';
    this.requestKey = null;
    this.sentCode = null;
  }

  /**
   * A reply that says nothing readable may still mean the code was credited. A first attempt is
   * judged by its codes alone, whatever the status. A re-send of one in doubt is judged by the
   * keyed-write rule: only a refusal (a 4xx) carrying one of those codes settles it.
   */
  private _failed(failure: unknown, resend: boolean): void {
    const body = isHttpFailure(failure) ? failure.response?.data : undefined;
    const fields = isJsonMap(body) ? body : {};
    if (typeof fields.retryAt === 'string') this.retryAt = readDateTime(fields.retryAt);
    const code = typeof fields.code === 'string' ? fields.code : undefined;
    const settlement = code === undefined ? undefined : settlements.get(code);
    if (
      settlement === undefined ||
      (resend && keyedWriteVerdict(failure, { resend, ownCodes: settledCodes }) === 'uncertain')
    ) {
      this._inDoubt();
      return;
    }
    this.rejected = settlement === 'rejected';
    this.fieldError =
      settlement === 'rejected'
        ? cashCodeSentences.invalid
        : settlement === 'cooling'
          ? cashCodeSentences.cooling
          : null;
    this.message =
      settlement === 'unavailable'
        ? cashCodeSentences.unavailable
        : settlement === 'conflict'
          ? cashCodeSentences.unconfirmed
          : '';
    this.unconfirmed = false;
    this.requestKey = null;
    this.sentCode = null;
  }

  private _inDoubt(): void {
    this.unconfirmed = true;
    this.rejected = false;
    this.fieldError = null;
    this.message = cashCodeSentences.unconfirmed;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private readonly _sessionChanged = (): void => {
    if (this.session.userId === this.userId && this.session.accessToken !== null) return;
    this.userId = this.session.userId;
    this.generation += 1;
    this.input = '';
    this.message = '';
    this.currency = null;
    this.amount = null;
    this.requestKey = null;
    this.sentCode = null;
    this.fieldError = null;
    this.retryAt = null;
    this.redeemed = false;
    this.unconfirmed = false;
    this.redeeming = false;
    this.rejected = false;
    this._notify();
  };
}

/** A successful redemption: an amount `homeAmount` can show and a currency of three capitals. */
function redemption(body: unknown): { amount: string; currency: string } | null {
  if (!isJsonMap(body)) return null;
  const { amount, currency } = body;
  return typeof amount === 'string' &&
    homeAmount(amount, '') !== '—' &&
    typeof currency === 'string' &&
    /^[A-Z]{3}$/.test(currency)
    ? { amount, currency }
    : null;
}
