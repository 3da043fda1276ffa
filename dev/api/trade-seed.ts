/**
 * The pricing behind quotes (the coupons are the coupon wallet's). The catalogue itself (brands,
 * variants, denomination rules) is the home seed's; this adds what a trade needs on top of it.
 */

/** Settlement per unit of a US dollar e-code, by brand and market: the home's best rates. */
export const brandRates: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'brand-amazon': { NGN: '1185.50', GHS: '11.90', KES: '99.20' },
  'brand-apple': { NGN: '1240.00', GHS: '12.45', KES: '103.80' },
  'brand-google-play': { NGN: '1020.00', GHS: '10.25', KES: '85.40' },
  'brand-steam': { NGN: '1130.00', GHS: '11.35', KES: '94.60' },
  'brand-xbox': { NGN: '960.00', GHS: '9.65', KES: '80.30' },
  'brand-playstation': { NGN: '990.00', GHS: '9.95', KES: '82.80' },
  'brand-netflix': { NGN: '870.00', GHS: '8.75', KES: '72.80' },
  'brand-spotify': { NGN: '810.00', GHS: '8.15', KES: '67.70' },
  'brand-ebay': { NGN: '1050.00', GHS: '10.55', KES: '87.90' },
  'brand-sephora': { NGN: '930.00', GHS: '9.35', KES: '77.80' },
  'brand-walmart': { NGN: '1010.00', GHS: '10.15', KES: '84.50' },
  'brand-nordstrom': { NGN: '900.00', GHS: '9.05', KES: '75.30' },
};

/** What a unit of each face currency is worth against a US dollar, for pricing. */
export const faceCurrencyFactors: Readonly<Record<string, string>> = {
  USD: '1',
  GBP: '1.24',
  EUR: '1.06',
  CAD: '0.72',
  AUD: '0.64',
};

/** Physical cards take longer to check and pay a little less than codes. */
export const cardTypeFactors: Readonly<Record<string, string>> = {
  e_code: '1',
  physical: '0.97',
};

/** The VIP rebate every member earns on a trade, as a share of the payout. */
export const rebateShare = '0.005';

/** How long a quote and an uploaded card photo stay valid. */
export const quoteTtlMs = 10 * 60_000;
export const uploadTtlMs = 60 * 60_000;
