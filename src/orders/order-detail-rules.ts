/*
 * These functions turn one order record into the texts, colours, rows and photo descriptions of
 * the order detail, and keep no state between calls. Small readers narrow each unknown value
 * first; the functions for the notice, figures, pricing, corrections, photos, progress and amount
 * changes build on them and on the imported money and date formatting. Amounts are compared as
 * wallet units or digit by digit, not as floating-point numbers. Photo keys start with the order's
 * id and version, so a new version changes them all.
 */
import { isJsonMap, type JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { walletUnits } from '@/wallet/kit/wallet-units';

import {
  latestSettlementCorrection,
  orderCredit,
  orderFaceValue,
  type OrderRecord,
} from './kit/order-record';
import { orderDate, orderInstant } from './kit/order-date';
import { orderStatus } from './order-status';

/*
 * What the order detail shows, decided from the order alone. The views draw these answers; every
 * key is read defensively, so a value of the wrong type shows "—" or leaves its row out.
 */

export const OrderTones = {
  green: '#398B7AFF',
  accent: '#5364BCFF',
  amber: '#A66310FF',
} as const;

/** A text value, or null for anything else. */
export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text with more than white space in it, or null. */
export function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Accepts a missing map, so a lookup inside an optional part needs no check of its own:
 * `child(terms, 'rewards')` gives null when `terms` is null.
 */
export function child(map: JsonMap | null | undefined, key: string): JsonMap | null {
  const value = map?.[key];
  return isJsonMap(value) ? value : null;
}

/** The list under `key`, or an empty one when the key holds no list. */
export function list(map: JsonMap | null | undefined, key: string): unknown[] {
  const value = map?.[key];
  return Array.isArray(value) ? value : [];
}

/**
 * An empty text, 0 and false all count as present. A `reopenedAt` that cannot be read as a date
 * therefore still marks an order as reopened in the notice, although the timeline cannot use it.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Without a readable symbol the amounts are drawn with an empty one, so no "null" or "undefined"
 * gets into the text.
 */
const symbolOf = (order: OrderRecord) => text(order.settlementSymbol) ?? '';
const currencyOf = (order: OrderRecord) => text(order.faceCurrencyCode) ?? '';

/** A decimal amount above zero; absent or unreadable counts as zero. */
function aboveZero(value: unknown): boolean {
  // The amount has to be text: "400" counts as above zero, while the number 400 counts as zero.
  const units = typeof value === 'string' ? walletUnits(value) : null;
  return units !== null && units > 0n;
}

// ---------------------------------------------------------------------------------------------
// Status notice

export type NoticeIcon = 'declined' | 'alert' | 'review-clock';

export interface StatusNotice {
  icon: NoticeIcon;
  background: string;
  border: string;
  title: string;
  /** The second line; null for none. */
  message: string | null;
}

/** Back under review after a decision: "pending" or "risk_review" with `reopenedAt` set. */
export function isReopened(order: OrderRecord): boolean {
  // The status matters as well as the date. An order that was reopened and then approved or
  // declined still carries `reopenedAt`, but is no longer under review.
  return (
    (order.status === 'pending' || order.status === 'risk_review') && present(order.reopenedAt)
  );
}

function lastAction(order: OrderRecord): unknown {
  const progress = list(order, 'progress');
  // On an empty list the index is -1, which reads as undefined and gives no action. If the last
  // entry is not a map, no earlier entry is tried in its place.
  const last: unknown = progress[progress.length - 1];
  return isJsonMap(last) ? last.action : undefined;
}

/**
 * Icon, title and message are chosen separately from the same few facts. A reopened order is
 * pending or in risk review, so it cannot also be declined or waiting for the customer, and those
 * branches never compete.
 */
export function statusNotice(order: OrderRecord): StatusNotice {
  const status = order.status;
  const reopened = isReopened(order);
  // The confirmation must be the latest entry. With `risk_marked` after `amount_confirmed`, the
  // notice returns to "Back under review", whereas `orderFigures` still says "Confirmed value".
  const confirmedAgain = reopened && lastAction(order) === 'amount_confirmed';
  const attention = status === 'adjustment_pending' || status === 'modification_requested';

  let tone: Pick<StatusNotice, 'icon' | 'background' | 'border'>;
  // An unknown status ends in the last branch and gets the neutral review look.
  if (status === 'rejected')
    tone = { icon: 'declined', background: '#FAE7DFFF', border: '#EDC7BAFF' };
  else if (attention) tone = { icon: 'alert', background: '#F8EFD9FF', border: '#EAD6A9FF' };
  else tone = { icon: 'review-clock', background: '#E7EDF9FF', border: '#CFDAEEFF' };

  // `confirmedAgain` implies `reopened`, so it has to be tested first or its title would never be
  // reached.
  let title: string;
  if (status === 'adjustment_pending') title = 'Review updated terms';
  else if (status === 'rejected') title = 'Order declined';
  else if (confirmedAgain) title = 'Changes confirmed';
  else if (reopened) title = 'Back under review';
  else title = orderStatus(status);

  let message: string | null = null;
  // A reopened order skips the decision reason, so a reason left from the earlier decision is not
  // shown.
  if (reopened) {
    message = confirmedAgain
      ? 'Your order is back under review with the confirmed amount.'
      : 'We’ve reopened your order for another review. No action is needed right now.';
  } else if (attention || status === 'rejected') {
    // This reads with `text`, not `filled`: an empty reason is kept and gives an empty message,
    // and the standard sentence replaces only a reason that is not text.
    message =
      text(order.decisionReason) ??
      (status === 'rejected'
        ? 'The card could not be validated.'
        : 'Review the latest details before continuing.');
  }
  return { ...tone, title, message };
}

// ---------------------------------------------------------------------------------------------
// Summary

export interface OrderFigures {
  valueLabel: string;
  value: string;
  creditLabel: string;
  credit: string;
  creditColor: string;
}

/**
 * The value's label and the credit's label are decided independently, with a settlement correction
 * taking precedence in both. A corrected and approved order reads "Corrected value" and "Net
 * wallet credit".
 */
export function orderFigures(order: OrderRecord): OrderFigures {
  const corrected = latestSettlementCorrection(order) !== null;
  // The confirmation may stand anywhere in the progress, but counts only on an order with a
  // reopening. An amount confirmed during the first review stays "Submitted value".
  const confirmed =
    present(order.reopenedAt) &&
    list(order, 'progress').some((e) => isJsonMap(e) && e.action === 'amount_confirmed');
  let creditLabel = 'Estimated credit';
  if (corrected) creditLabel = 'Net wallet credit';
  else if (order.status === 'approved') creditLabel = 'Added to wallet';
  else if (order.status === 'rejected') creditLabel = 'Quoted payout';
  // The face value is formatted with an empty symbol because the currency code already stands
  // before it, as in "USD 100". The credit's colour follows the status alone, not the correction.
  return {
    valueLabel: corrected ? 'Corrected value' : confirmed ? 'Confirmed value' : 'Submitted value',
    value: `${currencyOf(order)} ${homeAmount(orderFaceValue(order), '')}`,
    creditLabel,
    credit: orderCredit(order),
    creditColor: order.status === 'approved' ? OrderTones.green : OrderTones.accent,
  };
}

// ---------------------------------------------------------------------------------------------
// Pricing

export interface AmountRow {
  label: string;
  value: string;
  color?: string;
}

/** Whole counts the server sends as numbers (points, growth); 0 when absent. */
function countText(value: unknown): string {
  // Absent and unreadable differ: a missing count shows "0", but a count sent as text, even "10",
  // shows a dash.
  if (value === undefined || value === null) return '0';
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

/**
 * The pricing rows of the order, or of the terms `after` an amount change when they are given
 * (the "Order changes" panel shows what the change would make of them).
 */
export function pricingRows(order: OrderRecord, after?: JsonMap | null): AmountRow[] {
  // The terms replace the order as a whole. A field missing from `after` is not filled in from the
  // order, while status, symbol and currency are still taken from the order.
  const source = after ?? order;
  const rewards = child(source, 'rewards');
  const symbol = symbolOf(order);
  const approved = order.status === 'approved';
  const earned = approved ? OrderTones.green : undefined;
  const rows: AmountRow[] = [
    {
      label: 'Rate',
      value: `${homeAmount(source.rate, symbol)} / ${currencyOf(order)}`,
      color: OrderTones.accent,
    },
  ];
  // `!= null` matches the `??` above: null and undefined both mean no terms, and an empty map
  // counts as terms given.
  if (approved || after != null) {
    rows.push({ label: 'Base payout', value: homeAmount(source.basePayoutAmount, symbol) });
  }
  // An approved order shows its bonus even at zero, as a settled figure. Otherwise a bonus of "0"
  // or an unreadable one leaves no row; the rebate below follows the same rule.
  if (approved || aboveZero(source.couponBonusAmount)) {
    rows.push({
      label: 'Coupon bonus',
      value: homeAmount(source.couponBonusAmount, symbol),
      color: earned,
    });
  }
  if (approved || aboveZero(rewards?.tradeRebateAmount)) {
    rows.push({
      label: approved ? 'VIP cashback' : 'Estimated VIP rebate',
      value: homeAmount(rewards?.tradeRebateAmount, symbol),
      color: earned,
    });
  }
  // Points and growth wait for the rewards to be credited, so an approved order shows its cashback
  // row before these two appear.
  if (approved && rewards?.status === 'credited') {
    rows.push({ label: 'Points earned', value: `${countText(rewards.tradePoints)} pts` });
    rows.push({ label: 'Growth earned', value: countText(rewards.growth) });
  }
  // Drops the `color` key where it is undefined, so a row without a colour lacks the key
  // altogether.
  return rows.map((row) =>
    row.color === undefined ? { label: row.label, value: row.value } : row,
  );
}

// ---------------------------------------------------------------------------------------------
// Settlement corrections

const plainNumber = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)$/;

/** A field read as a plain number literal (integer or decimal, optionally signed), exactly. */
interface Literal {
  /**
   * Values are kept in one normal form, so equal numbers have equal parts: "007.10" becomes whole
   * "7" and fraction "1". Zero has two empty parts and is never negative, and unreadable input
   * takes that same form.
   */
  negative: boolean;
  whole: string;
  fraction: string;
}

function literal(value: unknown): Literal {
  // Real numbers pass through their usual text form. One large enough to be written with an
  // exponent, such as 1e21, does not match the pattern and counts as zero.
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
  const match = raw === null ? null : plainNumber.exec(raw.trim());
  if (!match) return { negative: false, whole: '', fraction: '' };
  // The pattern also admits ".5" and "5.", which split into an empty whole or an empty fraction.
  // Without a point there is no second part, hence the default.
  const [whole, fraction = ''] = match[2].split('.');
  const digits = { whole: whole.replace(/^0+/, ''), fraction: fraction.replace(/0+$/, '') };
  // Clears the sign of "-0.00", which would otherwise sort below "0" when the signs are compared.
  const zero = digits.whole === '' && digits.fraction === '';
  return { negative: match[1] === '-' && !zero, ...digits };
}

/** Orders two plain number literals by value; unreadable ones count as 0. */
export function compareLiterals(a: unknown, b: unknown): number {
  const x = literal(a);
  const y = literal(b);
  // Different signs settle the matter at once. After this both share a sign, and `sign` reverses
  // every later result for negatives, where the larger digits mean the smaller value.
  if (x.negative !== y.negative) return x.negative ? -1 : 1;
  const sign = x.negative ? -1 : 1;
  // More digits mean a larger number, which holds because leading zeros are gone. For "-2" against
  // "-10" this gives -1 * (1 - 2) = 1. Callers should rely on the sign alone, since the result can
  // be larger than 1.
  if (x.whole.length !== y.whole.length) return sign * (x.whole.length - y.whole.length);
  // Digit texts of equal length sort as text in the same order as the numbers they stand for.
  if (x.whole !== y.whole) return sign * (x.whole < y.whole ? -1 : 1);
  // Padding lines the fractions up place by place: .5 against .25 is compared as "50" against
  // "25".
  const width = Math.max(x.fraction.length, y.fraction.length);
  const fx = x.fraction.padEnd(width, '0');
  const fy = y.fraction.padEnd(width, '0');
  return fx === fy ? 0 : sign * (fx < fy ? -1 : 1);
}

const positive = (correction: JsonMap, key: string) => compareLiterals(correction[key], '0') > 0;

/** The corrections newest first: the server lists them oldest first, the last in force. */
export function correctionsNewestFirst(order: OrderRecord): JsonMap[] {
  // `filter` returns a new array, so reversing it does not turn round the list inside the order.
  return list(order, 'settlementCorrections').filter(isJsonMap).reverse();
}

export interface CorrectionDetails {
  /** The rows above the divider. */
  rows: AmountRow[];
  net: AmountRow;
  /**
   * Either a sentence about who bore the difference or the correction's date, never both.
   */
  note: string;
}

/**
 * Two facts steer the result: whether an amount was absorbed and whether one was deducted. They
 * decide the extra row, the minus sign and the wording of the note.
 */
export function correctionDetails(order: OrderRecord, correction: JsonMap): CorrectionDetails {
  const symbol = symbolOf(order);
  const currency = currencyOf(order);
  const money = (key: string) => homeAmount(correction[key], symbol);
  const face = (key: string) => `${currency} ${homeAmount(correction[key], '')}`;
  const absorbed = positive(correction, 'platformAbsorbed');
  const deducted = positive(correction, 'actualDeduction');
  // The minus sign goes before the symbol and only on a deduction above zero. A deduction of "0"
  // reads "₦0", and an unreadable one stays a bare dash.
  const rows: AmountRow[] = [
    { label: 'Previous card value', value: face('previousFaceValue') },
    { label: 'Corrected card value', value: face('correctedFaceValue') },
    { label: 'Original wallet credit', value: money('originalCredit') },
    { label: 'Corrected payout', value: money('correctedPayout') },
    {
      label: 'Wallet deduction',
      value: deducted ? `\u2212${money('actualDeduction')}` : money('actualDeduction'),
    },
  ];
  if (absorbed) rows.push({ label: 'Covered by TaviMorl', value: money('platformAbsorbed') });

  let note: string;
  // The order of the tests ranks the notes: absorption first, then a raised card value, then the
  // date. With nothing absorbed, a change from "50" to "50.5" compares above zero and gives the
  // note that no extra credit was posted.
  if (absorbed) {
    note = deducted
      ? 'TaviMorl covered the remaining difference. There will be no further deduction for this adjustment.'
      : 'No wallet deduction. TaviMorl covered the full difference.';
  } else if (compareLiterals(correction.correctedFaceValue, correction.previousFaceValue) > 0) {
    note = 'No additional credit has been posted.';
  } else {
    note = orderDate(correction.createdAt);
  }
  return { rows, net: { label: 'Net wallet credit', value: money('netWalletCredit') }, note };
}

// ---------------------------------------------------------------------------------------------
// Card materials

export interface PhotoSpec {
  label: string;
  /** The card's position for an item proof; null for the order's single proof. */
  position: number | null;
  /**
   * Review images set this id and adjustment images set the next one. Card photos set neither and
   * are identified by `position` or by the order itself.
   */
  decisionImageId?: string | null;
  adjustmentImageId?: string | null;
  /** Order id, version and the image's place: a new version makes a new control. */
  key: string;
}

export interface CardMaterials {
  /** The caption of the codes box ("E-Code", or "E-Code · 3"), and its lines. */
  codes: { caption: string; lines: string[] } | null;
  images: { count: number; photos: PhotoSpec[] } | null;
}

/**
 * A position sent as text, such as "2", or with a fraction is refused.
 */
const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The id and version as the photos' keys write them. */
export function versionKey(order: OrderRecord): string {
  // The shared start of the photo keys, such as "ord 1:4". Changing its form changes the key of
  // each photo built here.
  return `${String(order.id)}:${String(order.version)}`;
}

/**
 * Codes and photos are gathered separately from the same items, so an item with both appears in
 * both. The order's own code and photo are used when it has no items.
 */
export function cardMaterials(order: OrderRecord): CardMaterials {
  const items = list(order, 'items').filter(isJsonMap);
  // A code made of white space alone does not count, so its item adds no line and does not raise
  // the number in the caption.
  const codeItems = items.filter((item) => filled(item.cardCodeLast4) !== null);
  // A photo is fetched by its card's position, so an item without a readable one has none to show.
  const imageItems = items.filter(
    (item) => item.hasCardImage === true && isPosition(item.position),
  );
  // Judged after entries that are no maps are removed: a list holding just such entries counts as
  // empty and falls back to the order's own proof.
  const single = items.length === 0;
  const singleCode = single ? filled(order.cardCodeLast4) : null;
  const singleImage = single && order.hasCardImage === true;

  let codes: CardMaterials['codes'] = null;
  if (singleCode !== null) codes = { caption: 'E-Code', lines: [`•••••• ${singleCode}`] };
  else if (codeItems.length > 0) {
    // Unlike a photo, a code with an unreadable position is still listed, with a dash in place of
    // its number. The count joins the caption from two codes upwards.
    codes = {
      caption: codeItems.length >= 2 ? `E-Code · ${codeItems.length}` : 'E-Code',
      lines: codeItems.map(
        (item) =>
          `${isPosition(item.position) ? String(item.position) : '—'}. •••••• ${String(item.cardCodeLast4)}`,
      ),
    };
  }

  let images: CardMaterials['images'] = null;
  if (singleImage) {
    images = {
      count: 1,
      photos: [{ label: 'Card photo 1', position: null, key: `${versionKey(order)}:0` }],
    };
  } else if (imageItems.length > 0) {
    // The label uses the card's position but the key uses the place among the photos. A single
    // photo on card 3 is labelled "Card photo 3" with a key ending in ":0". The cast holds because
    // the filter above kept only items with a numeric position.
    images = {
      count: imageItems.length,
      photos: imageItems.map((item, i) => ({
        label: `Card photo ${String(item.position)}`,
        position: item.position as number,
        key: `${versionKey(order)}:${i}`,
      })),
    };
  }
  return { codes, images };
}

/** The review images of a declined order, in the server's order. */
export function reviewPhotos(order: OrderRecord): PhotoSpec[] {
  if (order.status !== 'rejected') return [];
  // Unusable ids are removed before numbering, so the labels run on without gaps.
  return list(order, 'decisionImageAssetIds')
    .filter((id): id is string => typeof id === 'string' && id !== '')
    .map((id, i) => ({
      label: `Review image ${i + 1}`,
      position: null,
      decisionImageId: id,
      key: `${versionKey(order)}:${i}`,
    }));
}

// ---------------------------------------------------------------------------------------------
// Progress

export interface ProgressEntry {
  label: string;
  date: string;
  reason: string | null;
  approved: boolean;
}

/**
 * Keyed by unknown so that a raw action of any type can be looked up without a check. A value not
 * listed here is labelled "Order updated" by `progressEntries`.
 */
const progressLabels: ReadonlyMap<unknown, string> = new Map([
  ['submitted', 'Submitted'],
  ['approved', 'Completed'],
  ['rejected', 'Declined'],
  ['order_reopened', 'Returned to review'],
  ['settlement_corrected', 'Amount updated'],
  ['risk_marked', 'Additional review'],
  ['modification_requested', 'Photo update requested'],
  ['proof_resubmitted', 'Photos updated'],
  ['amount_proposed', 'Review changes'],
  ['amount_confirmed', 'Changes confirmed'],
  ['amount_withdrawn', 'Changes withdrawn'],
]);

/** Far enough ahead that nothing is after it: a reopening that cannot be read marks nothing. */
const noReopening = new Date(9999, 0, 1, 0, 0, 0, 0).getTime();

/**
 * The timeline rows in the server's order. A decline dated after the order was reopened is one
 * that came from the second review, and says so.
 */
export function progressEntries(order: OrderRecord): ProgressEntry[] {
  const reopened = orderInstant(order.reopenedAt)?.getTime() ?? noReopening;
  return list(order, 'progress')
    .filter(isJsonMap)
    .map((entry) => {
      // An entry without a readable date leaves `at` undefined and is not treated as a second
      // decline. The comparison is strict: a decline at the very instant of the reopening keeps
      // the plain label, and one second later it changes.
      const at = orderInstant(entry.createdAt)?.getTime();
      const afterReopen = entry.action === 'rejected' && at !== undefined && reopened < at;
      return {
        label: afterReopen
          ? 'Declined after re-review'
          : (progressLabels.get(entry.action) ?? 'Order updated'),
        date: orderDate(entry.createdAt),
        reason: filled(entry.reason),
        approved: entry.action === 'approved',
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Amount adjustment

export interface AdjustmentTerms {
  /**
   * The first row holds the column headings, not terms.
   */
  rows: { label: string; original: string; updated: string }[];
  credit: string;
  previously: string;
  couponNote: string | null;
  reason: string | null;
}

function termsCredit(terms: JsonMap | null, symbol: string): string {
  // The net credit wins whenever it is present; `rewards.walletCredit` is read only when it is
  // null or missing. Terms with just a reward credit of "92460" show "₦92,460".
  const net = terms?.netWalletCredit;
  return homeAmount(present(net) ? net : child(terms, 'rewards')?.walletCredit, symbol);
}

/** The original-against-updated terms of the proposal; null without one. */
export function adjustmentTerms(order: OrderRecord): AdjustmentTerms | null {
  const proposal = child(order, 'amountAdjustment');
  if (proposal === null) return null;
  // Either side may be missing. The proposal is still shown then, as the helpers below accept null
  // and format an absent value.
  const before = child(proposal, 'before');
  const after = child(proposal, 'after');
  const symbol = symbolOf(order);
  const currency = currencyOf(order);
  const face = (terms: JsonMap | null) => `${currency} ${homeAmount(terms?.faceValue, '')}`;
  const rate = (terms: JsonMap | null) => `${homeAmount(terms?.rate, symbol)} / ${currency}`;
  let couponNote: string | null = null;
  // The note depends on the coupon being returned in the updated terms. `couponUnavailable` alone
  // adds nothing; it just picks between the two sentences.
  if (after?.couponReturned === true) {
    couponNote =
      proposal.couponUnavailable === true
        ? 'The original coupon is no longer available.'
        : 'Your coupon no longer meets the minimum and will be released.';
  }
  return {
    rows: [
      { label: 'Details', original: 'Original', updated: 'Updated' },
      { label: 'Card value', original: face(before), updated: face(after) },
      { label: 'Exchange rate', original: rate(before), updated: rate(after) },
    ],
    credit: termsCredit(after, symbol),
    previously: `Previously ${termsCredit(before, symbol)}`,
    couponNote,
    reason: filled(proposal.reason),
  };
}

export interface EvidenceRevision {
  title: string;
  reason: string | null;
  photos: PhotoSpec[];
}

/**
 * A state not listed here, including "rejected", is titled "Order declined" by
 * `evidenceRevisions`.
 */
const revisionStates: ReadonlyMap<unknown, string> = new Map([
  ['proposed', 'Awaiting confirmation'],
  ['confirmed', 'Confirmed'],
  ['superseded', 'Replaced'],
  ['withdrawn', 'Withdrawn'],
]);

/**
 * Serves both to decide whether a proposal has evidence and to build its photos, so a proposal
 * left with no usable ids is not listed at all.
 */
function imageIds(entry: JsonMap): string[] {
  return list(entry, 'evidenceImageIds').filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
}

/**
 * A missing or unreadable revision sorts as 0, below the positive ones. Refusing NaN keeps the
 * sort's subtraction meaningful.
 */
const revisionOf = (entry: JsonMap) =>
  typeof entry.revision === 'number' && Number.isFinite(entry.revision) ? entry.revision : 0;

/**
 * The proposals that carry evidence, newest revision first; the current proposal leads when the
 * history does not list it yet.
 */
export function evidenceRevisions(order: OrderRecord): EvidenceRevision[] {
  // The filters yield a new array, so neither the sort nor the `unshift` below touches the order's
  // history. Entries with equal revisions keep the order they had there.
  const listed = list(order, 'amountAdjustmentHistory')
    .filter(isJsonMap)
    .filter((entry) => imageIds(entry).length > 0)
    .sort((a, b) => revisionOf(b) - revisionOf(a));
  const current = child(order, 'amountAdjustment');
  // Compared by id because the history holds its own objects. The search covers the entries with
  // evidence, so a history entry without images does not keep the current proposal out.
  if (
    current !== null &&
    imageIds(current).length > 0 &&
    !listed.some((entry) => Object.is(entry.id, current.id))
  ) {
    // Added after the sort, so it leads whatever its revision: a current revision 2 stands before
    // 3 and 1.
    listed.unshift(current);
  }
  // A proposal still awaiting confirmation has its reason withheld here; `adjustmentTerms` returns
  // that of the current one. The keys use the proposal's and the image's ids, so they do not shift
  // when a new proposal joins the list.
  return listed.map((entry) => ({
    title: `Revision ${present(entry.revision) ? String(entry.revision) : '—'} · ${
      revisionStates.get(entry.state) ?? 'Order declined'
    }`,
    reason: entry.state === 'proposed' ? null : filled(entry.reason),
    photos: imageIds(entry).map((id, i) => ({
      label: `Adjustment image ${i + 1}`,
      position: null,
      adjustmentImageId: id,
      key: `${versionKey(order)}:${String(entry.id)}:${id}`,
    })),
  }));
}
