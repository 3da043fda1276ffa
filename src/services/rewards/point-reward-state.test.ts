/*
 * Pins down the pure rules behind redeeming points: the state of a reward card's button, the state
 * of the redemption sheet, and which server answers count as a redemption. Nothing is rendered or
 * fetched; plain values go in and the returned objects are compared. Most cases sit in tables
 * whose order mirrors the precedence in the code, so a row often sets two conditions at once to
 * show which one wins.
 */
import { redeemKey, redemptionReply, redemptionView, rewardButton } from './point-reward-state';

/**
 * The id 12 makes the write key "redeem-12", which the marks below refer to. Fields are spread
 * last, so a case can override the price of 500 as well as add to it.
 */
const reward = (fields: Record<string, unknown>) => ({ id: 12, pointsRequired: 500, ...fields });
const marks = (submitting: string[] = [], unconfirmed: string[] = []) => ({
  submitting: new Set(submitting),
  unconfirmed: new Set(unconfirmed),
});

describe('reward card button', () => {
  // Columns are name, reward fields, point balance, marks, then the expected label, enabled and
  // busy. The shortfall is price minus balance, never below zero: 500 - 320 gives "Need 180 pts",
  // 500 - 600 gives "Need 0 pts", and an undefined balance counts as 0, giving "Need 500 pts".
  // Only keys starting with "redeem-" lock a card, so "checkin-claim" and "profile" leave it
  // enabled.
  it.each([
    ['redeemable', { canRedeem: true }, 320, marks(), 'Redeem coupon', true, false],
    [
      'sold out before a listed reason',
      { canRedeem: false, remainingStock: 0, unavailableReason: 'coupon_unavailable' },
      900,
      marks(),
      'Sold out',
      false,
      false,
    ],
    [
      'a missing stock is not sold out',
      { unavailableReason: 'configuration_disabled' },
      900,
      marks(),
      'Unavailable',
      false,
      false,
    ],
    [
      'no coupon behind it',
      { remainingStock: 3, unavailableReason: 'coupon_unavailable' },
      0,
      marks(),
      'Unavailable',
      false,
      false,
    ],
    ['short of points', { canRedeem: false }, 320, marks(), 'Need 180 pts', false, false],
    [
      'not redeemable with enough points',
      { canRedeem: false },
      600,
      marks(),
      'Need 0 pts',
      false,
      false,
    ],
    [
      'an unlisted reason and no balance',
      { unavailableReason: 'daily_limit' },
      undefined,
      marks(),
      'Need 500 pts',
      false,
      false,
    ],
    [
      'its own redemption in doubt, no longer redeemable',
      { canRedeem: false, remainingStock: 0 },
      0,
      marks([], ['redeem-12']),
      'Retry redemption',
      true,
      false,
    ],
    [
      'its own redemption being sent',
      { canRedeem: true },
      900,
      marks(['redeem-12'], ['redeem-12']),
      'Retry redemption',
      false,
      true,
    ],
    [
      'another redemption being sent',
      { canRedeem: true },
      900,
      marks(['redeem-7']),
      'Redeem coupon',
      false,
      false,
    ],
    [
      'another redemption in doubt',
      { canRedeem: true },
      900,
      marks([], ['redeem-7']),
      'Redeem coupon',
      false,
      false,
    ],
    [
      'a write of another kind running',
      { canRedeem: true },
      900,
      marks(['checkin-claim'], ['profile']),
      'Redeem coupon',
      true,
      false,
    ],
  ])('%s', (_, fields, balance, state, label, enabled, busy) => {
    expect(rewardButton(reward(fields), balance, state)).toEqual({ label, enabled, busy });
  });

  it('keys a redemption by the reward id as text, whatever its type', () => {
    expect(redeemKey({ id: 12 })).toBe('redeem-12');
    expect(redeemKey({ id: 'pb-500' })).toBe('redeem-pb-500');
  });
});

describe('redemption sheet', () => {
  // Starts from a sheet with every flag off, so each case names just the flags it turns on.
  const view = (over: Partial<Parameters<typeof redemptionView>[0]>) =>
    redemptionView({
      result: false,
      couponView: false,
      unconfirmed: false,
      unavailable: false,
      submitting: false,
      ...over,
    });

  // Rows with two flags fix the precedence: a running send takes over the button but not the
  // title, doubt beats a refusal, and a held result beats a refusal.
  it.each([
    ['ready', {}, 'Redeem reward', 'Confirm redemption', 'submit'],
    ['sending', { submitting: true }, 'Redeem reward', 'Redeeming…', 'none'],
    [
      'sending again while in doubt',
      { submitting: true, unconfirmed: true },
      'Confirming redemption',
      'Redeeming…',
      'none',
    ],
    ['in doubt', { unconfirmed: true }, 'Confirming redemption', 'Check redemption', 'submit'],
    [
      'in doubt after a refusal',
      { unconfirmed: true, unavailable: true },
      'Confirming redemption',
      'Check redemption',
      'submit',
    ],
    ['refused', { unavailable: true }, 'Reward unavailable', 'Refresh rewards', 'refresh'],
    [
      'redeemed',
      { result: true, unavailable: true },
      'Reward redeemed',
      'View coupon',
      'coupon-view',
    ],
    [
      'showing the coupon',
      { result: true, couponView: true },
      'Your reward coupon',
      'View all coupons',
      'coupons',
    ],
  ])('%s', (_, over, title, label, action) => {
    expect(view(over)).toMatchObject({ title, button: { label, action } });
  });

  // Doubt and refusal each bring their own notice, but a held result silences both, even when the
  // key is still marked unconfirmed.
  it('shows a notice in place of the details only before a result', () => {
    expect(view({ unconfirmed: true }).notice).toMatch(/^The request timed out/);
    expect(view({ unavailable: true }).notice).toMatch(/^Availability or your points balance/);
    expect(view({}).notice).toBeNull();
    expect(view({ result: true, unconfirmed: true }).notice).toBeNull();
  });
});

describe('redemption answer', () => {
  const result = {
    coupon: { bonusAmount: '5.00' },
    redemption: { pointsSpent: 500 },
    pointBalance: 700,
  };
  // A null reply reads as an empty object, which is a success, while null in the last column means
  // the answer proves nothing and the redemption stays in doubt. The balance must be a real
  // number: the text "700" is rejected.
  it.each([
    ['a full result', result, result],
    ['an empty reply', null, {}],
    ['an object without the optional parts', {}, {}],
    ['text that is not JSON', '{not json', null],
    ['a list', [result], null],
    ['a coupon that is not an object', { ...result, coupon: 'gift' }, null],
    ['a booking that is not an object', { ...result, redemption: 500 }, null],
    ['a balance that is not a number', { ...result, pointBalance: '700' }, null],
  ])('reads %s as %j', (_name, data, read) => {
    expect(redemptionReply(data)).toEqual(read);
  });
});
