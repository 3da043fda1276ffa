/*
 * Checks that `registerAppScreens` fills a new route table so that each authentication path leads
 * to its own screen and key, and that the fallback page is registered. A stub replaces the
 * authentication screen and prints the step it was given, which shows what the route passed on.
 * Each test builds its own table.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { View } from 'react-native';

import { Router } from '@/navigation/router';
import {
  AUTH_STEPS,
  createAppRouteTable,
  type AuthStepPath,
  type RouteTable,
} from '@/navigation/route-table';

import { registerAppScreens } from './app-screens';

// Jest hoists this call above the imports, so the factory fetches `Text` itself.
jest.mock('@/auth/auth-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { AuthScreen: ({ step }: { step: string }) => <Text>{`step ${step}`}</Text> };
});

function appTable(): RouteTable {
  const table = createAppRouteTable();
  registerAppScreens(table);
  return table;
}

it('the app’s route table shows every step on its own screen, keyed by the step name', async () => {
  const table = appTable();
  for (const path of Object.keys(AUTH_STEPS) as AuthStepPath[]) {
    const state = new Router({ table, initialLocation: path }).state;
    const route = table.routeFor(state.name);
    expect(route?.screenKey?.(state)).toBe(AUTH_STEPS[path]);
    const view = render(
      <View>
        <Suspense fallback={null}>{route!.build(state)}</Suspense>
      </View>,
    );
    // The screen's code arrives with its first page.
    expect(await screen.findByText(`step ${AUTH_STEPS[path]}`)).toBeOnTheScreen();
    // Clears the tree so that the next path is checked in a fresh one.
    view.unmount();
  }
});

it('a location without a screen shows "Page unavailable"', async () => {
  const table = appTable();
  render(<>{table.unavailablePage?.()}</>);
  expect(screen.getByText('Page unavailable')).toBeOnTheScreen();
});
