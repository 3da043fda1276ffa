import { PolicyScreen } from '@/auth/policy-screen';
import { StartupScreen } from '@/auth/startup-screen';

import { omRoute } from './navigation/om-route';
import type { RouteState } from './navigation/router';
import { AppRoutePatterns, type RouteTable } from './navigation/route-table';

/** The policy page's slug; keyed by it, so another slug always starts a fresh load. */
const policySlug = (state: RouteState) => state.pathParameters.slug ?? '';

/**
 * Puts each screen that exists into the route table. A location whose screen is not built yet
 * matches its pattern but shows "Page unavailable".
 */
export function registerAppScreens(table: RouteTable): void {
  table.register(omRoute(() => <StartupScreen />, AppRoutePatterns.startup));
  table.register(
    omRoute((s) => <PolicyScreen slug={policySlug(s)} />, AppRoutePatterns.policy, {
      key: policySlug,
    }),
  );
  table.register(
    omRoute((s) => <PolicyScreen slug={policySlug(s)} />, AppRoutePatterns.aboutPage, {
      key: policySlug,
    }),
  );
}
