/*
 * Mounts a RouterView over a real Router and the app's route table, then checks which pages are
 * mounted, which are visible and where they are drawn as the stack changes. Tests drive the
 * returned router inside `act`, and the view follows by listening to the page stack and the table.
 * Screens log their mounts in a shared array, which is emptied before each test. The clock is
 * fake, so a page stays at the start of its transition until the test advances the timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';

import { omRoute, receiptRoute } from './om-route';
import { Router, type RouteState } from './router';
import { RouterView } from './router-view';
import { AppRoutePatterns, createAppRouteTable, type RouteTable } from './route-table';

// The override is set outside any one render, so reduced motion from one test would otherwise
// carry over into the next.
afterEach(() => overrideAccessibilityFlags(null));

// The JavaScript driver, so the drawn positions can be read back.
jest.mock('./native-driver', () => ({ useNativeDriver: false }));

/**
 * Labels in the order their screens were mounted. A label missing after new state arrives means
 * that the old screen instance was kept.
 */
const mounts: string[] = [];
function Screen({ label }: { label: string }) {
  // Counts mounts only: a screen that takes new state keeps its first label here.
  useState(() => mounts.push(label));
  // The text follows the current props while the log keeps the first label: "Sell 2" on screen
  // with only "Sell 1" logged is one instance drawn again.
  return <Text>{label}</Text>;
}

function appTable(): RouteTable {
  const table = createAppRouteTable();
  table.registerUnavailablePage(() => <Text>Page unavailable</Text>);
  table.register(omRoute(() => <Screen label="Home" />, AppRoutePatterns.account));
  table.register(
    omRoute((s) => <Screen label={`Order ${s.pathParameters.id}`} />, AppRoutePatterns.orderDetail),
  );
  table.register(receiptRoute((s) => <Screen label={`Receipt ${s.pathParameters.id}`} />));
  return table;
}

/**
 * Returns the router so that a test can navigate from outside the tree. Address-bar syncing is
 * off, so only the test moves the stack.
 */
function show(initialLocation: string, table = appTable()) {
  const router = new Router({ table, initialLocation });
  render(<RouterView router={router} syncBrowserHistory={false} />);
  return router;
}

/**
 * Covered pages are hidden from accessibility, and plain queries skip them. This option tells
 * "mounted but covered" from "gone".
 */
const hidden = { includeHiddenElements: true };

/**
 * The index counts from the bottom of the stack. The style holds a list of one-key objects, merged
 * here so that [{ translateX: 0 }] reads as { translateX: 0 }. A popped page has left
 * `router.stack` and can't be read this way, even while it is still sliding out.
 */
function transformOf(router: Router, index: number): Record<string, number> {
  const page = screen.getByTestId(`page-${router.stack[index].pageKey}`, hidden);
  const transform = (StyleSheet.flatten(page.props.style).transform ?? []) as Record<
    string,
    number
  >[];
  return Object.assign({}, ...transform);
}

beforeEach(() => {
  mounts.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RouterView', () => {
  it('shows "Page unavailable" for an unknown place and for a place whose screen is not there yet', () => {
    const table = appTable();
    const router = show('/nowhere', table);
    expect(screen.getByText('Page unavailable')).toBeOnTheScreen();

    act(() => router.go('/gift-cards'));
    act(() => jest.runAllTimers());
    expect(screen.getByText('Page unavailable')).toBeOnTheScreen();

    // Registering notifies the table, which the view listens to, so the page already open gets its
    // screen without a navigation.
    act(() => table.register(omRoute(() => <Screen label="Cards" />, AppRoutePatterns.giftCards)));
    expect(screen.getByText('Cards')).toBeOnTheScreen();
    expect(screen.queryByText('Page unavailable')).toBeNull();
  });

  it('keeps lower pages mounted but hidden, and unmounts a popped page once it has slid away', () => {
    const router = show('/account');
    act(() => void router.push('/orders/5'));
    expect(screen.getByText('Order 5')).toBeOnTheScreen();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Home', hidden)).toBeTruthy();

    act(() => router.pop());
    // The stack drops the page at once, but the view goes on drawing it until its exit ends.
    expect(screen.getByText('Order 5', hidden)).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Order 5', hidden)).toBeNull();
    // "Home" is logged once: uncovering a page does not mount it again.
    expect(mounts).toEqual(['Home', 'Order 5']);
  });

  it('shows a first root page still and slides a pushed page in from the right', () => {
    const router = show('/orders/1');
    act(() => router.go('/account'));
    expect(transformOf(router, 0).translateX).toBe(0);

    act(() => void router.push('/orders/5'));
    // The clock has not moved since the push. Progress 0 puts the page a full width to the right,
    // and progress 1 puts it at 0.
    expect(transformOf(router, 1).translateX).toBeGreaterThan(0);
    act(() => jest.runAllTimers());
    expect(transformOf(router, 1).translateX).toBe(0);
    // The page beneath has moved a third aside.
    expect(transformOf(router, 0).translateX).toBeLessThan(0);
  });

  it('slides the receipt up, and not under reduced motion', async () => {
    const router = show('/account');
    act(() => void router.push('/orders/submitted/42'));
    expect(router.state.name).toBe('/orders/submitted/:id');
    expect(screen.getByText('Receipt 42')).toBeOnTheScreen();
    expect(transformOf(router, 1).translateY).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(300));
    expect(transformOf(router, 1).translateY).toBe(0);
    // The receipt covers the page beneath without moving it.
    expect(transformOf(router, 0).translateX).toBe(0);

    act(() => router.pop());
    act(() => jest.runAllTimers());
    overrideAccessibilityFlags(new FakeAccessibilityFlags({ reduceMotion: true }));
    const still = show('/account');
    // Lets pending promises settle, so the reduced-motion setting has reached the page stack
    // before the push.
    await act(async () => {});
    act(() => void still.push('/orders/submitted/43'));
    expect(transformOf(still, 1).translateY).toBe(0);
  });

  it.each([
    ['names a key from the state: a fresh screen', true, ['Sell 1', 'Sell 2']],
    ['names no key: the same screen with new state', false, ['Sell 1']],
  ])('a page shown with new state, when the route %s', (_name, keyed, mounted) => {
    const table = createAppRouteTable();
    const build = (s: RouteState) => <Screen label={`Sell ${s.queryParameters.brand}`} />;
    table.register(
      omRoute(
        build,
        AppRoutePatterns.sell,
        keyed ? { key: (s) => s.queryParameters.brand ?? '' } : {},
      ),
    );
    const router = show('/sell?brand=1', table);
    const key = router.state.pageKey;
    act(() => router.go('/sell?brand=2'));
    // The page key is the same in both rows, so only the route's own key decides about a remount:
    // "1" to "2" replaces the screen, while a route without one keeps the empty key and its
    // instance.
    expect(router.state.pageKey).toBe(key);
    expect(screen.getByText('Sell 2')).toBeOnTheScreen();
    expect(mounts).toEqual(mounted);
  });

  it("pops on Android's back while there is a page to pop", () => {
    // The spy has to be in place before the view mounts, because the mount effect is what
    // registers the handler read below.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const router = show('/account');
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    const onBack = () => added.mock.calls[0][1](press);
    // False tells Android that nobody handled the press, so the system's own back applies.
    expect(onBack()).toBe(false);
    act(() => void router.push('/orders/5'));
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack();
    });
    expect(handled).toBe(true);
    expect(router.location).toBe('/account');
  });
});
