/** @jest-environment jsdom */
import { ValueNotifier } from '@/core/change-notifier';

import { browserHistory } from './browser-history.web';
import { Router, type RedirectFunction } from './router';
import { createAppRouteTable } from './route-table';

/**
 * Path and query only, the same text `currentLocation` builds, so it can be compared directly with
 * a router location.
 */
const address = () => window.location.pathname + window.location.search;
const locations = (r: Router) => r.stack.map((s) => s.location);

/** Lets the browser finish a back or forward (jsdom moves through history on a timer). */
const settle = () => jest.runAllTimers();

describe('browser history', () => {
  let detach: () => void = () => {};

  beforeEach(() => {
    jest.useFakeTimers();
    // State null carries no entry index, so the next `attach` counts from 0 instead of from what
    // the last test left.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    // Every test shares one window, so a binding left attached would answer the next test's
    // popstate with an old router.
    detach();
    jest.useRealTimers();
  });

  function start(
    location: string,
    redirect?: RedirectFunction,
    trigger?: ValueNotifier<boolean>,
  ): Router {
    // The address is set before the router exists, because `initialLocation` reads it once and
    // `attach` then rewrites this very entry.
    window.history.replaceState(null, '', location);
    const router = new Router({
      table: createAppRouteTable(),
      initialLocation: browserHistory.initialLocation() ?? '/',
      redirect,
      refreshListenables: trigger ? [trigger] : [],
    });
    detach = browserHistory.attach(router);
    return router;
  }

  it('opens at the address bar, after the redirect', () => {
    // The redirect matches on the path without its query. `attach` then replaces the entry, so the
    // address shows /account and the history gains nothing.
    const r = start('/wallet?tab=2', (t) => (t.path === '/wallet' ? '/account' : null));
    expect(r.location).toBe('/account');
    expect(address()).toBe('/account');
    expect(window.history.state).toMatchObject({ depth: 0, key: r.state.pageKey });
  });

  it('follows push and pop, and the browser back pops', async () => {
    const r = start('/account');
    // Tests add to one shared tab history, so only the difference in length means anything.
    const length = window.history.length;
    const pushed = r.push('/orders/5');
    expect(address()).toBe('/orders/5');
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toMatchObject({ depth: 1 });

    // The pop calls `history.back()`, and the address changes only when the browser has moved. The
    // popstate that follows is counted off as the app's own and pops nothing more.
    r.pop();
    settle();
    expect(address()).toBe('/account');
    await expect(pushed).resolves.toBeUndefined();

    void r.push('/orders/6');
    expect(address()).toBe('/orders/6');
    // This back comes from the browser: it lands on index 0, one below the current 1, with the key
    // of the page beneath, so the router pops.
    window.history.back();
    settle();
    expect(locations(r)).toEqual(['/account']);
    expect(address()).toBe('/account');

    // Forward opens the popped place again over the current page.
    window.history.forward();
    // The entry has index 1 and depth 1 against the current 0 and 0, which selects `reopen` rather
    // than a fresh `go`.
    settle();
    expect(locations(r)).toEqual(['/account', '/orders/6']);
    expect(r.canPop()).toBe(true);
  });

  // The pop leaves one back pending, so the write for /wallet waits in the queue. Written at once,
  // it would follow /orders/5, and the back would then land on /orders/5 instead.
  it('writes that wait for a back land on the right entry', () => {
    const r = start('/account');
    void r.push('/orders/5');
    r.pop();
    void r.push('/wallet');
    settle();
    expect(address()).toBe('/wallet');
    window.history.back();
    settle();
    expect(locations(r)).toEqual(['/account']);
  });

  // The entries are /account 0, /orders/5 1 and /invite 2, but the go left a stack of one page.
  // With no page beneath to pop to, the back to index 1 opens /orders/5 by a `go`, and /account is
  // not rebuilt under it.
  it('a go adds an entry; back re-opens the place before it as the only page', () => {
    const r = start('/account');
    void r.push('/orders/5');
    r.go('/invite');
    expect(address()).toBe('/invite');
    window.history.back();
    settle();
    expect(locations(r)).toEqual(['/orders/5']);
    expect(address()).toBe('/orders/5');
  });

  describe('the start’s go to the first page', () => {
    /** The start screen at "/" after another site, then its go to `first`. */
    function started(first: string, guard?: () => boolean) {
      window.history.replaceState(null, '', '/elsewhere');
      window.history.pushState(null, '', '/');
      // The start's entry gets index 0. The go below turns it into the way out, with depth -1, and
      // adds the first page at index 1.
      const r = start('/');
      r.go(first, { fromStart: true });
      // The key is read after the go, so the guard belongs to the first page and not to the start
      // screen.
      if (guard) r.guardPage(r.state.pageKey, { canLeave: guard, instead: () => r.go('/login') });
      return r;
    }

    it('makes the back leave the app instead of replaying the start', () => {
      const r = started('/account');
      expect(address()).toBe('/account');
      window.history.back();
      settle();
      // Past the app's entries: the place the tab showed before it.
      expect(address()).toBe('/elsewhere');
      // Here /elsewhere belongs to the same document, so the binding still hears the popstate and
      // opens that address. What matters is that the start was not opened again.
      expect(r.location).not.toBe('/');
    });

    // The guard's own go is made while `fromBrowser` is set, so it queues no write. `leave` then
    // adds /login after the way out, which keeps index 0.
    it('asks the page’s guard first, and a page the guard sends elsewhere keeps the way out', () => {
      const r = started('/account/complete', () => false);
      window.history.back();
      settle();
      expect(locations(r)).toEqual(['/login']);
      expect(address()).toBe('/login');
      // The way out is still behind the new page.
      window.history.back();
      settle();
      expect(address()).toBe('/elsewhere');
    });

    it('comes back to the page when the tab had nowhere to go', () => {
      const r = start('/');
      r.go('/account', { fromStart: true });
      // The real method is bound before the spy replaces it: the member's back must move the
      // browser, while the one `leave` makes must do nothing.
      const back = window.history.back.bind(window.history);
      // The member's back goes to the way out; from there the browser has nowhere to go.
      const nowhere = jest.spyOn(window.history, 'back').mockImplementation(() => {});
      back();
      // Running all timers also passes the 400 ms wait, after which `history.go(1)` returns to the
      // page's entry.
      settle();
      expect(nowhere).toHaveBeenCalledTimes(1);
      nowhere.mockRestore();
      expect(address()).toBe('/account');
      expect(locations(r)).toEqual(['/account']);
      // A push and a back afterwards show that the index and the count of pending backs are right
      // again.
      void r.push('/orders/5');
      window.history.back();
      settle();
      expect(locations(r)).toEqual(['/account']);
    });
  });

  it('back then forward across a page that returns a result hands the result to its pusher', async () => {
    const r = start('/profile/personal');
    const reopened = jest.fn();
    const first = r.push<boolean>('/profile/email-verification', { reopened });
    window.history.back();
    settle();
    // The browser's back pops without a result, which settles the promise for good. A result given
    // after the forward can therefore reach the pusher only through `reopened`.
    await expect(first).resolves.toBeUndefined();
    window.history.forward();
    settle();
    expect(locations(r)).toEqual(['/profile/personal', '/profile/email-verification']);
    r.pop(true);
    settle();
    expect(reopened).toHaveBeenCalledWith(true);
    expect(address()).toBe('/profile/personal');
  });

  // The refresh is neither a push, a go, a start nor a pop, so it takes the replace branch and the
  // history length stays the same.
  it('a redirect caused by a change of state rewrites the current entry', () => {
    const signedIn = new ValueNotifier(true);
    const r = start(
      '/account',
      (t) => (!signedIn.value && t.path !== '/login' ? '/login' : null),
      signedIn,
    );
    const length = window.history.length;
    signedIn.value = false;
    expect(r.location).toBe('/login');
    expect(address()).toBe('/login');
    expect(window.history.length).toBe(length);
  });

  // The entries are /account 0, /invite 1, /vip 2 and /rankings 3. The back moves the browser to 2
  // before the guard is asked, so /help overwrites /vip there and the next back reaches /invite.
  it('a back the page’s guard refuses runs its instead, and the entry it lands on holds the new place', () => {
    const r = start('/account');
    r.go('/invite');
    r.go('/vip');
    r.go('/rankings');
    const refusals: string[] = [];
    const stop = r.guardPage(r.state.pageKey, {
      canLeave: () => false,
      instead: () => {
        refusals.push(r.location);
        r.go('/help');
      },
    });
    window.history.back();
    settle();
    expect(refusals).toEqual(['/rankings']);
    expect(locations(r)).toEqual(['/help']);
    expect(address()).toBe('/help');
    expect(window.history.state).toMatchObject({ key: r.state.pageKey });

    // The guarded page is gone: back works as before.
    stop();
    window.history.back();
    settle();
    expect(refusals).toHaveLength(1);
    expect(locations(r)).toEqual(['/invite']);
  });

  // The back moves from index 2 to 1 while the page stays, so the binding sends the browser
  // forward by 2 - 1 = 1. Left on entry 1, the next back would go to /account and skip /orders/5.
  it('a back the guard refuses in place returns the browser to the page’s entry', () => {
    const r = start('/account');
    void r.push('/orders/5');
    void r.push('/sell');
    settle();
    let refusing = true;
    const instead = jest.fn();
    r.guardPage(r.state.pageKey, { canLeave: () => !refusing, instead });
    window.history.back();
    settle();
    expect(instead).toHaveBeenCalledTimes(1);
    expect(locations(r)).toEqual(['/account', '/orders/5', '/sell']);
    expect(address()).toBe('/sell');
    expect(window.history.state).toMatchObject({ depth: 2, key: r.state.pageKey });

    // Once the page lets go, each back lands on the page beneath, none skipped.
    refusing = false;
    window.history.back();
    settle();
    expect(locations(r)).toEqual(['/account', '/orders/5']);
    expect(address()).toBe('/orders/5');
  });

  it('a guard that lets the page go leaves the back as it was', () => {
    const r = start('/account');
    void r.push('/orders/5');
    const stop = r.guardPage(r.state.pageKey, { canLeave: () => true });
    window.history.back();
    settle();
    stop();
    expect(locations(r)).toEqual(['/account']);
  });

  // Browsers read a leading double slash as another host. `parseLocation` does not accept the
  // text, so the new entry is written without a URL and keeps the address before it.
  it('never writes a location that is not an app path', () => {
    const r = start('/account');
    r.go('//example.com/phish');
    expect(r.state.error).toBe('unknown-location');
    expect(window.location.host).toBe('localhost');
    expect(address()).toBe('/account');
  });
});
