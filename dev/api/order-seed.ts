/*
 * Turns short order descriptions into full order objects, priced for the member's settlement
 * market. The history function joins the hand-written specs with generated plain ones, builds each
 * against a single brand map and one shared `now`, and sorts the results. Building works out rate,
 * base, bonus and rebate as bigints, lays down the order's fields, then hands the finished object
 * to the spec's optional hook, which edits it in place. Hooks therefore rely on what building has
 * already set, such as the money strings and the positions in `progress`. The order store keeps
 * the results and changes them as the member acts.
 */
import { settlementOf, tradeCatalog } from './home-seed';
import type { Member } from './member-store';
import { brandRates, cardTypeFactors, faceCurrencyFactors, rebateShare } from './trade-seed';

/**
 * The order history a member starts with: a few months of gift-card orders in every state the
 * app shows (under review, risk review, amount changes awaiting confirmation, photo updates asked
 * for, completed, declined, reopened, corrected after settlement), newest first. Four completed
 * ones are the orders the demo wallet's activity names. Amounts are exact decimal arithmetic.
 */

type Json = Record<string, unknown>;
/**
 * An amount, rate or share as a whole number of ten-thousandths, so 1.5 is 15000n. Money strings
 * pass through `units` on the way in and `money` on the way out.
 */
type Units = bigint;

const scale = 10_000n;
const dayMs = 86_400_000;

/**
 * Reads a plain non-negative decimal: '37.5' gives 37 × 10000 + 5000 = 375000n. Digits after the
 * fourth decimal are cut off, not rounded.
 */
function units(text: string): Units {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * scale + BigInt(fraction.padEnd(4, '0').slice(0, 4));
}

/** a × b, both in ten-thousandths, rounded half up. */
const part = (a: Units, b: Units) => (a * b + scale / 2n) / scale;
/**
 * Rounds half up to a whole cent but stays in ten-thousandths: 12345n becomes 12300n and 12350n
 * becomes 12400n. Amounts go through this before they are added, so the printed parts add up to
 * the printed totals.
 */
const cents = (a: Units) => ((a + 50n) / 100n) * 100n;
/**
 * Prints two decimals and drops anything below a cent, so 1234567n prints as '123.45'. Callers
 * that need rounding apply `cents` first.
 */
const money = (a: Units) => `${a / scale}.${((a % scale) / 100n).toString().padStart(2, '0')}`;

/**
 * A country used in a spec needs an entry here and in `currencyOf`, and its currency needs a
 * factor in `faceCurrencyFactors`; the rate cannot be worked out without one.
 */
const countries: Record<string, string> = {
  US: 'United States',
  GB: 'United Kingdom',
  CA: 'Canada',
  AU: 'Australia',
  DE: 'Germany',
};
const currencyOf: Record<string, string> = {
  US: 'USD',
  GB: 'GBP',
  CA: 'CAD',
  AU: 'AUD',
  DE: 'EUR',
};

/**
 * The store's 'pending' filter takes in every status except 'approved' and 'rejected'. Its
 * `confirm` accepts only 'adjustment_pending' and its `replaceProof` only
 * 'modification_requested', and both set the order back to 'pending'.
 */
export type SeedStatus =
  | 'pending'
  | 'risk_review'
  | 'adjustment_pending'
  | 'modification_requested'
  | 'approved'
  | 'rejected';

/**
 * The little that differs between seeded orders; `build` derives the rest.
 */
interface OrderSpec {
  /**
   * Its last four digits end the order number, and the whole id seeds the card codes, so changing
   * it changes both.
   */
  id: string;
  brandId: string;
  /**
   * Issuing country, 'US' when left out; it also decides the face currency.
   */
  country?: string;
  cardType: 'e_code' | 'physical';
  /**
   * A decimal string in the face currency, copied unchanged into the order's `faceValue`.
   */
  face: string;
  /** When it was submitted, in days before now (fractions are hours). */
  daysAgo: number;
  status: SeedStatus;
  /** How many cards; e-codes carry their last four characters, physical cards a photo. */
  cards?: number;
  /** Pins the credited amount (the demo wallet's ledger names it). */
  credit?: string;
  /**
   * A bonus as a fraction of the base payout: '0.02' adds 2%. `couponBonus` takes precedence over
   * it, but when `credit` is set only this share counts.
   */
  couponShare?: string;
  /** A coupon's fixed bonus (the demo rewards' coupons name these orders). */
  couponBonus?: string;
  /**
   * Runs last and edits the order in place. Its `at` counts days forward from submission, not back
   * from now.
   */
  extra?: (order: Json, at: (days: number) => string) => void;
}

