/*
 * These tests feed plain order maps to the order detail rules and compare the titles, amounts,
 * rows and photo keys that come back. Most cases overlay a few fields on one shared pending order,
 * so an expected value that a case's own fields don't explain comes from that order. The tables
 * hold the variants of a rule, and the separate tests check whole results, colours and ordering.
 * Expected strings are the exact wording on screen, so rewording a label in the rules breaks the
 * matching case here.
 */
import type { JsonMap } from '@/core/json';

import {
  adjustmentTerms,
  cardMaterials,
  compareLiterals,
  correctionDetails,
  correctionsNewestFirst,
  evidenceRevisions,
  orderFigures,
  pricingRows,
  progressEntries,
  reviewPhotos,
  statusNotice,
} from './order-detail-rules';

/**
 * The amounts fit together: 100 at a rate of 1185.5 is 118550, and the rebate of 592.75 brings the
 * wallet credit to 119142.75. The id and version give the prefix "ord 1:4" of every photo key
 * expected below. Changing a figure here shifts the expectations of many cases.
 */
const base: JsonMap = {
  id: 'ord 1',
  version: 4,
  status: 'pending',
  faceCurrencyCode: 'USD',
  faceValue: '100',
  settlementSymbol: '₦',
  rate: '1185.5',
  basePayoutAmount: '118550',
  couponBonusAmount: '0',
  finalPayoutAmount: '118550',
  rewards: { walletCredit: '119142.75', tradeRebateAmount: '592.75' },
  progress: [{ action: 'submitted', createdAt: '2026-01-10T09:00:00Z' }],
};
/**
 * The overlay is shallow: a case that passes `rewards` replaces the whole map, so the shared
 * wallet credit and rebate are gone unless it repeats them. Passing undefined for a field
 * overrides the shared value, which is how a case takes a field away.
 */
const order = (fields: JsonMap = {}): JsonMap => ({ ...base, ...fields });

// Titles such as "Under review" or "Status unavailable" come from `orderStatus`; the rules write
// the titles for declines, updated terms and reopenings themselves.
describe('statusNotice', () => {
  // The columns are the case name, the overlaid fields, the title, the message and the icon. An
  // empty decision reason stays an empty message, while a reason that is not text gives way to the
  // standard sentence. The reopened case with no confirmation in its progress contrasts with the
  // one whose last entry is `amount_confirmed`.
  it.each<[string, JsonMap, string, string | null, string]>([
    ['pending', {}, 'Under review', null, 'review-clock'],
    ['risk review', { status: 'risk_review' }, 'Risk review', null, 'review-clock'],
    [
      'adjustment pending without a reason',
      { status: 'adjustment_pending' },
      'Review updated terms',
      'Review the latest details before continuing.',
      'alert',
    ],
    [
      'photos requested with a reason',
      { status: 'modification_requested', decisionReason: 'The PIN area is blurred.' },
      'Update photos',
      'The PIN area is blurred.',
      'alert',
    ],
    [
      'declined without a reason',
      { status: 'rejected' },
      'Order declined',
      'The card could not be validated.',
      'declined',
    ],
    [
      'declined with an empty reason',
      { status: 'rejected', decisionReason: '' },
      'Order declined',
      '',
      'declined',
    ],
    [
      'declined with a reason of the wrong type',
      { status: 'rejected', decisionReason: 7 },
      'Order declined',
      'The card could not be validated.',
      'declined',
    ],
    [
      'reopened',
      { reopenedAt: '2026-01-12T10:00:00Z' },
      'Back under review',
      'We’ve reopened your order for another review. No action is needed right now.',
      'review-clock',
    ],
    [
      'reopened and confirmed again',
      {
        status: 'risk_review',
        reopenedAt: '2026-01-12T10:00:00Z',
        progress: [{ action: 'amount_proposed' }, { action: 'amount_confirmed' }],
      },
      'Changes confirmed',
      'Your order is back under review with the confirmed amount.',
      'review-clock',
    ],
    ['a null reopening', { reopenedAt: null }, 'Under review', null, 'review-clock'],
    ['an unknown status', { status: 'frozen' }, 'Status unavailable', null, 'review-clock'],
  ])('%s', (_, fields, title, message, icon) => {
    // A partial match: the notice's background and border colours are left out of the comparison,
    // so a change to them does not fail here.
    expect(statusNotice(order(fields))).toMatchObject({ title, message, icon });
  });
});

