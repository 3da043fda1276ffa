/** @jest-environment node */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { HomeController, homeAmount } from '@/home/kit/home-controller';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const newcomer = { email: 'newcomer@tavimorl.test', password: 'Newcomer-pass-2026' };
const origin = 'http://127.0.0.1:8787';

function setUp() {
  // The clock is fixed so that anything dated, such as the daily check-in, comes out the same on
  // every run. The origin matters too, since picture addresses are built from it.
  const app = createDevApi({ now: () => Date.parse('2026-03-01T10:00:00Z'), origin });
  return { app, ...devApiClient(app) };
}

/** The app's own session and home controller, talking to the development API in-process. */
async function signedInHome(app: ReturnType<typeof setUp>['app'], refreshToken: string) {
  // Real session and client code runs here; only the network and the token storage are replaced.
  const session = new Session({
    client: new HttpClient({
      baseUrl: origin,
      headers: { Accept: 'application/json' },
      // Requests go straight to the app's fetch handler, so no port is opened, although the base
      // URL names one.
      fetch: (input, init) => Promise.resolve(app.fetch(new Request(input as string, init))),
    }),
    readRefreshToken: async () => refreshToken,
    // Nothing is kept: a refresh token the session wants to store is dropped, which is enough for
    // a session that lasts one test.
    writeRefreshToken: async () => {},
  });
  // Restoring comes first, so that the controller starts with a session already signed in from the
  // refresh token.
  await session.restore();
  return new HomeController(session);
}

describe('home data', () => {
  it('loads every section of the demo member through the app’s controller', async () => {
    const api = setUp();
    const tokens = await api.signIn(demo.email, demo.password);
    const home = await signedInHome(api.app, tokens.refreshToken);

    await home.loadHome();
    // Checked before the contents, because the controller collects failures in `errors`, and a
    // failed section would otherwise show up only as a puzzling mismatch further down.
    expect(home.errors.size).toBe(0);
    expect(home.home).toMatchObject({
      user: { id: 'u-10001', nickname: 'Ada Okafor' },
      profile: { userId: 'u-10001', fullName: 'Ada Okafor' },
      settlementCurrency: { code: 'NGN', symbol: '₦' },
      tradeEnabled: true,
    });
    const balance = homeAmount(home.section('wallet')?.availableBalance, '₦');
    // The comparison on the next line alone would also pass if both sides were a dash, so that
    // case is ruled out first.
    expect(balance).not.toBe('—');
    expect(home.availableBalance).toBe(balance);
    expect(home.rates).toHaveLength(6);
    for (const rate of home.rates) expect(homeAmount(rate.maximumRate, '₦')).not.toBe('—');
    // toEqual compares the order too, so the entries must arrive in exactly this sequence.
    expect(home.entries.map((e) => e.code)).toEqual(['coupons', 'points', 'rankings', 'redeem']);
    expect(home.section('vip')).toMatchObject({ currentLevel: { levelNumber: 2 } });
    expect(home.section('referral')).toMatchObject({ inviteCode: 'ADA26K' });
    expect(home.section('checkIn')).toMatchObject({ available: true, claimedToday: false });
    // Three announcements and three pushes of the demo inboxes are unread.
    expect(home.unreadMessages).toBe(6);
    expect(home.supportUnread).toBe(true);

    await home.loadCatalog();
    expect(home.catalogError).toBeNull();
    expect(home.catalog).toHaveLength(12);
    home.search('play');
    // Lower-case "play" finds both a separate word and the start of "PlayStation", so the search
    // ignores case and matches parts of words.
    expect(home.matches.map((b) => b.nameEn)).toEqual(['Google Play', 'PlayStation']);

    const log = await api.call('GET', '/__dev/requests?path=/api/v1/app/gift-card/home');
    // Reads back what the server received, so the headers are checked after passing through the
    // controller, the session and the HTTP client.
    const sent = log.body.requests.at(-1);
    expect(sent.headers).toMatchObject({
      'x-quorvik-card-types': '1',
      'x-quorvik-formula-pricing': '1',
    });
  });

  it('gives a member without history empty but well-formed sections', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(newcomer.email, newcomer.password);
    const vip = await api.call('GET', '/api/v1/app/gift-card/vip', { token });
    // Level 0 has no badge, yet `media` is still an object with a null address, so a reader can
    // reach into it without a check.
    expect(vip.body.currentLevel).toMatchObject({ levelNumber: 0, media: { badgeIconUrl: null } });
    const support = await api.call('GET', '/api/v1/app/support/conversations?page=1&pageSize=100', {
      token,
    });
    // The paging values come back as numbers although the query carried them as text, and an empty
    // list still reports its page.
    expect(support.body).toEqual({ items: [], total: 0, page: 1, pageSize: 100 });
  });

  it.each([
    '/api/v1/app/gift-card/home',
    '/api/v1/app/gift-card/trade-catalog',
    '/api/v1/app/support/conversations?page=1&pageSize=100',
  ])('answers %s only with a live token', async (path) => {
    const api = setUp();
    expect((await api.call('GET', path)).status).toBe(401);
  });

  // Each query fails for its own reason: 0 does not start with a digit from 1 to 9, 101 is a
  // proper number but exceeds the limit of 100, and "x" is not a number at all.
  it.each(['page=0&pageSize=100', 'page=1&pageSize=101', 'page=x&pageSize=10'])(
    'refuses a conversations page of %s',
    async (query) => {
      const api = setUp();
      const { accessToken: token } = await api.signIn(demo.email, demo.password);
      const answer = await api.call('GET', `/api/v1/app/support/conversations?${query}`, { token });
      expect(answer).toMatchObject({ status: 400, body: { code: 'VALIDATION_ERROR' } });
    },
  );
});

