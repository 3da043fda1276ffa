/*
 * Drives the home controller over a fake fetch and a signed-in session, and checks the two helpers
 * that turn raw answers into text and rows. `serveHome` registers a healthy answer for each home
 * section; a test then registers the path it wants to change once more, and the later answer
 * counts. Replies held open with `deferred` stop a load midway, and `settle` lets pending work run
 * under the fake clock before the state is read.
 */
import { deferred, FakeFetch, type FakeCall, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { timePerCall } from '@/core/testing/time-per-call';

import { HomeController, homeAmount, homeRows } from './home-controller';

const origin = 'https://api.tavimorl.test';
/**
 * Expected when an answer arrives with a good status but content of the wrong shape; failed
 * statuses get sentences of their own.
 */
const generic = 'Couldn’t load this information. Please try again.';

/**
 * `loadHome` requests the first eight in this order; `catalog` belongs to `loadCatalog`.
 */
const paths = {
  home: '/api/v1/app/gift-card/home',
  wallet: '/api/v1/app/gift-card/wallet',
  vip: '/api/v1/app/gift-card/vip',
  referral: '/api/v1/app/gift-card/referrals/overview',
  checkIn: '/api/v1/app/gift-card/check-ins/status',
  messages: '/api/v1/app/content/messages',
  transactions: '/api/v1/app/gift-card/push/inbox',
  support: '/api/v1/app/support/conversations',
  catalog: '/api/v1/app/gift-card/trade-catalog',
};

/**
 * Holds two misfits on purpose: `bestRates` ends in a number and `points` is enabled by a text.
 * `profile.userId` stays 'u-1' whatever `id` is, so a document for another member must replace the
 * profile too.
 */
function homeDocument(id: unknown = 'u-1') {
  return {
    user: { id, nickname: 'Ada' },
    profile: { userId: 'u-1', fullName: 'Ada Okafor' },
    settlementCurrency: { code: 'NGN', symbol: '₦' },
    bestRates: [{ brand: { id: 'b-1', nameEn: 'Amazon' }, maximumRate: '1180.50' }, 7],
    homeEntries: [
      { code: 'coupons', enabled: true },
      { code: 'points', enabled: 'yes' },
      { code: 'lottery', enabled: true },
      { code: 'redeem', enabled: true },
    ],
  };
}

const ok = (body: unknown): FakeReply => ({ status: 200, body });

/** Answers for every section of a plain, healthy home load. */
function serveHome(api: FakeFetch) {
  api
    .on('GET', paths.home, ok(homeDocument()))
    .on(
      'GET',
      paths.wallet,
      ok({ availableBalance: '25000.50', settlementCurrency: { code: 'NGN' } }),
    )
    .on('GET', paths.vip, ok({ currentLevel: { levelNumber: 2 } }))
    .on('GET', paths.referral, ok({ inviteCode: 'ADA2026' }))
    .on('GET', paths.checkIn, ok({ available: true, claimedToday: false }))
    .on(
      'GET',
      paths.messages,
      ok([
        { id: 'm1', readAt: null },
        { id: 'm2', readAt: '2026-02-01' },
      ]),
    )
    .on('GET', paths.transactions, ok({ items: [{ id: 'p1' }] }))
    .on('GET', paths.support, ok({ items: [{ userUnread: 0 }], total: 1 }));
}

async function setup() {
  const api = new FakeFetch();
  const { session, member: tokens } = await signedInSession(api, origin);
  const home = new HomeController(session);
  const notified = jest.fn();
  // Added before any load, so the count includes the notification that a load has begun.
  home.addListener(notified);
  /** Signs in as another member, the way a new sign-in replaces the session. */
  const switchTo = async (id: string) => {
    tokens.id = id;
    await session.install(
      { accessToken: 'other', refreshToken: 'r2', expiresIn: 600, user: { id } },
      session.generation,
    );
  };
  return { api, session, home, notified, switchTo };
}

/** Lets the pending replies and everything that awaits them run. */
async function settle() {
  // Advancing by 0 ms runs due timers and promise callbacks without ageing the token; several
  // turns cover replies that lead to further awaits.
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('homeAmount', () => {
  // Only texts of ASCII digits with an optional fraction are accepted, so signs, separators,
  // exponents, spaces, a final newline and full-width digits give the dash, as does a real number.
  // Leading zeros stay while trailing fraction zeros go: '007.50' gives '₦007.5'. The 20-digit row
  // would lose digits if it passed through a floating-point number.
  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['-5', '—'],
    ['+5', '—'],
    ['1,000', '—'],
    ['1.', '—'],
    ['.5', '—'],
    ['1e3', '—'],
    [' 12', '—'],
    ['12\n', '—'],
    ['１２', '—'],
    ['1.2.3', '—'],
    [1234, '—'],
    ['0', '₦0'],
    ['0.00', '₦0'],
    ['999', '₦999'],
    ['1000', '₦1,000'],
    ['1234567.890', '₦1,234,567.89'],
    ['007.50', '₦007.5'],
    ['1000.000100', '₦1,000.0001'],
    ['12345678901234567890.123456789', '₦12,345,678,901,234,567,890.123456789'],
  ])('%j gives %j', (value, text) => {
    expect(homeAmount(value, '₦')).toBe(text);
  });

  it('adds nothing around an empty symbol', () => {
    expect(homeAmount('1234.5', '')).toBe('1,234.5');
  });

  it('groups and trims as the patterns do, at every length', () => {
    for (let n = 1; n <= 30; n += 1) {
      // Takes the first n digits of a 30-digit text: n = 4 gives '1234', expected as '1,234'.
      const whole = '1234567890'.repeat(3).slice(0, n);
      // Varies the zeros on both sides of the 5: n = 7 gives '000500', which must be trimmed to
      // '0005'.
      const fraction = `${'0'.repeat(n % 4)}5${'0'.repeat(n % 5)}`;
      expect(homeAmount(`${whole}.${fraction}`, '')).toBe(
        `${whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,')}.${fraction.replace(/0+$/, '')}`,
      );
      // A fraction made of zeros alone must vanish together with its point.
      expect(homeAmount(`${whole}.${'0'.repeat(n)}`, '')).toBe(
        whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,'),
      );
    }
  });

  it('takes time in proportion to the digits (1×, 4× and 16× within a factor of 3)', () => {
    // Grouped whole digits and a fraction whose zeros do not end it.
    const inputs = [500, 2000, 8000].map((n) => `${'9'.repeat(n)}.${'0'.repeat(n)}1`);
    const [one, four, sixteen] = timePerCall((input) => homeAmount(input, '₦'), inputs);

    // The 500 nines split into 2 leading digits and 166 groups of three. The closing 1 keeps the
    // zeros before it from being trimmed.
    expect(homeAmount(inputs[0], '₦')).toBe(`₦99${',999'.repeat(166)}.${'0'.repeat(500)}1`);
    // Quadratic grouping or trimming would take 16× and 256× as long.
    expect(four / one).toBeLessThan(4 * 3);
    expect(sixteen / one).toBeLessThan(16 * 3);
  });
});

