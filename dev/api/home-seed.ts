/**
 * The seed behind the home area: the gift-card catalogue (brands, issuing countries, currencies,
 * card types, variants and their denomination rules), the best rates by settlement market, and the
 * per-member documents the home screen summarises. The demo member gets a lived-in account; every
 * other member starts empty.
 */
import type { Member } from './member-store';

// ---------------------------------------------------------------------------------------------
// Catalogue

interface BrandSeed {
  id: string;
  code: string;
  nameEn: string;
  /** Logo tile colours and the letters drawn on it. */
  logo: { background: string; foreground: string; letters: string };
  validityDescription: string;
  /** Best rate, in settlement currency per unit of face value, by settlement currency. */
  rates: Record<SettlementCode, string>;
  /** Issuing countries, with the face currency and card types of each. */
  variants: readonly VariantSeed[];
}

interface VariantSeed {
  country: string;
  currency: string;
  cardType: 'physical' | 'e_code' | 'both';
  multiplesOfFive?: boolean;
  rules: readonly (readonly [type: 'fixed' | 'range', min: string, max: string])[];
}

type SettlementCode = 'NGN' | 'GHS' | 'KES';

const settlementCurrencies: Record<SettlementCode, { code: SettlementCode; symbol: string }> = {
  NGN: { code: 'NGN', symbol: '₦' },
  GHS: { code: 'GHS', symbol: 'GH₵' },
  KES: { code: 'KES', symbol: 'KSh' },
};

const range = (min: string, max: string) => ['range', min, max] as const;
const fixed = (value: string) => ['fixed', value, value] as const;

