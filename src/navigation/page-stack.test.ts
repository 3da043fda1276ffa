import { Router } from './router';
import { createAppRouteTable } from './route-table';
import { PageStack } from './page-stack';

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

  it('springs a guarded page back and runs what its guard does instead', () => {
    const instead = jest.fn();
    const router = swipeBack({ canLeave: () => false, instead });
    expect(router.stack.map((s) => s.location)).toEqual(['/account', '/sell']);
    expect(instead).toHaveBeenCalledTimes(1);
  });
});
