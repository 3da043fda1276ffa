/*
 * Sets up one rewards screen for a test with real routing, a real services controller and replies
 * scripted through the given `FakeFetch`. The session is signed in first because the controller is
 * built on it, then the routes are registered and the provider scope is rendered, and the router
 * is pushed to the screen last. What comes back lets a test inspect the session, member,
 * controller, router and the `loadHome` mock. The fake-timer helpers work beside it: `stillMotion`
 * has to run before the render, and `settle` after any step that starts a request.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import type { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import type { HomeController } from '@/home/kit/home-controller';
import { homeProvider } from '@/home/kit/home-provider';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { createAppRouteTable, type AppRoutePattern } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

/** Lets every pending reply, state change and effect run. */
export async function settle(rounds = 8): Promise<void> {
  // One empty async `act` flushes the promises and effects that are ready at that moment. A reply
  // that sets state, whose effect sends another request, needs a further round, hence several. No
  // timer is advanced here.
  for (let i = 0; i < rounds; i += 1) await act(async () => {});
}

/** Animations off, so sheets and toasts appear at once under fake timers. */
export function stillMotion(): void {
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
}

/**
 * Shows one rewards screen at `pattern` above a plain home page, against the scripted server, with
 * the app's toast and sheet hosts; every other location shows its own path as text.
 */
export async function showRewardsScreen(
  api: FakeFetch,
  screen: ReactElement,
  pattern: AppRoutePattern,
  others: readonly AppRoutePattern[] = [],
) {
  const { session, member } = await signedInSession(api);
  const controller = new ServicesController(session);
  const loadHome = jest.fn(async () => {});
  const table = createAppRouteTable();
  table.register(omRoute(() => screen, pattern));
  table.register(omRoute(() => <Text>Home</Text>, '/account'));
  for (const other of others) {
    table.register(omRoute((state) => <Text>{`Page ${state.location}`}</Text>, other));
  }
  const router = new Router({ table, initialLocation: '/account' });
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, controller),
    overrideWithValue(homeProvider, { loadHome } as unknown as HomeController),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <OmBottomSheetHost>
          <RouterView router={router} syncBrowserHistory={false} />
        </OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  // Pushing from '/account' leaves the home page underneath, so the screen has somewhere to go
  // back to.
  act(() => void router.push(pattern));
  await settle();
  return { session, member, controller, router, loadHome };
}
