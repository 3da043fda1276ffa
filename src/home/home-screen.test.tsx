/*
 * Mounts the home page inside its real session, controller, route table and router, and checks
 * what a member sees and where each control leads. `show` does the set-up in a fixed order: it
 * registers server replies on a `FakeFetch`, restores the session, builds the controller, renders
 * the page and lets the first load finish. A test that needs a reply of its own kind must
 * therefore register it before calling `show`. Tests then press controls by accessible name and
 * read back the text, the recorded calls or the router's stack. Fake timers and a fresh clipboard
 * are installed before each test, and `settle` relies on those timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideClipboard } from '@/platform/clipboard';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';
import { FakeClipboard } from '@/platform/testing/fake-clipboard';
import { showCashCodeSheet } from '@/cash-codes/kit/cash-code-sheet';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { HomeController } from './kit/home-controller';
import { HomeNavigationScope } from './kit/home-navigation-scope';
import { homeProvider } from './kit/home-provider';
import { HomeScreen } from './home-screen';

// Jest lifts these mock calls above the imports, so the screen and the modules it loads already
// receive the replacements.
jest.mock('@/navigation/native-driver', () => ({ useNativeDriver: false }));
// The mock has to return a promise, because the screen chains `.catch` onto the result; a bare
// `jest.fn()` would return undefined and throw on the press.
jest.mock('@/cash-codes/kit/cash-code-sheet', () => ({
  showCashCodeSheet: jest.fn(async () => {}),
}));

const origin = 'https://api.tavimorl.test';
/**
 * The keys double as the section names a test overrides through `Sections`. Both `messages` and
 * `transactions` feed the one unread count in the header.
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
};
/**
 * Lets a query also match elements hidden from assistive technology, so the assertion concerns
 * what is drawn rather than what is read aloud.
 */
const hidden = { includeHiddenElements: true };
const ok = (body: unknown): FakeReply => ({ status: 200, body });

/**
 * Changes are merged at the top level alone, so a given `user` or `homeEntries` replaces the whole
 * default value. The second brand id holds blanks and an ampersand on purpose: it shows whether
 * the id survives being put into a query string.
 */
function homeDocument(changes: Record<string, unknown> = {}) {
  return {
    user: { id: 'u-1', nickname: 'Ada Okafor', avatarUrl: null },
    profile: { userId: 'u-1', fullName: 'Ada Okafor' },
    settlementCurrency: { code: 'NGN', symbol: '₦' },
    bestRates: [
      { brand: { id: 'brand-amazon', nameEn: 'Amazon', code: 'AMAZON' }, maximumRate: '1185.50' },
      { brand: { id: 'fees & more', nameEn: 'Steam', code: 'STEAM' }, maximumRate: '1130' },
    ],
    homeEntries: [
      { code: 'coupons', enabled: true, targetPath: '/app/coupons' },
      { code: 'points', enabled: true, targetPath: '/app/points' },
      { code: 'rankings', enabled: true, targetPath: '/app/rankings' },
      { code: 'redeem', enabled: true, targetPath: '/app/redeem-code' },
    ],
    tradeEnabled: true,
    ...changes,
  };
}

type Sections = Partial<Record<keyof typeof paths, FakeReply>>;

/**
 * A lived-in home: every section answers, with three unread messages and a support reply. A
 * section given as undefined is left to the test's own handler.
 */
function serve(api: FakeFetch, sections: Sections = {}) {
  // The overrides are spread last, so a key present with the value undefined wipes out its
  // default; that is how a test opts out of a reply.
  const replies: Sections = {
    home: ok(homeDocument()),
    wallet: ok({ availableBalance: '254300.75', settlementCurrency: { code: 'NGN' } }),
    vip: ok({ currentLevel: { levelNumber: 2, media: { badgeIconUrl: null } } }),
    referral: ok({ inviteCode: 'ADA2026' }),
    checkIn: ok({ available: true, claimedToday: false }),
    messages: ok([
      { id: 'm1', readAt: null },
      { id: 'm2', readAt: null },
    ]),
    transactions: ok({ items: [{ id: 'p1', readAt: null }] }),
    support: ok({ items: [{ userUnread: 1 }], total: 1 }),
    ...sections,
  };
  for (const [key, reply] of Object.entries(replies)) {
    // A later registration for the same path takes over from an earlier one, so registering a
    // default here would displace the handler a test set up before `show`.
    if (reply !== undefined) api.on('GET', paths[key as keyof typeof paths], reply);
  }
}

