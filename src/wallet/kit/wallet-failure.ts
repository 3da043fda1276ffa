/*
 * Turns whatever a wallet call threw into one sentence for the member. A listed server code
 * decides first because it is more exact than the status; the status is used only for HTTP
 * failures whose code is absent or unlisted. The result is always one of the fixed sentences here
 * or the shared one for the status, so the failure's own message is never shown.
 */
import { ApiFailure } from '@/core/api-failure';
import { isHttpFailure } from '@/core/http-client';
import { statusSentence } from '@/core/status-sentence';

/**
 * The PIN sentences are constants because two codes lead to each of them, and both must read the
 * same.
 */
const pinIncorrect = 'Your PIN is incorrect. Please try again.';
const pinLocked = 'Your PIN is temporarily locked. Try again in 15 minutes.';
const pinNotSet = 'Set your transaction PIN to continue.';

/**
 * A Map finds only the codes listed; a plain object would also answer to inherited names such as
 * 'constructor'.
 */
const byCode: ReadonlyMap<string, string> = new Map(
  Object.entries({
    TRANSACTION_PIN_INVALID: pinIncorrect,
    PIN_MISMATCH: pinIncorrect,
    TRANSACTION_PIN_LOCKED: pinLocked,
    PIN_LOCKED: pinLocked,
    TRANSACTION_PIN_NOT_SET: pinNotSet,
    PIN_NOT_SET: pinNotSet,
    GIFT_CARD_WALLET_INSUFFICIENT: 'Your available balance has changed. Check the amount.',
    GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM: 'The minimum amount has changed. Check the updated limit.',
    GIFT_CARD_WITHDRAWAL_ABOVE_MAXIMUM: 'The maximum amount has changed. Check the updated limit.',
    GIFT_CARD_WITHDRAWAL_FEE_EXCEEDS_AMOUNT: 'Amount must be greater than the withdrawal fee.',
    GIFT_CARD_WITHDRAWAL_DAILY_LIMIT: 'You’ve reached your daily withdrawal limit.',
    GIFT_CARD_WITHDRAWAL_UNAVAILABLE: 'Withdrawals are currently unavailable.',
    GIFT_CARD_BANK_ACCOUNT_NOT_FOUND:
      'This payout account is no longer available. Select another account.',
    GIFT_CARD_BANK_ACCOUNT_READ_ONLY: 'The bank linked to this account cannot be changed.',
    GIFT_CARD_BANK_IN_USE: 'This account is already saved or has a pending withdrawal.',
  }),
);

/**
 * The one sentence for any failure of a wallet call: the server's code first, then anything that
 * is not an HTTP failure (unreadable data, storage, a change of member), then the status.
 */
export function walletFailure(failure: unknown): string {
  const { code, statusCode } = ApiFailure.from(failure);
  const known = code === undefined ? undefined : byCode.get(code);
  if (known) return known;
  // Must follow the code lookup and precede the status: these failures have no HTTP answer to
  // describe. A time-out is an HTTP failure and passes on to the next line.
  if (!isHttpFailure(failure)) return 'Couldn’t complete this request. Please try again.';
  return statusSentence(statusCode);
}