const brandSeeds: readonly BrandSeed[] = [
  {
    id: 'brand-amazon',
    code: 'AMAZON',
    nameEn: 'Amazon',
    logo: { background: '#232F3E', foreground: '#FF9900', letters: 'a' },
    validityDescription: 'Never expires. Redeem on the store of the issuing country.',
    rates: { NGN: '1185.50', GHS: '11.90', KES: '99.20' },
    variants: [
      { country: 'US', currency: 'USD', cardType: 'both', rules: [range('10', '500')] },
      { country: 'GB', currency: 'GBP', cardType: 'e_code', rules: [range('10', '250')] },
      {
        country: 'CA',
        currency: 'CAD',
        cardType: 'physical',
        multiplesOfFive: true,
        rules: [range('25', '200')],
      },
    ],
  },
  {
    id: 'brand-apple',
    code: 'APPLE',
    nameEn: 'Apple Gift Card',
    logo: { background: '#1D1D1F', foreground: '#FFFFFF', letters: 'A' },
    validityDescription: 'Never expires. Works in the App Store and for Apple services.',
    rates: { NGN: '1240.00', GHS: '12.45', KES: '103.80' },
    variants: [
      { country: 'US', currency: 'USD', cardType: 'both', rules: [range('25', '500')] },
      {
        country: 'GB',
        currency: 'GBP',
        cardType: 'physical',
        rules: [fixed('25'), fixed('50'), fixed('100')],
      },
      { country: 'AU', currency: 'AUD', cardType: 'physical', rules: [fixed('50'), fixed('100')] },
    ],
  },
  {
    id: 'brand-google-play',
    code: 'GOOGLE_PLAY',
    nameEn: 'Google Play',
    logo: { background: '#E6F1EC', foreground: '#1E8E3E', letters: 'G' },
    validityDescription: 'Never expires. Redeem in the Play Store of the issuing country.',
    rates: { NGN: '1020.00', GHS: '10.25', KES: '85.40' },
    variants: [
      { country: 'US', currency: 'USD', cardType: 'e_code', rules: [range('10', '200')] },
      {
        country: 'DE',
        currency: 'EUR',
        cardType: 'e_code',
        rules: [fixed('15'), fixed('25'), fixed('50')],
      },
    ],
  },
  {
    id: 'brand-steam',
    code: 'STEAM',
    nameEn: 'Steam',
    logo: { background: '#171A21', foreground: '#66C0F4', letters: 'S' },
    validityDescription: 'Never expires. Adds funds to a Steam wallet.',
    rates: { NGN: '1130.00', GHS: '11.35', KES: '94.60' },
    variants: [
      {
        country: 'US',
        currency: 'USD',
        cardType: 'both',
        rules: [fixed('20'), fixed('50'), fixed('100')],
      },
      { country: 'GB', currency: 'GBP', cardType: 'e_code', rules: [range('5', '100')] },
      { country: 'DE', currency: 'EUR', cardType: 'e_code', rules: [range('5', '100')] },
    ],
  },
  {
    id: 'brand-xbox',
    code: 'XBOX',
    nameEn: 'Xbox',
    logo: { background: '#107C10', foreground: '#FFFFFF', letters: 'X' },
    validityDescription: 'Never expires. Redeem on an account of the issuing country.',
    rates: { NGN: '960.00', GHS: '9.65', KES: '80.30' },
    variants: [
      {
        country: 'US',
        currency: 'USD',
        cardType: 'e_code',
        rules: [fixed('25'), fixed('50'), fixed('100')],
      },
      {
        country: 'GB',
        currency: 'GBP',
        cardType: 'e_code',
        rules: [fixed('15'), fixed('25'), fixed('50')],
      },
    ],
  },
  {
    id: 'brand-playstation',
    code: 'PLAYSTATION',
    nameEn: 'PlayStation',
    logo: { background: '#003791', foreground: '#FFFFFF', letters: 'PS' },
    validityDescription: 'Never expires. Adds funds to a PlayStation Store wallet.',
    rates: { NGN: '990.00', GHS: '9.95', KES: '82.80' },
    variants: [
      {
        country: 'US',
        currency: 'USD',
        cardType: 'both',
        rules: [fixed('10'), fixed('25'), fixed('50'), fixed('100')],
      },
      { country: 'DE', currency: 'EUR', cardType: 'e_code', rules: [fixed('20'), fixed('50')] },
    ],
  },
  {
    id: 'brand-netflix',
    code: 'NETFLIX',
    nameEn: 'Netflix',
    logo: { background: '#141414', foreground: '#E50914', letters: 'N' },
    validityDescription: 'Never expires. Pays for membership on any plan.',
    rates: { NGN: '870.00', GHS: '8.75', KES: '72.80' },
    variants: [
      {
        country: 'US',
        currency: 'USD',
        cardType: 'e_code',
        multiplesOfFive: true,
        rules: [range('25', '200')],
      },
      { country: 'CA', currency: 'CAD', cardType: 'e_code', rules: [fixed('30'), fixed('60')] },
    ],
  },
  {
    id: 'brand-spotify',
    code: 'SPOTIFY',
    nameEn: 'Spotify',
    logo: { background: '#191414', foreground: '#1DB954', letters: 'S' },
    validityDescription: 'Never expires. Pays for Premium months.',
    rates: { NGN: '810.00', GHS: '8.15', KES: '67.70' },
    variants: [
      {
        country: 'US',
        currency: 'USD',
        cardType: 'e_code',
        rules: [fixed('10'), fixed('30'), fixed('60')],
      },
      { country: 'GB', currency: 'GBP', cardType: 'e_code', rules: [fixed('10'), fixed('30')] },
    ],
  },
  {
    id: 'brand-ebay',
    code: 'EBAY',
    nameEn: 'eBay',
    logo: { background: '#FFFFFF', foreground: '#E53238', letters: 'e' },
    validityDescription: 'Never expires. Redeem at checkout on the marketplace.',
    rates: { NGN: '1050.00', GHS: '10.55', KES: '87.90' },
    variants: [
      { country: 'US', currency: 'USD', cardType: 'both', rules: [range('25', '500')] },
      {
        country: 'AU',
        currency: 'AUD',
        cardType: 'physical',
        multiplesOfFive: true,
        rules: [range('20', '300')],
      },
    ],
  },
  {
    id: 'brand-sephora',
    code: 'SEPHORA',
    nameEn: 'Sephora',
    logo: { background: '#000000', foreground: '#FFFFFF', letters: 'Se' },
    validityDescription: 'Never expires. In store and online in the issuing country.',
    rates: { NGN: '930.00', GHS: '9.35', KES: '77.80' },
    variants: [
      { country: 'US', currency: 'USD', cardType: 'physical', rules: [range('25', '500')] },
      { country: 'CA', currency: 'CAD', cardType: 'physical', rules: [range('25', '300')] },
    ],
  },
  {
    id: 'brand-walmart',
    code: 'WALMART',
    nameEn: 'Walmart',
    logo: { background: '#0071CE', foreground: '#FFC220', letters: 'W' },
    validityDescription: 'Never expires. In store and online in the United States.',
    rates: { NGN: '1010.00', GHS: '10.15', KES: '84.50' },
    variants: [{ country: 'US', currency: 'USD', cardType: 'both', rules: [range('10', '500')] }],
  },
  {
    id: 'brand-nordstrom',
    code: 'NORDSTROM',
    nameEn: 'Nordstrom',
    logo: { background: '#F4F5FB', foreground: '#202438', letters: 'N' },
    validityDescription: 'Never expires. In store and online in the United States.',
    rates: { NGN: '900.00', GHS: '9.05', KES: '75.30' },
    variants: [
      {
        country: 'US',
        currency: 'USD',
        cardType: 'physical',
        multiplesOfFive: true,
        rules: [range('25', '250')],
      },
    ],
  },
];