describe('orderFigures', () => {
  // After the fields come the value label, the value, the credit label and the credit. The
  // corrected case also holds a reopening and a confirmed amount, which proves that a correction
  // outranks both "Confirmed value" and "Added to wallet". In the other confirmed case a later
  // `risk_marked` entry does not take the label away. A face value sent as the number 100 is not
  // read and shows a dash.
  it.each<[string, JsonMap, string, string, string, string]>([
    ['submitted', {}, 'Submitted value', 'USD 100', 'Estimated credit', '₦119,142.75'],
    [
      'confirmed after a reopening',
      {
        reopenedAt: '2026-01-12T10:00:00Z',
        progress: [{ action: 'amount_confirmed' }, { action: 'risk_marked' }],
      },
      'Confirmed value',
      'USD 100',
      'Estimated credit',
      '₦119,142.75',
    ],
    [
      'corrected after approval',
      {
        status: 'approved',
        reopenedAt: '2026-01-12T10:00:00Z',
        progress: [{ action: 'amount_confirmed' }],
        settlementCorrections: [{ correctedFaceValue: '80', netWalletCredit: '95000' }],
      },
      'Corrected value',
      'USD 80',
      'Net wallet credit',
      '₦95,000',
    ],
    [
      'approved',
      { status: 'approved' },
      'Submitted value',
      'USD 100',
      'Added to wallet',
      '₦119,142.75',
    ],
    ['declined', { status: 'rejected' }, 'Submitted value', 'USD 100', 'Quoted payout', '₦118,550'],
    [
      'a face value of the wrong type',
      { faceValue: 100 },
      'Submitted value',
      'USD —',
      'Estimated credit',
      '₦119,142.75',
    ],
  ])('%s', (_, fields, valueLabel, value, creditLabel, credit) => {
    // The credit's colour is not part of this comparison.
    expect(orderFigures(order(fields))).toMatchObject({ valueLabel, value, creditLabel, credit });
  });
});

describe('pricingRows', () => {
  // Reduces the rows to their labels, so the table checks which rows appear and in what order, and
  // leaves values and colours to the test after it.
  const labels = (rows: { label: string }[]) => rows.map((row) => row.label);

  // The third column holds the terms after an amount change, or undefined to price the order
  // itself. A zero bonus leaves no row while the order is pending but shows once it is approved.
  // With changed terms the base payout appears although the order is not approved, and the zero
  // bonus stays out.
  it.each<[string, JsonMap, JsonMap | undefined, string[]]>([
    ['pending without a bonus', {}, undefined, ['Rate', 'Estimated VIP rebate']],
    [
      'pending with a bonus',
      { couponBonusAmount: '2371' },
      undefined,
      ['Rate', 'Coupon bonus', 'Estimated VIP rebate'],
    ],
    [
      'pending without rebate or bonus',
      { couponBonusAmount: undefined, rewards: { tradeRebateAmount: '0.00' } },
      undefined,
      ['Rate'],
    ],
    [
      'approved, rewards not yet credited',
      { status: 'approved', couponBonusAmount: '0' },
      undefined,
      ['Rate', 'Base payout', 'Coupon bonus', 'VIP cashback'],
    ],
    [
      'approved and credited',
      {
        status: 'approved',
        rewards: { status: 'credited', tradePoints: 10, tradeRebateAmount: '5' },
      },
      undefined,
      ['Rate', 'Base payout', 'Coupon bonus', 'VIP cashback', 'Points earned', 'Growth earned'],
    ],
    [
      'the terms after a change',
      { status: 'adjustment_pending' },
      {
        rate: '1000',
        basePayoutAmount: '80000',
        couponBonusAmount: '0',
        rewards: { tradeRebateAmount: '400' },
      },
      ['Rate', 'Base payout', 'Estimated VIP rebate'],
    ],
  ])('%s', (_, fields, after, expected) => {
    expect(labels(pricingRows(order(fields), after))).toEqual(expected);
  });

  it('reads the values from the terms after a change, and colours what an approved order earned', () => {
    // These terms have no bonus at all, so no coupon row is expected. The symbol and the currency
    // in the expected rows come from the order, as the terms carry neither.
    const after = {
      rate: '1000',
      basePayoutAmount: '80000',
      rewards: { tradeRebateAmount: '400' },
    };
    // `toEqual` treats a key holding undefined like a missing key, so this shows that the later
    // rows have no colour value, not that the key is absent.
    expect(pricingRows(order({ status: 'adjustment_pending' }), after)).toEqual([
      { label: 'Rate', value: '₦1,000 / USD', color: '#5364BCFF' },
      { label: 'Base payout', value: '₦80,000' },
      { label: 'Estimated VIP rebate', value: '₦400' },
    ]);
    const approved = pricingRows(
      order({
        status: 'approved',
        rewards: { status: 'credited', tradeRebateAmount: '5', growth: 'x' },
      }),
    );
    // The slice skips the rate and the base payout. Points are absent and count as 0, whereas a
    // growth of "x" is present but no number and shows a dash. The bonus is the shared order's
    // "0", still drawn in green because the order is approved.
    expect(approved.slice(2)).toEqual([
      { label: 'Coupon bonus', value: '₦0', color: '#398B7AFF' },
      { label: 'VIP cashback', value: '₦5', color: '#398B7AFF' },
      { label: 'Points earned', value: '0 pts' },
      { label: 'Growth earned', value: '—' },
    ]);
  });
});

