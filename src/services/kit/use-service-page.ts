import { useContext, useLayoutEffect, useState } from 'react';

import type { Router, RouteState } from '@/navigation/router';
import { isCurrentPage, RoutePageContext, RouterContext } from '@/navigation/use-router';
import { useOmToast } from '@/shared/toast/use-om-toast';

/**
 * What an asynchronous step of a service page needs to know about the view it started in: whether
 * it is still shown, whether its page is the router's top page, and the toast host around it.
 */
export interface ServicePage {
  /** The view is still mounted. */
  shown(): boolean;
  /** Shown, and its page is the current page of the router. */
  current(): boolean;
  /** A toast on the host around the view (a sheet's own host inside a sheet). */
  toast(message: string, failure?: boolean): void;
  /** The router of the page; none outside a router (some tests). */
  readonly router: Router | null;
}

class LivePage implements ServicePage {
  private mounted = false;
  router: Router | null = null;
  private page: RouteState | null = null;
  private show: (message: string, failure?: boolean) => void = () => {};

  /** The router, page and toast host the view is drawn with now. */
  attach(
    router: Router | null,
    page: RouteState | null,
    show: (message: string, failure?: boolean) => void,
  ): void {
    this.router = router;
    this.page = page;
    this.show = show;
  }

  /** Marks the view mounted; gives the clean-up that marks it gone. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  shown(): boolean {
    return this.mounted;
  }

  current(): boolean {
    return this.mounted && (this.router === null || isCurrentPage(this.router, this.page));
  }

  toast(message: string, failure = false): void {
    this.show(message, failure);
  }
}

/** The calling view's `ServicePage`: one object for the view's lifetime. */
export function useServicePage(): ServicePage {
  const [page] = useState(() => new LivePage());
  const router = useContext(RouterContext);
  const routePage = useContext(RoutePageContext);
  const show = useOmToast();
  // Set before the view's own effects run, so a load started on set-up sees its page.
  useLayoutEffect(() => page.attach(router, routePage, show), [page, router, routePage, show]);
  useLayoutEffect(() => page.mount(), [page]);
  return page;
}
