/*
 * Runs the boundary inside the real router and sheet host, with one page and one sheet that throw
 * while drawing. Each test checks that the failure view appears only in place of the broken part,
 * then takes its way out and checks what is left. Fake timers are run after each navigation or
 * closing so that transitions finish before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { showOmBottomSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';

import { OmErrorBoundary } from './om-error-boundary';

// Animations driven from JavaScript can be stepped by the fake timers; native ones could not.
jest.mock('@/navigation/native-driver', () => ({ useNativeDriver: false }));

/**
 * The `never` return type still fits a component, since it is assignable to any node type.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

/** State that lives beside the router, to show that it survives a page that fails. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`Taps ${count}`}</Text>
    </Pressable>
  );
}

/**
 * The counter sits beside RouterView, outside the page boundary, so a failing page must leave its
 * count alone. The router is returned for tests to navigate with and to read its stack.
 */
function app() {
  const table = createAppRouteTable();
  table.register(omRoute(() => <Text>Home</Text>, AppRoutePatterns.account));
  table.register(omRoute(() => <Broken />, AppRoutePatterns.orderDetail));
  const router = new Router({ table, initialLocation: '/account' });
  render(
    <OmBottomSheetHost>
      <Counter />
      <RouterView router={router} syncBrowserHistory={false} pageBoundary={OmErrorBoundary} />
    </OmBottomSheetHost>,
  );
  return router;
}

beforeEach(() => {
  jest.useFakeTimers();
  // React reports what a boundary caught; the app's own root keeps that out of the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OmErrorBoundary', () => {
  it('shows a page that throws as the failure view, keeps the rest, and leads home', () => {
    const router = app();
    // Raises the count before the failure: a remounted counter would show "Taps 0" again.
    fireEvent.press(screen.getByText('Taps 0'));
    // `void` makes the callback return nothing, so act stays synchronous.
    act(() => void router.push('/orders/7'));
    act(() => jest.runAllTimers());

    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.getByText('Taps 1')).toBeOnTheScreen();
    // The failed page keeps its place in the stack; only its drawing was replaced.
    expect(router.stack.map((page) => page.location)).toEqual(['/account', '/orders/7']);

    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    act(() => jest.runAllTimers());
    // The way out uses `go`, which leaves the account page alone in the stack.
    expect(router.stack.map((page) => page.location)).toEqual(['/account']);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Taps 1')).toBeOnTheScreen();
  });

  it('shows a sheet that throws as the failure view, which closes the sheet alone', async () => {
    app();
    // Assigned inside the act callback, which the type checker cannot see running, hence the `!`.
    let result!: Promise<unknown>;
    act(() => {
      result = showOmBottomSheet(() => <Broken />);
    });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Home')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The async form also lets pending promise callbacks run after the timers.
    await act(async () => {
      jest.runAllTimers();
    });
    // Leaving the failure view settles the caller's promise with no result, so code awaiting the
    // sheet goes on.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