describe('homeRows', () => {
  it('reads none as empty and copies each object', () => {
    expect(homeRows(undefined)).toEqual([]);
    expect(homeRows(null)).toEqual([]);
    const source = [{ a: 1 }];
    const rows = homeRows(source);
    expect(rows).toEqual([{ a: 1 }]);
    // `toEqual` compares content and `not.toBe` identity, so together they show that the row is a
    // copy.
    expect(rows[0]).not.toBe(source[0]);
  });

  // One bad element fails the whole list instead of being skipped, unlike `rates`, which leaves
  // out the number in `bestRates`.
  it.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['a text', 'x'],
    ['an array holding a number', [{ a: 1 }, 3]],
    ['an array holding a list', [[]]],
    ['an array holding null', [null]],
  ])('fails on %s', (_case, value) => {
    expect(() => homeRows(value)).toThrow(TypeError);
  });
});

describe('loadHome', () => {
  it('sends all eight requests at once and applies each answer as it arrives', async () => {
    const { api, home, notified } = await setup();
    // Keeps the resolver of each pending reply by path, so the test decides in which order the
    // answers arrive.
    const replies = new Map<string, (reply: FakeReply) => void>();
    for (const path of Object.values(paths)) {
      api.on('GET', path, (call: FakeCall) => {
        const reply = deferred<FakeReply>();
        replies.set(call.path, reply.resolve);
        return reply.promise;
      });
    }

    const load = home.loadHome();
    expect(home.loading).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    // The session's token refresh goes through the same fake, so it is left out before the order
    // is compared.
    const sent = api.calls.filter((c) => c.path !== '/api/v1/app/auth/refresh');
    expect(sent.map((c) => c.url.slice(origin.length))).toEqual([
      paths.home,
      paths.wallet,
      paths.vip,
      paths.referral,
      paths.checkIn,
      paths.messages,
      paths.transactions,
      `${paths.support}?page=1&pageSize=100`,
    ]);
    for (const call of sent) {
      expect(call.headers).toMatchObject({
        authorization: 'Bearer a1',
        'x-quorvik-card-types': '1',
        'x-quorvik-formula-pricing': '1',
      });
      // `toMatchObject` ignores extra headers, so the absence of this one needs its own check.
      expect(call.headers['x-quorvik-denomination-rules']).toBeUndefined();
    }

    replies.get(paths.wallet)!(
      ok({ availableBalance: '25000.50', settlementCurrency: { code: 'NGN' } }),
    );
    await settle();
    expect(home.section('wallet')).toMatchObject({ availableBalance: '25000.50' });
    expect(home.home).toBeNull();
    expect(home.loading).toBe(true);
    // One notification for the start and one for the wallet, which is applied without waiting for
    // the home document.
    expect(notified).toHaveBeenCalledTimes(2);

    replies.get(paths.vip)!({ status: 500, body: { code: 'BOOM' } });
    replies.get(paths.messages)!(ok({ items: [] }));
    replies.get(paths.home)!(ok(homeDocument()));
    await settle();
    // `vip` fails by its status, `messages` by its shape: that section wants a bare list, whereas
    // `transactions` is served as an object with `items`.
    expect(home.errors).toEqual(
      new Map([
        ['vip', 'Couldn’t connect. Please try again.'],
        ['messages', generic],
      ]),
    );
    // Joins two sections: the amount comes from the wallet, the symbol from the home document, and
    // both name NGN.
    expect(home.availableBalance).toBe('₦25,000.5');

    for (const path of [paths.referral, paths.checkIn, paths.transactions])
      replies.get(path)!(ok({}));
    replies.get(paths.support)!(ok({ items: [], total: 0 }));
    await load;
    expect(home.loading).toBe(false);
    expect(home.homeRun).toBeNull();
    // The failed `vip` and `messages` have no entry, while empty objects were enough for
    // `referral`, `checkIn` and `transactions`.
    expect([...home.sections.keys()].sort()).toEqual(
      ['checkIn', 'home', 'referral', 'support', 'transactions', 'wallet'].sort(),
    );
    expect(home.supportUnread).toBe(false);
  });

  it('drops a section that fails on a later load and keeps the others', async () => {
    const { api, home } = await setup();
    serveHome(api);
    await home.loadHome();
    expect(home.section('vip')).not.toBeNull();
    // One from each source: `m1` has a null `readAt` and `p1` has none, while `m2` carries a date.
    expect(home.unreadMessages).toBe(2);

    api.on('GET', paths.vip, { status: 404 });
    // `user.id` still names the signed-in member; the differing `profile.userId` alone is enough
    // to have the document refused.
    api.on('GET', paths.home, ok({ ...homeDocument(), profile: { userId: 'u-2' } }));
    await home.loadHome();
    expect(home.section('vip')).toBeNull();
    expect(home.home).toBeNull();
    expect(home.errors).toEqual(
      new Map([
        ['vip', 'This item is no longer available.'],
        ['home', generic],
      ]),
    );
    expect(home.section('wallet')).not.toBeNull();
    // The wallet is still held, but without the home document its NGN has no currency to match, so
    // no amount is shown.
    expect(home.availableBalance).toBe('—');
  });

  it('refuses a home document that names the member by a number', async () => {
    const { api, home } = await setup();
    serveHome(api);
    api.on('GET', paths.home, ok(homeDocument(1)));
    await home.loadHome();
    expect(home.home).toBeNull();
    expect(home.errors.get('home')).toBe(generic);
  });

  it('hands a second caller the running load without emptying the errors again', async () => {
    const { api, home, notified } = await setup();
    serveHome(api);
    const gate = deferred<FakeReply>();
    api.on('GET', paths.vip, { status: 500 });
    // Holds the home answer back so that the load is still running after `vip` has already failed.
    api.on('GET', paths.home, () => gate.promise);

    const first = home.loadHome();
    await settle();
    expect(home.errors.has('vip')).toBe(true);
    const calls = api.calls.length;
    const notifications = notified.mock.calls.length;

    // Compares the promise itself: a second load would give another promise, clear the `vip`
    // error, notify and send requests.
    expect(home.loadHome()).toBe(first);
    expect(home.errors.has('vip')).toBe(true);
    expect(notified).toHaveBeenCalledTimes(notifications);
    expect(api.calls).toHaveLength(calls);

    gate.resolve(ok(homeDocument()));
    await first;
    expect(home.loading).toBe(false);
    expect(home.loadHome()).not.toBe(first);
  });

  it('does nothing with nobody signed in', async () => {
    const { api, session, home, notified } = await setup();
    await session.clear();
    // Forgets whatever signing out announced, so that only the two loads are judged.
    notified.mockClear();
    const calls = api.calls.length;
    await home.loadHome();
    await home.loadCatalog();
    expect(notified).not.toHaveBeenCalled();
    expect(api.calls).toHaveLength(calls);
    expect(home.loading).toBe(false);
  });
});

