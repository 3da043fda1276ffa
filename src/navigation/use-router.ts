import { createContext, useContext } from 'react';

import type { Router, RouteState } from './router';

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