/** Issuing countries, with the flag pictures this server hands out under /media/issuer-flags/. */
const issuerCountries: readonly { iso2: string; nameEn: string; flag: string }[] = [
  {
    iso2: 'US',
    nameEn: 'United States',
    flag:
      '<rect width="60" height="40" fill="#FFFFFF"/>' +
      [0, 6, 12, 18, 24, 30, 36]
        .map((y) => `<rect y="${y}" width="60" height="3" fill="#B22234"/>`)
        .join('') +
      '<rect width="26" height="21" fill="#3C3B6E"/>',
  },
  {
    iso2: 'GB',
    nameEn: 'United Kingdom',
    flag:
      '<rect width="60" height="40" fill="#012169"/>' +
      '<path d="M0 0L60 40M60 0L0 40" stroke="#FFFFFF" stroke-width="8"/>' +
      '<path d="M0 0L60 40M60 0L0 40" stroke="#C8102E" stroke-width="3"/>' +
      '<path d="M30 0V40M0 20H60" stroke="#FFFFFF" stroke-width="12"/>' +
      '<path d="M30 0V40M0 20H60" stroke="#C8102E" stroke-width="7"/>',
  },
  {
    iso2: 'CA',
    nameEn: 'Canada',
    flag:
      '<rect width="60" height="40" fill="#FFFFFF"/><rect width="15" height="40" fill="#D80621"/>' +
      '<rect x="45" width="15" height="40" fill="#D80621"/>' +
      '<path d="M30 9l3 6 4-2-1 8 4-1-5 6 1 3h-4v4h-4v-4h-4l1-3-5-6 4 1-1-8 4 2z" fill="#D80621"/>',
  },
  {
    iso2: 'AU',
    nameEn: 'Australia',
    flag:
      '<rect width="60" height="40" fill="#00247D"/><circle cx="15" cy="30" r="4" fill="#FFFFFF"/>' +
      '<circle cx="45" cy="10" r="2" fill="#FFFFFF"/><circle cx="50" cy="22" r="2" fill="#FFFFFF"/>' +
      '<circle cx="40" cy="26" r="2" fill="#FFFFFF"/><circle cx="45" cy="34" r="2" fill="#FFFFFF"/>' +
      '<rect width="26" height="18" fill="#012169"/><path d="M13 0V18M0 9H26" stroke="#FFFFFF" stroke-width="5"/>' +
      '<path d="M13 0V18M0 9H26" stroke="#C8102E" stroke-width="2.5"/>',
  },
  {
    iso2: 'DE',
    nameEn: 'Germany',
    flag:
      '<rect width="60" height="14" fill="#000000"/><rect y="13" width="60" height="14" fill="#DD0000"/>' +
      '<rect y="26" width="60" height="14" fill="#FFCE00"/>',
  },
];