interface BrandInfo {
  id: string;
  nameEn: string;
  logoUrl: string;
}

/** Where the store writes the API's own origin before it hands a logo address out. */
export const originToken = '{origin}';

/**
 * Asks for the catalogue with the placeholder as origin, so a stored order is tied to no address;
 * the store's `published` swaps in the real one on each copy it hands out.
 */
function brandsOf(member: Member): Map<string, BrandInfo> {
  const catalog = tradeCatalog(member, originToken);
  return new Map((catalog.brands as BrandInfo[]).map((brand) => [brand.id, brand]));
}

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Derives four characters from the seed alone, so an order shows the same code endings on each
 * run. The hash is kept to 32 bits, then read off in base 32 with a growing offset added after
 * each step. Seed 'A' gives h = 65, then 9, 14 and 21, which spells 'BKQX'.
 */
function last4(seed: string): string {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  let out = '';
  for (let i = 0; i < 4; i++) {
    out += codeLetters[h % codeLetters.length];
    h = Math.floor(h / codeLetters.length) + 7 * (i + 1);
  }
  return out;
}

/**
 * Prices one spec and returns the complete order. The brand must be in the member's catalogue: the
 * lookup is asserted, so an unknown `brandId` throws as soon as `brand.id` is read.
 */
function build(member: Member, brands: Map<string, BrandInfo>, spec: OrderSpec, now: number): Json {
  const market = settlementOf(member);
  const brand = brands.get(spec.brandId)!;
  const country = spec.country ?? 'US';
  const currency = currencyOf[country];
  // The settlement price of one unit of face value: brand rate for the market × currency factor ×
  // card type factor. It is rounded to a cent before use, so the printed `rate` is the very figure
  // the base is computed from.
  const rate = cents(
    part(
      part(units(brandRates[brand.id][market.code]), units(faceCurrencyFactors[currency])),
      units(cardTypeFactors[spec.cardType]),
    ),
  );
  const face = units(spec.face);
  // Without a pinned credit the sums run forward: base from face × rate, bonus from the coupon,
  // and rebate as a share of base and bonus together.
  let base = cents(part(face, rate));
  let bonus = spec.couponBonus
    ? units(spec.couponBonus)
    : spec.couponShare
      ? cents(part(base, units(spec.couponShare)))
      : 0n;
  let rebate = cents(part(base + bonus, units(rebateShare)));
  if (spec.credit !== undefined) {
    // The ledger's figure wins: the payout, bonus and rebate are split back out of it.
    const credit = units(spec.credit);
    rebate = cents(part(credit, units('0.004975')));
    // The amount before rebate is base × (1 + share), so the bonus in it is amount × share ÷ (1 +
    // share). With 102.00 and a share of 0.02 that is 2.04 ÷ 1.02 = 2.00, leaving a base of
    // 100.00.
    bonus = spec.couponShare
      ? cents(
          (part(credit - rebate, units(spec.couponShare)) * scale) /
            (scale + units(spec.couponShare)),
        )
      : 0n;
    // The base takes whatever is left, so the three parts add back to the pinned credit exactly,
    // whatever the rounding did to the other two.
    base = credit - rebate - bonus;
  }
  const final = base + bonus;
  const credit = final + rebate;
  const submitted = now - spec.daysAgo * dayMs;
  // Gives the time a number of days after submission: `at(0.2)` is 4 hours 48 minutes later.
  // Offsets must stay below the spec's `daysAgo`, or the event falls in the future.
  const at = (days: number) => new Date(submitted + days * dayMs).toISOString();
  const submittedAt = at(0);
  const cards = spec.cards ?? 1;
  // E-codes get code endings and no picture, physical cards the reverse. The store serves an item
  // picture only where `hasCardImage` is true. The card's index is part of the seed, so cards of
  // one order are hashed separately.
  const items = Array.from({ length: cards }, (_, i) =>
    spec.cardType === 'e_code'
      ? { position: i + 1, cardCodeLast4: last4(`${spec.id}:${i}`), hasCardImage: false }
      : { position: i + 1, hasCardImage: true },
  );
  const approved = spec.status === 'approved';
  // Submission is at index 0, and for approved, rejected and risk-review orders the matching event
  // is at index 1. Some `extra` hooks edit index 1 directly, so nothing may be inserted before it.
  const progress: Json[] = [{ action: 'submitted', createdAt: submittedAt }];
  if (spec.status === 'risk_review') {
    progress.push({
      action: 'risk_marked',
      createdAt: at(0.2),
      reason: 'We’re taking a closer look at this card. This can take up to 24 hours.',
    });
  }
  if (approved) progress.push({ action: 'approved', createdAt: at(0.15) });
  if (spec.status === 'rejected') {
    progress.push({
      action: 'rejected',
      createdAt: at(0.3),
      reason: 'The card code has already been redeemed.',
    });
  }
  // The order number is 'GC-', the submission day as YYMMDD, and the last four digits of the id:
  // 'ord-10001' ends in '0001'. `walletCreditAmount` stays null until approval, while
  // `rewards.walletCredit` holds the figure in any state. Points and growth use whole face units:
  // a face of 37.5 gives 3 points and 37 growth.
  const order: Json = {
    id: spec.id,
    version: 1,
    status: spec.status,
    orderNumber: `GC-${submittedAt.slice(2, 10).replace(/-/g, '')}-${spec.id.replace(/\D/g, '').slice(-4)}`,
    submittedAt,
    createdAt: submittedAt,
    reviewSubmittedAt: null,
    reopenedAt: null,
    brandId: brand.id,
    brandNameEn: brand.nameEn,
    brandName: brand.nameEn,
    brandLogoUrl: brand.logoUrl,
    cardType: spec.cardType,
    cardTypeSnapshot: { nameEn: spec.cardType === 'e_code' ? 'E-code' : 'Physical card' },
    issuerCountryNameEn: countries[country],
    issuerCountryCode: country,
    faceCurrencyCode: currency,
    faceValue: spec.face,
    settlementSymbol: market.symbol,
    rate: money(rate),
    basePayoutAmount: money(base),
    couponBonusAmount: money(bonus),
    finalPayoutAmount: money(final),
    walletCreditAmount: approved ? money(credit) : null,
    rewards: {
      walletCredit: money(credit),
      tradeRebateAmount: money(rebate),
      status: approved ? 'credited' : 'pending',
      tradePoints: Number(face / scale / 10n),
      growth: Number(face / scale),
    },
    amountAdjustmentHistory: [],
    settlementCorrections: [],
    decisionReason: spec.status === 'rejected' ? 'The card code has already been redeemed.' : null,
    decisionImageAssetIds: [],
    progress,
    items,
    hasCardImage: spec.cardType === 'physical',
    cardCodeLast4: spec.cardType === 'e_code' ? items[0].cardCodeLast4 : null,
  };
  // Must come after the order is complete, because hooks read its amounts, append to `progress`
  // and overwrite defaults.
  spec.extra?.(order, at);
  return order;
}

