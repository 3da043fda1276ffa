/*
 * Exercises the Router without drawing anything: how locations become page states, how the stack
 * changes, and how pushes, redirects, reopened pages and back guards behave. The stack changes
 * synchronously, while a push's result arrives through a promise, so tests read the stack at once
 * and await only results. Redirect tests pass ValueNotifiers as refresh triggers, and changing one
 * runs the redirect again for the top location. Every test builds its own router, but back
 * interceptors are registered outside it and have to be removed by the test that adds them.
 */
import { ValueNotifier } from '@/core/change-notifier';

import { createRedirectInputs, redirect } from './redirect';
import { interceptBack, Router, type RedirectFunction, type RouterOptions } from './router';
import { AppRoutes, createAppRouteTable, RouteTable } from './route-table';

/**
 * The options are spread last, so a test can replace even the table. No screens are registered,
 * because matching needs only the patterns.
 */
function router(options: Partial<RouterOptions> = {}): Router {
  return new Router({ table: createAppRouteTable(), ...options });
}

/**
 * Bottom page first, top page last.
 */
const locations = (r: Router) => r.stack.map((s) => s.location);

describe('matching', () => {
  // An id is encoded by the builder and decoded by the match, so "a/b?c" comes back whole instead
  // of splitting into segments and a query. A trailing slash adds no empty segment: "/orders/" is
  // the list, not an order with an empty id.
  it.each([
    ['/orders/submitted/42', '/orders/submitted/:id', { id: '42' }],
    ['/orders/42', '/orders/:id', { id: '42' }],
    ['/withdrawals/submitted/7', '/withdrawals/submitted/:id', { id: '7' }],
    ['/withdrawals/7', '/withdrawals/:id', { id: '7' }],
    ['/wallet/banks/add', '/wallet/banks/add', {}],
    ['/wallet/banks/9/edit', '/wallet/banks/:id/edit', { id: '9' }],
    ['/messages/transactions/9', '/messages/:kind/:id', { kind: 'transactions', id: '9' }],
    [AppRoutes.orderDetail('a/b?c'), '/orders/:id', { id: 'a/b?c' }],
    ['/orders/', '/orders', {}],
  ])('%s is %s', (location, name, pathParameters) => {
    const state = router({ initialLocation: location }).state;
    expect(state).toMatchObject({ name, pathParameters, error: null });
  });

  // Too many segments, a host, a scheme, an empty segment and a cut-off percent escape all end in
  // a state with an error instead of an exception. The null name means that no screen is looked
  // up.
  it.each([
    '/nowhere',
    '/orders/1/2',
    '//example.com/orders',
    'https://example.com/',
    '/orders//1',
    '/orders/%E0%A4%A',
  ])('%s shows the error page', (location) => {
    expect(router({ initialLocation: location }).state).toMatchObject({
      name: null,
      error: 'unknown-location',
    });
  });

  // Unencoded, the "&" in the brand would end the value at "a" and start a second parameter.
  // Without a brand the builder adds no "?" at all.
  it('reads the query and builds it encoded', () => {
    expect(router({ initialLocation: AppRoutes.sell({ brand: 'a&b' }) }).state).toMatchObject({
      location: '/sell?brand=a%26b',
      path: '/sell',
      queryParameters: { brand: 'a&b' },
    });
    expect(AppRoutes.sell()).toBe('/sell');
    expect(AppRoutes.resetPin({ fromWithdraw: true })).toBe('/profile/pin/reset?from=withdraw');
  });

  // Matching looks only at the table's patterns, so a screen under an unlisted one could never be
  // reached. Registration throws before `build` is called, which is why a null screen will do
  // here.
  it('refuses screens for patterns it does not list', () => {
    const table = new RouteTable(['/a']);
    expect(() =>
      table.register({ path: '/b', build: () => null!, transition: 'platform' }),
    ).toThrow('No route pattern');
  });
});

