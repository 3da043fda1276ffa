/*
 * Prices gift card offers against the catalogue and turns a priced quote into a pending order.
 * Quoting and coupon listing share one pricing step. An order does not price again but takes the
 * amounts its quote stored, so a quote must come first, and photos must be uploaded before the
 * order that names them. Quotes and uploads are held in memory by id and marked as used once an
 * order takes them. Refusals come back as values rather than exceptions, so callers have to test
 * each result.
 */
import { settlementOf, tradeCatalog } from './home-seed';
import type { Member } from './member-store';
import type { OrderStore } from './order-store';
import {
  brandRates,
  cardTypeFactors,
  faceCurrencyFactors,
  quoteTtlMs,
  rebateShare,
  uploadTtlMs,
} from './trade-seed';

/** Money and rates in exact ten-thousandths; what the server sends is rounded to hundredths. */
type Units = bigint;

/**
 * One whole unit of money is 10,000n, so 12.5 is held as 125000n.
 */
const scale = 10_000n;
/**
 * Takes no sign, exponent, separator or surrounding space, so parsed amounts are never negative.
 * Both "5." and ".5" fail, as does a fifth decimal.
 */
const faceValueText = /^(\d{1,16})(?:\.(\d{1,4}))?$/;
/**
 * Each entry needs a matching branch in sniff, or uploads of that type are refused.
 */
const imageTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);
/**
 * 8 MiB; a file of exactly this size is still accepted.
 */
export const uploadByteLimit = 8_388_608;

/** A refused request: the status and error code of the answer. */
export class TradeRefusal {
  /**
   * Returned, not thrown. Being a class lets callers tell it from a plain JSON answer with
   * instanceof.
   */
  constructor(
    readonly status: 400 | 404 | 409 | 413 | 415 | 422,
    readonly code: string,
  ) {}
}

const refuse = (status: TradeRefusal['status'], code: string) => new TradeRefusal(status, code);

/**
 * The fields are unknown because they are unchecked input; price() refuses anything but strings
 * with 400.
 */
export interface QuoteInput {
  variantId: unknown;
  cardType: unknown;
  faceValue: unknown;
  selectedDenominationRuleId: unknown;
}

/**
 * All four fields must be present with the right type, including userCouponId; submit answers 400
 * otherwise.
 */
export interface OrderInput {
  quoteId: unknown;
  userCouponId: unknown;
  cardCodes: unknown;
  imageUploadIds: unknown;
}

type Json = Record<string, unknown>;

/** A trade priced from the catalogue: everything a quote, a coupon and an order repeat. */
interface Pricing {
  brand: Json;
  variant: Json;
  /**
   * Undefined when the catalogue lists no such country; the order then shows the issuer's country
   * code instead of a name.
   */
  country: Json | undefined;
  cardTypeEntry: Json | undefined;
  /**
   * The type the member asked for, never "both", even when the variant serves both.
   */
  cardType: string;
  /**
   * The text exactly as sent, repeated in answers; face is the same value parsed for arithmetic.
   */
  faceValue: string;
  face: Units;
  /**
   * Already rounded to hundredths, so the rate shown is the rate the payout was worked out with.
   */
  rate: Units;
  base: Units;
  rebate: Units;
  symbol: string;
  /**
   * "image_only" and "code_only" each forbid the other kind of proof; with any other value an
   * order may bring codes, photos or both.
   */
  evidenceMode: string;
}

interface Quote {
  id: string;
  memberId: string;
  pricing: Pricing;
  expiresAt: number;
  /**
   * Set once by submit and never reset, so a quote yields at most one order.
   */
  consumed: boolean;
}

/**
 * The coupon wallet (the rewards area's): the sell page offers the member's unused coupons, and
 * an order reserves the one it takes.
 */
export interface CouponWallet {
  unusedCoupons(member: Member): Json[];
  /**
   * Must return false when the coupon can't be taken; submit then refuses while the quote and
   * photos are still unused.
   */
  reserveCoupon(member: Member, couponId: string, orderId: string): boolean;
}

