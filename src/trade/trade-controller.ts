import { ApiFailure } from '@/core/api-failure';
import { ChangeNotifier } from '@/core/change-notifier';
import { FormatError } from '@/core/errors';
import { CancelToken, MultipartBody, type HttpResponse } from '@/core/http-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import { keyedWriteVerdict, readKeyedReply } from '@/core/keyed-write';
import type { Session } from '@/core/session';
import { statusSentence } from '@/core/status-sentence';
import { homeRows } from '@/home/kit/home-controller';

import { tradeAmountError, tradeMatchRule } from './denomination-rules';
import { tradeCodeErrors } from './trade-code-errors';
import { tradeDecimal } from './trade-decimal';
import { tradeFailure } from './kit/trade-failure';
import { tradeKey } from '@/core/request-key';
import { TradePhoto, tradePhotoLimit } from './trade-photo';
import { tradeTotal } from './kit/trade-total';

/** What a catalogue, quote, coupon, photo or order call sends besides the member's token. */
const capabilityHeaders: Readonly<Record<string, string>> = {
  'X-Quorvik-Card-Types': '1',
  'X-Quorvik-Denomination-Rules': '1',
  'X-Quorvik-Formula-Pricing': '1',
};

const base = '/api/v1/app/gift-card';
const catalogPath = `${base}/trade-catalog`;
const quotePath = `${base}/quote`;
const couponsPath = `${base}/coupons/eligible`;
const imagesPath = `${base}/order-images`;
const ordersPath = `${base}/orders`;

const catalogLists = ['brands', 'variants', 'countries', 'currencies', 'cardTypes'] as const;
const optionsChanged =
  'Card options changed. Review your selections and request a new quote. Your materials are saved.';
const photoRefused = 'Use JPG, PNG or WebP, up to 8 MB per photo.';
const proofCodes = new Set(['GIFT_CARD_ORDER_PROOF_INVALID', 'GIFT_CARD_ORDER_PROOF_REQUIRED']);
/** The order submission's own refusals: only they end a re-send of an order in doubt. */
const orderCodes: ReadonlySet<string> = new Set([
  ...proofCodes,
  'GIFT_CARD_ORDER_QUOTE_EXPIRED',
  'GIFT_CARD_ORDER_QUOTE_CONSUMED',
  'GIFT_CARD_OFFER_CHANGED',
  'GIFT_CARD_DENOMINATION_STALE',
  'GIFT_CARD_ORDER_COUPON_UNAVAILABLE',
  'GIFT_CARD_ORDER_TRADE_UNAVAILABLE',
  'GIFT_CARD_TRADE_UNAVAILABLE',
]);
/** setTimeout holds at most about 24.8 days; a later expiry is reached in steps. */
const longestTimerMs = 2_147_483_647;

interface TradeRequestOptions {
  method?: string;
  data?: unknown;
  cancel?: CancelToken | null;
}

export interface TradeControllerOptions {
  /** Makes the order's idempotency key; the app's secure one unless a test gives its own. */
  newKey?: () => string;
}

/** The order body, members in the order the server reads them. */
export interface TradeOrderPayload {
  quoteId: string;
  userCouponId: string;
  cardCodes: string[];
  imageUploadIds: string[];
  idempotencyKey: string;
}

/**
 * The one draft sale of the signed-in member: the catalogue and the card choice, the face value
 * and its denomination rules, the quote with its coupons, the card materials and the order.
 *
 * An order is applied at most once: its body and key are built once and kept until a definite
 * answer, an answer in doubt freezes the draft so that the kept body always matches what the
 * member sees, and the only way on is to send that same body again. A change of member clears
 * everything and makes every late answer stale.
 */
