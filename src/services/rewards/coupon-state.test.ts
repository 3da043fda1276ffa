/*
 * Checks how a coupon's raw fields turn into tabs, labels, dates, order ids and source names. Most
 * cases are table rows fed to one small assertion, with coupons that hold just the fields the
 * function reads. The footer dates are also run under a London time zone through `inTimeZones`,
 * since the expected day depends on the device's clock.
 */
import { inTimeZones } from '@/core/testing/in-time-zone';

import {
  couponFooter,
  couponMinimum,
  couponOrderId,
  couponSource,
  couponStatus,
  couponThresholdLine,
  couponTypeLine,
} from './coupon-state';

const money = (amount: unknown) => `N${String(amount)}`;

describe('coupon state', () => {
  it.each([
    // status, type, tab, label, type line, card link
    ['unused', 'new_user_bonus', 'Available', 'Available', 'New user bonus', 'Details'],
    ['unused', 'no_threshold_bonus', 'Available', 'Available', 'No minimum', 'Details'],
    ['unused', 'promo', 'Available', 'Available', 'Payout bonus', 'Details'],
    [
      'reserved',
      'no_threshold_bonus',
      'Used',
      'In use',
      'In use · Order under review',
      'View order',
    ],
    ['used', 'new_user_bonus', 'Used', 'Used', 'Used', 'View order'],
    ['expired', 'no_threshold_bonus', 'Expired', 'Expired', 'Expired', 'View rules'],
  ])('a %s %s coupon', (status, couponType, tab, label, typeLine, link) => {
    const coupon = { status, couponType };
    // Compares only these three fields; the note's wording is left free to change.
    expect(couponStatus(coupon)).toMatchObject({ tab, label, link });
    expect(couponTypeLine(coupon)).toBe(typeLine);
  });

  // 'toString' is here because every plain object inherits that name, so a lookup without an
  // own-key check would find something. 'UNUSED' pins the match to exact case, and 3 the need for
  // a string.
  it.each([['cancelled'], ['UNUSED'], ['toString'], [undefined], [3]])(
    'a coupon with the status %p belongs to no tab',
    (status) => {
      expect(couponStatus({ status })).toBeNull();
    },
  );

  it('reads the threshold by type alone, whatever the status', () => {
    // Carries a minimum of '5' on purpose: the type has no threshold, so the amount must not
    // appear.
    const none = { status: 'used', couponType: 'no_threshold_bonus', minimumSettlementAmount: '5' };
    const some = { status: 'reserved', couponType: 'promo', minimumSettlementAmount: '5000' };
    expect([couponThresholdLine(none, money), couponMinimum(none, money)]).toEqual([
      'No minimum payout',
      'No minimum',
    ]);
    expect([couponThresholdLine(some, money), couponMinimum(some, money)]).toEqual([
      'Min. payout N5000',
      'N5000',
    ]);
  });

  // 'cancelled' shows that an unknown status falls back to the expiry wording. The last row fills
  // only `reservedAt`, so an unused coupon has no expiry date to show and gets a dash.
  it.each([
    ['reserved', 'reservedAt', 'Reserved 3 Mar 2026'],
    ['used', 'usedAt', 'Used 3 Mar 2026'],
    ['expired', 'expiresAt', 'Expired 3 Mar 2026'],
    ['unused', 'expiresAt', 'Expires 3 Mar 2026'],
    ['cancelled', 'expiresAt', 'Expires 3 Mar 2026'],
    ['unused', 'reservedAt', 'Expires —'],
  ])('the footer of a %s coupon dated by %s', (status, field, footer) => {
    expect(couponFooter({ status, [field]: '2026-03-03' })).toBe(footer);
  });

  it('dates the footer by the device’s day, on either side of a change of the clocks', async () => {
    // London: summer time from 01:00 UTC on 30 March 2025 to 01:00 UTC on 26 October.
    const [footers] = await inTimeZones('services/rewards/coupon-state', [
      [
        'Europe/London',
        [
          ['couponFooter', { status: 'used', usedAt: '2025-03-29T23:30:00Z' }],
          ['couponFooter', { status: 'used', usedAt: '2025-03-30T23:30:00Z' }],
          ['couponFooter', { status: 'unused', expiresAt: '2025-10-25T23:30:00Z' }],
          ['couponFooter', { status: 'expired', expiresAt: '2025-10-26T23:30:00Z' }],
        ],
      ],
    ]);
    // 23:30 UTC on 29 March is still 23:30 in London, but a day later it is 00:30 on the 31st. In
    // the same way 25 October becomes the 26th, while 23:30 on the 26th is winter time again and
    // stays.
    expect(footers).toEqual([
      'Used 29 Mar 2025',
      'Used 31 Mar 2025',
      'Expires 26 Oct 2025',
      'Expired 26 Oct 2025',
    ]);
  });

  // Each status may use only its own order field, and an id with any character outside letters,
  // digits, '_' and '-' gives null, even a single blank at the end.
  it.each([
    [
      'a reserved coupon’s reserving order',
      { status: 'reserved', reservedOrderId: 'ord_77-A' },
      'ord_77-A',
    ],
    [
      'a used coupon’s order',
      { status: 'used', usedOrderId: 'ord-1987', reservedOrderId: null },
      'ord-1987',
    ],
    ['not a reserved coupon’s later order', { status: 'reserved', usedOrderId: 'ord-1' }, null],
    ['not a used coupon’s reserving order', { status: 'used', reservedOrderId: 'ord-1' }, null],
    [
      'not an unused coupon’s',
      { status: 'unused', reservedOrderId: 'ord-1', usedOrderId: 'ord-1' },
      null,
    ],
    ['not an id with a slash', { status: 'reserved', reservedOrderId: '77/1' }, null],
    ['not an id that climbs', { status: 'used', usedOrderId: '../../withdraw?amount=1' }, null],
    ['not a number', { status: 'used', usedOrderId: 77 }, null],
    ['not an empty id', { status: 'used', usedOrderId: '' }, null],
    ['not an id with a blank at its end', { status: 'used', usedOrderId: 'ord-1 ' }, null],
  ])('links %s', (_, coupon, id) => {
    expect(couponOrderId(coupon)).toBe(id);
  });

  it.each([
    ['points_redemption', 'Points redemption'],
    ['registration_auto', 'Welcome bonus'],
    ['campaign', 'Promotional reward'],
    [undefined, 'Promotional reward'],
  ])('names the source %p', (sourceType, source) => {
    // A known but unlisted source and a missing one both end at the general wording.
    expect(couponSource({ sourceType })).toBe(source);
  });
});
