/*
 * Runs `serviceTarget` over a table of links, each beside the route it must give or null for a
 * link that leads nowhere. The expected routes are written out instead of read from `AppRoutes`,
 * so a changed route text fails here.
 */
import { serviceTarget } from './service-target';

describe('serviceTarget', () => {
  // An id is checked after decoding: "a%2Fb" becomes "a/b", fails the id rule, and the path itself
  // is no fixed page, so the result is null. "/app" is dropped once only, which leaves
  // "/app/app/points" as the unknown "/app/points".
  it.each<[string | null | undefined, string | null]>([
    // Record links by reference.
    ['/app/gift-card/orders/all?supportReference=ORD-7', '/orders/ORD-7'],
    ['/gift-card/withdrawals/all?supportReference=W_1&x=2', '/withdrawals/W_1'],
    ['/app/gift-card/orders/all?supportReference=ORD%207', null],
    ['/app/gift-card/orders/all?supportReference=a%2Fb', null],
    ['/app/gift-card/orders/all?supportReference=..', null],
    ['/app/gift-card/orders/all?supportReference=', null],
    ['/gift-card/withdrawals/all', null],
    ['/points?supportReference=ORD-7', '/points'],
    // Fixed pages; only the path counts.
    ['/points?x=1#top', '/points'],
    ['/app/vip', '/vip'],
    ['/home', '/account'],
    ['/app/gift-cards', '/gift-cards'],
    ['/profile', '/profile'],
    ['/points/', null],
    ['/Points', null],
    ['points', null],
    ['/app', null],
    ['/apply', null],
    ['/app/app/points', null],
    ['/constructor', null],
    ['/__proto__', null],
    // Record paths.
    ['/withdrawals/W-1', '/withdrawals/W-1'],
    ['/app/withdrawals/W-1', '/withdrawals/W-1'],
    ['/orders/12', '/orders/12'],
    ['/orders/12/items', null],
    ['/orders/a%2Fb', null],
    ['/orders/..', null],
    ['/support/5', null],
    // Anything that is not a relative path.
    ['//evil.test/points', null],
    ['https://evil.test/points', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.test', null],
    ['/points\n', null],
    ['/points?supportReference=%zz', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (link, route) => {
    // `toBe` also tells null from undefined, so a missed lookup may not leak out as undefined.
    expect(serviceTarget(link)).toBe(route);
  });
});