export class TradeController extends ChangeNotifier {
  readonly session: Session;
  userId: string | null;
  quoteGeneration = 0;
  disposed = false;
  quoteCancel: CancelToken | null = null;
  catalogCancel: CancelToken | null = null;
  catalogLoad: Promise<void> | null = null;
  catalogGeneration = 0;
  quoteExpiry: ReturnType<typeof setTimeout> | null = null;
  catalog: JsonMap | null = null;
  quote: JsonMap | null = null;
  orderPayload: TradeOrderPayload | null = null;
  brandId: string | null = null;
  countryCode: string | null = null;
  currencyCode: string | null = null;
  cardType: string | null = null;
  couponId: string | null = null;
  faceValue = '';
  codes: string[] = [];
  photos: TradePhoto[] = [];
  coupons: JsonMap[] = [];
  loadingCatalog = false;
  quoting = false;
  loadingCoupons = false;
  submitting = false;
  uncertain = false;
  quoteChanged = false;
  quoteError: string | null = null;
  catalogError: string | null = null;
  optionsNotice: string | null = null;
  couponsError: string | null = null;
  materialsError: string | null = null;
  previousTotal: string | null = null;

  private readonly newKey: () => string;

  constructor(session: Session, options: TradeControllerOptions = {}) {
    super();
    this.session = session;
    this.newKey = options.newKey ?? (() => tradeKey());
    this.userId = session.userId;
    session.addListener(this._identity);
  }

  // ------------------------------------------------------------------------------------------
  // Catalogue and card choice

  get brands(): JsonMap[] {
    return this._list('brands');
  }

  /** The variants that may be sold: enabled, not archived, with every code they are chosen by. */
  get variants(): JsonMap[] {
    return this._list('variants').filter(
      (v) =>
        v.enabled === true &&
        (v.archivedAt === undefined || v.archivedAt === null) &&
        typeof v.id === 'string' &&
        typeof v.brandId === 'string' &&
        typeof v.issuerCountryCode === 'string' &&
        typeof v.faceCurrencyCode === 'string' &&
        typeof v.cardType === 'string',
    );
  }

  get brandVariants(): JsonMap[] {
    return this.variants.filter((v) => v.brandId === this.brandId);
  }

  get countries(): string[] {
    const listed = this._list('countries');
    return distinct(this.brandVariants.map((v) => v.issuerCountryCode as string)).filter((code) =>
      listed.some((entry) => entry.iso2 === code && entry.enabled !== false),
    );
  }

  get currencies(): string[] {
    const listed = this._list('currencies');
    return distinct(
      this.brandVariants
        .filter((v) => v.issuerCountryCode === this.countryCode)
        .map((v) => v.faceCurrencyCode as string),
    ).filter((code) => listed.some((entry) => entry.code === code && entry.enabled !== false));
  }

  get types(): string[] {
    const listed = this._list('cardTypes');
    const ids = this._cardVariants().flatMap((v) =>
      v.cardType === 'both' ? ['physical', 'e_code'] : [v.cardType as string],
    );
    return distinct(ids).filter((id) => {
      const entries = listed.filter((entry) => entry.id === id);
      if (entries.length === 0) return id === 'physical' || id === 'e_code';
      return entries.some(
        (entry) =>
          entry.enabled !== false && (entry.archivedAt === undefined || entry.archivedAt === null),
      );
    });
  }

  /**
   * The variants of the chosen card. Without a chosen type there are none: a variant for both
   * types cannot be quoted without saying which one is sold.
   */
  get options(): JsonMap[] {
    if (this.cardType === null) return [];
    return this._cardVariants().filter(
      (v) => v.cardType === this.cardType || v.cardType === 'both',
    );
  }

  get matched(): JsonMap[] {
    return this.options.filter((option) => tradeMatchRule(option, this.faceValue) !== null);
  }

  get offer(): JsonMap | null {
    const matched = this.matched;
    return matched.length === 1 ? matched[0] : null;
  }

  get brand(): JsonMap | null {
    return this._entry('brands', 'id', this.brandId);
  }

  get country(): JsonMap | null {
    return this._entry('countries', 'iso2', this.countryCode);
  }

  get currency(): JsonMap | null {
    return this._entry('currencies', 'code', this.currencyCode);
  }

  get type(): JsonMap | null {
    return this._entry('cardTypes', 'id', this.cardType);
  }

  /** Whether the draft holds anything the member would lose by leaving. */
  get dirty(): boolean {
    if (this.faceValue !== '' || this.photos.length > 0) return true;
    if (this.codes.some((code) => code.trim() !== '')) return true;
    return this.uncertain;
  }

  /** Why the face value cannot be quoted, or null when exactly one option accepts it. */
  get amountError(): string | null {
    return tradeAmountError(this.options, this.faceValue);
  }