describe('settlement corrections', () => {
  // The figures add up: 119142.75 less the deduction of 23828.55 leaves 95314.2. An absorbed
  // amount of "0.00" means nothing was covered, so the default correction gets no row for it and
  // its note is the date.
  const correction = (fields: JsonMap = {}): JsonMap => ({
    previousFaceValue: '100',
    correctedFaceValue: '80',
    originalCredit: '119142.75',
    correctedPayout: '95314.2',
    actualDeduction: '23828.55',
    platformAbsorbed: '0.00',
    netWalletCredit: '95314.2',
    createdAt: '2026-01-15T12:30:00',
    ...fields,
  });

  it('lists the server’s last correction first, leaving out entries that are no objects', () => {
    // The `n` field is a marker for telling the corrections apart. The stray text in second place
    // must vanish without disturbing the order, giving 3, 2, 1. A map where the list should be
    // counts as no corrections.
    const list = [correction({ n: 1 }), 'x', correction({ n: 2 }), correction({ n: 3 })];
    expect(correctionsNewestFirst(order({ settlementCorrections: list })).map((c) => c.n)).toEqual([
      3, 2, 1,
    ]);
    expect(correctionsNewestFirst(order({ settlementCorrections: {} }))).toEqual([]);
  });

  it('shows every amount with the order’s symbol and the deduction with a true minus sign', () => {
    // The corrected value of 80 is below the previous 100 and nothing was absorbed, so the note
    // falls through to the creation date.
    const details = correctionDetails(order(), correction());
    expect(details.rows).toEqual([
      { label: 'Previous card value', value: 'USD 100' },
      { label: 'Corrected card value', value: 'USD 80' },
      { label: 'Original wallet credit', value: '₦119,142.75' },
      { label: 'Corrected payout', value: '₦95,314.2' },
      { label: 'Wallet deduction', value: '\u2212₦23,828.55' },
    ]);
    expect(details.net).toEqual({ label: 'Net wallet credit', value: '₦95,314.2' });
    expect(details.note).toBe('15 Jan, 12:30');
  });

  // The columns after the fields are the deduction as shown, whether a covered row appears, and
  // the note. The cases walk the note's choices in turn: covered in part, covered in full, a
  // higher card value, and the plain date. The minus sign belongs to a deduction above zero, so
  // "0" and the unreadable "n/a" are shown without it.
  it.each<[string, JsonMap, string, boolean, string]>([
    [
      'part covered',
      { platformAbsorbed: '500' },
      '\u2212₦23,828.55',
      true,
      'TaviMorl covered the remaining difference. There will be no further deduction for this adjustment.',
    ],
    [
      'fully covered',
      { platformAbsorbed: '23828.55', actualDeduction: '0' },
      '₦0',
      true,
      'No wallet deduction. TaviMorl covered the full difference.',
    ],
    [
      'a higher corrected value',
      { previousFaceValue: '50', correctedFaceValue: '50.5', actualDeduction: '0.00' },
      '₦0',
      false,
      'No additional credit has been posted.',
    ],
    [
      'unreadable amounts count as zero',
      { actualDeduction: 'n/a', platformAbsorbed: null },
      '—',
      false,
      '15 Jan, 12:30',
    ],
  ])('%s', (_, fields, deduction, covered, note) => {
    const details = correctionDetails(order(), correction(fields));
    expect(details.rows.find((r) => r.label === 'Wallet deduction')?.value).toBe(deduction);
    expect(details.rows.some((r) => r.label === 'Covered by TaviMorl')).toBe(covered);
    expect(details.note).toBe(note);
  });

  // The pairs are picked to defeat plain text comparison: "10" sorts before "9.99" as text, and
  // "-2" must come out above "-10". Others cover a missing leading zero, surplus zeros at both
  // ends, a text that is no number, and a real number set against a text.
  it.each<[unknown, unknown, number]>([
    ['10', '9.99', 1],
    ['0.5', '.5', 0],
    ['-1', '0', -1],
    ['-2', '-10', 1],
    ['007.10', '7.1', 0],
    ['abc', '0', 0],
    [3, '2.5', 1],
  ])('compares %p with %p as plain numbers', (a, b, sign) => {
    // The comparison may return a difference in digit counts and not just 1 or -1, for example 3
    // for "1000" against "1", so the test looks at the sign alone.
    expect(Math.sign(compareLiterals(a, b))).toBe(sign);
  });
});

