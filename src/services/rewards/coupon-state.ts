import type { JsonMap } from '@/core/json';
import { serviceDate } from '@/services/kit/service-date';

export type CouponTab = 'Available' | 'Used' | 'Expired';

export const couponTabs: readonly CouponTab[] = ['Available', 'Used', 'Expired'];

interface StatusLook {
  label: string;
  tab: CouponTab;
  /** The card's type line; for an unused coupon it comes from its type instead. */
  typeLine: string | null;
  link: string;
  note: { heading: string; text: string };
}

const statuses: Readonly<Record<string, StatusLook>> = {
  unused: {
    label: 'Available',
    tab: 'Available',
    typeLine: null,
    link: 'Details',
    note: {
      heading: 'How to use',
      text: 'One coupon per order. Minimum payout is based on the base settlement amount. Eligibility is checked before submission.',
    },
  },
  reserved: {
    label: 'In use',
    tab: 'Used',
    typeLine: 'In use · Order under review',
    link: 'View order',
    note: {
      heading: 'Reserved for your order',
      text: 'This coupon is reserved for an order under review. It cannot be used on another order.',
    },
  },
  used: {
    label: 'Used',
    tab: 'Used',
    typeLine: 'Used',
    link: 'View order',
    note: {
      heading: 'Reward already applied',
      text: 'This coupon has been applied to an order. View the order for its settlement details.',
    },
  },
  expired: {
    label: 'Expired',
    tab: 'Expired',
    typeLine: 'Expired',
    link: 'View rules',
    note: {
      heading: 'This coupon has expired',
      text: 'This coupon is no longer available. Check Available for coupons you can use.',
    },
  },
};

/** The wallet's reading of a coupon's status; none for a status outside the four, shown nowhere. */
export function couponStatus(coupon: JsonMap): StatusLook | null {
  const status = coupon.status;
  return typeof status === 'string' && Object.hasOwn(statuses, status) ? statuses[status] : null;
}

/** The card's type line: the status says it, except for an unused coupon, whose type does. */
export function couponTypeLine(coupon: JsonMap): string {
  const look = couponStatus(coupon);
  if (look?.typeLine) return look.typeLine;
  if (coupon.couponType === 'new_user_bonus') return 'New user bonus';
  if (coupon.couponType === 'no_threshold_bonus') return 'No minimum';
  return 'Payout bonus';
}

/** The card's threshold line, with the minimum payout formatted by `money`. */
export function couponThresholdLine(coupon: JsonMap, money: (amount: unknown) => string): string {
  return coupon.couponType === 'no_threshold_bonus'
    ? 'No minimum payout'
    : `Min. payout ${money(coupon.minimumSettlementAmount)}`;
}

/** The details sheet's "Minimum payout" value. */
export function couponMinimum(coupon: JsonMap, money: (amount: unknown) => string): string {
  return coupon.couponType === 'no_threshold_bonus'
    ? 'No minimum'
    : money(coupon.minimumSettlementAmount);
}

/** How the member got the coupon. */
export function couponSource(coupon: JsonMap): string {
  if (coupon.sourceType === 'points_redemption') return 'Points redemption';
  if (coupon.sourceType === 'registration_auto') return 'Welcome bonus';
  return 'Promotional reward';
}

/** The card's footer: when it was reserved or used, when it expired, or until when it is valid. */
export function couponFooter(coupon: JsonMap): string {
  switch (coupon.status) {
    case 'reserved':
      return `Reserved ${serviceDate(coupon.reservedAt)}`;
    case 'used':
      return `Used ${serviceDate(coupon.usedAt)}`;
    case 'expired':
      return `Expired ${serviceDate(coupon.expiresAt)}`;
    default:
      return `Expires ${serviceDate(coupon.expiresAt)}`;
  }
}

/**
 * The order a coupon serves, when it may lead there: a reserved coupon's reserving order, a used
 * one's order, and only as an id of letters, digits, "_" and "-", so nothing else ever reaches a
 * route.
 */
export function couponOrderId(coupon: JsonMap): string | null {
  const id =
    coupon.status === 'reserved'
      ? coupon.reservedOrderId
      : coupon.status === 'used'
        ? coupon.usedOrderId
        : null;
  return typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id) ? id : null;
}
