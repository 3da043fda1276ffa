/*
 * Runs the gift-card list with the router, session and home controller it uses in the app, while
 * the network, accessibility flags and app lifecycle are faked. `show` builds that setup and waits
 * for the page to settle; the tests then press, type or navigate and check the rendered text, the
 * router and the number of catalogue requests. The fakes are global, so they are installed before
 * each test and removed after it. Timers are fake too, so `settle` has to advance the clock before
 * the frame that starts a load can run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { GiftCardsScreen } from './gift-cards-screen';
import { HomeController } from './kit/home-controller';
import { homeProvider } from './kit/home-provider';

// Keeps animations in JavaScript, where the fake timers can drive them. Jest hoists this call
// above the imports, so the screen already sees the mock.
jest.mock('@/navigation/native-driver', () => ({ useNativeDriver: false }));

const origin = 'https://api.tavimorl.test';
const catalogPath = '/api/v1/app/gift-card/trade-catalog';
const ok = (body: unknown): FakeReply => ({ status: 200, body });

/**
 * A live brand unless told otherwise: `changes` is spread last, so it can replace any default, as
 * `{ enabled: false }` does.
 */
function brand(id: string, nameEn: string, changes: Record<string, unknown> = {}) {
  return { id, nameEn, code: id.toUpperCase(), enabled: true, archivedAt: null, ...changes };
}

/**
 * Of these five, three should be listed: the archived and the disabled brand drop out, leaving
 * Amazon, Apple Gift Card and Steam in this order. Steam's id holds spaces and an ampersand, which
 * the sell-page test needs to see escaped.
 */
const catalog = ok({
  brands: [
    brand('amazon', 'Amazon'),
    brand('apple', 'Apple Gift Card'),
    brand('retired', 'Retired Card', { archivedAt: '2026-01-01T00:00:00Z' }),
    brand('fees & more', 'Steam'),
    brand('off', 'Off Card', { enabled: false }),
  ],
});

/**
 * Kept outside `beforeEach` so that a test can pause and resume the app itself.
 */
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags(new FakeAccessibilityFlags({ reduceMotion: true }));
  lifecycle = new FakeAppLifecycle();
  overrideAppLifecycle(lifecycle);
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  overrideAppLifecycle(null);
  jest.useRealTimers();
});