/** An unused coupon of the wallet, as a trade prices it: a fixed bonus above a minimum payout. */
interface MemberCoupon {
  id: string;
  couponName: string;
  bonus: Units;
  /**
   * Inclusive: a base payout equal to it qualifies.
   */
  minimumPayout: Units;
  expiresAt: string;
}

interface Upload {
  id: string;
  memberId: string;
  contentType: string;
  /** The photo as uploaded: the order shows these bytes. */
  bytes: Uint8Array;
  expiresAt: number;
  /**
   * The id of the order that took the photo, null until then; a photo can serve one order only.
   */
  usedBy: string | null;
}

/**
 * Quotes, uploaded card photos and submitted orders, in memory; the coupons are the coupon
 * wallet's. Prices come from the home seed's catalogue and this module's rates; every amount is
 * exact decimal arithmetic.
 * Request keys are the shared replay layer's concern: a repeated order never reaches `submit`.
 */
export class TradeStore {
  /**
   * Used and expired quotes stay here until clear(), which lets submit answer "consumed" or
   * "expired" instead of "not found".
   */
  private quotes = new Map<string, Quote>();
  private uploads = new Map<string, Upload>();
  /**
   * Shared by quotes and uploads, so their numbers interleave: qt-1, img-2, qt-3.
   */
  private next = 1;
  private nextOrder = 1;

  /** `orders` keeps the submitted orders, where the order routes read them. */
  constructor(
    private readonly now: () => number,
    private readonly orders: OrderStore,
    private readonly wallet: CouponWallet,
  ) {}

  /**
   * Ids start over, so the next order is ord-3001 again; the order store and the wallet are not
   * touched from here.
   */
  clear(): void {
    this.quotes.clear();
    this.uploads.clear();
    this.next = 1;
    this.nextOrder = 1;
  }

  /** POST /quote: a price for one offer, valid for ten minutes. */
  quote(member: Member, input: QuoteInput, origin: string): Json | TradeRefusal {
    const pricing = this.price(member, input, origin);
    if (pricing instanceof TradeRefusal) return pricing;
    const quote: Quote = {
      id: this.id('qt'),
      memberId: member.id,
      pricing,
      expiresAt: this.now() + quoteTtlMs,
      consumed: false,
    };
    this.quotes.set(quote.id, quote);
    // No coupon is chosen at this stage, so the final payout equals the base; submit adds the
    // bonus.
    const final = pricing.base;
    return {
      quoteId: quote.id,
      expiresAt: new Date(quote.expiresAt).toISOString(),
      variantId: pricing.variant.id,
      cardType: pricing.cardType,
      faceValue: pricing.faceValue,
      faceCurrencyCode: pricing.variant.faceCurrencyCode,
      settlementCurrencyCode: settlementOf(member).code,
      settlementSymbol: pricing.symbol,
      rate: money(pricing.rate),
      basePayoutAmount: money(pricing.base),
      couponBonusAmount: money(0n),
      finalPayoutAmount: money(final),
      rewards: {
        walletCredit: money(final + pricing.rebate),
        tradeRebateAmount: money(pricing.rebate),
      },
    };
  }

  /** POST /coupons/eligible: the member's unused coupons for one offer, each priced. */
  eligibleCoupons(member: Member, input: QuoteInput, origin: string): Json | TradeRefusal {
    // Prices the offer afresh and stores no quote, so asking for coupons uses nothing up.
    const pricing = this.price(member, input, origin);
    if (pricing instanceof TradeRefusal) return pricing;
    return {
      basePayoutAmount: money(pricing.base),
      coupons: this.usable(member, pricing).map((coupon) => {
        const bonus = coupon.bonus;
        const final = pricing.base + bonus;
        return {
          id: coupon.id,
          couponName: coupon.couponName,
          bonusAmount: money(bonus),
          expiresAt: coupon.expiresAt,
          finalPayoutAmount: money(final),
          rewards: {
            walletCredit: money(final + pricing.rebate),
            tradeRebateAmount: money(pricing.rebate),
          },
        };
      }),
    };
  }