/** A proposal to change the amount: the terms before, the terms after, and why. */
function proposal(
  order: Json,
  id: string,
  revision: number,
  state: string,
  newFace: string,
  reason: string,
  evidence: string[],
): Json {
  // Reads the order's current terms, so a proposal has to be made before its new terms are written
  // to the order; otherwise `before` would show the new ones.
  const faceNow = units(order.faceValue as string);
  const rate = units(order.rate as string);
  const rebateOld = units((order.rewards as Json).tradeRebateAmount as string);
  // Only the face value changes; the rate is kept. The coupon bonus falls to zero, so the new
  // payout is the base alone and the rebate is taken from that.
  const newBase = cents(part(units(newFace), rate));
  const newRebate = cents(part(newBase, units(rebateShare)));
  // `couponReturned` is true only when the order had a bonus to lose. As the bonus afterwards is
  // '0.00', the store's `confirm` can take the new base as the final payout.
  return {
    id,
    revision,
    state,
    reason,
    evidenceImageIds: evidence,
    couponUnavailable: false,
    before: {
      faceValue: order.faceValue,
      rate: order.rate,
      basePayoutAmount: order.basePayoutAmount,
      couponBonusAmount: order.couponBonusAmount,
      netWalletCredit: money(units(order.finalPayoutAmount as string) + rebateOld),
      rewards: {
        walletCredit: (order.rewards as Json).walletCredit,
        tradeRebateAmount: money(rebateOld),
      },
    },
    after: {
      faceValue: newFace,
      rate: order.rate,
      basePayoutAmount: money(newBase),
      couponBonusAmount: '0.00',
      netWalletCredit: money(newBase + newRebate),
      rewards: { walletCredit: money(newBase + newRebate), tradeRebateAmount: money(newRebate) },
      couponReturned: faceNow > 0n && units(order.couponBonusAmount as string) > 0n,
    },
  };
}