  get evidenceMode(): string {
    const mode = this.type?.evidenceMode;
    if (typeof mode === 'string' && mode !== '') return mode;
    return this.cardType === 'physical' ? 'image_only' : 'code_only';
  }

  get allowsCodes(): boolean {
    return this.evidenceMode !== 'image_only';
  }

  get allowsImages(): boolean {
    return this.evidenceMode !== 'code_only';
  }

  /**
   * Loads the catalogue, preselecting `brand` on a clean draft. A second call while one runs gets
   * the running load (its brand is not used). Never fails: a failure is kept in `catalogError`.
   */
  load(brand?: string): Promise<void> {
    if (this._frozen) return Promise.resolve();
    if (this.catalogLoad) return this.catalogLoad;
    const userId = this.userId;
    if (userId === null) return Promise.resolve();
    this.loadingCatalog = true;
    this.catalogError = null;
    this._notify();
    const generation = ++this.catalogGeneration;
    const cancel = new CancelToken();
    this.catalogCancel = cancel;
    const run = this._loadCatalog(brand, generation, userId, cancel);
    this.catalogLoad = run;
    return run;
  }

  selectBrand(id: string): void {
    if (this._frozen) return;
    this._invalidate();
    this.brandId = id;
    this.faceValue = '';
    this._defaults();
    this._notify();
  }

  selectCountry(iso2: string): void {
    if (this._frozen) return;
    this._invalidate();
    this.countryCode = iso2;
    this._defaults();
    this._notify();
  }

  selectCurrency(code: string): void {
    if (this._frozen) return;
    this._invalidate();
    this.currencyCode = code;
    this._defaults();
    this._notify();
  }

  selectType(id: string): void {
    if (this._frozen) return;
    this._invalidate();
    this.cardType = id;
    this._notify();
  }

  setAmount(text: string): void {
    if (this._frozen) return;
    this._invalidate();
    this.faceValue = text.trim();
    this._notify();
  }

  // ------------------------------------------------------------------------------------------
  // Quote and coupons

  /** The quote request body, members in order; null while the draft names no single offer. */
  get quoteInput(): JsonMap | null {
    const offer = this.offer;
    const rule = offer && tradeMatchRule(offer, this.faceValue);
    if (!offer || !rule) return null;
    return {
      variantId: offer.id,
      cardType: this.cardType,
      faceValue: this.faceValue,
      selectedDenominationRuleId: rule.id,
    };
  }

  /** True without a quote or a readable expiry, and from the expiry on. */
  get quoteExpired(): boolean {
    const at = dateOf(this.quote?.expiresAt);
    return at === null || at.getTime() <= Date.now();
  }

  get symbol(): string {
    const symbol = this.quote?.settlementSymbol;
    return typeof symbol === 'string' ? symbol : '';
  }

  get selectedCoupon(): JsonMap | null {
    if (this.couponId === null) return null;
    return this.coupons.find((coupon) => coupon.id === this.couponId) ?? null;
  }

  /** The pricing the estimate follows: the chosen coupon's, else the quote's. */
  get priced(): JsonMap | null {
    return this.selectedCoupon ?? this.quote;
  }

  get total(): string {
    return tradeTotal(this.priced, this.symbol);
  }

  /**
   * Asks for a quote of the current offer, then for its eligible coupons. With `reviewChanges` a
   * new rate or estimate raises `quoteChanged`, which the member must accept before submitting.
   * Never fails: a failure is kept in `quoteError`.
   */
  async requestQuote({ reviewChanges = false }: { reviewChanges?: boolean } = {}): Promise<void> {
    if (this._frozen || this.loadingCatalog || this.catalogError !== null) return;
    if (this.amountError !== null) return;
    const input = this.quoteInput;
    const userId = this.userId;
    if (input === null || userId === null) return;
    const generation = ++this.quoteGeneration;
    this.quoteCancel?.cancel();
    const cancel = new CancelToken();
    this.quoteCancel = cancel;
    const old = this.quote;
    if (old) this.previousTotal = this.total;
    this.quoting = true;
    this.quoteError = null;
    this._notify();
    try {
      const response = await this._request(quotePath, { method: 'POST', data: input, cancel });
      if (!this._current(generation, userId)) return;
      const quote = response.data;
      if (!isJsonMap(quote) || typeof quote.quoteId !== 'string' || !dateOf(quote.expiresAt)) {
        throw new FormatError('Invalid quote');
      }
      this.quote = quote;
      this.quoteChanged =
        reviewChanges &&
        (old === null ||
          !sameDecimal(old.rate, quote.rate) ||
          this.previousTotal !== tradeTotal(quote, this.symbol));
      this._armExpiry();
      await this.loadCoupons();
    } catch (failure) {
      if (!this._current(generation, userId)) return;
      this.quote = null;
      this._stopExpiry();
      this.quoteError = tradeFailure(failure);
    } finally {
      if (this._current(generation, userId)) {
        this.quoting = false;
        this._notify();
      }
    }
  }

