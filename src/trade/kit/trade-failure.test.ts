/*
 * Passes one error per row to `tradeFailure` and compares the exact sentence, covering a listed
 * code, the fallback to the status, and an error that is no HTTP failure.
 */
import { HttpFailure } from '@/core/http-client';
import { FormatError } from '@/core/errors';

import { tradeFailure } from './trade-failure';

/**
 * Builds a failure that carries a reply, with null data when no body is given; the timeout row has
 * no reply at all.
 */
const answered = (status: number, body?: unknown) =>
  new HttpFailure('status', { status, headers: {}, data: body ?? null });

describe('tradeFailure', () => {
  // Codes match exactly, so the lower-case one falls back to the sentence for 403. 'toString'
  // would be found on a plain object's prototype; here it must miss, leaving 429 to decide.
  it.each<[string, unknown, string]>([
    ['a 500 without a known code', answered(500, { code: 'BOOM' }), 'Couldn’t connect. Please try again.'],
    ['no answer at all', new HttpFailure('timeout'), 'Couldn’t connect. Please try again.'],
    ['a known code on a 404', answered(404, { code: 'GIFT_CARD_TRADE_UNAVAILABLE' }), 'This card is currently unavailable. Please refresh the card options.'],
    ['a known code on a 409', answered(409, { code: 'GIFT_CARD_ORDER_QUOTE_EXPIRED' }), 'Your quote changed. Please refresh and review it.'],
    ['an unlisted code on a 409', answered(409, { code: 'SOMETHING_ELSE' }), 'Things have changed. Please refresh and try again.'],
    ['a code in another case', answered(403, { code: 'gift_card_trade_unavailable' }), 'You don’t have access to this action.'],
    ['a code that is an inherited name', answered(429, { code: 'toString' }), 'Too many attempts. Please try again later.'],
    ['a body that is not a map', answered(401, 'nope'), 'Please sign in again.'],
    ['an unreadable reply', new FormatError('Invalid quote'), 'Couldn’t load this information. Please try again.'],
  ])('words %s', (_, error, sentence) => {
    expect(tradeFailure(error)).toBe(sentence);
  });
});