describe('trade catalogue and pictures', () => {
  it('serves every picture the documents name, as SVG, to anyone', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const catalog = (await api.call('GET', '/api/v1/app/gift-card/trade-catalog', { token })).body;
    const home = (await api.call('GET', '/api/v1/app/gift-card/home', { token })).body;
    const vip = (await api.call('GET', '/api/v1/app/gift-card/vip', { token })).body;

    const addresses = [
      ...catalog.brands.map((b: { logoUrl: string }) => b.logoUrl),
      ...catalog.countries.map((c: { flagImageUrl: string }) => c.flagImageUrl),
      home.user.avatarUrl,
      vip.currentLevel.media.badgeIconUrl,
    ];
    // Twelve brand logos, five flags, one avatar and one badge make 19 different addresses.
    // Counting a set means that two brands sharing a logo would fail here.
    expect(new Set(addresses).size).toBe(12 + 5 + 2);
    for (const address of addresses) {
      expect(address.startsWith(`${origin}/media/`)).toBe(true);
      const answer = await api.call('GET', address.slice(origin.length), {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      // The page's origin differs from the server's, so the answer has to name it for a browser to
      // let the page read the response.
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    expect((await api.call('GET', '/media/brands/unknown.svg')).status).toBe(404);
    // The file name has the right form, so this 404 comes from the lookup of the member or the
    // avatar and not from the name pattern.
    expect((await api.call('GET', '/media/avatars/u-10002.svg')).status).toBe(404);
  });

  it('offers only variants whose countries, currencies and rules the catalogue holds', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const catalog = (await api.call('GET', '/api/v1/app/gift-card/trade-catalog', { token })).body;
    // The variants refer to brands, countries and currencies by key. Collecting the keys in sets
    // lets each reference be checked against the same document.
    const brands = new Set(catalog.brands.map((b: { id: string }) => b.id));
    const countries = new Set(catalog.countries.map((c: { iso2: string }) => c.iso2));
    const currencies = new Set(catalog.currencies.map((c: { code: string }) => c.code));
    // Amounts are text with 1 to 16 digits and at most four decimals: "25" and "25.5000" match,
    // while "25." and "-5" do not.
    const decimal = /^\d{1,16}(?:\.\d{1,4})?$/;
    expect(catalog.settlementCurrencyCode).toBe('NGN');
    for (const variant of catalog.variants) {
      expect(brands.has(variant.brandId)).toBe(true);
      expect(countries.has(variant.issuerCountryCode)).toBe(true);
      expect(currencies.has(variant.faceCurrencyCode)).toBe(true);
      expect(['physical', 'e_code', 'both']).toContain(variant.cardType);
      // Needed because the loop below would pass without checking anything if the list were empty.
      expect(variant.denominationRules.length).toBeGreaterThan(0);
      for (const rule of variant.denominationRules) {
        expect(rule.minFaceValue).toMatch(decimal);
        expect(rule.maxFaceValue).toMatch(decimal);
        // A fixed rule stands for a single value, so both ends must be the same text; "25" and
        // "25.00" would not count as equal.
        if (rule.type === 'fixed') expect(rule.minFaceValue).toBe(rule.maxFaceValue);
      }
    }
    // The reverse check: a brand without a variant would appear in the catalogue with nothing to
    // trade.
    for (const brand of brands) {
      expect(catalog.variants.some((v: { brandId: string }) => v.brandId === brand)).toBe(true);
    }
  });
});
