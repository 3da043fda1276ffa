/*
 * Runs the two withdrawal checks over table rows that start from one summary fit for a withdrawal
 * and override the fields a rule reads. The first table judges a typed amount, the second whether
 * a withdrawal is offered at all. Both functions stop at the first failing rule, so a row has to
 * pass the earlier rules to reach the one it names.
 */
import type { JsonMap } from '@/core/json';

import { withdrawalError, withdrawalUnavailableReason } from './withdrawal-error';

/**
 * `policy` merges into the nested policy, while `overrides` is spread last and replaces whole
 * top-level fields: a new `settlementCurrency` loses the code, symbol or places it doesn't repeat.
 * Overriding with undefined keeps the key but reads as a missing amount.
 */
function summary(overrides: JsonMap = {}, policy: JsonMap = {}): JsonMap {
  return {
    availableBalance: '250000.00',
    settlementCurrency: { code: 'NGN', symbol: '₦', decimalPlaces: 2 },
    withdrawalEnabled: true,
    withdrawalPolicy: {
      minimumAmount: '1000.00',
      maximumAmount: '500000.00',
      feeAmount: '50.00',
      dailyLimit: 3,
      ...policy,
    },
    withdrawalsToday: 0,
    ...overrides,
  };
}

/**
 * Also expected by the row without `decimalPlaces`, which shows that two is the default.
 */
const twoPlaces = 'Enter a valid amount (up to 2 decimal places).';

// The last two rows lie past 2^53, where a double can't tell 9007199254740993 from
// 9007199254740992. Exact units accept the first and refuse the second, which is over its balance
// by 0.01.
describe('withdrawalError', () => {
  // The rows for the maximum raise the balance to 900000, or the balance rule would answer 600000
  // instead. 'the fee exactly' lowers the minimum to 1, because 50 would fail the usual 1000
  // first.
  it.each<[string, string, JsonMap | null, string | null]>([
    ['no summary', '5000', null, 'Wallet information is unavailable.'],
    [
      'withdrawals off',
      '5000',
      summary({ withdrawalEnabled: 'true' }),
      'Withdrawals are currently unavailable.',
    ],
    ['an empty text', '', summary(), twoPlaces],
    ['zero', '0', summary(), twoPlaces],
    ['zero with decimals', '0.00', summary(), twoPlaces],
    ['a bare point', '5000.', summary(), twoPlaces],
    ['three decimals', '5000.125', summary(), twoPlaces],
    ['a sign', '-5000', summary(), twoPlaces],
    ['grouping', '5,000', summary(), twoPlaces],
    ['garbage', 'lots', summary(), twoPlaces],
    ['no decimalPlaces', '1.123', summary({ settlementCurrency: { symbol: '₦' } }), twoPlaces],
    [
      'one place typed as two',
      '1500.50',
      summary({ settlementCurrency: { decimalPlaces: 1 } }),
      'Enter a valid amount (up to 1 decimal places).',
    ],
    [
      'a currency without decimals',
      '1500.5',
      summary({ settlementCurrency: { decimalPlaces: 0 } }),
      'Enter a valid amount.',
    ],
    ['below the minimum', '999.99', summary(), 'Minimum withdrawal is ₦1,000.'],
    ['the minimum exactly', '1000', summary(), null],
    [
      'above the maximum',
      '500000.01',
      summary({ availableBalance: '900000' }),
      'Maximum withdrawal is ₦500,000.',
    ],
    [
      'a maximum of 0',
      '600000',
      summary({ availableBalance: '900000' }, { maximumAmount: '0' }),
      null,
    ],
    [
      'above the balance by one unit',
      '250000.01',
      summary(),
      'Amount exceeds your available balance.',
    ],
    ['the whole balance', '250000', summary(), null],
    [
      'an unreadable balance',
      '5000',
      summary({ availableBalance: 'n/a' }),
      'Amount exceeds your available balance.',
    ],
    [
      'the fee exactly',
      '50',
      summary({}, { minimumAmount: '1' }),
      'Amount must be greater than the withdrawal fee.',
    ],
    [
      'no fee',
      '5000',
      summary({}, { feeAmount: undefined }),
      'Amount must be greater than the withdrawal fee.',
    ],
    [
      'the daily count used up',
      '5000',
      summary({ withdrawalsToday: 3 }),
      'You’ve reached your daily withdrawal limit.',
    ],
    ['a daily limit of 0', '5000', summary({ withdrawalsToday: 9 }, { dailyLimit: 0 }), null],
    [
      'numbers for amounts',
      '2.5',
      summary({ availableBalance: 100 }, { minimumAmount: 2.5, feeAmount: 1, maximumAmount: 100 }),
      null,
    ],
    [
      'a balance far beyond 2^53',
      '9007199254740993',
      summary({ availableBalance: '9007199254740993' }, { maximumAmount: '0' }),
      null,
    ],
    [
      'one unit beyond a 2^53 balance',
      '9007199254740993',
      summary({ availableBalance: '9007199254740992.99' }, { maximumAmount: '0' }),
      'Amount exceeds your available balance.',
    ],
  ])('%s', (_case, amount, wallet, expected) => {
    // Whole sentences are compared, so the formatting of a limit counts too: '1000.00' must come
    // out as ₦1,000.
    expect(withdrawalError(amount, wallet)).toBe(expected);
  });
});

describe('withdrawalUnavailableReason', () => {
  // Two rows drop the minimum so that the fee test decides: 50 is not above a fee of 50, and 0 is
  // not above a missing fee read as zero.
  it.each<[string, JsonMap | null, number, string | null]>([
    ['no summary', null, 1, 'Your balance is unavailable. Please try again.'],
    [
      'withdrawals off',
      summary({ withdrawalEnabled: false }),
      1,
      'Withdrawals are temporarily unavailable.',
    ],
    ['no payout account', summary(), 0, 'Add a payout account to enable withdrawals.'],
    [
      'the daily count used up',
      summary({ withdrawalsToday: 3 }),
      1,
      'You’ve reached today’s withdrawal limit.',
    ],
    [
      'a balance below the minimum',
      summary({ availableBalance: '999.99' }),
      1,
      'Your balance is currently too low to withdraw.',
    ],
    [
      'a balance equal to the fee',
      summary({ availableBalance: '50' }, { minimumAmount: undefined }),
      1,
      'Your balance is currently too low to withdraw.',
    ],
    [
      'an empty balance and no fee',
      summary({ availableBalance: '0' }, { minimumAmount: undefined, feeAmount: undefined }),
      1,
      'Your balance is currently too low to withdraw.',
    ],
    ['a balance above the minimum, no fee', summary({}, { feeAmount: undefined }), 1, null],
    ['enough to withdraw', summary(), 2, null],
  ])('%s', (_case, wallet, accounts, expected) => {
    expect(withdrawalUnavailableReason(wallet, accounts)).toBe(expected);
  });
});
