import { parseLocation } from './route-location';
import type { NavigationEvent, Router, RouteState } from './router';

/**
 * What the app keeps in each browser history entry it makes: the entry's position in this tab's
 * history (to tell back from forward), the stack depth of its page, and that page's key. The
 * way out of the app (see `attach`) has the depth -1.
 */
interface EntryState {
  readonly appRouter: 1;
  readonly index: number;
  readonly depth: number;
  readonly key: string;
}

function readEntry(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (entry.appRouter !== 1) return null;
  if (
    typeof entry.index !== 'number' ||
    typeof entry.depth !== 'number' ||
    typeof entry.key !== 'string'
  )
    return null;
  return entry as unknown as EntryState;
}

const exitDepth = -1;
/** How long a back out of the app may take before the browser is taken to have had nowhere to go. */
const LEAVE_WAIT_MS = 400;

function currentLocation(): string {
  return window.location.pathname + window.location.search;
}

/**
 * The address bar follows the stack, and the browser's buttons drive it:
 * - a push or a go adds an entry; a redirect caused by a change of state, and a replacement,
 *   rewrite the current one; a pop goes back one entry, so the entry count stays the stack's;
 * - the browser's back onto the entry of the page below pops it; forward onto the entry of a
 *   page that was popped opens it again over the current one (`Router.reopen`, which hands its
 *   result to the page that waits for it); any other entry is opened afresh (with the redirect)
 *   as the only page;
 * - the start screen's go to the first page (`fromStart`) turns the start's entry into the way out
 *   of the app and adds the page's entry after it: the browser's back from the first page asks
 *   the page's guards, then leaves the app (to wherever the tab was before), and never replays the
 *   start; with nowhere to go the browser comes back to the page's entry.
 * A back that the router holds (a sheet over the page, the page's pop guard: `Router.holdsBack`)
 * keeps the stack, and the entry the browser moved to is rewritten to hold the current page.
 */
export const browserHistory = {
  initialLocation(): string | null {
    return currentLocation();
  },

  attach(router: Router): () => void {
    const history = window.history;
    let index = readEntry(history.state)?.index ?? 0;
    // Backs the app asked for and whose popstate has not arrived yet; history writes wait for
    // them, since a write made before the browser has moved would land on the wrong entry.
    let pendingBacks = 0;
    let fromBrowser = false;
    const queue: (() => void)[] = [];
    let leaving: ReturnType<typeof setTimeout> | null = null;

    const write = (mode: 'push' | 'replace', stack: readonly RouteState[]) => {
      const top = stack[stack.length - 1];
      if (mode === 'push') index += 1;
      const entry: EntryState = { appRouter: 1, index, depth: stack.length - 1, key: top.pageKey };
      // A text that is not an app path never reaches the address bar; its error page keeps the
      // address as it was.
      const url = parseLocation(top.location) ? top.location : undefined;
      if (mode === 'push') history.pushState(entry, '', url);
      else history.replaceState(entry, '', url);
    };

    const writeExit = (stack: readonly RouteState[]) => {
      const top = stack[stack.length - 1];
      const entry: EntryState = { appRouter: 1, index, depth: exitDepth, key: top.pageKey };
      history.replaceState(entry, '', parseLocation(top.location) ? top.location : undefined);
    };

    const drain = () => {
      while (pendingBacks === 0 && queue.length > 0) queue.shift()!();
    };

    const onNavigation = (event: NavigationEvent) => {
      // A change the browser started is written once, when its popstate has been handled.
      if (fromBrowser) return;
      const { kind, stack } = event;
      queue.push(() => {
        if (kind === 'push' || kind === 'go') {
          write('push', stack);
        } else if (kind === 'start') {
          writeExit(stack);
          write('push', stack);
        } else if (kind === 'pop') {
          pendingBacks += 1;
          history.back();
        } else {
          write('replace', stack);
        }
      });
      drain();
    };

    const onPopState = (event: PopStateEvent) => {
      const entry = readEntry(event.state);
      if (leaving !== null) {
        clearTimeout(leaving);
        leaving = null;
      }
      if (pendingBacks > 0) {
        pendingBacks -= 1;
        if (entry) index = entry.index;
        drain();
        return;
      }
      if (entry && entry.depth === exitDepth && entry.index < index) {
        leave(entry);
        return;
      }
      if (entry && entry.index < index) {
        const asked = askGuards(entry);
        if (asked === 'stays') return;
        if (asked === 'moved') {
          // The page's guard went somewhere itself: the entry the browser is on takes that place.
          index = entry.index;
          write('replace', router.stack);
          return;
        }
      }
      const stack = router.stack;
      const depth = stack.length - 1;
      const location = currentLocation();
      fromBrowser = true;
      try {
        if (
          entry &&
          entry.index === index - 1 &&
          depth > 0 &&
          entry.key === stack[depth - 1].pageKey
        ) {
          router.pop();
        } else if (entry && entry.index === index + 1 && entry.depth === depth + 1) {
          // The page the back popped: whoever pushed it is handed its result again.
          router.reopen(entry.key, location);
        } else if (!entry || entry.key !== router.state.pageKey) {
          router.go(location);
        }
      } finally {
        fromBrowser = false;
      }
      if (entry) index = entry.index;
      write('replace', router.stack);
    };

    /**
     * Asks what covers the page and its guards about the browser's back onto `entry`: "stays" when
     * the page stays as it was (the browser is sent back to its entry, so the entries keep
     * matching the stack and a later back still lands on the page beneath), "moved" when a guard
     * went somewhere itself, "free" when the page may go.
     */
    const askGuards = (entry: EntryState): 'stays' | 'moved' | 'free' => {
      const shown = router.state.pageKey;
      let refused = false;
      fromBrowser = true;
      try {
        refused = router.holdsBack();
      } finally {
        fromBrowser = false;
      }
      if (!refused) return 'free';
      if (router.state.pageKey !== shown) return 'moved';
      pendingBacks += 1;
      history.go(index - entry.index);
      return 'stays';
    };

    /** The browser's back onto the way out of the app. */
    const leave = (entry: EntryState) => {
      const asked = askGuards(entry);
      if (asked === 'stays') return;
      index = entry.index;
      if (asked === 'moved') {
        // The page's guard went somewhere itself: that place follows the way out, as the page did.
        write('push', router.stack);
        return;
      }
      history.back();
      // Still here after a while: the tab had nowhere before the app, and the page's entry comes
      // back.
      leaving = setTimeout(() => {
        leaving = null;
        pendingBacks += 1;
        history.go(1);
      }, LEAVE_WAIT_MS);
    };

    // One entry for each page already on the stack, so every later pop has an entry to go back to.
    const initial = router.stack;
    write('replace', initial.slice(0, 1));
    for (let depth = 1; depth < initial.length; depth += 1)
      write('push', initial.slice(0, depth + 1));

    const stopNavigation = router.addNavigationListener(onNavigation);
    window.addEventListener('popstate', onPopState);
    return () => {
      stopNavigation();
      window.removeEventListener('popstate', onPopState);
      if (leaving !== null) clearTimeout(leaving);
    };
  },
};