const faceCurrencies: readonly { code: string; symbol: string; nameEn: string }[] = [
  { code: 'USD', symbol: '$', nameEn: 'US Dollar' },
  { code: 'GBP', symbol: '£', nameEn: 'Pound Sterling' },
  { code: 'CAD', symbol: 'CA$', nameEn: 'Canadian Dollar' },
  { code: 'AUD', symbol: 'A$', nameEn: 'Australian Dollar' },
  { code: 'EUR', symbol: '€', nameEn: 'Euro' },
];

/** A receipt-backed card type that is switched off, so the app's filtering of types is exercised. */
const cardTypes = [
  {
    id: 'physical',
    nameEn: 'Physical card',
    evidenceMode: 'image_only',
    speed: 'slow',
    enabled: true,
    archivedAt: null,
  },
  {
    id: 'e_code',
    nameEn: 'E-code',
    evidenceMode: 'code_only',
    speed: 'fast',
    enabled: true,
    archivedAt: null,
  },
  {
    id: 'receipt',
    nameEn: 'Card with receipt',
    evidenceMode: 'image_or_code',
    speed: 'slow',
    enabled: false,
    archivedAt: null,
  },
];

/** The settlement market of a member: their profile's currency, Nigeria's until they have one. */
export function settlementOf(member: Member): { code: SettlementCode; symbol: string } {
  const code = member.profile?.currencyCode;
  return code !== undefined && code in settlementCurrencies
    ? settlementCurrencies[code as SettlementCode]
    : settlementCurrencies.NGN;
}

/** The member's market: its country code and English name. */
function marketOf(member: Member): { code: string; nameEn: string } {
  const names: Record<string, string> = { NG: 'Nigeria', GH: 'Ghana', KE: 'Kenya' };
  const code = member.profile?.countryCode ?? 'NG';
  return { code, nameEn: names[code] ?? code };
}

function brandSummary(brand: BrandSeed, origin: string) {
  return {
    id: brand.id,
    nameEn: brand.nameEn,
    code: brand.code,
    logoUrl: `${origin}/media/brands/${brand.code.toLowerCase()}.svg`,
  };
}

/** The trade catalogue: every brand with its variants, for the member's settlement market. */
export function tradeCatalog(member: Member, origin: string): Record<string, unknown> {
  return {
    settlementCurrencyCode: settlementOf(member).code,
    brands: brandSeeds.map((brand, index) => ({
      ...brandSummary(brand, origin),
      validityDescription: brand.validityDescription,
      enabled: true,
      archivedAt: null,
      sortOrder: index + 1,
    })),
    variants: brandSeeds.flatMap((brand) =>
      brand.variants.map((variant) => {
        const id = `${brand.id.replace(/^brand-/, 'var-')}-${variant.country.toLowerCase()}`;
        return {
          id,
          brandId: brand.id,
          issuerCountryCode: variant.country,
          faceCurrencyCode: variant.currency,
          cardType: variant.cardType,
          enabled: true,
          archivedAt: null,
          multiplesOfFive: variant.multiplesOfFive ?? false,
          denominationRules: variant.rules.map(([type, min, max], index) => ({
            id: `${id}-rule-${index + 1}`,
            type,
            minFaceValue: min,
            maxFaceValue: max,
          })),
        };
      }),
    ),
    countries: issuerCountries.map((country) => {
      const url = `${origin}/media/issuer-flags/${country.iso2.toLowerCase()}.svg`;
      return {
        iso2: country.iso2,
        nameEn: country.nameEn,
        enabled: true,
        flagLogoUrl: url,
        flagImageUrl: url,
      };
    }),
    currencies: faceCurrencies.map((currency) => ({ ...currency, enabled: true })),
    cardTypes: cardTypes.map((type) => ({ ...type })),
  };
}