describe('cardMaterials', () => {
  // After the fields come the codes box, the number of photos and the photo labels; null stands
  // for a part that is absent. The mixed case shows that a photo's label follows the card's
  // position, 3, although it is the first photo. The last case gives the position as the text "2",
  // so its photo cannot be requested and is left out.
  it.each<[string, JsonMap, { caption: string; lines: string[] } | null, number | null, string[]]>([
    [
      'one code item',
      { items: [{ position: 1, cardCodeLast4: 'QX7M', hasCardImage: false }] },
      { caption: 'E-Code', lines: ['1. •••••• QX7M'] },
      null,
      [],
    ],
    [
      'two codes and a photo',
      {
        items: [
          { position: 1, cardCodeLast4: 'AAAA' },
          { position: 2, cardCodeLast4: 'BBBB' },
          { position: 3, hasCardImage: true },
        ],
      },
      { caption: 'E-Code · 2', lines: ['1. •••••• AAAA', '2. •••••• BBBB'] },
      1,
      ['Card photo 3'],
    ],
    [
      'no items, the order’s own photo',
      { items: [], hasCardImage: true },
      null,
      1,
      ['Card photo 1'],
    ],
    [
      'no items, the order’s own code',
      { cardCodeLast4: '9F2K' },
      { caption: 'E-Code', lines: ['•••••• 9F2K'] },
      null,
      [],
    ],
    ['nothing at all', { items: [{ position: 1 }] }, null, null, []],
    [
      'a photo item without a readable position',
      { items: [{ position: '2', hasCardImage: true }] },
      null,
      null,
      [],
    ],
  ])('%s', (_, fields, codes, count, labels) => {
    const materials = cardMaterials(order(fields));
    expect(materials.codes).toEqual(codes);
    // The fallbacks turn absent images into null and an empty list, so cases with and without
    // photos share one table.
    expect(materials.images?.count ?? null).toBe(count);
    expect(materials.images?.photos.map((p) => p.label) ?? []).toEqual(labels);
  });

  it('fetches item photos by position and keys them by order, version and place', () => {
    const { images } = cardMaterials(order({ items: [{ position: 4, hasCardImage: true }] }));
    // The 4 inside the key is the order's version, which happens to equal the card's position
    // here. The last part, 0, is the photo's place in the list.
    expect(images?.photos).toEqual([{ label: 'Card photo 4', position: 4, key: 'ord 1:4:0' }]);
    expect(cardMaterials(order({ hasCardImage: true })).images?.photos[0].position).toBeNull();
  });

  it('shows review images of a declined order only', () => {
    // The number 5 is dropped, and the ids with a slash and a space must come through unchanged.
    // The same ids on the shared pending order give an empty list.
    const ids = { decisionImageAssetIds: ['img/1', 'img 2', 5] };
    expect(reviewPhotos(order({ ...ids, status: 'rejected' }))).toEqual([
      { label: 'Review image 1', position: null, decisionImageId: 'img/1', key: 'ord 1:4:0' },
      { label: 'Review image 2', position: null, decisionImageId: 'img 2', key: 'ord 1:4:1' },
    ]);
    expect(reviewPhotos(order(ids))).toEqual([]);
  });
});