  /** POST /order-images: one card photo, checked by its declared type, its bytes and its size. */
  upload(member: Member, file: { type: string; bytes: Uint8Array }): Json | TradeRefusal {
    if (file.bytes.length > uploadByteLimit) return refuse(413, 'GIFT_CARD_IMAGE_TOO_LARGE');
    // Drops parameters and case, so "image/PNG; name=a" is compared as "image/png".
    const type = file.type.split(';')[0].trim().toLowerCase();
    // The declared type must be supported and also agree with the leading bytes: a JPEG declared
    // as PNG is refused.
    if (!imageTypes.has(type) || sniff(file.bytes) !== type) {
      return refuse(415, 'GIFT_CARD_IMAGE_TYPE_UNSUPPORTED');
    }
    // The byte array is kept by reference, not copied, so the caller must not reuse its buffer
    // afterwards.
    const upload: Upload = {
      id: this.id('img'),
      memberId: member.id,
      contentType: type,
      bytes: file.bytes,
      expiresAt: this.now() + uploadTtlMs,
      usedBy: null,
    };
    this.uploads.set(upload.id, upload);
    return { id: upload.id, expiresAt: new Date(upload.expiresAt).toISOString() };
  }

  /** POST /orders: the quoted trade with its materials, applied once. */
  submit(member: Member, input: OrderInput): Json | TradeRefusal {
    // Read once, so quote expiry, photo expiry and the submission time are all judged at the same
    // instant.
    const now = this.now();
    const { quoteId, userCouponId, cardCodes, imageUploadIds } = input;
    if (
      typeof quoteId !== 'string' ||
      typeof userCouponId !== 'string' ||
      !isTextList(cardCodes) ||
      !isTextList(imageUploadIds)
    ) {
      return refuse(400, 'VALIDATION_ERROR');
    }
    const quote = this.quotes.get(quoteId);
    // Another member's quote gets the same answer as an unknown id, so its existence is not
    // revealed.
    if (!quote || quote.memberId !== member.id) return refuse(404, 'GIFT_CARD_QUOTE_NOT_FOUND');
    // Tested before expiry, so a used quote keeps reporting "consumed" after its ten minutes have
    // passed.
    if (quote.consumed) return refuse(409, 'GIFT_CARD_ORDER_QUOTE_CONSUMED');
    if (quote.expiresAt <= now) return refuse(409, 'GIFT_CARD_ORDER_QUOTE_EXPIRED');

    const pricing = quote.pricing;
    const codes = cardCodes.map((code) => code.trim());
    // Upper case serves only the duplicate test: "abc1" and " ABC1 " count as one code. The order
    // keeps the member's own casing.
    const upper = codes.map((code) => code.toUpperCase());
    // The 128 limit counts UTF-8 bytes, not characters, so accented or non-Latin text reaches it
    // sooner.
    if (
      codes.length > 10 ||
      codes.some((code) => code === '' || Buffer.byteLength(code, 'utf8') > 128) ||
      new Set(upper).size !== upper.length
    ) {
      return refuse(422, 'GIFT_CARD_ORDER_PROOF_INVALID');
    }
    // Unknown ids give undefined here. The check below refuses them, and the later non-null
    // assertions on uploads depend on that.
    const uploads = imageUploadIds.map((id) => this.uploads.get(id));
    if (
      imageUploadIds.length > 10 ||
      new Set(imageUploadIds).size !== imageUploadIds.length ||
      uploads.some((u) => !u || u.memberId !== member.id || u.usedBy !== null || u.expiresAt <= now)
    ) {
      return refuse(422, 'GIFT_CARD_ORDER_PROOF_INVALID');
    }
    const mode = pricing.evidenceMode;
    if (codes.length === 0 && uploads.length === 0)
      return refuse(422, 'GIFT_CARD_ORDER_PROOF_REQUIRED');
    if (
      (mode === 'image_only' && codes.length > 0) ||
      (mode === 'code_only' && uploads.length > 0)
    ) {
      return refuse(422, 'GIFT_CARD_ORDER_PROOF_INVALID');
    }
    if (mode === 'image_only' && uploads.length === 0)
      return refuse(422, 'GIFT_CARD_ORDER_PROOF_REQUIRED');
    if (mode === 'code_only' && codes.length === 0)
      return refuse(422, 'GIFT_CARD_ORDER_PROOF_REQUIRED');

    let coupon: MemberCoupon | undefined;
    if (userCouponId !== '') {
      // Looked up again because the coupon may have been spent since it was listed. The minimum is
      // compared with the quoted base payout.
      coupon = this.usable(member, pricing).find((c) => c.id === userCouponId);
      if (!coupon) return refuse(422, 'GIFT_CARD_ORDER_COUPON_UNAVAILABLE');
    }

    // The wallet needs the order id for its reservation, so the number is drawn first; a failed
    // reservation leaves a gap in the numbering.
    const id = `ord-${3000 + this.nextOrder++}`;
    // The last step that can refuse. The quote and photos are marked only after it, so a refused
    // order leaves them available for another try.
    if (coupon && !this.wallet.reserveCoupon(member, coupon.id, id)) {
      return refuse(422, 'GIFT_CARD_ORDER_COUPON_UNAVAILABLE');
    }
    quote.consumed = true;
    for (const upload of uploads) upload!.usedBy = id;

    const bonus = coupon ? coupon.bonus : 0n;
    const final = pricing.base + bonus;
    // UTC text. The order number takes its two-digit year, month and day without dashes, followed
    // by the digits of the order id.
    const submittedAt = new Date(now).toISOString();
    // Points count one per ten whole units of face value and growth one per unit, dropping
    // fractions: a face of 57.50 gives 5 and 57. Items number the codes first and the photos after
    // them, so with two codes the first photo is position 3; the photo list below must use the
    // same numbering.
    const record = {
      id,
      version: 1,
      status: 'pending',
      orderNumber: `GC-${submittedAt.slice(2, 10).replace(/-/g, '')}-${id.slice(4)}`,
      submittedAt,
      createdAt: submittedAt,
      reviewSubmittedAt: null,
      reopenedAt: null,
      brandId: pricing.brand.id,
      brandNameEn: pricing.brand.nameEn,
      brandName: pricing.brand.nameEn,
      brandLogoUrl: pricing.brand.logoUrl,
      cardType: pricing.cardType,
      cardTypeSnapshot: { nameEn: pricing.cardTypeEntry?.nameEn ?? pricing.cardType },
      issuerCountryNameEn: pricing.country?.nameEn ?? pricing.variant.issuerCountryCode,
      issuerCountryCode: pricing.variant.issuerCountryCode,
      faceCurrencyCode: pricing.variant.faceCurrencyCode,
      faceValue: pricing.faceValue,
      settlementSymbol: pricing.symbol,
      rate: money(pricing.rate),
      basePayoutAmount: money(pricing.base),
      couponBonusAmount: money(bonus),
      finalPayoutAmount: money(final),
      userCouponId: coupon?.id ?? null,
      couponName: coupon?.couponName ?? null,
      rewards: {
        walletCredit: money(final + pricing.rebate),
        tradeRebateAmount: money(pricing.rebate),
        status: 'pending',
        tradePoints: Number(pricing.face / scale / 10n),
        growth: Number(pricing.face / scale),
      },
      amountAdjustmentHistory: [],
      settlementCorrections: [],
      decisionReason: null,
      decisionImageAssetIds: [],
      progress: [{ action: 'submitted', createdAt: submittedAt }],
      // The codes themselves are never sent back, only their last four characters.
      items: [
        ...codes.map((code, i) => ({
          position: i + 1,
          cardCodeLast4: code.slice(-4),
          hasCardImage: false,
        })),
        ...uploads.map((_, i) => ({ position: codes.length + i + 1, hasCardImage: true })),
      ],
      hasCardImage: uploads.length > 0,
      cardCodeLast4: codes.length > 0 ? codes[0].slice(-4) : null,
    };
    // The order's photos are the bytes the member uploaded, item by item.
    const photos = uploads.map((upload, i) => ({
      position: codes.length + i + 1,
      bytes: upload!.bytes,
      type: upload!.contentType,
    }));
    this.orders.add(member.id, record, photos);
    return record;
  }