describe('stack', () => {
  it('push settles with the popped value; pop and canPop follow the stack', async () => {
    const r = router({ initialLocation: '/account' });
    expect(r.canPop()).toBe(false);
    // The last page can't be popped: the call leaves the stack as it is and its value goes
    // nowhere.
    r.pop('ignored');
    expect(locations(r)).toEqual(['/account']);

    const result = r.push<string>('/orders/5');
    expect(r.canPop()).toBe(true);
    expect(r.location).toBe('/orders/5');
    r.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(locations(r)).toEqual(['/account']);
  });

  // The view uses the page key as its React key, so two pages of one location must not share it.
  // Three keys are expected: the account page and the two equal orders.
  it('gives every page its own key, also for the same place twice', () => {
    const r = router({ initialLocation: '/account' });
    void r.push('/orders/5');
    void r.push('/orders/5');
    const keys = r.stack.map((s) => s.pageKey);
    expect(new Set(keys).size).toBe(3);
  });

  it('pushReplacement hands the waiting caller over to the new page', async () => {
    const r = router({ initialLocation: '/account' });
    const first = r.push<string>('/wallet/banks');
    // Replacing a page does not settle the push that opened it. Both callers now wait for the same
    // page, and its single pop gives "saved" to both.
    const second = r.pushReplacement<string>('/wallet/banks/add');
    expect(locations(r)).toEqual(['/account', '/wallet/banks/add']);
    r.pop('saved');
    await expect(first).resolves.toBe('saved');
    await expect(second).resolves.toBe('saved');
  });

  it('go replaces the stack, settling the pages it removes with undefined', async () => {
    const r = router({ initialLocation: '/account' });
    const pushed = r.push('/orders/5');
    r.go('/wallet');
    expect(locations(r)).toEqual(['/wallet']);
    // No pop supplied a value, so a page removed by `go` settles as undefined. Callers must treat
    // that as "no result".
    await expect(pushed).resolves.toBeUndefined();
  });

  it('go to the same path keeps its page and gives it the new query', () => {
    const r = router({ initialLocation: '/sell?brand=1' });
    const key = r.state.pageKey;
    void r.push('/orders/5');
    // Only the path is compared, not the query. The page at the bottom is already "/sell", so it
    // keeps its key and takes brand 2, while the order above it is removed.
    r.go('/sell?brand=2');
    expect(r.stack).toHaveLength(1);
    expect(r.state).toMatchObject({ pageKey: key, queryParameters: { brand: '2' } });
    r.go('/orders');
    expect(r.state.pageKey).not.toBe(key);
  });

  it('tells observers of every new top page', () => {
    const didChangeTop = jest.fn();
    const r = router({ initialLocation: '/account', observers: [{ didChangeTop }] });
    const first = r.state;
    void r.push('/orders/5');
    r.pop();
    expect(
      didChangeTop.mock.calls.map(([top, previous]) => [top.location, previous.location]),
    ).toEqual([
      ['/orders/5', '/account'],
      ['/account', '/orders/5'],
    ]);
    // Uncovering a page brings back the very same state object, not an equal copy, so a view
    // memoized on the state need not redraw the page.
    expect(didChangeTop.mock.calls[1][0]).toBe(first);
  });

  it('the start’s go tells the history binding so, and settles what it removes', async () => {
    const r = router({ initialLocation: '/' });
    const kinds: string[] = [];
    r.addNavigationListener((event) => kinds.push(event.kind));
    const pushed = r.push('/orders/5');
    // `fromStart` changes the kind that listeners hear, "start" instead of "go"; the stack is
    // replaced the same way. The initial location is not in the list, since the listener is added
    // after construction.
    r.go('/account', { fromStart: true });
    r.go('/wallet');
    expect(kinds).toEqual(['push', 'start', 'go']);
    expect(locations(r)).toEqual(['/wallet']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('dispose settles waiting pushes and stops listening', async () => {
    const trigger = new ValueNotifier(0);
    const r = router({ initialLocation: '/account', refreshListenables: [trigger] });
    const pushed = r.push('/orders/5');
    // A caller still awaiting a push would otherwise wait forever, and the trigger, which can
    // outlive the router, would keep calling it.
    r.dispose();
    await expect(pushed).resolves.toBeUndefined();
    expect(trigger.hasListeners).toBe(false);
  });
});

describe('a page opened again by the browser’s forward', () => {
  /** Pushes the email check with a handler of later results, then pops it as the back does. */
  function pushedAndPopped(r: Router, reopened: jest.Mock) {
    // The promise can settle only once, at the first pop. Results of later visits to the page go
    // to the `reopened` handler instead.
    const result = r.push<boolean>('/profile/email-verification', { reopened });
    const key = r.state.pageKey;
    r.pop();
    return { result, key };
  }

  it('hands its result to the page that pushed it, as often as it comes back', async () => {
    const r = router({ initialLocation: '/profile/personal' });
    const reopened = jest.fn();
    const { result, key } = pushedAndPopped(r, reopened);
    await expect(result).resolves.toBeUndefined();

    // Reopening takes the key of the page that was popped and gives the new page a key of its own.
    // The next forward must therefore pass `again`, not the first key.
    r.reopen(key, '/profile/email-verification');
    expect(locations(r)).toEqual(['/profile/personal', '/profile/email-verification']);
    const again = r.state.pageKey;
    expect(again).not.toBe(key);
    r.pop();
    expect(reopened).toHaveBeenLastCalledWith(undefined);
    r.reopen(again, '/profile/email-verification');
    r.pop(true);
    expect(reopened).toHaveBeenLastCalledWith(true);
    // Three pops, two calls: the first pop settled the promise, and only the pops after a
    // reopening reach the handler.
    expect(reopened).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a new page was opened since', (r: Router) => void r.push('/orders/5')],
    ['the stack was replaced since', (r: Router) => r.go('/wallet')],
  ])('is a fresh page when %s', async (_, between) => {
    const r = router({ initialLocation: '/profile/personal' });
    const reopened = jest.fn();
    const { key } = pushedAndPopped(r, reopened);
    between(r);
    // After the extra push this returns to the stack as it was before it; after `go` there is
    // nothing to pop. The old key is unknown in both cases, so the result must not reach the
    // earlier caller.
    if (r.canPop()) r.pop();
    r.reopen(key, '/profile/email-verification');
    expect(r.location).toBe('/profile/email-verification');
    r.pop(true);
    expect(reopened).not.toHaveBeenCalled();
  });

  it('follows the pages above it when forward opens them one after another', () => {
    const r = router({ initialLocation: '/wallet' });
    const outer = jest.fn();
    const inner = jest.fn();
    void r.push('/withdraw', { reopened: outer });
    const withdraw = r.state.pageKey;
    void r.push('/wallet/banks/add', { reopened: inner });
    const add = r.state.pageKey;
    r.pop();
    r.pop();
    // Pages come back from the bottom up, the reverse of how they were popped. Reopening the lower
    // one must not forget the handler of the page that stood above it.
    r.reopen(withdraw, '/withdraw');
    r.reopen(add, '/wallet/banks/add');
    r.pop({ id: 'b1' });
    expect(inner).toHaveBeenCalledWith({ id: 'b1' });
    r.pop('done');
    expect(outer).toHaveBeenCalledWith('done');
  });
});

describe('redirect', () => {
  it('runs again for the top location when a trigger notifies', async () => {
    const signedIn = new ValueNotifier(true);
    // Null means "stay". "/login" is left out of the rule, or the redirect would send it to
    // itself.
    const redirectFn: RedirectFunction = (t) =>
      !signedIn.value && t.path !== '/login' ? '/login' : null;
    const r = router({
      initialLocation: '/account',
      redirect: redirectFn,
      refreshListenables: [signedIn],
    });
    const pushed = r.push('/orders/5');
    const heard = jest.fn();
    r.addListener(heard);

    // Assigning the value notifies at once, so the stack is already replaced on the next line. Two
    // pages go and one comes, yet listeners hear a single change.
    signedIn.value = false;
    expect(locations(r)).toEqual(['/login']);
    await expect(pushed).resolves.toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);

    // Nothing changes when the redirect still agrees.
    signedIn.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('redirects a push to where it belongs', () => {
    const r = router({
      initialLocation: '/account',
      redirect: (t) => (t.path === '/wallet' ? '/account/pin' : null),
    });
    // The redirect is applied before a page is added, so "/wallet" never stands in the stack and a
    // back from the PIN page leads to the account.
    void r.push('/wallet');
    expect(locations(r)).toEqual(['/account', '/account/pin']);
  });

  it.each([
    [5, null],
    [6, 'redirect-limit'],
  ])('%i redirects in a row give error %s', (hops, error) => {
    // "/orders/1" → "/orders/2" → … → "/orders/<hops + 1>"
    const redirectFn: RedirectFunction = (t) => {
      // With 5 hops the path goes from 1 to 6, where 6 <= 5 fails and null ends the chain at
      // "/orders/6". With 6 hops a sixth redirect is asked for, which is over the limit, and the
      // state keeps the location first requested, "/orders/1".
      const n = Number(t.path.slice('/orders/'.length));
      return n <= hops ? `/orders/${n + 1}` : null;
    };
    const state = router({ initialLocation: '/orders/1', redirect: redirectFn }).state;
    expect(state.error).toBe(error);
    expect(state.location).toBe(error ? '/orders/1' : `/orders/${hops + 1}`);
  });

  // "/account" leads to "/wallet" and back to "/account". Meeting a location again is reported as
  // a loop, apart from the limit on long chains, and the requested location is kept.
  it('shows the error page for a circle', () => {
    const redirectFn: RedirectFunction = (t) => (t.path === '/account' ? '/wallet' : '/account');
    expect(router({ initialLocation: '/account', redirect: redirectFn }).state).toMatchObject({
      location: '/account',
      error: 'redirect-loop',
    });
  });

  it('holds the location while the patch check runs and hands it back once', () => {
    const patchReady = new ValueNotifier(false);
    // The redirect inputs keep a reference to this object, so fields changed later count the next
    // time the redirect runs. Changing them notifies nobody.
    const auth = {
      ready: false,
      busy: false,
      identityLoaded: false,
      profile: null as unknown,
      pinConfigured: null as boolean | null,
      passwordResetDone: false,
      draft: null,
      challenge: null,
      destination: '/login',
      referralCode: '',
      session: { accessToken: null as string | null },
    };
    const deletion = { restored: true, storeError: false, hasReceipt: false };
    const inputs = createRedirectInputs({ startupPatchReady: patchReady, auth, deletion });
    const r = router({
      initialLocation: '/orders/5',
      redirect: (t) => redirect(inputs, t),
      refreshListenables: [patchReady],
    });
    expect(r.location).toBe('/');
    expect(inputs.heldLocation).toBe('/orders/5');
    // While the check runs, a new navigation does not open a page. It takes the place of the held
    // location, so the latest request wins over "/orders/5".
    r.go('/wallet');
    expect(locations(r)).toEqual(['/']);
    expect(inputs.heldLocation).toBe('/wallet');

    // Sign-in not ready: "/wallet" is tried once, and the readiness check sends it back to "/".
    patchReady.value = true;
    expect(r.location).toBe('/');
    expect(inputs.heldLocation).toBeNull();

    // The same, with a fully signed-in member: the held place opens.
    patchReady.value = false;
    r.go('/wallet');
    // The member's fields have to be set before the notifier changes. Only `patchReady` is a
    // refresh trigger, and the redirect it starts reads them straight away.
    Object.assign(auth, { ready: true, identityLoaded: true, profile: {}, pinConfigured: true });
    auth.session.accessToken = 'token';
    patchReady.value = true;
    expect(r.state).toMatchObject({ location: '/wallet', name: '/wallet', error: null });
  });
});

describe('the member’s back', () => {
  // Puts the given pages on top of "/account", so there is a page to go back to unless none are
  // given.
  function withPages(...extra: string[]) {
    const r = router({ initialLocation: '/account' });
    for (const location of extra) void r.push(location);
    return r;
  }

  it.each([
    ['a guard that lets go', true, ['/account'], 0],
    ['a guard that refuses', false, ['/account', '/sell'], 1],
  ])('%s: back pops or keeps the page and runs its instead', (_, leaves, stack, insteads) => {
    const r = withPages('/sell');
    const instead = jest.fn();
    r.guardPage(r.state.pageKey, { canLeave: () => leaves, instead });
    // True in both rows: a refused back still counts as handled. Otherwise the platform would act
    // on the press although the guard kept the page.
    expect(r.back()).toBe(true);
    expect(locations(r)).toEqual(stack);
    expect(instead).toHaveBeenCalledTimes(insteads);
  });

  it('asks only the top page’s guards, newest first, and forgets a page that left', () => {
    const r = withPages('/sell', '/orders/1');
    const asked: string[] = [];
    // The comma expression records the call and then answers false. This guard would refuse, but
    // its page is beneath the top one and is not asked.
    r.guardPage(r.stack[1].pageKey, { canLeave: () => (asked.push('sell'), false) });
    const top = r.state.pageKey;
    r.guardPage(top, { canLeave: () => (asked.push('older'), true) });
    r.guardPage(top, { canLeave: () => (asked.push('newer'), true) });
    r.back();
    // Both guards are asked because the newer one agrees to leave; the page pops only after the
    // older one agrees too.
    expect(asked).toEqual(['newer', 'older']);
    expect(locations(r)).toEqual(['/account', '/sell']);
    // A pop the app makes itself is not the member's back: no guard is asked.
    r.pop();
    expect(asked).toEqual(['newer', 'older']);
    // The guards went with their pages, so nothing holds the back on "/account".
    expect(r.holdsBack()).toBe(false);
  });

  it('something drawn over the pages takes the back before any guard', () => {
    const r = withPages('/sell');
    const guard = jest.fn(() => false);
    r.guardPage(r.state.pageKey, { canLeave: guard });
    let open = true;
    // The interceptor is registered for the module, not for one router, and stays until the
    // returned function is called. Its answer says whether it used up the press: true the first
    // time here, false afterwards.
    const stop = interceptBack(() => {
      const took = open;
      open = false;
      return took;
    });
    expect(r.covered).toBe(true);
    expect(r.back()).toBe(true);
    expect(guard).not.toHaveBeenCalled();
    // Without this call the interceptor would still be registered in the tests that follow.
    stop();
    expect(r.covered).toBe(false);
    r.back();
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('with nothing beneath and no guard, the back is left to the platform', () => {
    const r = withPages();
    // The view passes this answer on to Android, which then applies its own back.
    expect(r.back()).toBe(false);
    expect(locations(r)).toEqual(['/account']);
  });
});
