/*
 * Tests the bottom bar's shared selection twice: first as a bare state object driven by a router,
 * then through rendered pages whose bars draw it. Helpers build a router over four tab pages and
 * one page without a tab, report a layout width to the bar, and read back where the highlight
 * sits. Time is under fake timers, so a glide advances only when a test moves the clock. Screen
 * size and accessibility flags are global, so they are set before each test and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { RouterContext } from '@/navigation/use-router';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';

import { HomeNavigation } from './home-navigation';
import {
  HOME_NAVIGATION_MS,
  HomeNavigationScope,
  HomeNavigationScopeState,
  type HomeTabName,
} from './home-navigation-scope';

// The JavaScript driver, so that page positions settle under fake timers.
jest.mock('@/navigation/native-driver', () => ({ useNativeDriver: false }));

let flags: FakeAccessibilityFlags;
/**
 * Read while the module loads, before any test changes the dimensions, so that afterEach can
 * restore the original window.
 */
const window = Dimensions.get('window');

function screenOf(width: number, fontScale: number) {
  const size = { width, height: 844, scale: 3, fontScale };
  Dimensions.set({ window: size, screen: size });
}

beforeEach(() => {
  // The glide measures its progress with Date.now and moves on by animation frames, so both must
  // run on the fake clock before any scope starts one.
  jest.useFakeTimers();
  // The wide layout: 390 is not below the compact limit of 340 and a font scale of 1 does not
  // exceed 1, so each tab gets a quarter of the bar.
  screenOf(390, 1);
  flags = new FakeAccessibilityFlags();
  overrideAccessibilityFlags(flags);
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  Dimensions.set({ window, screen: window });
  jest.useRealTimers();
});

/**
 * The "bar" test ID is the prefix from which the bar derives "bar-tabs" and "bar-highlight", the
 * names the helpers below look up.
 */
function TabPage({ tab }: { tab: HomeTabName }) {
  return (
    <View>
      <Text>{`${tab} page`}</Text>
      <HomeNavigation tabName={tab} testID="bar" />
    </View>
  );
}

/** The four tab pages and the wallet (no tab), each with its bar where it has one. */
function appRouter(initialLocation = '/account') {
  const table = createAppRouteTable();
  table.register(omRoute(() => <TabPage tab="Home" />, AppRoutePatterns.account));
  table.register(omRoute(() => <TabPage tab="Invite" />, AppRoutePatterns.invite));
  table.register(omRoute(() => <TabPage tab="History" />, AppRoutePatterns.orders));
  table.register(omRoute(() => <TabPage tab="Profile" />, AppRoutePatterns.profile));
  table.register(omRoute(() => <Text>Wallet page</Text>, AppRoutePatterns.wallet));
  return new Router({ table, initialLocation });
}

function showApp(initialLocation = '/account') {
  const router = appRouter(initialLocation);
  render(
    <HomeNavigationScope router={router}>
      <RouterView router={router} syncBrowserHistory={false} />
    </HomeNavigationScope>,
  );
  return router;
}

/** The inner width of the bar, as its layout reports it; one unit is a quarter of it when wide. */
const INNER = 334;

/**
 * No real layout runs under the test renderer, so the event is sent by hand. At a screen width of
 * 390 the inner width is 390 - 40 - 16 = 334, which makes a unit 83.5. A page opened later mounts
 * its own bar and needs the event again.
 */
function layOut() {
  fireEvent(screen.getByTestId('bar-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: INNER, height: 48 } },
  });
}

/**
 * The left and width come last in the bar's style array, so flattening gives the values computed
 * for the current weights.
 */
function highlight(): { left: number; width: number } {
  const style = StyleSheet.flatten(screen.getByTestId('bar-highlight').props.style);
  return { left: style.left as number, width: style.width as number };
}

