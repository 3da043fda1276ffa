/**
 * The markets the service operates in, as the public registration options document lists them.
 * South Africa is listed but closed to new sign-ups, and its calling code is switched off, so the
 * app's filtering of both lists is exercised by the seed itself. Ghana has no flag address on
 * purpose: the app falls back to its own asset flag for it.
 */
interface MarketSeed {
  countryCode: string;
  currencyCode: string;
  enabled: boolean;
  registrationEnabled: boolean;
  /** Whether invitation codes can be used in this market. */
  referrals: boolean;
  callingCode: string;
  callingCodeEnabled: boolean;
  nameEn: string;
  flag: boolean;
}

const marketSeeds: readonly MarketSeed[] = [
  {
    countryCode: 'NG',
    currencyCode: 'NGN',
    enabled: true,
    registrationEnabled: true,
    referrals: true,
    callingCode: '+234',
    callingCodeEnabled: true,
    nameEn: 'Nigeria',
    flag: true,
  },
  {
    countryCode: 'GH',
    currencyCode: 'GHS',
    enabled: true,
    registrationEnabled: true,
    referrals: true,
    callingCode: '+233',
    callingCodeEnabled: true,
    nameEn: 'Ghana',
    flag: false,
  },
  {
    countryCode: 'KE',
    currencyCode: 'KES',
    enabled: true,
    registrationEnabled: true,
    referrals: false,
    callingCode: '+254',
    callingCodeEnabled: true,
    nameEn: 'Kenya',
    flag: true,
  },
  {
    countryCode: 'ZA',
    currencyCode: 'ZAR',
    enabled: true,
    registrationEnabled: false,
    referrals: false,
    callingCode: '+27',
    callingCodeEnabled: false,
    nameEn: 'South Africa',
    flag: true,
  },
];

const currencies = [
  { code: 'NGN', symbol: '₦', name: 'Nigerian Naira', decimals: 2 },
  { code: 'GHS', symbol: 'GH₵', name: 'Ghanaian Cedi', decimals: 2 },
  { code: 'KES', symbol: 'KSh', name: 'Kenyan Shilling', decimals: 2 },
  { code: 'ZAR', symbol: 'R', name: 'South African Rand', decimals: 2 },
  { code: 'USD', symbol: '$', name: 'US Dollar', decimals: 2 },
];

export interface OpenMarket {
  countryCode: string;
  currencyCode: string;
  referrals: boolean;
}

/** The market a member may register in, or none when it is unknown or closed to sign-ups. */
export function openMarket(countryCode: string): OpenMarket | undefined {
  const seed = marketSeeds.find((m) => m.countryCode === countryCode);
  if (!seed || !seed.enabled || !seed.registrationEnabled) return undefined;
  return {
    countryCode: seed.countryCode,
    currencyCode: seed.currencyCode,
    referrals: seed.referrals,
  };
}

export function isCallingCodeOpen(callingCode: string): boolean {
  return marketSeeds.some((m) => m.callingCode === callingCode && m.callingCodeEnabled);
}

/** Flag images served by this server under /media/flags/. */
export function flagSvg(iso2: string): string | undefined {
  return flagArt[iso2];
}

export function registrationOptions(origin: string): Record<string, unknown> {
  return {
    markets: marketSeeds.map((m) => ({
      countryCode: m.countryCode,
      currencyCode: m.currencyCode,
      enabled: m.enabled,
      registrationEnabled: m.registrationEnabled,
    })),
    callingCodes: marketSeeds.map((m) => ({
      callingCode: m.callingCode,
      countryCode: m.countryCode,
      enabled: m.callingCodeEnabled,
    })),
    countries: marketSeeds.map((m) => {
      const country: Record<string, unknown> = { iso2: m.countryCode, nameEn: m.nameEn };
      if (m.flag) {
        const url = `${origin}/media/flags/${m.countryCode.toLowerCase()}.svg`;
        country.flagLogoUrl = url;
        country.flagImageUrl = url;
      }
      return country;
    }),
    currencies: currencies.map((c) => ({ ...c })),
  };
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="60" height="40">${body}</svg>`;

const flagArt: Record<string, string> = {
  NG: svg(
    '<rect width="20" height="40" fill="#008751"/><rect x="20" width="20" height="40" fill="#FFFFFF"/>' +
      '<rect x="40" width="20" height="40" fill="#008751"/>',
  ),
  KE: svg(
    '<rect width="60" height="40" fill="#FFFFFF"/><rect width="60" height="12" fill="#000000"/>' +
      '<rect y="14" width="60" height="12" fill="#BB0000"/><rect y="28" width="60" height="12" fill="#006600"/>' +
      '<ellipse cx="30" cy="20" rx="6" ry="12" fill="#BB0000" stroke="#000000" stroke-width="1"/>',
  ),
  ZA: svg(
    '<rect width="60" height="40" fill="#FFFFFF"/><rect width="60" height="13" fill="#E03C31"/>' +
      '<rect y="27" width="60" height="13" fill="#001489"/><path d="M0 0 L26 20 L0 40 Z" fill="#007749"/>' +
      '<path d="M0 7 L17 20 L0 33 Z" fill="#000000"/><rect y="17" x="24" width="36" height="6" fill="#007749"/>',
  ),
};