/** The six brands paying the most in the member's market, best first. */
function bestRates(member: Member, origin: string) {
  const market = settlementOf(member).code;
  return [...brandSeeds]
    .sort((a, b) => decimalOrder(b.rates[market], a.rates[market]))
    .slice(0, 6)
    .map((brand) => ({
      brand: brandSummary(brand, origin),
      maximumRate: brand.rates[market],
      faceCurrencyCode: 'USD',
    }));
}

/** Orders two plain decimal texts by value, without reading them as floating-point numbers. */
function decimalOrder(a: string, b: string): number {
  const [aWhole, aFraction = ''] = a.split('.');
  const [bWhole, bFraction = ''] = b.split('.');
  const width = Math.max(aFraction.length, bFraction.length);
  const units = (whole: string, fraction: string) => BigInt(whole + fraction.padEnd(width, '0'));
  const difference = units(aWhole, aFraction) - units(bWhole, bFraction);
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Pictures served by this server

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A brand's logo: its letters on a rounded tile in the brand's colours. */
export function brandLogoSvg(file: string): string | undefined {
  const brand = brandSeeds.find((b) => `${b.code.toLowerCase()}.svg` === file);
  if (!brand) return undefined;
  const { background, foreground, letters } = brand.logo;
  const size = letters.length > 1 ? 40 : 54;
  return svg(
    '0 0 96 96',
    `<rect width="96" height="96" rx="22" fill="${background}"/>` +
      (background === '#FFFFFF'
        ? '<rect x="1" y="1" width="94" height="94" rx="21" fill="none" stroke="#E6E9F0" stroke-width="2"/>'
        : '') +
      `<text x="48" y="50" dominant-baseline="central" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" fill="${foreground}">${escapeXml(letters)}</text>`,
  );
}

export function issuerFlagSvg(file: string): string | undefined {
  const country = issuerCountries.find((c) => `${c.iso2.toLowerCase()}.svg` === file);
  return country ? svg('0 0 60 40', country.flag) : undefined;
}

const vipLevels = [
  { levelNumber: 0, name: 'Member', color: '#98A2B3' },
  { levelNumber: 1, name: 'Bronze', color: '#B7794B' },
  { levelNumber: 2, name: 'Silver', color: '#8C9BB0' },
  { levelNumber: 3, name: 'Gold', color: '#D9A21B' },
  { levelNumber: 4, name: 'Platinum', color: '#5364BC' },
];

/** The VIP badge of a level: a shield with the level's number. */
export function vipBadgeSvg(file: string): string | undefined {
  const level = vipLevels.find((l) => `level-${l.levelNumber}.svg` === file && l.levelNumber > 0);
  if (!level) return undefined;
  return svg(
    '0 0 92 36',
    `<rect width="92" height="36" rx="18" fill="${level.color}"/>` +
      '<path d="M18 8l10 4v7c0 6-4 9-10 11-6-2-10-5-10-11v-7z" fill="#FFFFFF" fill-opacity="0.9"/>' +
      `<text x="60" y="19" dominant-baseline="central" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="18" fill="#FFFFFF">VIP ${level.levelNumber}</text>`,
  );
}

/** A member's avatar: their initials on the accent colour. */
export function avatarSvg(initials: string): string {
  return svg(
    '0 0 96 96',
    '<circle cx="48" cy="48" r="48" fill="#5364BC"/>' +
      `<text x="48" y="50" dominant-baseline="central" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="36" fill="#FFFFFF">${escapeXml(initials)}</text>`,
  );
}

function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0].toUpperCase())
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Per-member documents

interface SystemMessageSeed {
  id: string;
  title: string;
  summary: string;
  createdAt: string;
  readAt: string | null;
}

interface PushItemSeed {
  id: string;
  title: string;
  body: string;
  category: string;
  resourceId: string;
  target: string;
  createdAt: string;
  readAt: string | null;
}

interface ConversationSeed {
  id: string;
  subject: string;
  status: 'open' | 'resolved';
  userUnread: number;
  lastMessageAt: string;
}

