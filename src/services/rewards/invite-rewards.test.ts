/*
 * Checks how a role's flat configuration keys turn into the words shown for cash, points and caps,
 * and when there is no wording at all. The wordings all rest on positiveAmount, so its own table
 * comes last and covers the odd spellings of a number. Null stands for "no reward" throughout, and
 * hasReward is tested as the sum of the cash and points answers.
 */
import { hasReward, positiveAmount, rewardCap, rewardCash, rewardPoints } from './invite-rewards';

/**
 * Without a currencySymbol the code takes its place, hence "NGN" in the expected amounts.
 */
const ngn = { currencyCode: 'NGN' };

describe('reward wordings', () => {
  // Only a missing symbol falls back to the code; an empty one counts as sent, so 1500 reads
  // "1,500". "1e3" counts as positive but is no plain amount, so the result is a dash and not
  // null. Each mode reads its own key: a percent mode without firstInviterCashPercent gives null
  // even though firstInviterCash is set.
  it.each([
    [
      'a fixed amount with the code as symbol',
      { ...ngn, firstInviterCashMode: 'fixed', firstInviterCash: '1500' },
      'NGN1,500',
    ],
    [
      'a fixed amount sent as a number',
      { ...ngn, firstInviterCashMode: 'fixed', firstInviterCash: 1500 },
      'NGN1,500',
    ],
    [
      'the symbol before the code',
      { ...ngn, currencySymbol: '₦', firstInviterCashMode: 'fixed', firstInviterCash: '1500.50' },
      '₦1,500.5',
    ],
    [
      'an empty symbol, never the code',
      { ...ngn, currencySymbol: '', firstInviterCashMode: 'fixed', firstInviterCash: '1500' },
      '1,500',
    ],
    [
      'a percentage',
      { ...ngn, firstInviterCashMode: 'percent', firstInviterCashPercent: '2.50' },
      '2.5%',
    ],
    [
      'a positive amount in exponent form',
      { firstInviterCashMode: 'fixed', firstInviterCash: '1e3' },
      '—',
    ],
    ['a mode in the wrong case', { firstInviterCashMode: 'Fixed', firstInviterCash: '1500' }, null],
    [
      'a percentage of 0',
      { firstInviterCashMode: 'percent', firstInviterCashPercent: '0.00' },
      null,
    ],
    ['a missing percentage', { firstInviterCashMode: 'percent', firstInviterCash: '1500' }, null],
    [
      'a word for a percentage',
      { firstInviterCashMode: 'percent', firstInviterCashPercent: 'two' },
      null,
    ],
    ['a negative amount', { firstInviterCashMode: 'fixed', firstInviterCash: '-5' }, null],
    ['no mode', { firstInviterCash: '1500' }, null],
  ])('cash: %s', (_, configuration, wording) => {
    expect(rewardCash(configuration, 'firstInviter')).toBe(wording);
  });

  // Points are not reformatted, so the text '50.0' keeps its ".0", unlike cash, where '2.50'
  // becomes "2.5%".
  it.each([
    [50, '+50 pts'],
    ['50', '+50 pts'],
    ['50.0', '+50.0 pts'],
    [0, null],
    [undefined, null],
    [-10, null],
  ])('points %p read %p', (points, wording) => {
    expect(rewardPoints({ firstInviteePoints: points }, 'firstInvitee')).toBe(wording);
  });

  // The `as const` keeps each role a literal type, which rewardCap requires; plain strings would
  // not compile. Both capped rows use the same 5000, so the only difference in wording, " per
  // trade", comes from the role.
  it.each([
    [
      'a percentage with a cap, first trade',
      'firstInviter',
      {
        firstInviterCashMode: 'percent',
        firstInviterCashPercent: '2.50',
        firstInviterCashCap: '5000',
      },
      'Max NGN5,000',
    ],
    [
      'a percentage with a cap, later trades',
      'repeatInviter',
      {
        repeatInviterCashMode: 'percent',
        repeatInviterCashPercent: '1',
        repeatInviterCashCap: 5000,
      },
      'Max NGN5,000 per trade',
    ],
    [
      'a fixed amount never has one',
      'firstInviter',
      { firstInviterCashMode: 'fixed', firstInviterCash: '1500', firstInviterCashCap: '5000' },
      null,
    ],
    [
      'nor a percentage that is not positive',
      'firstInviter',
      {
        firstInviterCashMode: 'percent',
        firstInviterCashPercent: '0',
        firstInviterCashCap: '5000',
      },
      null,
    ],
    [
      'nor a cap of 0',
      'firstInviter',
      { firstInviterCashMode: 'percent', firstInviterCashPercent: '2', firstInviterCashCap: '0' },
      null,
    ],
  ] as const)('cap: %s', (_, role, configuration, wording) => {
    expect(rewardCap({ ...ngn, ...configuration }, role)).toBe(wording);
  });

  // Cash of '1' counts with no currency configured, since only null means no reward. The mode
  // 'none' is neither 'percent' nor 'fixed', so it yields no cash, and 0 points add nothing.
  it('counts a role as rewarded for cash or points alone', () => {
    expect(hasReward({ repeatInviterPoints: 20 }, 'repeatInviter')).toBe(true);
    expect(
      hasReward({ repeatInviterCashMode: 'fixed', repeatInviterCash: '1' }, 'repeatInviter'),
    ).toBe(true);
    expect(
      hasReward({ repeatInviterCashMode: 'none', repeatInviterPoints: 0 }, 'repeatInviter'),
    ).toBe(false);
  });

  // '' and '.' fit the number pattern, whose digits are all optional, and are refused only by the
  // separate check for at least one digit. '.5' passes on its fraction alone. A boolean becomes
  // the text "true" and does not match.
  it.each([
    ['1', true],
    ['0.01', true],
    ['.5', true],
    ['1e3', true],
    ['0', false],
    ['0.000', false],
    ['-1', false],
    ['', false],
    ['.', false],
    ['abc', false],
    [null, false],
    [true, false],
  ])('%p is positive: %p', (value, positive) => {
    expect(positiveAmount(value)).toBe(positive);
  });
});