  /** Checks an offer against the catalogue and prices it. */
  private price(member: Member, input: QuoteInput, origin: string): Pricing | TradeRefusal {
    const { variantId, cardType, faceValue, selectedDenominationRuleId: ruleId } = input;
    if (
      typeof variantId !== 'string' ||
      typeof cardType !== 'string' ||
      typeof faceValue !== 'string' ||
      typeof ruleId !== 'string'
    ) {
      return refuse(400, 'VALIDATION_ERROR');
    }
    // Malformed text and zero are both refused before the catalogue is read.
    const face = units(faceValue);
    if (face === undefined || face === 0n) return refuse(422, 'GIFT_CARD_FACE_VALUE_INVALID');

    const catalog = tradeCatalog(member, origin);
    const list = (key: string) => catalog[key] as Json[];
    const variant = list('variants').find((v) => v.id === variantId);
    // A variant must say enabled: true outright, while a card type below is refused only when it
    // says false.
    if (!variant || variant.enabled !== true || variant.archivedAt) {
      return refuse(404, 'GIFT_CARD_TRADE_UNAVAILABLE');
    }
    const typeEntry = list('cardTypes').find((t) => t.id === cardType);
    // A variant marked "both" serves either concrete type, but "both" itself can't be requested.
    const typeServed =
      (cardType !== 'both' && variant.cardType === cardType) ||
      (variant.cardType === 'both' && (cardType === 'physical' || cardType === 'e_code'));
    if (!typeServed || (typeEntry && (typeEntry.enabled === false || typeEntry.archivedAt))) {
      return refuse(404, 'GIFT_CARD_TRADE_UNAVAILABLE');
    }
    // A rule id the variant doesn't have means the member's page is out of date, hence 409 rather
    // than the 422 for a bad value.
    const rule = (variant.denominationRules as Json[]).find((r) => r.id === ruleId);
    if (!rule) return refuse(409, 'GIFT_CARD_DENOMINATION_STALE');
    if (!accepts(variant, rule, face)) return refuse(422, 'GIFT_CARD_FACE_VALUE_INVALID');

    const market = settlementOf(member);
    // An unknown brand or a market without a rate gives undefined, refused below as an unavailable
    // trade.
    const brandRate = brandRates[variant.brandId as string]?.[market.code];
    const currencyFactor = faceCurrencyFactors[variant.faceCurrencyCode as string];
    const typeFactor = cardTypeFactors[cardType] ?? '1';
    if (brandRate === undefined || currencyFactor === undefined) {
      return refuse(404, 'GIFT_CARD_TRADE_UNAVAILABLE');
    }
    // For a physical GBP Amazon card in NGN: 1185.50 × 1.24 = 1470.02, × 0.97 = 1425.9194, rounded
    // to 1425.92. Rounding happens before the face value is applied, so the payout agrees with the
    // rate shown.
    const rate = cents(part(part(units(brandRate)!, units(currencyFactor)!), units(typeFactor)!));
    // Continuing that example, a face of 50 pays 71,296.00, and the 0.005 rebate on it is 356.48.
    const base = cents(part(face, rate));
    return {
      brand: list('brands').find((b) => b.id === variant.brandId)!,
      variant,
      country: list('countries').find((c) => c.iso2 === variant.issuerCountryCode),
      cardTypeEntry: typeEntry,
      cardType,
      faceValue,
      face,
      rate,
      base,
      rebate: cents(part(base, units(rebateShare)!)),
      symbol: market.symbol,
      evidenceMode:
        typeof typeEntry?.evidenceMode === 'string'
          ? typeEntry.evidenceMode
          : cardType === 'physical'
            ? 'image_only'
            : 'code_only',
    };
  }