/** What the home area keeps for one member. */
export interface HomeRecord {
  vipLevel: number;
  growthValue: number;
  invitedCount: number;
  rewardedCount: number;
  referralReward: string;
  checkInStreak: number;
  lastCheckInDay: string | null;
  messages: SystemMessageSeed[];
  pushItems: PushItemSeed[];
  conversations: ConversationSeed[];
  hasAvatar: boolean;
}

function emptyRecord(): HomeRecord {
  return {
    vipLevel: 0,
    growthValue: 0,
    invitedCount: 0,
    rewardedCount: 0,
    referralReward: '0.00',
    checkInStreak: 0,
    lastCheckInDay: null,
    messages: [
      {
        id: 'msg-welcome',
        title: 'Welcome to Tavi Morl',
        summary: 'Sell a gift card in minutes and get paid to your wallet.',
        createdAt: '2026-01-02T08:00:00.000Z',
        readAt: null,
      },
    ],
    pushItems: [],
    conversations: [],
    hasAvatar: false,
  };
}

/** The demo member: a VIP level, invitations, unread news and a support reply. */
function demoRecord(now: number): HomeRecord {
  const day = (offset: number) => new Date(now - offset * 86_400_000).toISOString().slice(0, 10);
  const resolved: ConversationSeed[] = Array.from({ length: 4 }, (_, i) => ({
    id: `conv-${String(1000 + i)}`,
    subject: `Order GC-25${String(1100 + i)} payout`,
    status: 'resolved',
    userUnread: 0,
    lastMessageAt: '2025-12-01T10:00:00.000Z',
  }));
  return {
    vipLevel: 2,
    growthValue: 1450,
    invitedCount: 3,
    rewardedCount: 2,
    referralReward: '3000.00',
    checkInStreak: 3,
    lastCheckInDay: day(1),
    messages: [
      {
        id: 'msg-rates-march',
        title: 'Better Steam rates this week',
        summary: 'Steam cards from the United States pay more until Sunday.',
        createdAt: '2026-02-27T09:00:00.000Z',
        readAt: null,
      },
      {
        id: 'msg-maintenance',
        title: 'Planned maintenance',
        summary: 'Withdrawals pause for 20 minutes on Saturday at 02:00.',
        createdAt: '2026-02-20T18:30:00.000Z',
        readAt: null,
      },
      {
        id: 'msg-welcome',
        title: 'Welcome to Tavi Morl',
        summary: 'Sell a gift card in minutes and get paid to your wallet.',
        createdAt: '2025-11-03T09:15:00.000Z',
        readAt: '2025-11-03T09:20:00.000Z',
      },
    ],
    pushItems: [
      {
        id: 'cmp-240227-order',
        title: 'Order paid',
        body: 'Your Amazon card order GC-260227-0042 was paid to your wallet.',
        category: 'order',
        resourceId: 'GC-260227-0042',
        target: '/app/gift-card/orders/all?supportReference=GC-260227-0042',
        createdAt: '2026-02-27T12:04:00.000Z',
        readAt: null,
      },
      {
        id: 'cmp-240225-withdrawal',
        title: 'Withdrawal sent',
        body: 'Your withdrawal of ₦120,000 is on its way to your bank.',
        category: 'withdrawal',
        resourceId: 'WD-260225-0007',
        target: '/app/gift-card/withdrawals/all?supportReference=WD-260225-0007',
        createdAt: '2026-02-25T16:40:00.000Z',
        readAt: '2026-02-25T17:00:00.000Z',
      },
      {
        id: 'cmp-240220-points',
        title: 'Double points weekend',
        body: 'Check in on Saturday and Sunday for twice the points.',
        category: 'campaign',
        resourceId: '',
        target: 'points',
        createdAt: '2026-02-20T07:00:00.000Z',
        readAt: '2026-02-21T08:00:00.000Z',
      },
    ],
    conversations: [
      ...resolved,
      {
        id: 'conv-2001',
        subject: 'Card photo unclear',
        status: 'resolved',
        userUnread: 0,
        lastMessageAt: '2026-02-10T11:00:00.000Z',
      },
      {
        id: 'conv-2002',
        subject: 'Payout for order GC-260227-0042',
        status: 'open',
        userUnread: 1,
        lastMessageAt: '2026-02-28T15:22:00.000Z',
      },
    ],
    hasAvatar: true,
  };
}