/**
 * Pages a test may navigate to, each drawn as one line of text. They give a push a registered
 * route to land on without mounting the real screens and their requests.
 */
const plainPages = [
  AppRoutePatterns.wallet,
  AppRoutePatterns.messages,
  AppRoutePatterns.support,
  AppRoutePatterns.coupons,
  AppRoutePatterns.points,
  AppRoutePatterns.rankings,
  AppRoutePatterns.giftCards,
  AppRoutePatterns.sell,
  AppRoutePatterns.orders,
];

/**
 * Pass `api` when a handler has to be in place before the first load; otherwise a new fake is made
 * and returned, and can still be changed for later reloads.
 */
async function show(sections: Sections = {}, api = new FakeFetch()) {
  serve(api, sections);
  // Answers the token exchange with the same user id, `u-1`, as the home document.
  api.on('POST', '/api/v1/app/auth/refresh', () =>
    ok({ accessToken: 'a1', refreshToken: 'r', expiresIn: 600, user: { id: 'u-1' } }),
  );
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    // A stored token makes this a returning member, so no sign-in step is needed.
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  // Awaited before the controller is built and the page rendered, so the first load starts with
  // the session already restored.
  await session.restore();
  // Built by hand and put into the scope by override, so that the screen and the test hold the
  // same controller.
  const home = new HomeController(session);
  const table = createAppRouteTable();
  table.register(omRoute(() => <HomeScreen />, AppRoutePatterns.account));
  for (const pattern of plainPages) {
    table.register(omRoute(() => <Text>{`Page ${pattern}`}</Text>, pattern));
  }
  const router = new Router({ table, initialLocation: '/account' });
  // The screen takes its controller, toast function and router from hooks, so the scope, the toast
  // host and the router view all have to enclose it.
  render(
    <ProviderScopeView scope={new ProviderScope([overrideWithValue(homeProvider, home)])}>
      <OmToastHost>
        <HomeNavigationScope router={router}>
          <RouterView router={router} syncBrowserHistory={false} />
        </HomeNavigationScope>
      </OmToastHost>
    </ProviderScopeView>,
  );
  // By now the first load has run to its end, unless the test holds back one of the replies.
  await settle();
  return { api, home, router };
}

