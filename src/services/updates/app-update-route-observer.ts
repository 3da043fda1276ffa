import type { RouterObserver, RouteState } from '@/navigation/router';

/**
 * Given to the router so that the update host hears of every change of the top page: it keeps the
 * new top page and then calls `onChange` (the host's prompt attempt) when one is set.
 */
export class AppUpdateRouteObserver implements RouterObserver {
  topRoute: RouteState | null = null;
  onChange: (() => void) | null = null;

  didChangeTop(top: RouteState, _previous: RouteState | null): void {
    this.topRoute = top;
    this.onChange?.();
  }
}
