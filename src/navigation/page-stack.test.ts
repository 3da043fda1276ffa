/*
 * Runs a `PageStack` over a real `Router` with the app's route table. The swipe tests look at what
 * the router's stack becomes after a release, and the others at what is drawn when the router
 * prepares a page, goes to it or drops it. The drawn list runs from the bottom up, so a prepared
 * page comes first.
 */
import { Router } from './router';
import { createAppRouteTable } from './route-table';
import { PageStack } from './page-stack';

/**
 * Drags /sell 300 of 390 pixels and lets go at no speed. About 0.23 of the page is still shown,
 * under the 0.5 limit, so only a guard can keep it.
 */
function swipeBack(guard?: { canLeave: () => boolean; instead: () => void }) {
  const router = new Router({ table: createAppRouteTable(), initialLocation: '/account' });
  void router.push('/sell');
  if (guard) router.guardPage(router.state.pageKey, guard);
  const pages = new PageStack(router);
  pages.setFrame({ left: 0, width: 390 });
  expect(pages.canSwipe(5, 30, 2)).toBe(true);
  pages.dragStart();
  pages.dragUpdate(300);
  pages.dragEnd(300, 0);
  return router;
}

describe('the back-swipe', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pops an unguarded page once released past the middle', () => {
    expect(swipeBack().stack.map((s) => s.location)).toEqual(['/account']);
  });

  // `holdsBack` both asks the guard and runs its `instead`, so a single call per release keeps the
  // count at 1.
  it('springs a guarded page back and runs what its guard does instead', () => {
    const instead = jest.fn();
    const router = swipeBack({ canLeave: () => false, instead });
    expect(router.stack.map((s) => s.location)).toEqual(['/account', '/sell']);
    expect(instead).toHaveBeenCalledTimes(1);
  });
});

describe('a page prepared beneath the stack', () => {
  function start() {
    const router = new Router({ table: createAppRouteTable(), initialLocation: '/' });
    const pages = new PageStack(router);
    pages.attach();
    return { router, pages, drawn: () => pages.items.map((i) => i.state.location) };
  }

  it('is drawn in place beneath the top page and revealed, as drawn, by the go to it', () => {
    const { router, pages, drawn } = start();
    const startPage = router.state;
    router.prepare('/login');
    expect(drawn()).toEqual(['/login', '/']);
    expect(pages.active?.state).toBe(startPage);
    const beneath = pages.beneath!;
    // 1 means in place: the page has no motion left to make when it is revealed.
    expect(beneath.progress).toMatchObject({ _value: 1 });
    // Preparing the same place again keeps the very page.
    router.prepare('/login');
    expect(pages.beneath).toBe(beneath);

    router.go('/login', { fromStart: true });
    // The go must adopt the prepared state object itself, since `sync` recognises the reveal by
    // identity.
    expect(router.state).toBe(beneath.state);
    // Nothing slides: the start's page goes at once and the prepared one is the page.
    expect(pages.items).toEqual([beneath]);
    expect(pages.active).toBe(beneath);
    expect(beneath.leaving).toBe(false);
    expect(pages.beneath).toBeNull();
  });

  it.each([
    ['a go elsewhere', (r: Router) => r.go('/account')],
    ['a push', (r: Router) => void r.push('/policy/terms')],
  ])('is forgotten on %s', (_, change) => {
    const { router, pages, drawn } = start();
    router.prepare('/login');
    // Read before the change, which clears it on the router.
    const prepared = router.prepared!;
    change(router);
    expect(router.prepared).toBeNull();
    expect(pages.beneath).toBeNull();
    expect(drawn()).not.toContain('/login');
    expect(router.stack).not.toContain(prepared);
  });

  it('is replaced by another place, and not drawn when its page would slide in', () => {
    const { router, pages, drawn } = start();
    router.prepare('/login');
    router.prepare('/account');
    expect(drawn()).toEqual(['/account', '/']);
    // A page that is not a first page enters with its motion, so it is only made on the go.
    router.prepare('/register/country');
    // The router still holds the prepared place; only the drawing leaves it out.
    expect(router.prepared?.location).toBe('/register/country');
    expect(pages.beneath).toBeNull();
    expect(drawn()).toEqual(['/']);
    router.go('/register/country', { fromStart: true });
    // The start's page stays beneath, marked as leaving, until the new one has slid in.
    expect(pages.items.map((i) => [i.state.location, i.leaving])).toEqual([
      ['/', true],
      ['/register/country', false],
    ]);
  });
});
