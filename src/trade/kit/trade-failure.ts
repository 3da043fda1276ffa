/*
 * Turns whatever a failed call threw into one sentence. An HTTP failure is reduced to a code and a
 * status: the code is looked up in a table first, and the status decides when the table has no
 * entry.
 */
import { ApiFailure } from '@/core/api-failure';
import { isHttpFailure } from '@/core/http-client';
import { statusSentence } from '@/core/status-sentence';

const quoteChanged = 'Your quote changed. Please refresh and review it.';
const orderChanged = 'This order changed. Please review the latest details.';
const cardUnavailable = 'This card is currently unavailable. Please refresh the card options.';
const photoRefused = 'This order cannot accept another photo. Please refresh its details.';

/**
 * Looking codes up in a Map finds only the keys listed here; a plain object would also answer to
 * inherited names such as 'toString'.
 */
const byCode: ReadonlyMap<string, string> = new Map(Object.entries({
  GIFT_CARD_ORDER_QUOTE_EXPIRED: quoteChanged,
  GIFT_CARD_ORDER_QUOTE_CONSUMED: quoteChanged,
  GIFT_CARD_OFFER_CHANGED: quoteChanged,
  GIFT_CARD_DENOMINATION_STALE: quoteChanged,
  GIFT_CARD_ORDER_COUPON_UNAVAILABLE: 'This coupon is no longer available. Choose another coupon or skip it.',
  GIFT_CARD_ORDER_STATE_CONFLICT: orderChanged,
  GIFT_CARD_ADJUSTMENT_CHANGED: orderChanged,
  GIFT_CARD_ADJUSTMENT_PRICE_UNAVAILABLE: 'Updated pricing is unavailable. Please contact support.',
  GIFT_CARD_ORDER_TRADE_UNAVAILABLE: cardUnavailable,
  GIFT_CARD_TRADE_UNAVAILABLE: cardUnavailable,
  GIFT_CARD_ORDER_PROOF_REQUIRED: 'Add the required card materials.',
  GIFT_CARD_ORDER_PROOF_INVALID: 'Check your card codes and photos, then try again.',
  GIFT_CARD_ORDER_MODIFICATION_LIMIT: photoRefused,
  GIFT_CARD_ORDER_MODIFICATION_FORBIDDEN: photoRefused,
}));

/** The one sentence for any failure of a trading or order call: server code first, then status. */
export function tradeFailure(error: unknown): string {
  // Errors such as a FormatError from an unreadable reply end here, before anything asks for a
  // code or status.
  if (!isHttpFailure(error)) return 'Couldn’t load this information. Please try again.';
  const failure = ApiFailure.from(error);
  // A listed code wins whatever the status is. `||` falls through both for a missing code and for
  // an unlisted one, so 'SOMETHING_ELSE' on a 409 gets the 409 sentence.
  return (failure.code !== undefined && byCode.get(failure.code)) || statusSentence(failure.statusCode);
}