  /** Loads the coupons the member may apply to the current offer. Never fails. */
  async loadCoupons(): Promise<void> {
    const input = this.quoteInput;
    const userId = this.userId;
    if (input === null || this._frozen || userId === null) return;
    const generation = this.quoteGeneration;
    // A new quote or a reset cancels this request; one made after a reset needs a live token.
    if (this.quoteCancel === null || this.quoteCancel.isCancelled) {
      this.quoteCancel = new CancelToken();
    }
    const cancel = this.quoteCancel;
    this.loadingCoupons = true;
    this.couponsError = null;
    this._notify();
    try {
      const response = await this._request(couponsPath, { method: 'POST', data: input, cancel });
      if (!this._current(generation, userId)) return;
      const reply = response.data;
      if (!isJsonMap(reply)) throw new FormatError('Invalid coupons response');
      if (reply.basePayoutAmount !== undefined && reply.basePayoutAmount !== null) {
        const theirs = tradeDecimal(reply.basePayoutAmount);
        const ours = tradeDecimal(this.quote?.basePayoutAmount);
        if (theirs === null || ours === null || theirs !== ours) {
          throw new FormatError('Pricing changed');
        }
      }
      this.coupons = homeRows(reply.coupons);
      if (this.couponId !== null && !this.coupons.some((c) => c.id === this.couponId)) {
        this.couponId = null;
      }
    } catch (failure) {
      if (!this._current(generation, userId)) return;
      this.coupons = [];
      this.couponId = null;
      this.couponsError = tradeFailure(failure);
    } finally {
      if (this._current(generation, userId)) {
        this.loadingCoupons = false;
        this._notify();
      }
    }
  }

  selectCoupon(id: string | null): void {
    if (this._frozen) return;
    this.couponId = id;
    this.orderPayload = null;
    this._notify();
  }

  /** The member accepts a quote whose rate or estimate changed. */
  acceptQuote(): void {
    this.quoteChanged = false;
    this.optionsNotice = null;
    this._notify();
  }

  // ------------------------------------------------------------------------------------------
  // Card materials

  get codeErrors(): Map<number, string> {
    return tradeCodeErrors(this.codes);
  }

  setCodes(list: readonly string[]): void {
    if (this._frozen) return;
    this.codes = [...list];
    this.materialsError = null;
    this.orderPayload = null;
    this._notify();
  }

