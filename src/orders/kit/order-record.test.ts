/*
 * Table-driven checks of the functions that read an order map and of those that build and read a
 * page of the history. Malformed input has two outcomes here: the order readers fall back to
 * another source or a placeholder, while the page reader throws. The credit cases share one
 * fixture and lay a few keys over it.
 */
import type { JsonMap } from '@/core/json';

import {
  latestSettlementCorrection,
  orderCredit,
  orderFaceValue,
  orderPage,
  orderPagePath,
  orderType,
} from './order-record';

/**
 * A fresh map on each call, so two corrections in one list are separate objects and a case names
 * just the field it is about.
 */
const correction = (fields: JsonMap = {}): JsonMap => ({
  correctedFaceValue: '80',
  netWalletCredit: '64000',
  ...fields,
});

/** Every amount an order may credit, each one different, so the chosen source shows. */
const priced: JsonMap = {
  settlementSymbol: '₦',
  finalPayoutAmount: '1000',
  walletCreditAmount: '2000',
  rewards: { walletCredit: '3000' },
  amountAdjustment: { after: { netWalletCredit: '4000' } },
  settlementCorrections: [correction({ netWalletCredit: '5000' })],
};

describe('latestSettlementCorrection and orderFaceValue', () => {
  // Position alone decides: "the last of several" reads '80' from the end, not '90' from the
  // start. With 'late' at the end, the valid correction before it is not used either, so the
  // result is null and the submitted '100' stands.
  it.each<[string, unknown, JsonMap | null, string]>([
    ['no corrections key', undefined, null, '100'],
    ['an empty list', [], null, '100'],
    ['a value that is no list', { correctedFaceValue: '80' }, null, '100'],
    ['a last element that is no object', [correction(), 'late'], null, '100'],
    ['one correction', [correction()], correction(), '80'],
    [
      'the last of several',
      [correction({ correctedFaceValue: '90' }), correction()],
      correction(),
      '80',
    ],
  ])('%s', (_, corrections, latest, faceValue) => {
    const order = { faceValue: '100', settlementCorrections: corrections };
    expect(latestSettlementCorrection(order)).toEqual(latest);
    expect(orderFaceValue(order)).toBe(faceValue);
  });

  it('hands out a copy and falls back to "" without any face value', () => {
    const order = { settlementCorrections: [correction()] };
    // Writing to the result must not reach the order, so the second read still finds '80'.
    latestSettlementCorrection(order)!.correctedFaceValue = '1';
    expect(orderFaceValue(order)).toBe('80');
    expect(orderFaceValue({})).toBe('');
    expect(orderFaceValue(null)).toBe('');
  });
});

describe('orderCredit', () => {
  it.each<[string, JsonMap, string]>([
    ['approved with a correction', { status: 'approved' }, '₦5,000'],
    ['approved without a correction', { status: 'approved', settlementCorrections: [] }, '₦3,000'],
    [
      'approved with only the credited amount',
      { status: 'approved', settlementCorrections: [], rewards: {} },
      '₦2,000',
    ],
    ['rejected', { status: 'rejected' }, '₦1,000'],
    [
      'reopened for an amount change',
      { status: 'adjustment_pending', reopenedAt: '2024-03-05T14:07:00Z' },
      '₦4,000',
    ],
    [
      'reopened without a proposal',
      { status: 'adjustment_pending', reopenedAt: '2024-03-05T14:07:00Z', amountAdjustment: null },
      '₦1,000',
    ],
    ['an amount change never reopened', { status: 'adjustment_pending' }, '₦3,000'],
    ['pending', { status: 'pending' }, '₦3,000'],
    ['pending without rewards', { status: 'pending', rewards: null }, '₦1,000'],
    ['an unknown status', { status: 'frozen' }, '₦3,000'],
    ['no symbol', { status: 'rejected', settlementSymbol: undefined }, '1,000'],
    ['a missing amount', { status: 'rejected', finalPayoutAmount: undefined }, '—'],
    ['a malformed amount', { status: 'rejected', finalPayoutAmount: '1e3' }, '—'],
  ])('%s', (_, fields, credit) => {
    // The spread is shallow: `rewards: {}` replaces the nested map whole, and an explicit
    // undefined overwrites the fixture's value. That is how a case takes a source away and forces
    // the next one.
    expect(orderCredit({ ...priced, ...fields })).toBe(credit);
  });

  it('gives "—" for no order', () => {
    expect(orderCredit(null)).toBe('—');
  });
});

describe('orderType', () => {
  // A usable snapshot name is trimmed and wins over the code. A blank name, a number or a snapshot
  // that is no object falls through to the code's label, and an unknown code is shown as it is.
  it.each<[unknown, unknown, string]>([
    [{ nameEn: '  Digital code ' }, 'e_code', 'Digital code'],
    [{ nameEn: '   ' }, 'e_code', 'E-Code'],
    [{ nameEn: 7 }, 'physical', 'Physical card'],
    ['Plastic', 'physical', 'Physical card'],
    [undefined, 'virtual', 'virtual'],
    [undefined, undefined, ''],
  ])('snapshot %p with code %p reads %p', (snapshot, code, label) => {
    expect(orderType({ cardTypeSnapshot: snapshot, cardType: code })).toBe(label);
  });
});

describe('the order history envelope', () => {
  it('asks for pages of 20 under the filter', () => {
    expect(orderPagePath(2, 'all')).toBe(
      '/api/v1/app/gift-card/orders?page=2&pageSize=20&status=all',
    );
  });

  it('reads absent items as none and copies each order', () => {
    const row = { id: 'o-1' };
    const page = orderPage({ items: [row], total: 1 });
    expect(page).toEqual({ items: [{ id: 'o-1' }], total: 1 });
    // `toEqual` compares contents only; this identity check is what shows the copy.
    expect(page.items[0]).not.toBe(row);
    expect(orderPage({ total: 0 })).toEqual({ items: [], total: 0 });
  });

  // One bad element refuses the whole page instead of being skipped, and a total of '3' is not
  // converted to a number.
  it.each<[string, unknown]>([
    ['a list', []],
    ['items that are no list', { items: {}, total: 1 }],
    ['an item that is no object', { items: [{ id: 'o-1' }, 'o-2'], total: 2 }],
    ['no total', { items: [] }],
    ['a total in text', { items: [], total: '3' }],
  ])('refuses %s', (_, body) => {
    expect(() => orderPage(body)).toThrow(TypeError);
  });
});