/**
 * Frames that fire while the clock moves notify the bars and re-render them, so the advance has to
 * happen inside act.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('HomeNavigationScopeState', () => {
  // Needs no React: attach reads the router's current location at once and then listens, so the
  // scope has already settled on its first tab when this returns.
  function scopeOver(initialLocation: string) {
    const router = appRouter(initialLocation);
    const scope = new HomeNavigationScopeState(router);
    const stop = scope.attach();
    return { router, scope, stop };
  }

  it('starts on the tab of the location, at rest', () => {
    const { scope } = scopeOver('/orders');
    expect([scope.currentTab, scope.tracking, scope.weights]).toEqual([2, true, [0, 0, 1, 0]]);
  });

  it('glides over 220 ms with an ease-out curve when a bar prepares the change', () => {
    const { router, scope } = scopeOver('/account');
    scope.prepare('Home');
    router.go('/orders');
    expect(scope.weights).toEqual([1, 0, 0, 0]);
    // At a progress of 0.5 the curve gives 1 - 0.5³ = 0.875. The last frame may fall slightly
    // before the 110 ms mark, so the test asks only for more than half.
    jest.advanceTimersByTime(HOME_NAVIGATION_MS / 2);
    const [home, , history] = scope.weights;
    // Past the middle of the way at half the time: the curve eases out.
    expect(history).toBeGreaterThan(0.5);
    expect(home + history).toBeCloseTo(1, 10);
    // Runs well past the end: progress is capped at 1, which makes the final weights exact.
    jest.advanceTimersByTime(HOME_NAVIGATION_MS);
    expect(scope.weights).toEqual([0, 0, 1, 0]);
  });

  it('starts a change that begins during another from the weights shown at that moment', () => {
    const { router, scope } = scopeOver('/account');
    // No bar prepares this change; starting on a tab route has already turned tracking on, so the
    // selection glides.
    router.go('/orders');
    jest.advanceTimersByTime(HOME_NAVIGATION_MS / 2);
    const shown = scope.weights;
    // The weights shown are saved before the current tab changes and progress returns to 0, so the
    // picture does not jump. From about [0.125, 0, 0.875, 0], Home and History both fade while
    // Profile rises.
    router.go('/profile');
    expect(scope.fromWeights).toEqual(shown);
    expect(scope.weights).toEqual(shown);
    jest.advanceTimersByTime(HOME_NAVIGATION_MS);
    expect(scope.weights).toEqual([0, 0, 0, 1]);
  });

  it('moves at once to a tab reached from a page that is not a tab, and stays put after', () => {
    const { router, scope } = scopeOver('/account');
    router.go('/wallet');
    expect(scope.tracking).toBe(false);
    // The wallet has no tab and switched tracking off, so this change jumps straight to Invite and
    // then switches tracking on again.
    router.go('/invite');
    expect(scope.weights).toEqual([0, 1, 0, 0]);
    // Leaving for the wallet keeps Invite as the current tab. Coming back finds the same tab, so
    // no change starts and progress stays at 1.
    router.push('/wallet');
    router.pop();
    expect([scope.currentTab, scope.value]).toEqual([1, 1]);
  });

  it('lets a bar on a page without a tab start the glide from its own tab', () => {
    const { router, scope } = scopeOver('/wallet');
    // Puts the selection at rest on History and turns tracking on; without this the move to
    // Profile would jump, since the wallet left tracking off.
    scope.prepare('History');
    router.go('/profile');
    expect(scope.weights).toEqual([0, 0, 1, 0]);
    jest.advanceTimersByTime(HOME_NAVIGATION_MS);
    expect(scope.weights).toEqual([0, 0, 0, 1]);
  });

  it('moves without animation while the platform disables animations, and ends a glide', () => {
    const { router, scope } = scopeOver('/account');
    scope.setReduceMotion(true);
    router.go('/orders');
    expect(scope.weights).toEqual([0, 0, 1, 0]);

    scope.setReduceMotion(false);
    router.go('/profile');
    // 50 of 220 ms leaves the glide unfinished, so turning reduced motion on has something to end;
    // it ends on the new tab, not the old one.
    jest.advanceTimersByTime(50);
    expect(scope.value).toBeLessThan(1);
    scope.setReduceMotion(true);
    expect(scope.weights).toEqual([0, 0, 0, 1]);
  });

  it('stops following the router once detached', () => {
    const { router, scope, stop } = scopeOver('/account');
    stop();
    router.go('/orders');
    expect(scope.currentTab).toBe(0);
  });
});

describe('HomeNavigation', () => {
  it('shows the four tabs, its own selected, each a target at least 44 high', () => {
    showApp('/account');
    for (const name of ['Home', 'Invite', 'History', 'Profile']) {
      const tab = screen.getByRole('tab', { name });
      expect(StyleSheet.flatten(tab.props.style).height).toBeGreaterThanOrEqual(44);
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'History' })).not.toBeSelected();
  });

  it('goes to the tapped tab, replacing the stack, and glides the highlight there', async () => {
    const router = showApp('/account');
    // A detour through a page without a tab that ends on Home again, so the tap below starts from
    // a selection that was dropped and picked up once more.
    await act(async () => {
      void router.push('/wallet');
      router.pop();
    });
    layOut();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    expect(router.stack.map((page) => page.location)).toEqual(['/orders']);
    expect(screen.getByText('History page')).toBeOnTheScreen();

    // The new page's bar draws the glide from Home (left 0) to History (two units).
    layOut();
    const unit = INNER / 4;
    // The highlight's left edge is the unit times the sum of each tab's index and weight. Between
    // Home (0) and History (2) that is 2 * 83.5 times History's weight, so it stays below 167
    // until the glide ends.
    expect(highlight().left).toBeLessThan(2 * unit);
    await advance(HOME_NAVIGATION_MS / 2);
    expect(highlight().left).toBeGreaterThan(0);
    expect(highlight().left).toBeLessThan(2 * unit);
    await advance(HOME_NAVIGATION_MS);
    expect(highlight()).toEqual({ left: 2 * unit, width: unit });
  });

  it('moves the highlight at once while the platform disables animations', async () => {
    // Set before rendering, so the scope's first effects already pass it to the state and the tap
    // jumps with no clock advance.
    flags.reduceMotion.value = true;
    showApp('/account');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    layOut();
    expect(highlight()).toEqual({ left: 3 * (INNER / 4), width: INNER / 4 });
  });

  it('does nothing when its own tab is tapped', async () => {
    const router = showApp('/orders');
    await act(async () => {
      void router.push('/wallet');
      router.pop();
    });
    // The own tab's handler is an empty function, so the stack stays as the pop left it.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    expect(router.stack.map((page) => page.location)).toEqual(['/orders']);
  });

  it.each([
    ['a 320-pixel screen', 320, 1],
    ['enlarged text', 390, 1.3],
  ])('on %s gives the selected tab two fifths and the others one fifth', (_, width, fontScale) => {
    // Either condition alone makes the bar compact: a width of 320 at normal text size, or a text
    // scale of 1.3 at 390. It replaces the size from beforeEach and must come before the render.
    screenOf(width, fontScale);
    showApp('/invite');
    const inner = width - 40 - 16;
    fireEvent(screen.getByTestId('bar-tabs'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: inner, height: 48 } },
    });
    // Compact bars count five units: 264 / 5 = 52.8 on the narrow screen, so the selected tab
    // takes 105.6. The tabs before it are one unit wide, so Invite's highlight starts at one unit.
    const unit = inner / 5;
    const widths = ['Home', 'Invite', 'History', 'Profile'].map(
      (name) => StyleSheet.flatten(screen.getByRole('tab', { name }).props.style).width,
    );
    expect(widths).toEqual([unit, 2 * unit, unit, unit]);
    expect(highlight()).toEqual({ left: unit, width: 2 * unit });
  });

  it('without a scope draws its own tab as selected and still navigates', async () => {
    // With no scope above it the bar gives its own tab the full weight, whatever the router's
    // location, and the prepare step is skipped.
    const router = appRouter('/account');
    render(
      <RouterContext.Provider value={router}>
        <HomeNavigation tabName="Invite" testID="bar" />
      </RouterContext.Provider>,
    );
    layOut();
    expect(highlight()).toEqual({ left: INNER / 4, width: INNER / 4 });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Home' })));
    expect(router.location).toBe('/account');
    // Nothing here shows the router's pages, so the same Invite bar is still mounted after the
    // first press and can be pressed again.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    expect(router.location).toBe('/orders');
  });
});