describe('change of member', () => {
  it('resets at once, cancels the requests and drops every late answer', async () => {
    const { api, home, switchTo } = await setup();
    serveHome(api);
    await home.loadHome();
    home.search('ama');
    const pending = deferred<FakeReply>();
    // One pending reply serves all the paths, so resolving it later releases the held requests
    // together.
    for (const path of Object.values(paths)) api.on('GET', path, () => pending.promise);
    const load = home.loadHome();
    const catalog = home.loadCatalog();
    await settle();
    // Taken before the switch, so the check below concerns the token of the running requests,
    // whatever the controller holds afterwards.
    const token = home.cancelToken;

    await switchTo('u-2');
    expect(token.isCancelled).toBe(true);
    expect(home.userId).toBe('u-2');
    expect(home.generation).toBe(1);
    expect(home.sections.size).toBe(0);
    expect(home.errors.size).toBe(0);
    expect(home.loading).toBe(false);
    expect(home.catalogLoading).toBe(false);
    expect(home.query).toBe('');
    expect(home.homeRun).toBeNull();

    // If a late answer were still read, it would leave a section or an error behind; both maps
    // staying empty shows that it was dropped.
    pending.resolve(ok(homeDocument('u-2')));
    await load;
    await catalog;
    expect(home.sections.size).toBe(0);
    expect(home.errors.size).toBe(0);
    expect(home.catalog).toBeNull();
    expect(home.catalogError).toBeNull();

    // The new member can load at once.
    serveHome(api);
    // The healthy answers name 'u-1', so the user and the profile must both be changed for the new
    // member.
    api.on('GET', paths.home, ok({ ...homeDocument('u-2'), profile: { userId: 'u-2' } }));
    await home.loadHome();
    expect(home.home).toMatchObject({ user: { id: 'u-2' } });
  });

  it('keeps its state when the same member’s token is refreshed', async () => {
    const { api, session, home } = await setup();
    serveHome(api);
    await home.loadHome();
    // Moves the clock on by 590 seconds, after which the next request refreshes the token. The
    // ping has no prepared answer and its outcome does not matter, so a failure is swallowed.
    jest.setSystemTime(Date.now() + 590_000);
    await session.request('/api/v1/app/ping').catch(() => {});
    expect(session.accessToken).toBe('a2');
    // The generation counts changes of member, not of token.
    expect(home.generation).toBe(0);
    expect(home.home).not.toBeNull();
  });
});