describe('progressEntries', () => {
  const reopenedAt = '2026-01-12T10:00:00Z';

  // The columns are the reopening time, the decline time and the expected label. The decline has
  // to be strictly later: one second after the reopening counts, the same instant does not. When
  // either date is missing or unreadable, the plain label stays.
  it.each<[string, unknown, unknown, string]>([
    [
      'a decline after the reopening',
      reopenedAt,
      '2026-01-12T10:00:01Z',
      'Declined after re-review',
    ],
    ['a decline exactly at the reopening', reopenedAt, reopenedAt, 'Declined'],
    ['a decline before the reopening', reopenedAt, '2026-01-11T10:00:00Z', 'Declined'],
    ['a decline of an order never reopened', undefined, '2026-01-12T10:00:01Z', 'Declined'],
    ['a reopening that cannot be read', 'soon', '2026-01-12T10:00:01Z', 'Declined'],
    ['a decline whose date cannot be read', reopenedAt, 'later', 'Declined'],
  ])('%s', (_, reopened, createdAt, label) => {
    const entries = progressEntries(
      order({ reopenedAt: reopened, progress: [{ action: 'rejected', createdAt }] }),
    );
    expect(entries[0].label).toBe(label);
  });

  it('labels every action, gives dates and reasons, and marks the approval', () => {
    // The last two values, one unknown and one missing, must both fall back to "Order updated". A
    // decline is left out because its label depends on the dates in the table before.
    const actions = [
      'submitted',
      'approved',
      'order_reopened',
      'settlement_corrected',
      'risk_marked',
      'modification_requested',
      'proof_resubmitted',
      'amount_proposed',
      'amount_confirmed',
      'amount_withdrawn',
      'escalated',
      undefined,
    ];
    // Each entry carries the number 3 as its reason, which must come back as null. The stray text
    // at the end is dropped, leaving twelve labels for twelve actions.
    const entries = progressEntries(
      order({
        progress: [
          ...actions.map((action) => ({ action, createdAt: '2026-01-10T09:05:00', reason: 3 })),
          'not an entry',
        ],
      }),
    );
    expect(entries.map((e) => e.label)).toEqual([
      'Submitted',
      'Completed',
      'Returned to review',
      'Amount updated',
      'Additional review',
      'Photo update requested',
      'Photos updated',
      'Review changes',
      'Changes confirmed',
      'Changes withdrawn',
      'Order updated',
      'Order updated',
    ]);
    expect(entries[0]).toEqual({
      label: 'Submitted',
      date: '10 Jan, 09:05',
      reason: null,
      approved: false,
    });
    expect(entries[1].approved).toBe(true);
    // This entry has no date, so a dash stands in for it while the reason is still shown.
    const reasoned = progressEntries(
      order({ progress: [{ action: 'rejected', reason: 'Code used' }] }),
    );
    expect(reasoned[0]).toMatchObject({ date: '—', reason: 'Code used' });
  });
});