/**
 * A load is a chain of replies, state changes and effects, and each link may queue the next, so
 * one flush is not enough. Six rounds is a fixed allowance: a longer chain would need more. The
 * clock moves by 0 ms, so real delays do not run out here.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * A string has to match the whole name. Shortcuts carry a changing subtitle in theirs, so tests
 * find them by their start, as in `/^Coupons, /`.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}

let clipboard: FakeClipboard;

beforeEach(() => {
  // Must come before `show`, since `settle` advances the fake clock.
  jest.useFakeTimers();
  overrideAccessibilityFlags(new FakeAccessibilityFlags({ reduceMotion: true }));
  clipboard = new FakeClipboard();
  overrideClipboard(clipboard);
});

// The overrides live at module level and would otherwise reach into the next test.
afterEach(() => {
  overrideAccessibilityFlags(null);
  overrideClipboard(null);
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('shows the skeleton while the first load runs, then the member’s home', async () => {
    const api = new FakeFetch();
    const held = deferred<FakeReply>();
    api.on('GET', paths.home, () => held.promise);
    // With `home: undefined`, `serve` leaves the held handler above in place.
    await show({ home: undefined }, api);
    expect(screen.getByLabelText('Loading gift cards')).toBeOnTheScreen();

    held.resolve(ok(homeDocument()));
    await settle();
    expect(screen.queryByLabelText('Loading gift cards')).toBeNull();
    expect(screen.getByText('Ada Okafor')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-header')).getByText('A', hidden)).toBeOnTheScreen();
    expect(screen.getByLabelText('VIP level 2')).toBeOnTheScreen();
    expect(screen.getByText('Invite code: ADA2026', hidden)).toBeOnTheScreen();
    expect(screen.getByText('₦254,300.75')).toBeOnTheScreen();
    // Two unread messages plus one unread transaction give 3.
    expect(screen.getByLabelText('3 unread messages')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unread support reply')).toBeOnTheScreen();
    for (const title of ['Coupons', 'Points', 'Rankings', 'Redeem']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${title}, `) })).toBeOnTheScreen();
    }
    // The rate '1185.50' loses its trailing zero and gains a thousands separator.
    expect(screen.getByRole('button', { name: 'Amazon, ₦1,185.5' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Steam, ₦1,130' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('without its home document shows the error block and a failure toast; "Try again" loads again', async () => {
    const { api } = await show({ home: { status: 503, body: { code: 'UNAVAILABLE' } } });
    expect(screen.getByText('Couldn’t load your home')).toBeOnTheScreen();
    expect(screen.getByText('Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('Couldn’t connect. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-header')).toBeNull();

    // Replaces the 503 reply, so the next load succeeds.
    api.on('GET', paths.home, ok(homeDocument()));
    await press('Try again');
    expect(screen.getByText('Ada Okafor')).toBeOnTheScreen();
    // One call for the failed load and one for the press: the client does not repeat a 503 by
    // itself.
    expect(api.callsTo('GET', paths.home)).toHaveLength(2);
  });

  it('reloads on a pull at the top', async () => {
    const { api } = await show();
    // Calls the handler directly, because the test renderer has no scroll gesture to perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The first load and the pull make two calls for the wallet as well, so a pull reloads the
    // sections along with the home document.
    expect(api.callsTo('GET', paths.home)).toHaveLength(2);
    expect(api.callsTo('GET', paths.wallet)).toHaveLength(2);
  });

  // Each row gives a case name, the changed sections, the texts expected anywhere and the texts
  // expected inside the header. The unread row adds 99 messages without `readAt` to one unread
  // transaction, making 100, the first count shown as '99+'; the transaction with a `readAt` is
  // not counted. Level 9 lies one past the app's own pictures, which leaves the bare number.
  it.each<[string, Sections, string[], string[]]>([
    [
      'a blank nickname and no full name',
      {
        home: ok(
          homeDocument({
            user: { id: 'u-1', nickname: '   ' },
            profile: { userId: 'u-1', fullName: '' },
          }),
        ),
      },
      ['Your account'],
      ['Y'],
    ],
    [
      '100 unread messages',
      {
        messages: ok(Array.from({ length: 99 }, (_, i) => ({ id: `m${i}` }))),
        transactions: ok({ items: [{ id: 'p1' }, { id: 'p2', readAt: '2026-02-01' }] }),
      },
      ['99+'],
      [],
    ],
    [
      'VIP level 9 without a badge picture',
      { vip: ok({ currentLevel: { levelNumber: 9 } }) },
      ['9'],
      [],
    ],
  ])('with %s reads as it should', async (_, sections, shown, letter) => {
    await show(sections);
    for (const text of shown) expect(screen.getByText(text, hidden)).toBeOnTheScreen();
    for (const text of letter) {
      expect(within(screen.getByTestId('home-header')).getByText(text, hidden)).toBeOnTheScreen();
    }
  });

  it.each<[string, Sections, string]>([
    ['no unread message', { messages: ok([]), transactions: ok({ items: [] }) }, 'unread messages'],
    ['VIP level 0', { vip: ok({ currentLevel: { levelNumber: 0 } }) }, 'VIP level'],
    [
      'a level that is not a whole number',
      { vip: ok({ currentLevel: { levelNumber: 2.5 } }) },
      'VIP level',
    ],
    [
      'no unread support reply',
      { support: ok({ items: [{ userUnread: 0 }], total: 1 }) },
      'Unread support reply',
    ],
  ])('with %s shows no badge for it', async (_, sections, label) => {
    await show(sections);
    // The pattern is not anchored, so a badge with any number in its label would be found and fail
    // the test.
    expect(screen.queryByLabelText(new RegExp(label))).toBeNull();
  });

  // One failed section costs its own line alone; the header still stands and the code falls back
  // to a dash without a button role.
  it('without an invitation code shows a dash that cannot be tapped', async () => {
    await show({ referral: { status: 500, body: {} } });
    expect(screen.getByLabelText('Invitation code unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Invite code: —', hidden)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Copy invite code/ })).toBeNull();
  });

  it.each([
    ['copies the invitation code', false, 'Invitation code copied.', ['ADA2026']],
    ['reports a clipboard that refuses', true, 'Couldn’t copy. Please try again.', []],
  ])('%s', async (_, refuse, toast, written) => {
    // Set before the press, because the fake decides at the moment of writing; a refused write
    // leaves `written` empty.
    clipboard.refuseWrites = refuse;
    await show();
    await press('Copy invite code: ADA2026');
    expect(clipboard.written).toEqual(written);
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });

  it('with a failed wallet shows a dash, a failure toast and "Retry balance", which reloads', async () => {
    const { api } = await show({ wallet: { status: 500, body: {} } });
    // The match is on the whole text, so this finds the balance and could not be satisfied by a
    // longer line that contains a dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Couldn’t connect. Please try again.')).toBeOnTheScreen();
    // Only the wallet's reply changes, yet the button runs the full load again.
    api.on(
      'GET',
      paths.wallet,
      ok({ availableBalance: '10.50', settlementCurrency: { code: 'NGN' } }),
    );
    await press('Retry balance');
    expect(screen.getByText('₦10.5')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry balance' })).toBeNull();
  });

  // The home document settles in NGN, so an amount in GHS is not shown under the ₦ sign. The
  // request itself succeeded, hence no retry link.
  it('shows a dash for a wallet in another settlement currency', async () => {
    await show({
      wallet: ok({ availableBalance: '99.00', settlementCurrency: { code: 'GHS' } }),
    });
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry balance' })).toBeNull();
  });

  // The choice lives in the page's own state, and the page stays mounted under the wallet, so
  // going back finds the balance still hidden.
  it('hides the balance until shown again, also across a visit to the wallet', async () => {
    const { router } = await show();
    await press('Hide balance');
    expect(screen.getByText('••••••')).toBeOnTheScreen();
    await press('Wallet');
    expect(router.location).toBe('/wallet');
    await act(async () => router.pop());
    await settle();
    expect(screen.getByText('••••••')).toBeOnTheScreen();
    await press('Show balance');
    expect(screen.getByText('₦254,300.75')).toBeOnTheScreen();
  });

  it.each([
    ['/app/coupons', '/coupons'],
    ['/app/points', '/points'],
    ['/app/rankings', '/rankings'],
    ['/app/gift-cards', '/gift-cards'],
  ])('a shortcut to %s opens %s over the home page', async (targetPath, location) => {
    // The code stays 'coupons' in each row while the path changes, which shows that the path alone
    // decides the destination.
    const { router } = await show({
      home: ok(homeDocument({ homeEntries: [{ code: 'coupons', enabled: true, targetPath }] })),
    });
    await press(/^Coupons, /);
    expect(router.stack.map((page) => page.location)).toEqual(['/account', location]);
  });

  // An unknown path, a missing one and an in-app location without the `/app` prefix all end in the
  // same notice.
  it.each([['/app/lottery'], [undefined], ['/coupons']])(
    'a shortcut to %p says the feature isn’t available and stays',
    async (targetPath) => {
      const { router } = await show({
        home: ok(homeDocument({ homeEntries: [{ code: 'rankings', enabled: true, targetPath }] })),
      });
      await press(/^Rankings, /);
      expect(screen.getByText('This feature isn’t available yet.')).toBeOnTheScreen();
      expect(router.stack).toHaveLength(1);
    },
  );

  it('the redeem shortcut opens the cash-code sheet over the home page', async () => {
    const { router } = await show();
    await press(/^Redeem, /);
    // The count is not reset in this file, so another test that opens the sheet could change what
    // is counted here.
    expect(showCashCodeSheet).toHaveBeenCalledTimes(1);
    expect(router.stack).toHaveLength(1);
    expect(screen.queryByText('This feature isn’t available yet.')).toBeNull();
  });

  // Going home replaces rather than pushes; a push would leave two home pages on the stack.
  it('a shortcut home from the home page keeps the one page', async () => {
    const { router } = await show({
      home: ok(
        homeDocument({ homeEntries: [{ code: 'redeem', enabled: true, targetPath: '/app/home' }] }),
      ),
    });
    await press(/^Redeem, /);
    expect(router.stack.map((page) => page.location)).toEqual(['/account']);
  });

  // The last two rows read alike: an absent document is treated as no check-in on offer.
  it.each<[string, string, FakeReply]>([
    ['a check-in to claim', 'Check in today', ok({ available: true, claimedToday: false })],
    ['today’s check-in claimed', 'Checked in today', ok({ available: false, claimedToday: true })],
    ['no check-in offered', 'Your points', ok({ available: false, claimedToday: false })],
    ['no check-in document', 'Your points', { status: 500, body: {} }],
  ])('the points shortcut with %s reads "%s"', async (_, subtitle, checkIn) => {
    await show({ checkIn });
    expect(screen.getByText(subtitle, hidden)).toBeOnTheScreen();
  });

  it.each<[string, string | RegExp, string]>([
    ['a popular pick', 'Amazon, ₦1,185.5', '/sell?brand=brand-amazon'],
    ['a brand id with a blank and an ampersand', 'Steam, ₦1,130', '/sell?brand=fees%20%26%20more'],
    ['"View all"', 'View all', '/gift-cards'],
    ['Messages', 'Messages', '/messages'],
    ['Customer support', 'Customer support', '/support'],
    ['"My Wallet"', 'My Wallet', '/wallet'],
  ])('%s leads to its page', async (_, name, location) => {
    const { router } = await show();
    await press(name);
    expect(router.stack.map((page) => page.location)).toEqual(['/account', location]);
  });

  // Complements the encoded location checked above: after decoding, the sell page reads back
  // exactly the id the server sent.
  it('keeps a brand id with a blank and an ampersand intact for the sell page', async () => {
    const { router } = await show();
    await press('Steam, ₦1,130');
    expect(router.state.queryParameters.brand).toBe('fees & more');
  });

  // An empty list is a valid answer, not a failure, so it offers no "Try again".
  it.each([
    [true, 'Check back soon.'],
    [false, 'Trading is currently unavailable.'],
  ])('without rates (trading on: %p) says "%s"', async (tradeEnabled, message) => {
    await show({ home: ok(homeDocument({ bestRates: [], tradeEnabled })) });
    expect(screen.getByText('No gift cards available')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // A brand that is a string instead of an object counts as having no name, giving '?', and the
  // numeric rate 12 is not accepted as an amount, giving '—'. The row is still drawn.
  it('leaves out the rewards card without shortcuts and draws rates of odd shapes', async () => {
    await show({
      home: ok(
        homeDocument({ homeEntries: [], bestRates: [{ brand: 'Amazon', maximumRate: 12 }] }),
      ),
    });
    expect(screen.queryByText('Rewards & benefits')).toBeNull();
    expect(screen.getByRole('button', { name: '?, —' })).toBeOnTheScreen();
  });

  it('reports a failure only while it is the current page', async () => {
    const api = new FakeFetch();
    const held = deferred<FakeReply>();
    api.on('GET', paths.home, () => held.promise);
    const { router } = await show({ home: undefined }, api);
    // The home page stays mounted beneath the wallet, so it is the current-page check, not the
    // unmount check, that holds the toast back.
    await act(async () => void router.push('/wallet'));
    held.resolve({ status: 503, body: {} });
    await settle();
    expect(screen.queryByText('Couldn’t connect. Please try again.')).toBeNull();
  });
});
