/*
 * Runs tradeTotal over a table of records with one currency symbol and compares the finished text.
 * The numeric wallet credit 5 is passed over, so that row shows the final payout.
 */
import { tradeTotal } from './trade-total';

describe('tradeTotal', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no record', null, '—'],
    [
      'the rewards’ wallet credit first',
      { finalPayoutAmount: '100', rewards: { walletCredit: '1234.50' } },
      '₦1,234.5',
    ],
    [
      'else the final payout',
      { finalPayoutAmount: '100.00', rewards: { walletCredit: 5 } },
      '₦100',
    ],
    ['a malformed amount', { finalPayoutAmount: '-1' }, '—'],
  ])('%s', (_case, record, text) => {
    expect(tradeTotal(record, '₦')).toBe(text);
  });
});