describe('support unread scan', () => {
  // Answers by the `page` in the query and gives 404 for a page not listed, so reading too far
  // would show up as an error.
  function serveSupport(api: FakeFetch, pages: Record<number, unknown>) {
    api.on('GET', paths.support, (call) => {
      const page = Number(new URL(call.url).searchParams.get('page'));
      return page in pages ? ok(pages[page]) : { status: 404 };
    });
  }
  const pagesRead = (api: FakeFetch) =>
    api.callsTo('GET', paths.support).map((c) => new URL(c.url).searchParams.get('page'));
  // A full page: 100 is the `pageSize` the controller asks for.
  const quiet = Array.from({ length: 100 }, () => ({ userUnread: 0 }));

  // The scan ends at the first unread reply, once the items read reach `total`, or after 100
  // pages. For 250 items, pages of 100, 100 and 50 take three reads. An empty page before the
  // total leaves the question open, giving null and an error, whereas the page limit gives false:
  // 120 pages are prepared and 100 are read. A null or missing `userUnread` counts as nothing
  // unread.
  it.each<[string, Record<number, unknown>, boolean | null, string[]]>([
    ['total absent', { 1: { items: [{ userUnread: null }, {}] } }, false, ['1']],
    [
      '250 without unread',
      {
        1: { items: quiet, total: 250 },
        2: { items: quiet, total: 250 },
        3: { items: quiet.slice(50), total: 250 },
      },
      false,
      ['1', '2', '3'],
    ],
    [
      'an unread reply on page 2',
      { 1: { items: quiet, total: 250 }, 2: { items: [{ userUnread: 2 }], total: 250 } },
      true,
      ['1', '2'],
    ],
    [
      'an empty page before the total',
      { 1: { items: quiet, total: 250 }, 2: { items: [], total: 250 } },
      null,
      ['1', '2'],
    ],
    ['a non-object item', { 1: { items: [3], total: 1 } }, null, ['1']],
    [
      'a total that never ends',
      Object.fromEntries(
        Array.from({ length: 120 }, (_, i) => [i + 1, { items: quiet, total: 1e9 }]),
      ),
      false,
      Array.from({ length: 100 }, (_, i) => String(i + 1)),
    ],
  ])('with %s', async (_case, pages, flag, read) => {
    const { api, home } = await setup();
    serveHome(api);
    serveSupport(api, pages);
    await home.loadHome();
    expect(home.supportUnread).toBe(flag);
    expect(home.errors.get('support')).toBe(flag === null ? generic : undefined);
    expect(pagesRead(api)).toEqual(read);
  });
});

