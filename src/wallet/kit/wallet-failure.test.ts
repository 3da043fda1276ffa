/*
 * Pins down the sentences and labels that wallet screens show for values coming from outside:
 * failures of a call, withdrawal status codes and ledger entry types. Each table pairs an input
 * with its exact text, so a change of wording has to be made here too. The tables also cover
 * unlisted and missing values, which must end in a general text rather than an error or a raw
 * code.
 */
import { FormatError } from '@/core/errors';
import { HttpFailure } from '@/core/http-client';
import { SessionChanged } from '@/core/session-changed';

import { activityTitle, walletDebit } from './activity-title';
import { walletFailure } from './wallet-failure';
import { withdrawalStatus } from './withdrawal-status';

/**
 * Builds the failure for a server that did answer, with the given status and body. The default
 * empty body carries no code, which leaves the status to decide.
 */
const answered = (status: number, data: unknown = {}) =>
  new HttpFailure('status', { status, headers: {}, data });

describe('walletFailure', () => {
  // The order of the checks shows in pairs: a 500 with PIN_LOCKED gives the PIN sentence, while a
  // 500 with an unlisted code gives the connection sentence. The 429 case has plain text as its
  // body, so reading a code from it must not fail. The time-out has no status at all, yet still
  // counts as an HTTP failure and reads as a connection problem.
  it.each<[string, unknown, string]>([
    [
      'a PIN lock whatever the status',
      answered(500, { code: 'PIN_LOCKED' }),
      'Your PIN is temporarily locked. Try again in 15 minutes.',
    ],
    [
      'a wrong PIN',
      answered(401, { code: 'TRANSACTION_PIN_INVALID' }),
      'Your PIN is incorrect. Please try again.',
    ],
    [
      'a changed minimum',
      answered(422, { code: 'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM' }),
      'The minimum amount has changed. Check the updated limit.',
    ],
    [
      'a vanished account',
      answered(404, { code: 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND' }),
      'This payout account is no longer available. Select another account.',
    ],
    [
      'an unlisted code and 500',
      answered(500, { code: 'SOMETHING_ELSE' }),
      'Couldn’t connect. Please try again.',
    ],
    ['409 without a code', answered(409), 'Things have changed. Please refresh and try again.'],
    ['429', answered(429, 'slow down'), 'Too many attempts. Please try again later.'],
    ['a time-out', new HttpFailure('timeout'), 'Couldn’t connect. Please try again.'],
    [
      'a format failure',
      new FormatError('Invalid withdrawal response'),
      'Couldn’t complete this request. Please try again.',
    ],
    [
      'a change of member',
      new SessionChanged(),
      'Couldn’t complete this request. Please try again.',
    ],
    [
      'a storage failure',
      new Error('keychain'),
      'Couldn’t complete this request. Please try again.',
    ],
  ])('%s', (_case, failure, sentence) => {
    expect(walletFailure(failure)).toBe(sentence);
  });
});

describe('wallet labels', () => {
  // The input is typed unknown because the label must cope with anything: an unlisted string such
  // as 'paid', null and the number 3 all give the same fallback.
  it.each<[unknown, string]>([
    ['submitted', 'Submitted'],
    ['under_review', 'Under review'],
    ['completed', 'Completed'],
    ['rejected', 'Rejected'],
    ['cancelled', 'Cancelled'],
    ['paid', 'Status unavailable'],
    [null, 'Status unavailable'],
    [3, 'Status unavailable'],
  ])('withdrawal status %p reads %j', (code, label) => {
    expect(withdrawalStatus(code)).toBe(label);
  });

  // The reference type changes the title only for a manual debit: the same
  // 'gift_card_order_correction' on an order credit still reads 'Card Sale'. An unlisted or
  // missing entry type gets the general title and does not count as a debit.
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ['manual_debit', 'gift_card_order_correction', 'Order amount adjustment', true],
    ['manual_debit', 'support', 'Balance Adjustment', true],
    ['withdrawal_debit', undefined, 'Withdrawal', true],
    ['order_credit', 'gift_card_order_correction', 'Card Sale', false],
    ['cash_code_credit', undefined, 'Cash Code Reward', false],
    ['registration_bonus', undefined, 'Registration bonus', false],
    ['manual_credit', undefined, 'Balance Credit', false],
    ['withdrawal_refund', undefined, 'Withdrawal Refund', false],
    ['invitation_reward', undefined, 'Wallet Activity', false],
    [undefined, undefined, 'Wallet Activity', false],
  ])('ledger %s / %s is "%s", debit %p', (entryType, referenceType, title, debit) => {
    const entry = { entryType, referenceType };
    // Title and direction are compared as one pair, so a failing row shows both values at once.
    expect([activityTitle(entry), walletDebit(entry)]).toEqual([title, debit]);
  });
});
