import { isJsonMap, type JsonMap } from '@/core/json';
import { serviceMap } from '@/services/kit/service-json';

/** Every redemption writes under this prefix, which is how a card finds the others. */
export const redeemKeyPrefix = 'redeem-';

/** The write key of a reward's redemption: "redeem-" and the reward's id as text. */
export function redeemKey(reward: unknown): string {
  return redeemKeyPrefix + String(serviceMap(reward).id);
}

/** A redemption's own refusals: only they end a re-send whose first outcome is unknown. */
export const redemptionCodes: ReadonlySet<string> = new Set([
  'GIFT_CARD_POINTS_INSUFFICIENT_BALANCE',
  'GIFT_CARD_POINTS_INSUFFICIENT',
  'GIFT_CARD_POINT_BALANCE_INSUFFICIENT',
  'GIFT_CARD_POINT_REWARD_UNAVAILABLE',
]);

/**
 * The answer of a redemption as it reads: an object (an empty reply counts as an empty one) whose
 * coupon and booking, when given, are objects and whose balance, when given, is a number. Anything
 * else leaves the redemption unconfirmed.
 */
export function redemptionReply(data: unknown): JsonMap | null {
  if (data === null || data === undefined) return {};
  if (!isJsonMap(data)) return null;
  const { coupon, redemption, pointBalance } = data;
  if (coupon !== undefined && !isJsonMap(coupon)) return null;
  if (redemption !== undefined && !isJsonMap(redemption)) return null;
  if (pointBalance !== undefined && typeof pointBalance !== 'number') return null;
  return data;
}

/** The write state a reward card reads from the service controller. */
export interface RedemptionMarks {
  submitting: ReadonlySet<string>;
  unconfirmed: ReadonlySet<string>;
}

export interface RewardButton {
  label: string;
  enabled: boolean;
  busy: boolean;
}

/** A whole number from a decoded value, else 0 (a missing price or balance counts as nothing). */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The reward card's button. Its label tells the first thing that holds: a redemption in doubt,
 * redeemable, sold out, switched off, or the shortfall. At most one redemption is in flight or in
 * doubt at a time: any send disables every card, and one in doubt disables all the others, while
 * its own card stays pressable to settle it even when the reward is no longer redeemable.
 */
export function rewardButton(
  reward: unknown,
  pointBalance: unknown,
  marks: RedemptionMarks,
): RewardButton {
  const item = serviceMap(reward);
  const key = redeemKey(item);
  const inDoubt = marks.unconfirmed.has(key);
  let label: string;
  if (inDoubt) label = 'Retry redemption';
  else if (item.canRedeem === true) label = 'Redeem coupon';
  else if (item.remainingStock === 0) label = 'Sold out';
  else if (
    item.unavailableReason === 'configuration_disabled' ||
    item.unavailableReason === 'coupon_unavailable'
  )
    label = 'Unavailable';
  else label = `Need ${Math.max(0, count(item.pointsRequired) - count(pointBalance))} pts`;

  const anySending = [...marks.submitting].some((k) => k.startsWith(redeemKeyPrefix));
  const otherInDoubt = [...marks.unconfirmed].some(
    (k) => k.startsWith(redeemKeyPrefix) && k !== key,
  );
  const enabled = (item.canRedeem === true || inDoubt) && !anySending && !otherInDoubt;
  return { label, enabled, busy: marks.submitting.has(key) };
}

/** What the redemption sheet shows: its title and its one button. */
export interface RedemptionView {
  title: string;
  /** The notice in place of the reward's details, when the outcome is open or refused. */
  notice: string | null;
  button: { label: string; action: 'none' | 'submit' | 'refresh' | 'coupons' | 'coupon-view' };
}

/**
 * The redemption sheet's state, from whether a result is held, the member asked to see the
 * coupon, the key is in doubt or the last send was refused, and a send runs.
 */
export function redemptionView(state: {
  result: boolean;
  couponView: boolean;
  unconfirmed: boolean;
  unavailable: boolean;
  submitting: boolean;
}): RedemptionView {
  const { result, couponView, unconfirmed, unavailable, submitting } = state;
  const title = result
    ? couponView
      ? 'Your reward coupon'
      : 'Reward redeemed'
    : unconfirmed
      ? 'Confirming redemption'
      : unavailable
        ? 'Reward unavailable'
        : 'Redeem reward';
  const notice =
    result || !(unconfirmed || unavailable)
      ? null
      : unconfirmed
        ? 'The request timed out. Retry safely to confirm the result without redeeming twice.'
        : 'Availability or your points balance changed. Refresh rewards and try again.';
  let button: RedemptionView['button'];
  if (submitting) button = { label: 'Redeeming…', action: 'none' };
  else if (!result && unconfirmed) button = { label: 'Check redemption', action: 'submit' };
  else if (!result && unavailable) button = { label: 'Refresh rewards', action: 'refresh' };
  else if (!result) button = { label: 'Confirm redemption', action: 'submit' };
  else if (couponView) button = { label: 'View all coupons', action: 'coupons' };
  else button = { label: 'View coupon', action: 'coupon-view' };
  return { title, notice, button };
}
