import { createContext, useContext, useEffect, useRef } from 'react';

import type { PopGuard, Router, RouteState } from './router';

/** The app's router, provided by `RouterView` to every page it draws. */
export const RouterContext = createContext<Router | null>(null);

/** The page a view is drawn in: its route state, provided by `RouterView` around each page. */
export const RoutePageContext = createContext<RouteState | null>(null);

/** The router of the pages around the calling view. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this view.');
  return router;
}

/** The route state of the page the calling view sits in; null outside a router's page. */
export function useRoutePage(): RouteState | null {
  return useContext(RoutePageContext);
}

/** Whether `page` is the router's top page; a view outside any page counts as on top. */
export function isTopPage(router: Router, page: RouteState | null): boolean {
  return page === null || router.state.pageKey === page.pageKey;
}

/**
 * Whether `page` is what the member sees now: the top page with no sheet or dialog over it. A
 * page's failure toast waits for this, so it never shows under a sheet that covers the page.
 */
export function isCurrentPage(router: Router, page: RouteState | null): boolean {
  return isTopPage(router, page) && !router.covered;
}

/**
 * Guards the calling view's page against the member's back from every path (the header's back
 * control through `Router.back`, the edge swipe, Android's back, the browser's back and forward):
 * while `guard.canLeave()` gives false the page stays and `guard.instead` runs. The latest
 * functions passed are the ones asked. Does nothing outside a router's page.
 */
export function usePopGuard(guard: PopGuard | null): void {
  const router = useContext(RouterContext);
  const page = useRoutePage();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!router || !page || !active) return undefined;
    return router.guardPage(page.pageKey, {
      canLeave: () => latest.current?.canLeave() ?? true,
      instead: () => latest.current?.instead?.(),
    });
  }, [router, page, active]);
}