  /** The wallet's unused coupons whose minimum payout this trade's base payout reaches. */
  private usable(member: Member, pricing: Pricing): MemberCoupon[] {
    const coupons: MemberCoupon[] = [];
    for (const c of this.wallet.unusedCoupons(member)) {
      const bonus = units(c.bonusAmount);
      const minimumPayout = units(c.minimumSettlementAmount) ?? 0n;
      // A coupon whose bonus is not decimal text is left out, whereas an unreadable minimum counts
      // as zero.
      if (typeof c.id !== 'string' || bonus === undefined || pricing.base < minimumPayout) continue;
      coupons.push({
        id: c.id,
        couponName: String(c.couponName),
        bonus,
        minimumPayout,
        expiresAt: String(c.expiresAt),
      });
    }
    return coupons;
  }

  private id(prefix: string): string {
    return `${prefix}-${this.next++}`;
  }
}

/** Whether a rule of the variant takes the face value, by the same rules the app applies. */
function accepts(variant: Json, rule: Json, face: Units): boolean {
  const min = units(rule.minFaceValue);
  const max = units(rule.maxFaceValue);
  // Both bounds must parse, even for a fixed rule, which then compares with the minimum alone.
  if (min === undefined || max === undefined) return false;
  if (variant.multiplesOfFive === true && face % (5n * scale) !== 0n) return false;
  const rules = variant.denominationRules as Json[];
  // Fractions are allowed only when the variant has a single rule, no multiples-of-five limit, and
  // a bound that is itself fractional. A lone rule from 10.50 to 99.99 takes 20.25; one from 10 to
  // 100 does not.
  const fractional =
    rules.length === 1 &&
    variant.multiplesOfFive !== true &&
    (min % scale !== 0n || max % scale !== 0n);
  if (face % scale !== 0n && !fractional) return false;
  return rule.type === 'fixed' ? face === min : face >= min && face <= max;
}