  /** Adds a picked photo and uploads it; returns when its upload has ended. */
  async addPhoto(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this._frozen) return;
    if (this.photos.length >= tradePhotoLimit) {
      this.materialsError = 'Use up to 10 photos.';
      this._notify();
      return;
    }
    const photo = new TradePhoto(fileName, bytes);
    this.photos = [...this.photos, photo];
    this.orderPayload = null;
    // The materials changed, so a refusal of the earlier ones no longer holds.
    this.materialsError = null;
    this._notify();
    await this.uploadPhoto(photo);
  }

  /** Uploads one photo (also its retry). Uploads are independent and may run side by side. */
  async uploadPhoto(photo: TradePhoto): Promise<void> {
    if (this._frozen || photo.uploading || !this.photos.includes(photo)) return;
    if (photo.mimeType === null) {
      photo.error = photoRefused;
      this._notify();
      return;
    }
    const userId = this.userId;
    if (userId === null) return;
    photo.uploading = true;
    photo.error = null;
    photo.uploadId = null;
    photo.expiresAt = null;
    this._notify();
    const listed = () =>
      !this.disposed && this.session.userId === userId && this.photos.includes(photo);
    try {
      const form = new MultipartBody().file(
        'cardImage',
        photo.bytes,
        photo.fileName,
        photo.mimeType,
      );
      const response = await this._request(imagesPath, {
        method: 'POST',
        data: form,
        cancel: photo.cancel,
      });
      if (!listed()) return;
      const reply = response.data;
      const expiresAt = isJsonMap(reply) ? dateOf(reply.expiresAt) : null;
      if (!isJsonMap(reply) || typeof reply.id !== 'string' || expiresAt === null) {
        throw new FormatError('Invalid upload response');
      }
      photo.uploadId = reply.id;
      photo.expiresAt = expiresAt;
    } catch (failure) {
      if (listed()) photo.error = tradeFailure(failure);
    } finally {
      if (!this.disposed && this.photos.includes(photo)) {
        photo.uploading = false;
        this._notify();
      }
    }
  }

  removePhoto(photo: TradePhoto): void {
    if (this._frozen) return;
    photo.cancel.cancel();
    this.photos = this.photos.filter((p) => p !== photo);
    this.orderPayload = null;
    this.materialsError = null;
    this._notify();
  }

  // ------------------------------------------------------------------------------------------
  // Submission

  get canSubmit(): boolean {
    if (this.submitting || this.loadingCatalog || this.catalogError !== null) return false;
    if (this.uncertain || this.quoting) return false;
    if (this.quoteExpired || this.quoteChanged) return false;
    if (this.amountError !== null || this.materialsError !== null) return false;
    if (this.codeErrors.size > 0) return false;
    if (this.photos.some((photo) => !photo.ready)) return false;
    const codes = this.codes.some((code) => code.trim() !== '');
    const photos = this.photos.length > 0;
    switch (this.evidenceMode) {
      case 'image_only':
        return photos && !codes;
      case 'code_only':
        return codes && !photos;
      default:
        return codes || photos;
    }
  }

  /**
   * Sends the order, or while its last outcome is in doubt the very same body and key again.
   * Gives the created order, or null when nothing was created or the outcome is still unknown.
   */
  async submit(): Promise<JsonMap | null> {
    if (this.submitting) return null;
    if (!this.uncertain && !this.canSubmit) return null;
    const userId = this.userId;
    if (userId === null) return null;
    if (this.orderPayload === null) {
      if (this.uncertain) return null;
      this.orderPayload = this._buildOrder();
      if (this.orderPayload === null) return null;
    }
    const payload = this.orderPayload;
    const resend = this.uncertain;
    this.submitting = true;
    this.quoteError = null;
    this._notify();
    const same = () => !this.disposed && this.userId === userId && this.session.userId === userId;
    try {
      // Never cancelled by the app: once sent, only an answer can settle it.
      const response = await this._request(ordersPath, { method: 'POST', data: { ...payload } });
      if (!same()) return null;
      const order = readKeyedReply(response.data, createdOrder);
      this.uncertain = false;
      this.submitting = false;
      this._reset();
      this._notify();
      return order;
    } catch (failure) {
      if (!same()) return null;
      const { statusCode, code } = ApiFailure.from(failure);
      this.uncertain = keyedWriteVerdict(failure, { resend, ownCodes: orderCodes }) === 'uncertain';
      // An answer to a re-send from before the server looked at it reads like a lost reply.
      this.quoteError =
        this.uncertain && statusCode !== undefined && statusCode < 500
          ? statusSentence(undefined)
          : tradeFailure(failure);
      if (!this.uncertain) {
        // A definite answer settles the request: the next attempt is a new one with a new key.
        this.orderPayload = null;
        if (code !== undefined && proofCodes.has(code)) {
          this.materialsError = this.quoteError;
          this.quoteError = null;
        }
        if (code === 'GIFT_CARD_ORDER_COUPON_UNAVAILABLE') {
          this.couponId = null;
          this.coupons = [];
        }
        if (statusCode === 409) {
          this.previousTotal = this.total;
          this.quote = null;
          this._stopExpiry();
        }
      }
      this.submitting = false;
      this._notify();
      return null;
    }
  }

  /** Drops quote, coupons, codes, photos and face value; the catalogue and card choice stay. */
  discard(): void {
    if (this._frozen) return;
    this._reset();
    this._notify();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.catalogCancel?.cancel();
    this.quoteCancel?.cancel();
    this._stopExpiry();
    for (const photo of this.photos) photo.cancel.cancel();
    this.session.removeListener(this._identity);
    super.dispose();
  }

  // ------------------------------------------------------------------------------------------
  // Inside

  private get _frozen(): boolean {
    return this.submitting || this.uncertain;
  }

  /** The one way any trading call reaches the server. */
  private _request(path: string, options: TradeRequestOptions = {}): Promise<HttpResponse> {
    return this.session.request(path, {
      method: options.method ?? 'GET',
      data: options.data,
      headers: { ...capabilityHeaders },
      cancelToken: options.cancel ?? undefined,
      expectedUserId: this.userId ?? undefined,
    });
  }

  private async _loadCatalog(
    brand: string | undefined,
    generation: number,
    userId: string,
    cancel: CancelToken,
  ): Promise<void> {
    const current = () =>
      !this.disposed &&
      this.catalogGeneration === generation &&
      this.session.userId === userId &&
      this.userId === userId;
    try {
      const response = await this._request(catalogPath, { cancel });
      if (!current()) return;
      const first = this.catalog === null;
      const before = this._selectedCatalog();
      const clean = !this.dirty;
      const switching = clean && brand !== undefined && brand !== this.brandId;
      this.catalog = readCatalog(response.data);

      if (clean && brand !== undefined) {
        this.brandId = this.brands.some((b) => b.id === brand) ? brand : null;
      } else if (first && this.brandId === null) {
        const id = this.brands[0]?.id;
        this.brandId = typeof id === 'string' ? id : null;
      }
      if (first || switching) {
        this._defaults();
      } else {
        if (this.brand === null) this.brandId = null;
        if (this.countryCode !== null && !this.countries.includes(this.countryCode)) {
          this.countryCode = null;
        }
        if (this.currencyCode !== null && !this.currencies.includes(this.currencyCode)) {
          this.currencyCode = null;
        }
        if (this.cardType !== null && !this.types.includes(this.cardType)) this.cardType = null;
      }

      if (!first && this._selectedCatalog() !== before) {
        const estimate = this.quote ? this.total : this.previousTotal;
        this._invalidate();
        this.previousTotal = estimate;
        // A brand the member asked for explains the change itself.
        if (!(switching && this.brandId !== null)) this.optionsNotice = optionsChanged;
      }
    } catch (failure) {
      if (current()) this.catalogError = tradeFailure(failure);
    } finally {
      if (current()) {
        this.loadingCatalog = false;
        this.catalogLoad = null;
        this._notify();
      }
    }
  }

  /** Fills a country, currency and type that the lists do not offer with their first entry. */
  private _defaults(): void {
    const countries = this.countries;
    if (this.countryCode === null || !countries.includes(this.countryCode)) {
      this.countryCode = countries[0] ?? null;
    }
    const currencies = this.currencies;
    if (this.currencyCode === null || !currencies.includes(this.currencyCode)) {
      this.currencyCode = currencies[0] ?? null;
    }
    const types = this.types;
    if (this.cardType === null || !types.includes(this.cardType)) {
      this.cardType = types[0] ?? null;
    }
  }

  /** What a catalogue reload must leave alone for the member's quote to stay valid. */
  private _selectedCatalog(): string {
    return JSON.stringify([
      this.brandId,
      this.countryCode,
      this.currencyCode,
      this.cardType,
      this.type,
      this.offer,
      this.catalog?.settlementCurrencyCode ?? null,
    ]);
  }

  private _buildOrder(): TradeOrderPayload | null {
    const quoteId = this.quote?.quoteId;
    if (typeof quoteId !== 'string') return null;
    const uploads = this.photos.map((photo) => photo.uploadId);
    if (uploads.some((id) => id === null)) return null;
    return {
      quoteId,
      userCouponId: this.couponId ?? '',
      cardCodes: this.codes.map((code) => code.trim()).filter((code) => code !== ''),
      imageUploadIds: uploads as string[],
      idempotencyKey: this.newKey(),
    };
  }

  /** Whether a quote-side answer still belongs to the draft and member it was asked for. */
  private _current(generation: number, userId: string): boolean {
    return (
      !this.disposed &&
      this.quoteGeneration === generation &&
      this.userId === userId &&
      this.session.userId === userId
    );
  }

  private _armExpiry(): void {
    this._stopExpiry();
    const at = dateOf(this.quote?.expiresAt);
    if (at === null) return;
    const wait = at.getTime() - Date.now();
    this.quoteExpiry = setTimeout(
      () => {
        this.quoteExpiry = null;
        // Views re-read `quoteExpired`; an expiry beyond the timer's reach waits another round.
        if (wait > longestTimerMs) this._armExpiry();
        this._notify();
      },
      Math.min(Math.max(wait, 0), longestTimerMs),
    );
  }

  private _stopExpiry(): void {
    if (this.quoteExpiry !== null) clearTimeout(this.quoteExpiry);
    this.quoteExpiry = null;
  }

  /** Drops everything that depended on the previous card or face value. */
  private _invalidate(): void {
    this.quoteGeneration += 1;
    this.quoteCancel?.cancel();
    this._stopExpiry();
    this.quote = null;
    this.previousTotal = null;
    this.couponId = null;
    this.quoteChanged = false;
    this.loadingCoupons = false;
    this.quoting = false;
    this.materialsError = null;
    this.couponsError = null;
    this.quoteError = null;
    this.optionsNotice = null;
    this.orderPayload = null;
    this.coupons = [];
  }

  /** Empties the draft; with `all` also the catalogue and the card choice. */
  private _reset({ all = false }: { all?: boolean } = {}): void {
    this._invalidate();
    for (const photo of this.photos) photo.cancel.cancel();
    this.photos = [];
    this.codes = [];
    this.faceValue = '';
    this.submitting = false;
    this.uncertain = false;
    if (!all) return;
    this.catalogGeneration += 1;
    this.catalogCancel?.cancel();
    this.catalogLoad = null;
    this.loadingCatalog = false;
    this.catalogError = null;
    this.catalog = null;
    this.cardType = null;
    this.currencyCode = null;
    this.countryCode = null;
    this.brandId = null;
  }

  private readonly _identity = (): void => {
    if (this.session.userId === this.userId && this.session.accessToken !== null) return;
    this.userId = this.session.userId;
    this._reset({ all: true });
    this._notify();
  };

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private _list(key: (typeof catalogLists)[number]): JsonMap[] {
    const list = this.catalog?.[key];
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  private _entry(
    key: (typeof catalogLists)[number],
    field: string,
    value: string | null,
  ): JsonMap | null {
    if (value === null) return null;
    return this._list(key).find((entry) => entry[field] === value) ?? null;
  }

  /** The brand's variants of the chosen country and currency. */
  private _cardVariants(): JsonMap[] {
    return this.brandVariants.filter(
      (v) => v.issuerCountryCode === this.countryCode && v.faceCurrencyCode === this.currencyCode,
    );
  }
}

