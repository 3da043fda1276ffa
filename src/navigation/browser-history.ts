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
  /** Keeps the address bar and the browser's back and forward in step with `router`. */
  attach(_router: Router): () => void {
    return () => {};
  },
};