/** The gift-card list pushed over a plain home page, with a plain sell page to go to. */
async function show(reply: FakeReply | (() => Promise<FakeReply>) = catalog, stack = true) {
  const api = new FakeFetch();
  // A function is asked again at each request, so a test can hold a reply back or change it
  // between loads; a plain reply is wrapped to answer the same every time.
  api.on('GET', catalogPath, typeof reply === 'function' ? reply : () => reply);
  // Answers the token refresh for the stored token 'r', which `session.restore()` below relies on
  // before the page is rendered.
  api.on('POST', '/api/v1/app/auth/refresh', () =>
    ok({ accessToken: 'a1', refreshToken: 'r', expiresIn: 600, user: { id: 'u-1' } }),
  );
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  await session.restore();
  const home = new HomeController(session);
  const table = createAppRouteTable();
  table.register(omRoute(() => <Text>Home page</Text>, AppRoutePatterns.account));
  table.register(omRoute(() => <GiftCardsScreen />, AppRoutePatterns.giftCards));
  table.register(omRoute(() => <Text>Sell page</Text>, AppRoutePatterns.sell));
  // With `stack` the list is pushed over the account page, so Back has something to pop; without
  // it the list is the only page.
  const router = new Router({ table, initialLocation: stack ? '/account' : '/gift-cards' });
  render(
    <ProviderScopeView scope={new ProviderScope([overrideWithValue(homeProvider, home)])}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  // The `void` makes the callback return nothing, so act doesn't wait on whatever push returns.
  if (stack) await act(async () => void router.push('/gift-cards'));
  await settle();
  return { api, home, router };
}

/** Lets the frame after a change pass and every pending reply arrive. */
async function settle() {
  // Four steps of 20 ms, 80 ms in all. One step covers a frame of about 16 ms; the later ones
  // leave room for the request that frame starts and the render its reply causes.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

const searchField = () => screen.getByLabelText('Search gift cards');
/**
 * Keeps the buttons labelled with a catalogue name, in render order, which leaves out Back, Clear
 * search and Try again. The retired and disabled names are included so that a test fails if either
 * is ever listed.
 */
const brandNames = () =>
  screen.queryAllByRole('button').flatMap((b) => {
    const name = b.props.accessibilityLabel as string;
    return ['Amazon', 'Apple Gift Card', 'Steam', 'Retired Card', 'Off Card'].includes(name)
      ? [name]
      : [];
  });

async function type(text: string) {
  await act(async () => fireEvent.changeText(searchField(), text));
}

describe('GiftCardsScreen', () => {
  it('shows the placeholder while the catalogue loads, then the live brands in order', async () => {
    // The open promise keeps the request pending, so the loading state can be checked for as long
    // as needed.
    const held = deferred<FakeReply>();
    const { api } = await show(() => held.promise);
    expect(screen.getByLabelText('Loading gift cards')).toBeOnTheScreen();
    expect(searchField()).toBeDisabled();
    expect(screen.getByText('Gift Cards')).toBeOnTheScreen();
    expect(screen.getByText('Choose a card and continue to the sell form.')).toBeOnTheScreen();

    held.resolve(catalog);
    await settle();
    expect(brandNames()).toEqual(['Amazon', 'Apple Gift Card', 'Steam']);
    expect(searchField()).not.toBeDisabled();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(1);
  });

  it('filters as the member types, says when nothing matches, and clears', async () => {
    const { home } = await show();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Letter case and outer spaces don't affect the match, yet the controller keeps the text
    // exactly as typed.
    await type('  AMA ');
    expect(brandNames()).toEqual(['Amazon']);
    expect(home.query).toBe('  AMA ');

    await type('zzz');
    expect(screen.getByText('No gift cards found')).toBeOnTheScreen();
    expect(screen.getByText('Try another search.')).toBeOnTheScreen();

    // Clearing has to reset two places, the controller's query and the field's own text, so both
    // are checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(brandNames()).toEqual(['Amazon', 'Apple Gift Card', 'Steam']);
    expect(home.query).toBe('');
    expect(searchField().props.value).toBe('');
  });

  // The text survives because the home controller outlives the page and seeds the new field;
  // without that the field would start empty.
  it('shows a search typed earlier again when the list is opened anew', async () => {
    const { router } = await show();
    await type('steam');
    await act(async () => router.go('/account'));
    await act(async () => void router.push('/gift-cards'));
    await settle();
    expect(searchField().props.value).toBe('steam');
    expect(brandNames()).toEqual(['Steam']);
  });

  it('after a failure shows the error block and a toast, disables the search; retry loads', async () => {
    // The closure reads `reply` at each request, so the first load gets the 503 and reassigning it
    // below lets the retry succeed.
    let reply: FakeReply = { status: 503, body: { code: 'UNAVAILABLE' } };
    const { api } = await show(async () => reply);
    expect(screen.getByText('Couldn’t load gift cards')).toBeOnTheScreen();
    expect(screen.getByText('Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('Couldn’t connect. Please try again.')).toBeOnTheScreen();
    expect(searchField()).toBeDisabled();

    reply = catalog;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(brandNames()).toEqual(['Amazon', 'Apple Gift Card', 'Steam']);
    expect(api.callsTo('GET', catalogPath)).toHaveLength(2);
  });

  it('with only retired brands says none are available and keeps the search enabled', async () => {
    // The disabled brand is already gone from the catalogue the screen reads, so this is the empty
    // case and not the one where a search matches nothing.
    await show(ok({ brands: [brand('off', 'Off Card', { enabled: false })] }));
    expect(screen.getByText('No gift cards available')).toBeOnTheScreen();
    expect(screen.getByText('Check back soon.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(searchField()).not.toBeDisabled();
  });

  it('opens the sell page for a brand, its id intact', async () => {
    const { router } = await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Steam' })));
    // Spaces become %20 and the ampersand %26. Left as it is, the ampersand would end the
    // parameter early and the sell page would get a cut-off id.
    expect(router.location).toBe('/sell?brand=fees%20%26%20more');
    expect(router.state.queryParameters.brand).toBe('fees & more');
  });

  it('reloads on coming back, placeholder first, keeping the search text', async () => {
    const { api, router } = await show();
    await type('app');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apple Gift Card' })));
    await settle();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(1);

    const held = deferred<FakeReply>();
    // Takes over from the reply set in `show`, so the second load stays pending while the
    // placeholder is checked.
    api.on('GET', catalogPath, () => held.promise);
    await act(async () => router.pop());
    await settle();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(2);
    expect(screen.getByLabelText('Loading gift cards')).toBeOnTheScreen();
    expect(searchField().props.value).toBe('app');
    held.resolve(catalog);
    await settle();
    // The kept text 'app' still filters the fresh catalogue, so one of the three live brands is
    // left.
    expect(brandNames()).toEqual(['Apple Gift Card']);
  });

  // The expected count goes 1 for the first show, still 1 after a resume under the sell page, 2
  // after popping back, and 3 after a resume with the list on top.
  it('reloads on return to the foreground only while it is the current page', async () => {
    const { api, router } = await show();
    await act(async () => void router.push('/sell'));
    await act(async () => {
      lifecycle.pause();
      lifecycle.resume();
    });
    await settle();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(1);

    await act(async () => router.pop());
    await settle();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(2);
    await act(async () => {
      lifecycle.pause();
      lifecycle.resume();
    });
    await settle();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(3);
  });

  it('reloads on a pull at the top', async () => {
    const { api } = await show();
    // Calls the control's handler directly, as the test renderer has no pull gesture to perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(api.callsTo('GET', catalogPath)).toHaveLength(2);
  });

  // Both cases end on the account page alone but get there differently: the first pops a stack of
  // two, the second has nothing to pop and navigates there.
  it.each([
    ['pops back when it can', true, ['/account']],
    ['goes home when it is the only page', false, ['/account']],
  ])('Back %s', async (_, stack, expected) => {
    const { router } = await show(catalog, stack);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(router.stack.map((page) => page.location)).toEqual(expected);
  });
});