/**
 * The catalogue as it is kept: an object whose lists (absent ones aside) hold only objects, and
 * whose variants' rules do too. Anything else fails the load, so that no later read can.
 */
function readCatalog(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new FormatError('Invalid trade catalogue');
  for (const key of catalogLists) homeRows(data[key]);
  for (const variant of homeRows(data.variants)) homeRows(variant.denominationRules);
  return data;
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** An ISO-8601 date-time text as a date, or null. */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

/** Two decimal texts of the same value (1.50 and 1.5), or two equal values of any other kind. */
function sameDecimal(a: unknown, b: unknown): boolean {
  const plain = /^(\d+)(?:\.(\d+))?$/;
  if (typeof a === 'string' && typeof b === 'string') {
    const x = plain.exec(a);
    const y = plain.exec(b);
    if (x && y) {
      const norm = (m: RegExpExecArray) =>
        `${m[1].replace(/^0+(?=\d)/, '')}.${(m[2] ?? '').replace(/0+$/, '')}`;
      return norm(x) === norm(y);
    }
  }
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** The created order of a 2xx: its `order`, with a text `id`. */
function createdOrder(reply: unknown): JsonMap | null {
  const order = isJsonMap(reply) ? reply.order : undefined;
  return isJsonMap(order) && typeof order.id === 'string' ? order : null;
}