describe('loadCatalog and matches', () => {
  // Just `b-1`, `b-2` and `b-8` qualify. The others fail on an archive date, an `enabled` that is
  // a text, a blank or missing id, or a name of spaces.
  const brands = [
    { id: 'b-1', nameEn: 'Amazon', enabled: true },
    { id: 'b-2', nameEn: 'Steam', enabled: true, archivedAt: null },
    { id: 'b-3', nameEn: 'Old Navy', enabled: true, archivedAt: '2025-01-01' },
    { id: 'b-4', nameEn: 'Xbox', enabled: 'true' },
    { id: '', nameEn: 'Nameless id', enabled: true },
    { id: 'b-6', nameEn: '   ', enabled: true },
    { nameEn: 'No id', enabled: true },
    { id: 'b-8', nameEn: 'Amazon Prime', enabled: true },
  ];

  it('keeps the live brands in order, shares the run and searches them', async () => {
    const { api, home } = await setup();
    api.on('GET', paths.catalog, ok({ brands }));
    const run = home.loadCatalog();
    expect(home.loadCatalog()).toBe(run);
    expect(home.catalogLoading).toBe(true);
    await run;
    expect(home.catalogLoading).toBe(false);
    expect(home.catalog!.map((b) => b.id)).toEqual(['b-1', 'b-2', 'b-8']);
    expect(api.callsTo('GET', paths.catalog)[0].headers).toMatchObject({
      'x-quorvik-card-types': '1',
      'x-quorvik-formula-pricing': '1',
    });

    // The query is kept as typed, but compared trimmed and without regard to case, so this finds
    // 'Amazon' and 'Amazon Prime'.
    home.search('  AMA ');
    expect(home.query).toBe('  AMA ');
    expect(home.matches.map((b) => b.id)).toEqual(['b-1', 'b-8']);
    // Spaces alone count as no query, so the whole catalogue matches.
    home.search('   ');
    expect(home.matches).toHaveLength(3);
  });

  // A wrongly typed id fails the whole answer even on a brand that is not enabled, whereas a
  // missing or empty id only drops its brand.
  it.each<[string, FakeReply, string]>([
    [
      'an id that is not a text',
      ok({ brands: [...brands, { id: 9, nameEn: 'Nine', enabled: false }] }),
      generic,
    ],
    ['a name that is not a text', ok({ brands: [{ id: 'b-9', nameEn: 9 }] }), generic],
    ['a list that is not one', ok({ brands: {} }), generic],
    ['a refusal', { status: 403 }, 'You don’t have access to this action.'],
  ])('keeps the previous catalogue on %s', async (_case, reply, sentence) => {
    const { api, home } = await setup();
    api.on('GET', paths.catalog, ok({ brands }));
    await home.loadCatalog();
    api.on('GET', paths.catalog, reply);
    await home.loadCatalog();
    expect(home.catalogError).toBe(sentence);
    // The three brands of the first load stay beside the new error.
    expect(home.catalog).toHaveLength(3);
  });
});