describe('amount adjustment', () => {
  // The two sides store the credit differently on purpose of the cases: `before` has a net wallet
  // credit, while `after` has it under the rewards. One proposal therefore exercises both ways of
  // finding it.
  const proposal = (fields: JsonMap = {}): JsonMap => ({
    id: 'adj-3',
    revision: 3,
    state: 'proposed',
    before: { faceValue: '100', rate: '1185.5', netWalletCredit: '119142.75' },
    after: { faceValue: '80', rate: '1150', rewards: { walletCredit: '92460' } },
    ...fields,
  });

  it('sets the original terms against the updated ones, the credit falling back to the rewards', () => {
    expect(adjustmentTerms(order({ amountAdjustment: proposal() }))).toEqual({
      rows: [
        { label: 'Details', original: 'Original', updated: 'Updated' },
        { label: 'Card value', original: 'USD 100', updated: 'USD 80' },
        { label: 'Exchange rate', original: '₦1,185.5 / USD', updated: '₦1,150 / USD' },
      ],
      credit: '₦92,460',
      previously: 'Previously ₦119,142.75',
      couponNote: null,
      reason: null,
    });
    expect(adjustmentTerms(order())).toBeNull();
    // With empty updated terms neither source of the credit exists, so it shows a dash while the
    // result itself is still built.
    expect(adjustmentTerms(order({ amountAdjustment: proposal({ after: {} }) }))?.credit).toBe('—');
  });

  // The first column says whether the updated terms return the coupon, the second whether the
  // proposal calls it unavailable. An unavailable coupon that is not returned gives no note.
  it.each<[boolean | undefined, boolean | undefined, string | null]>([
    [true, true, 'The original coupon is no longer available.'],
    [true, false, 'Your coupon no longer meets the minimum and will be released.'],
    [undefined, true, null],
  ])('a returned coupon %p, unavailable %p', (returned, unavailable, note) => {
    const terms = adjustmentTerms(
      order({
        amountAdjustment: proposal({
          couponUnavailable: unavailable,
          reason: 'Card balance was 80 USD.',
          after: { faceValue: '80', couponReturned: returned },
        }),
      }),
    );
    expect(terms?.couponNote).toBe(note);
    expect(terms?.reason).toBe('Card balance was 80 USD.');
  });

  it('lists evidence by revision, newest first, with the unlisted current proposal leading', () => {
    // The history holds four proposals. `adj-4` has no images and must disappear, and `adj-2` has
    // no revision, so it sorts as 0 and ends up last. The current proposal has revision 2 but
    // still stands before revision 3, because its id is not in the history.
    const revisions = evidenceRevisions(
      order({
        amountAdjustment: proposal({ id: 'adj-new', revision: 2, evidenceImageIds: ['e/9'] }),
        amountAdjustmentHistory: [
          {
            id: 'adj-1',
            revision: 1,
            state: 'rejected',
            reason: 'Wrong card',
            evidenceImageIds: ['e1'],
          },
          { id: 'adj-2', state: 'withdrawn', evidenceImageIds: ['e2'] },
          {
            id: 'adj-3',
            revision: 3,
            state: 'superseded',
            reason: 'Replaced by a new proposal',
            evidenceImageIds: ['e3', 'e4'],
          },
          { id: 'adj-4', revision: 4, state: 'confirmed', evidenceImageIds: [] },
        ],
      }),
    );
    // The state "rejected" has no wording of its own and takes the fallback "Order declined".
    expect(revisions.map((r) => r.title)).toEqual([
      'Revision 2 · Awaiting confirmation',
      'Revision 3 · Replaced',
      'Revision 1 · Order declined',
      'Revision — · Withdrawn',
    ]);
    expect(revisions.map((r) => r.reason)).toEqual([
      null,
      'Replaced by a new proposal',
      'Wrong card',
      null,
    ]);
    // These keys end in the proposal's id and the image's id, unlike card photos, whose keys end
    // in a place number.
    expect(revisions[1].photos).toEqual([
      {
        label: 'Adjustment image 1',
        position: null,
        adjustmentImageId: 'e3',
        key: 'ord 1:4:adj-3:e3',
      },
      {
        label: 'Adjustment image 2',
        position: null,
        adjustmentImageId: 'e4',
        key: 'ord 1:4:adj-3:e4',
      },
    ]);
  });

  it('does not list the current proposal twice when the history holds it', () => {
    // The history receives a copy, not the same object, so the match has to be made by id.
    const current = proposal({ evidenceImageIds: ['e1'] });
    const revisions = evidenceRevisions(
      order({ amountAdjustment: current, amountAdjustmentHistory: [{ ...current }] }),
    );
    expect(revisions).toHaveLength(1);
    expect(evidenceRevisions(order())).toEqual([]);
  });
});