/**
 * Leaves out the before and after terms but keeps the evidence ids, because the store looks
 * through history entries too when deciding whether an evidence picture belongs to the order. It
 * is a separate object, so a later state change must be made on both.
 */
function historyEntry(p: Json): Json {
  return {
    id: p.id,
    revision: p.revision,
    state: p.state,
    reason: p.reason,
    evidenceImageIds: p.evidenceImageIds,
  };
}

/** The orders worth showing one by one: every state and every section of the detail page. */
function featured(): OrderSpec[] {
  // Sixteen specs, created anew on each call, so the caller may append to the array. Their order
  // here doesn't matter, as the history is sorted by submission time afterwards.
  return [
    {
      id: 'ord-2496',
      brandId: 'brand-amazon',
      cardType: 'e_code',
      face: '150',
      cards: 3,
      daysAgo: 0.05,
      status: 'pending',
    },
    {
      id: 'ord-2495',
      brandId: 'brand-walmart',
      cardType: 'physical',
      face: '100',
      cards: 2,
      daysAgo: 0.4,
      status: 'modification_requested',
      // The reason is set first and then reused, so the order and its progress entry show the same
      // text. Both cards have pictures; a replacement sent through the store takes the place of
      // the first.
      extra: (order, at) => {
        order.decisionReason =
          'The PIN area on the back of the card is blurred. Please send a sharper photo.';
        (order.progress as Json[]).push({
          action: 'modification_requested',
          createdAt: at(0.1),
          reason: order.decisionReason,
        });
      },
    },
    {
      id: 'ord-2494',
      brandId: 'brand-steam',
      cardType: 'e_code',
      face: '100',
      daysAgo: 0.8,
      status: 'adjustment_pending',
      // The proposal has to be in state 'proposed' while the order is 'adjustment_pending', or the
      // store refuses to confirm it.
      extra: (order, at) => {
        const p = proposal(
          order,
          'adj-2494-1',
          1,
          'proposed',
          '80',
          'The card’s balance was 80 USD when we checked it.',
          ['ev-2494-1a', 'ev-2494-1b'],
        );
        order.amountAdjustment = p;
        order.amountAdjustmentHistory = [historyEntry(p)];
        (order.progress as Json[]).push({ action: 'amount_proposed', createdAt: at(0.2) });
      },
    },
    {
      id: 'ord-2493',
      brandId: 'brand-apple',
      cardType: 'e_code',
      face: '200',
      daysAgo: 1.5,
      status: 'adjustment_pending',
      couponShare: '0.02',
      // All three proposals are made from the unchanged order, so each compares against the
      // original face of 200, not against the proposal before it. Only the last can be confirmed.
      extra: (order, at) => {
        const first = proposal(
          order,
          'adj-2493-1',
          1,
          'superseded',
          '150',
          'Part of the balance had been spent.',
          ['ev-2493-1a'],
        );
        const second = proposal(
          order,
          'adj-2493-2',
          2,
          'superseded',
          '120',
          'A second check found a lower balance.',
          ['ev-2493-2a', 'ev-2493-2b'],
        );
        const third = proposal(
          order,
          'adj-2493-3',
          3,
          'proposed',
          '100',
          'The issuer confirmed a balance of 100 USD.',
          ['ev-2493-3a', 'ev-2493-3b', 'ev-2493-3c'],
        );
        (third.after as Json).couponReturned = true;
        order.amountAdjustment = third;
        order.amountAdjustmentHistory = [first, second, third].map(historyEntry);
        // Each superseded proposal appears as a proposed and withdrawn pair; the last has no
        // withdrawal because it is still open.
        (order.progress as Json[]).push(
          { action: 'amount_proposed', createdAt: at(0.2) },
          { action: 'amount_withdrawn', createdAt: at(0.5) },
          { action: 'amount_proposed', createdAt: at(0.55) },
          { action: 'amount_withdrawn', createdAt: at(0.9) },
          { action: 'amount_proposed', createdAt: at(1) },
        );
        // A confirmation must quote this number, and a successful one raises it to 5.
        order.version = 4;
      },
    },
    {
      // Carries the demo rewards' "Payout boost" coupon cpn-3088, reserved while it is reviewed.
      id: 'ord-2052',
      brandId: 'brand-apple',
      cardType: 'e_code',
      face: '50',
      daysAgo: 1,
      status: 'pending',
      couponBonus: '500.00',
    },
    {
      id: 'ord-2490',
      brandId: 'brand-xbox',
      cardType: 'e_code',
      face: '50',
      daysAgo: 1.8,
      status: 'risk_review',
    },
    {
      id: 'ord-2488',
      brandId: 'brand-google-play',
      cardType: 'e_code',
      face: '37.5',
      credit: '38500.00',
      daysAgo: 2.1,
      status: 'approved',
    },
    {
      id: 'ord-2484',
      brandId: 'brand-playstation',
      cardType: 'e_code',
      face: '60',
      daysAgo: 4,
      status: 'pending',
      // Reproduces by hand what the store's `confirm` leaves behind: the proposal is confirmed,
      // the order is 'pending' and the new terms are in place.
      extra: (order, at) => {
        // Confirmed a lower amount after the order had been reopened: back under review.
        const p = proposal(
          order,
          'adj-2484-1',
          1,
          'confirmed',
          '50',
          'The card’s balance was 50 USD.',
          ['ev-2484-1a'],
        );
        order.amountAdjustment = p;
        order.amountAdjustmentHistory = [historyEntry(p)];
        const after = p.after as Json;
        // The rewards are merged rather than replaced, because the proposal carries only the
        // credit and the rebate; status, points and growth must survive.
        Object.assign(order, {
          faceValue: after.faceValue,
          basePayoutAmount: after.basePayoutAmount,
          couponBonusAmount: after.couponBonusAmount,
          finalPayoutAmount: after.basePayoutAmount,
          rewards: { ...(order.rewards as Json), ...(after.rewards as Json) },
        });
        order.reopenedAt = at(0.5);
        // The same moment as the 'amount_confirmed' event below, just as the store uses one
        // timestamp for both.
        order.reviewSubmittedAt = at(0.8);
        (order.progress as Json[]).push(
          { action: 'approved', createdAt: at(0.3) },
          {
            action: 'order_reopened',
            createdAt: at(0.5),
            reason: 'A second check of the card was requested.',
          },
          { action: 'amount_proposed', createdAt: at(0.6) },
          { action: 'amount_confirmed', createdAt: at(0.8) },
        );
        order.version = 5;
      },
    },
    {
      id: 'ord-2479',
      brandId: 'brand-netflix',
      cardType: 'e_code',
      face: '30',
      daysAgo: 6,
      status: 'risk_review',
      extra: (order, at) => {
        // The reopening follows the 'risk_marked' event that `build` already added at 0.2 days.
        order.reopenedAt = at(1);
        (order.progress as Json[]).push({
          action: 'order_reopened',
          createdAt: at(1),
          reason: 'We’re checking the card again.',
        });
        order.version = 3;
      },
    },
    {
      id: 'ord-2470',
      brandId: 'brand-ebay',
      cardType: 'physical',
      face: '100',
      daysAgo: 9,
      status: 'rejected',
      extra: (order) => {
        order.decisionReason = 'The card was reported stolen by the issuer.';
        order.decisionImageAssetIds = ['dec-2470-1', 'dec-2470-2'];
        // Index 1 is the rejection added by `build`. Its stock reason is replaced too, so the
        // timeline agrees with `decisionReason`.
        (order.progress as Json[])[1].reason = order.decisionReason;
      },
    },
    {
      id: 'ord-2466',
      brandId: 'brand-sephora',
      cardType: 'e_code',
      face: '75',
      daysAgo: 12,
      status: 'rejected',
      extra: (order, at) => {
        order.reopenedAt = at(1);
        order.decisionReason = '';
        // Replaces the whole timeline, since `build` writes a single rejection and this order was
        // rejected, reopened and rejected again.
        order.progress = [
          { action: 'submitted', createdAt: at(0) },
          { action: 'rejected', createdAt: at(0.3), reason: 'The code could not be verified.' },
          { action: 'order_reopened', createdAt: at(1) },
          {
            action: 'rejected',
            createdAt: at(1.4),
            reason: 'The issuer confirmed the code is invalid.',
          },
        ];
      },
    },
    {
      // Used the demo rewards' "Payout boost" coupon cpn-2990, spent when the order completed.
      id: 'ord-1987',
      brandId: 'brand-steam',
      cardType: 'e_code',
      face: '60',
      daysAgo: 13,
      status: 'approved',
      couponBonus: '500.00',
      extra: (order, at) => {
        // Moves the approval from 0.15 days to a full day after submission.
        (order.progress as Json[])[1].createdAt = at(1);
      },
    },
    {
      id: 'ord-2452',
      brandId: 'brand-apple',
      cardType: 'e_code',
      face: '50',
      credit: '62000.00',
      daysAgo: 20,
      status: 'approved',
      extra: (order, at) => {
        // The figures are fixed and hang together with the pinned credit: 62000 × 49 ÷ 50 = 60760,
        // a drop of 1240, of which 1200 is deducted and 40 absorbed, leaving 62000 − 1200 = 60800.
        // Changing the credit or either face value means reworking them all.
        order.settlementCorrections = [
          {
            previousFaceValue: '50',
            correctedFaceValue: '49',
            originalCredit: '62000.00',
            correctedPayout: '60760.00',
            actualDeduction: '1200.00',
            platformAbsorbed: '40.00',
            netWalletCredit: '60800.00',
            createdAt: at(2),
          },
        ];
        (order.progress as Json[]).push({ action: 'settlement_corrected', createdAt: at(2) });
        order.version = 2;
      },
    },
    {
      id: 'ord-2430',
      brandId: 'brand-nordstrom',
      cardType: 'e_code',
      face: '100',
      daysAgo: 34,
      status: 'approved',
      extra: (order, at) => {
        const credit = (order.rewards as Json).walletCredit as string;
        // Each payout is the original credit times the corrected face over 100, so the multipliers
        // must follow the face values. For a credit of 1000.00 the payouts are 900.00, 950.00 and
        // 920.00. Only the first step deducts, 100.00, so the net credit stays at 900.00
        // throughout; the last step shows 30.00 absorbed.
        order.settlementCorrections = [
          {
            previousFaceValue: '100',
            correctedFaceValue: '90',
            originalCredit: credit,
            correctedPayout: money((units(credit) * 9n) / 10n),
            actualDeduction: money(units(credit) / 10n),
            platformAbsorbed: '0.00',
            netWalletCredit: money((units(credit) * 9n) / 10n),
            createdAt: at(1),
          },
          {
            previousFaceValue: '90',
            correctedFaceValue: '95',
            originalCredit: money((units(credit) * 9n) / 10n),
            correctedPayout: money((units(credit) * 95n) / 100n),
            actualDeduction: '0.00',
            platformAbsorbed: '0.00',
            netWalletCredit: money((units(credit) * 9n) / 10n),
            createdAt: at(3),
          },
          {
            previousFaceValue: '95',
            correctedFaceValue: '92',
            originalCredit: money((units(credit) * 9n) / 10n),
            correctedPayout: money((units(credit) * 92n) / 100n),
            actualDeduction: '0.00',
            platformAbsorbed: money((units(credit) * 3n) / 100n),
            netWalletCredit: money((units(credit) * 9n) / 10n),
            createdAt: at(5),
          },
        ];
        (order.progress as Json[]).push(
          { action: 'settlement_corrected', createdAt: at(1) },
          { action: 'settlement_corrected', createdAt: at(3) },
          { action: 'settlement_corrected', createdAt: at(5) },
        );
        order.version = 4;
      },
    },
    {
      id: 'ord-2417',
      brandId: 'brand-steam',
      cardType: 'e_code',
      face: '70',
      credit: '78500.00',
      daysAgo: 50,
      status: 'approved',
    },
    {
      id: 'ord-2401',
      brandId: 'brand-amazon',
      cardType: 'e_code',
      face: '125',
      credit: '148000.75',
      daysAgo: 80,
      status: 'approved',
      couponShare: '0.02',
    },
  ];
}

