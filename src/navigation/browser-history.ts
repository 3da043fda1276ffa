import type { Router } from './router';

/**
 * The address bar binding. Phones have no address bar: the first location is the router's own
 * and nothing follows the stack.
 */
export const browserHistory = {
  /** The location the address bar opened the app at, or null where there is none. */
  initialLocation(): string | null {
    return null;
  },
  /**
   * Lets `handler` refuse the browser's back button (true: refused and dealt with); gives the
   * function that stops it. Phones have no such button: their back goes through the page itself.
   */
  refuseBack(_handler: () => boolean): () => void {
    return () => {};
  },
  /** Keeps the address bar and the browser's back and forward in step with `router`. */
  attach(_router: Router): () => void {
    return () => {};
  },
};