/**
 * Exact parsing without floating point: "12.5" gives 12 × 10,000 plus "5" padded to "5000", so
 * 125000n. Numbers and other non-strings give undefined.
 */
function units(text: unknown): Units | undefined {
  if (typeof text !== 'string') return undefined;
  const match = faceValueText.exec(text);
  if (!match) return undefined;
  return BigInt(match[1]) * scale + BigInt((match[2] ?? '').padEnd(4, '0'));
}

/** a × b, both in ten-thousandths, rounded half up. */
function part(a: Units, b: Units): Units {
  // A product of two scaled values carries the scale twice, so one is divided out. Adding half
  // first rounds up correctly only for non-negative amounts, which the parser guarantees.
  return (a * b + scale / 2n) / scale;
}

/** Rounded half up to whole hundredths. */
function cents(a: Units): Units {
  // 14259194n (1425.9194) becomes 14259200n; the result stays in ten-thousandths.
  return ((a + 50n) / 100n) * 100n;
}

/** The two-decimal text of an amount. */
function money(a: Units): string {
  // Digits past the hundredths are cut, not rounded, so amounts should pass through cents() first.
  // The padding turns 10500n into "1.05" rather than "1.5".
  return `${a / scale}.${((a % scale) / 100n).toString().padStart(2, '0')}`;
}

/**
 * Looks only at the leading signature, so a match doesn't prove that the image decodes.
 */
function sniff(bytes: Uint8Array): string | undefined {
  const at = (i: number, text: string) =>
    [...text].every((ch, k) => bytes[i + k] === ch.charCodeAt(0));
  if (bytes.length >= 8 && bytes[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  // Bytes 4 to 7 of a RIFF file hold its size, which varies, so they are skipped.
  if (bytes.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  return undefined;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