describe('getters', () => {
  it('read the held documents', async () => {
    const { api, home } = await setup();
    // Null means not known yet, as opposed to the 0 or false of a finished load.
    expect(home.unreadMessages).toBeNull();
    expect(home.supportUnread).toBeNull();
    expect(home.availableBalance).toBe('—');
    serveHome(api);
    // Both lists now hold only entries with a read date, so the count must be 0 and not null.
    api.on('GET', paths.messages, ok([{ readAt: '2026-01-01' }]));
    api.on('GET', paths.transactions, ok({ items: [{ readAt: '2026-01-02' }] }));
    await home.loadHome();

    expect(home.unreadMessages).toBe(0);
    expect(home.currencySymbol).toBe('₦');
    expect(home.rates).toEqual([
      { brand: { id: 'b-1', nameEn: 'Amazon' }, maximumRate: '1180.50' },
    ]);
    // `points` drops out because 'yes' is not true; `lottery` is left out although it is enabled.
    expect(home.entries.map((e) => e.code)).toEqual(['coupons', 'redeem']);
  });

  // An empty symbol counts as given and stays empty; only a missing one falls back to the code.
  // The balance needs both currency codes to agree: NGN against GHS gives the dash although the
  // symbol is known, while two absent codes count as agreeing.
  it.each<[string, unknown, unknown, string, string]>([
    ['an empty symbol beside a code', { code: 'NGN', symbol: '' }, { code: 'NGN' }, '', '25,000.5'],
    ['a code without a symbol', { code: 'NGN' }, { code: 'NGN' }, 'NGN', 'NGN25,000.5'],
    ['a wallet in another currency', { code: 'NGN', symbol: '₦' }, { code: 'GHS' }, '₦', '—'],
    ['no codes on either side', {}, undefined, '', '25,000.5'],
  ])('with %s', async (_case, homeCurrency, walletCurrency, symbol, balance) => {
    const { api, home } = await setup();
    serveHome(api);
    api.on('GET', paths.home, ok({ ...homeDocument(), settlementCurrency: homeCurrency }));
    api.on(
      'GET',
      paths.wallet,
      ok({ availableBalance: '25000.50', settlementCurrency: walletCurrency }),
    );
    await home.loadHome();
    expect(home.currencySymbol).toBe(symbol);
    expect(home.availableBalance).toBe(balance);
  });
});
