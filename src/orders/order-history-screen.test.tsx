/*
 * Drives the order history screen through the app's own router, providers and session, with only
 * the server's replies and the clock faked. `show` signs in, mounts the screen and waits for its
 * first load; each test then scrolls or presses, calls `settle` to let requests and timers run,
 * and checks the screen, the route or the pages requested. Skipping `settle` after an action would
 * check the state before its effects arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { OrderHistoryScreen } from './order-history-screen';

/**
 * Replies are registered and calls are counted under this same path, so it has to match the one
 * the screen's controller requests.
 */
const listPath = '/api/v1/app/gift-card/orders';

// The screen waits for an animation frame before it loads and for a timeout before it restores its
// scroll offset; with fake timers, both move only when `settle` advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});

// Undoes both global changes, so that neither the flags nor the fake clock carry over into another
// test.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * The id holds a space on purpose, so that opening a row also shows whether the id is encoded in
 * the route. `fields` is spread last and can replace any default.
 */
const row = (n: number, fields: JsonMap = {}): JsonMap => ({
  id: `ord ${n}`,
  status: 'approved',
  brandNameEn: `Brand ${n}`,
  faceCurrencyCode: 'USD',
  faceValue: '50',
  settlementSymbol: '₦',
  rewards: { walletCredit: '59000' },
  submittedAt: '2026-01-05T08:30:00',
  ...fields,
});

/**
 * Each round first flushes pending promises and then moves the clock by 20 ms, because a reply can
 * start a timer and a timer can start a request. Ten rounds make 200 ms, which is less than the
 * screen's 300 ms wait before it restores its offset.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {});
    await act(async () => void jest.advanceTimersByTime(20));
  }
}

/** The history as the navigation opens it, over a server whose pages `answer` gives. */
async function show(answer: (page: number, status: string) => FakeReply) {
  const server = new FakeFetch();
  // A request without a status reaches `answer` as an empty string, and the page arrives as a
  // number.
  server.on('GET', listPath, (call) => {
    const query = new URL(call.url).searchParams;
    return answer(Number(query.get('page')), query.get('status') ?? '');
  });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    // No token is stored and writes are dropped, so the session's tokens come only from the
    // install below.
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  // Awaited before rendering, so the screen's first load already finds a signed-in session.
  await session.install(
    { accessToken: 'a-1', refreshToken: 'r-1', expiresIn: 900, user: { id: 'u-1' } },
    session.generation,
  );
  const table = createAppRouteTable();
  table.register(omRoute(() => <OrderHistoryScreen />, AppRoutePatterns.orders));
  // The detail and withdrawals pages are plain texts, so a test can tell where navigation went
  // without mounting those screens.
  table.register(
    omRoute((s) => <Text>{`Detail ${s.location}`}</Text>, AppRoutePatterns.orderDetail),
  );
  table.register(omRoute(() => <Text>Withdrawals page</Text>, AppRoutePatterns.withdrawals));
  // The history is the only entry on the stack, which the canPop check in the last test relies on.
  const router = new Router({ table, initialLocation: AppRoutes.orders });
  render(
    <ProviderScopeView scope={new ProviderScope([overrideWithValue(sessionProvider, session)])}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  await settle();
  // Page numbers are listed in the order requested, as the strings found in the URL.
  const pages = () =>
    server.callsTo('GET', listPath).map((c) => new URL(c.url).searchParams.get('page'));
  return { server, router, pages };
}

/**
 * With a total of 45, pages 1 and 2 hold 20 rows each and page 3 holds 45 - 40 = 5, numbered 41 to
 * 45. Page 4 would give -15, which the lower bound turns into an empty list.
 */
const pagesOf = (total: number) => (page: number) => ({
  status: 200,
  body: {
    items: Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) =>
      row((page - 1) * 20 + i + 1),
    ),
    total,
  },
});

