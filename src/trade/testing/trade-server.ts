/*
 * Builds the setting the trade tests run in: a catalogue, quotes and image bytes as plain data,
 * and a signed-in controller whose HTTP client talks to a FakeFetch. Requests are answered by
 * method and path; a test registers a route again to change its answer, then reads what was sent
 * through the recorded calls. Expiry times are counted from Date.now(), so they follow the fake
 * clock a test installs before calling tradeSetup.
 */
import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { Session } from '@/core/session';
import { FakeFetch, type FakeCall } from '@/core/testing/fake-fetch';

import { TradeController } from '../trade-controller';

export const tradePaths = {
  catalog: '/api/v1/app/gift-card/trade-catalog',
  quote: '/api/v1/app/gift-card/quote',
  coupons: '/api/v1/app/gift-card/coupons/eligible',
  images: '/api/v1/app/gift-card/order-images',
  orders: '/api/v1/app/gift-card/orders',
} as const;

const range = (id: string, min: string, max: string) => ({
  id,
  type: 'range',
  minFaceValue: min,
  maxFaceValue: max,
});
/**
 * Both bounds hold the one value, so a card sold at 25 or 50 needs two fixed rules.
 */
const fixed = (id: string, value: string) => ({
  id,
  type: 'fixed',
  minFaceValue: value,
  maxFaceValue: value,
});

/**
 * A small catalogue: brand A sells in the US (either type), Britain (e-codes of 25 or 50) and
 * Germany, whose country is switched off; brand B sells physical US cards in multiples of 5.
 */
export function tradeCatalog(): JsonMap {
  // Some entries are here to be left out: var-a-old is archived, DE is switched off and no variant
  // names the store type. US has no enabled key and the tests still expect it to be offered. The
  // object is built anew on each call, so a test may change its copy.
  return {
    settlementCurrencyCode: 'NGN',
    brands: [
      { id: 'brand-a', nameEn: 'Alpha' },
      { id: 'brand-b', nameEn: 'Beta' },
    ],
    variants: [
      variant('var-a-us', 'brand-a', 'US', 'USD', 'both', [range('r-a-us', '10', '500')]),
      variant('var-a-gb', 'brand-a', 'GB', 'GBP', 'e_code', [
        fixed('r-25', '25'),
        fixed('r-50', '50'),
      ]),
      variant('var-a-de', 'brand-a', 'DE', 'EUR', 'physical', [range('r-a-de', '5', '100')]),
      { ...variant('var-a-old', 'brand-a', 'US', 'USD', 'e_code', []), archivedAt: '2026-01-01' },
      {
        ...variant('var-b-us', 'brand-b', 'US', 'USD', 'physical', [range('r-b-us', '25', '200')]),
        multiplesOfFive: true,
      },
    ],
    countries: [
      { iso2: 'US', nameEn: 'United States' },
      { iso2: 'GB', nameEn: 'United Kingdom', enabled: true },
      { iso2: 'DE', nameEn: 'Germany', enabled: false },
    ],
    currencies: [
      { code: 'USD', symbol: '$' },
      { code: 'GBP', symbol: '£' },
      { code: 'EUR', symbol: '€' },
    ],
    cardTypes: [
      { id: 'physical', nameEn: 'Physical card', evidenceMode: 'image_only', enabled: true },
      { id: 'e_code', nameEn: 'E-code', evidenceMode: 'code_only', enabled: true },
      { id: 'store', nameEn: 'Store card', evidenceMode: 'image_or_code', enabled: true },
    ],
  };
}

function variant(
  id: string,
  brandId: string,
  country: string,
  currency: string,
  cardType: string,
  rules: JsonMap[],
): JsonMap {
  // These defaults describe a variant on sale; callers spread the result and override a field for
  // the exceptions, such as archivedAt.
  return {
    id,
    brandId,
    issuerCountryCode: country,
    faceCurrencyCode: currency,
    cardType,
    enabled: true,
    archivedAt: null,
    multiplesOfFive: false,
    denominationRules: rules,
  };
}

/** A quote of `faceValue` at 1000 per unit, valid for `ttlMs` from now. */
export function tradeQuote(faceValue = '100', ttlMs = 600_000, extra: JsonMap = {}): JsonMap {
  // Multiplies by 1000 as text: '100' becomes '100000.00'. This holds for whole face values; a
  // decimal point in the input would give an unreadable amount.
  const payout = `${faceValue}000.00`;
  // A negative ttlMs makes a quote that has already expired. The extra fields are spread last, so
  // they replace the defaults above them.
  return {
    quoteId: `q-${faceValue}`,
    expiresAt: new Date(Date.now() + ttlMs).toISOString(),
    rate: '1000.00',
    basePayoutAmount: payout,
    couponBonusAmount: '0.00',
    finalPayoutAmount: payout,
    settlementSymbol: '₦',
    rewards: { walletCredit: payout, tradeRebateAmount: '0.00' },
    ...extra,
  };
}

export const pngBytes = () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0);

/** Lets pending replies and everything that awaits them run, under fake timers. */
export async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is due now without moving the clock, so no quote expires here. It
  // repeats because one reply can lead to another request.
  for (let i = 0; i < 8; i += 1) await jest.advanceTimersByTimeAsync(0);
}

export async function signIn(session: Session, id: string): Promise<void> {
  // The generation is read at the moment of the call, so the install applies to the session as it
  // stands now.
  await session.install(
    { accessToken: `a-${id}`, refreshToken: `r-${id}`, expiresIn: 3600, user: { id } },
    session.generation,
  );
}

/**
 * A signed-in member "u-1", a trade controller and a fake server that answers every trading call
 * well: quotes priced from the face value, no coupons, uploads and orders accepted.
 */
export async function tradeSetup() {
  // The server and both counters are local to the call, so each test starts with upload up-1 and
  // the first order key.
  const server = new FakeFetch();
  let uploads = 0;
  // Quotes and uploads are answered by functions, which lets the expiry count from the request and
  // the payout follow the face value sent.
  server
    .on('GET', tradePaths.catalog, { status: 200, body: tradeCatalog() })
    .on('POST', tradePaths.quote, (call: FakeCall) => ({
      status: 200,
      body: tradeQuote(String((call.body as JsonMap).faceValue)),
    }))
    .on('POST', tradePaths.coupons, { status: 200, body: { coupons: [] } })
    .on('POST', tradePaths.images, () => ({
      status: 201,
      body: { id: `up-${++uploads}`, expiresAt: new Date(Date.now() + 3_600_000).toISOString() },
    }))
    .on('POST', tradePaths.orders, {
      status: 201,
      body: { order: { id: 'ord-1', status: 'pending' } },
    });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  await signIn(session, 'u-1');
  // Predictable keys let a test write out the order body it expects: the first is om- followed by
  // 47 zeros and a 1.
  let keys = 0;
  const controller = new TradeController(session, {
    newKey: () => `om-${String(++keys).padStart(48, '0')}`,
  });
  const notified = jest.fn();
  controller.addListener(notified);
  return { server, session, controller, notified };
}

/** The calls to one trading path, bodies only. */
export function bodies(server: FakeFetch, method: string, path: string): unknown[] {
  return server.callsTo(method, path).map((call) => call.body);
}
