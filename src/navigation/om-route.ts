import type { ReactElement } from 'react';

import type { RouteState } from './router';
import { AppRoutePatterns } from './route-table';

/**
 * How a route's page moves on and off the stack: `platform` is the app's page transition (slide in
 * from the right with a back-swipe, or no entry motion for a first root page); `slideUp` is the
 * full-screen receipt that rises from below.
 */
export type RouteTransition = 'platform' | 'slideUp';

/** A route of the app: one path pattern and the screen it shows. */
export interface AppRoute {
  /** The path pattern, such as "/orders/:id"; also the name of its pages. */
  readonly path: string;
  /** Makes the screen from the state of the page that shows it. */
  readonly build: (state: RouteState) => ReactElement;
  readonly transition: RouteTransition;
  /**
   * The key of the screen inside its page, when the route names one (an id, a step name): a page
   * that is shown again with state that gives another key starts a fresh screen instead of
   * updating the one it holds.
   */
  readonly screenKey?: (state: RouteState) => string;
}

export interface OmRouteOptions {
  /** Names the screen's key from the page state (see `AppRoute.screenKey`). */
  readonly key?: (state: RouteState) => string;
}

/**
 * One route for `path` whose page is the app's standard page carrying the view that `builder`
 * makes from the page state. The page is keyed by the state's page key and named by the pattern,
 * which is what the page transitions read.
 */
export function omRoute(
  builder: (state: RouteState) => ReactElement,
  path: string,
  options: OmRouteOptions = {},
): AppRoute {
  return { path, build: builder, transition: 'platform', screenKey: options.key };
}

/**
 * The order receipt ("/orders/submitted/:id"): a full-screen, opaque page that slides up from
 * below, stays mounted under later pages, and has no barrier to tap away. Its screen is keyed by
 * the order id, so another order always gets a fresh receipt.
 */
export function receiptRoute(builder: (state: RouteState) => ReactElement): AppRoute {
  return {
    path: AppRoutePatterns.orderSubmitted,
    build: builder,
    transition: 'slideUp',
    screenKey: (state) => state.pathParameters.id ?? '',
  };
}