/** Scrolls a 2,300-high list in a 700-high window to `y`; 1,600 is its end. */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('order-history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2300 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

/**
 * Lies 400 past the end, as in an overscroll; the screen clamps the negative distance to 0, which
 * still counts as near the end.
 */
const scrollToEnd = () => scrollTo(2000);

describe('OrderHistoryScreen', () => {
  it('lists the first page, loads the next near the end, and reads every page again on return', async () => {
    const { router, pages } = await show(pagesOf(45));
    expect(screen.getByRole('button', { name: 'Brand 1, Completed, ₦59,000' })).toBeOnTheScreen();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    // The third scroll asks for nothing, because all 45 rows are already held.
    expect(pages()).toEqual(['1', '2', '3']);

    fireEvent.press(screen.getByRole('button', { name: 'Brand 2, Completed, ₦59,000' }));
    await settle();
    expect(screen.getByText('Detail /orders/ord%202')).toBeOnTheScreen();
    act(() => router.pop());
    await settle();
    // Popping the detail page puts the history on top again, and all three pages it held are read
    // anew, not just the first.
    expect(pages()).toEqual(['1', '2', '3', '1', '2', '3']);
  });

  // The next page is read while two screens of rows are still below the window.
  it.each<[number, string[]]>([
    [150, ['1']],
    [250, ['1', '2']],
  ])('scrolled to %i, has read pages %j', async (y, read) => {
    // The threshold is 2 × 700 = 1,400. At 150 there are 2300 - 700 - 150 = 1,450 left, so nothing
    // is read; at 250 there are 1,350 left and page 2 is requested.
    const { pages } = await show(pagesOf(45));
    scrollTo(y);
    await settle();
    expect(pages()).toEqual(read);
  });

  it('leaves a row closed whose id no route can hold, and opens the others', async () => {
    // In order: text with a lone high surrogate, a lone low surrogate, empty text, an object, and
    // a plain number. Only the last can be put in a route, so rows 1 to 4 stay closed and row 5
    // opens.
    const ids = ['x\ud800y', '\udc00', '', { nested: 1 }, 12];
    const { router } = await show(() => ({
      status: 200,
      body: { items: ids.map((id, n) => row(n + 1, { id })), total: ids.length },
    }));
    for (const n of [1, 2, 3, 4]) {
      const closed = screen.getByRole('button', { name: `Brand ${n}, Completed, ₦59,000` });
      expect(closed).toBeDisabled();
      fireEvent.press(closed);
    }
    await settle();
    expect(router.location).toBe(AppRoutes.orders);
    fireEvent.press(screen.getByRole('button', { name: 'Brand 5, Completed, ₦59,000' }));
    await settle();
    expect(screen.getByText('Detail /orders/12')).toBeOnTheScreen();
  });

  it('offers a retry link, not the sentence, after a failed next page', async () => {
    const { server } = await show(pagesOf(45));
    // Registered after the first page has loaded, so only the next page fails.
    server.on('GET', listPath, { status: 500, body: {} });
    scrollToEnd();
    await settle();
    expect(screen.getByRole('button', { name: 'Try loading more' })).toBeOnTheScreen();
    scrollToEnd();
    await settle();
    // The two calls are page 1 and the failed page 2. The second scroll adds none, because a
    // standing failure stops loading on scroll until the link is pressed.
    expect(server.callsTo('GET', listPath)).toHaveLength(2);
  });

  it.each<[string, string, string | null]>([
    ['All', 'No gift card orders yet', null],
    ['Rejected', 'No matching gift card orders', 'View all gift cards'],
  ])('under "%s" with no orders shows "%s"', async (filter, title, action) => {
    await show(() => ({ status: 200, body: { items: [], total: 0 } }));
    // All is the filter the screen starts with, so only the other case needs a press.
    if (filter !== 'All') {
      fireEvent.press(screen.getByRole('tab', { name: `Filter ${filter}` }));
      await settle();
    }
    expect(screen.getByText(title)).toBeOnTheScreen();
    if (action === null) {
      expect(screen.queryByRole('button', { name: 'View all gift cards' })).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: action }));
      await settle();
      expect(screen.getByRole('tab', { name: 'Filter All' })).toBeSelected();
    }
  });

  it('gives way to the error block and a toast when a filter fails to load', async () => {
    const { server } = await show(pagesOf(3));
    server.on('GET', listPath, { networkError: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Filter Pending' }));
    await settle();
    expect(screen.getByText('Couldn’t load your history')).toBeOnTheScreen();
    // This sentence is the toast's; the error block words its own message differently.
    expect(screen.getByText('Couldn’t connect. Please try again.')).toBeOnTheScreen();
  });

  it('replaces itself with the withdrawal history from the tabs', async () => {
    const { router } = await show(pagesOf(3));
    fireEvent.press(screen.getByLabelText('Withdrawals'));
    await settle();
    expect(router.state.location).toBe('/withdrawals');
    // The history was the only entry, so a plain push would have left something to pop; false
    // shows that it was replaced.
    expect(router.canPop()).toBe(false);
  });
});