/**
 * The home documents of every member, made on first read: the demo member (named by the settings'
 * email) from the lived-in seed, anyone else empty. A reset forgets them all.
 */
export class HomeStore {
  private readonly records = new Map<string, HomeRecord>();

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
  ) {}

  clear(): void {
    this.records.clear();
  }

  recordOf(member: Member): HomeRecord {
    let record = this.records.get(member.id);
    if (!record) {
      record = member.email === this.demoEmail() ? demoRecord(this.now()) : emptyRecord();
      this.records.set(member.id, record);
    }
    return record;
  }

  home(member: Member, origin: string): Record<string, unknown> {
    const record = this.recordOf(member);
    return {
      user: {
        id: member.id,
        nickname: member.nickname,
        avatarUrl: record.hasAvatar ? `${origin}/media/avatars/${member.id}.svg` : null,
      },
      profile: { userId: member.id, fullName: member.profile?.fullName ?? '' },
      settlementCurrency: { ...settlementOf(member) },
      market: marketOf(member),
      bestRates: bestRates(member, origin),
      homeEntries: [
        { code: 'coupons', enabled: true, targetPath: '/app/coupons' },
        { code: 'points', enabled: true, targetPath: '/app/points' },
        { code: 'rankings', enabled: true, targetPath: '/app/rankings' },
        { code: 'redeem', enabled: true, targetPath: '/app/redeem-code' },
      ],
      tradeEnabled: true,
    };
  }

  vip(member: Member, origin: string): Record<string, unknown> {
    const record = this.recordOf(member);
    const level = (n: number) => {
      const seed = vipLevels[Math.min(n, vipLevels.length - 1)];
      return {
        levelNumber: seed.levelNumber,
        name: seed.name,
        growthThreshold: seed.levelNumber * 1000,
        media: {
          badgeIconUrl:
            seed.levelNumber > 0 ? `${origin}/media/vip/level-${seed.levelNumber}.svg` : null,
        },
      };
    };
    const next = record.vipLevel + 1 < vipLevels.length ? level(record.vipLevel + 1) : null;
    return {
      currentLevel: level(record.vipLevel),
      nextLevel: next,
      growthValue: record.growthValue,
    };
  }

  referrals(member: Member): Record<string, unknown> {
    const record = this.recordOf(member);
    return {
      inviteCode: member.inviteCode,
      invitedCount: record.invitedCount,
      rewardedCount: record.rewardedCount,
      totalReward: record.referralReward,
      rewardCurrency: { ...settlementOf(member) },
    };
  }

  checkIn(member: Member): Record<string, unknown> {
    const record = this.recordOf(member);
    const today = new Date(this.now()).toISOString().slice(0, 10);
    const claimedToday = record.lastCheckInDay === today;
    return {
      available: !claimedToday,
      claimedToday,
      streakDays: record.checkInStreak,
      today,
    };
  }

  messages(member: Member): Record<string, unknown>[] {
    return this.recordOf(member).messages.map((m) => ({ ...m }));
  }

  pushInbox(member: Member): Record<string, unknown> {
    return { items: this.recordOf(member).pushItems.map((item) => ({ ...item })) };
  }

  conversations(member: Member, page: number, pageSize: number): Record<string, unknown> {
    // Newest first, as the support history lists them.
    const all = [...this.recordOf(member).conversations].reverse();
    const items = all.slice((page - 1) * pageSize, page * pageSize).map((c) => ({ ...c }));
    return { items, total: all.length, page, pageSize };
  }

  avatar(member: Member): string | undefined {
    return this.recordOf(member).hasAvatar
      ? avatarSvg(initialsOf(member.profile?.fullName ?? member.nickname))
      : undefined;
  }
}