/**
 * Brands and faces both have ten entries and are picked by the same index, so a brand keeps its
 * face value: Steam is always '50' here. Changing the length of one list changes the pairing.
 */
const fillerBrands = [
  'brand-amazon',
  'brand-steam',
  'brand-apple',
  'brand-google-play',
  'brand-xbox',
  'brand-playstation',
  'brand-ebay',
  'brand-netflix',
  'brand-spotify',
  'brand-walmart',
];
/**
 * Seven of the twelve are approved. The two states that wait on the member are left out, because a
 * plain spec has no `extra` to supply the proposal or the reason they need.
 */
const fillerStatuses: SeedStatus[] = [
  'approved',
  'approved',
  'pending',
  'approved',
  'rejected',
  'approved',
  'approved',
  'risk_review',
  'approved',
  'rejected',
  'approved',
  'pending',
];
const fillerFaces = ['25', '50', '100', '40', '75', '20', '150', '60', '35', '200'];

/** The rest of a long history: plain orders spread over the past months. */
function filler(index: number, count: number): OrderSpec {
  // Physical cards fall on indexes 3, 8, 13 and so on. Ages start at 2.5 days, with an hour offset
  // to vary the time of day. The divisor is at least 40, so a short list keeps steps of 2.95 days
  // (index 1 is about 5.74 days old), while a longer one is packed into roughly 121 days.
  const physical = index % 5 === 3;
  // Spread between the featured orders and further back, a little over a day apart.
  const daysAgo = 2.5 + (index * 118) / Math.max(count, 40) + ((index * 7) % 10) / 24;
  // Everything comes from the index, with no randomness, so the same index and count describe the
  // same order. Numbering from 10001 keeps these ids apart from the four-digit featured ones.
  return {
    id: `ord-${String(10001 + index)}`,
    brandId: fillerBrands[index % fillerBrands.length],
    country: index % 9 === 4 ? 'GB' : 'US',
    cardType: physical ? 'physical' : 'e_code',
    face: fillerFaces[index % fillerFaces.length],
    cards: index % 7 === 2 ? 2 : 1,
    daysAgo,
    status: fillerStatuses[index % fillerStatuses.length],
  };
}

/**
 * Sixteen featured orders and 36 plain ones.
 */
export const demoOrderCount = 52;

/**
 * The member's history, newest first: the featured orders and plain ones up to `count` in all
 * (the featured ones alone when `count` is smaller).
 */
export function orderHistory(member: Member, now: number, count = demoOrderCount): Json[] {
  const brands = brandsOf(member);
  const specs = featured();
  // Clamped at zero, so a count below sixteen still returns all the featured orders.
  const fillers = Math.max(0, count - specs.length);
  for (let i = 0; i < fillers; i++) specs.push(filler(i, fillers));
  // The timestamps are UTC ISO strings of equal length, so comparing them as text puts them in
  // time order.
  return specs
    .map((spec) => build(member, brands, spec, now))
    .sort((a, b) => ((a.submittedAt as string) < (b.submittedAt as string) ? 1 : -1));
}
