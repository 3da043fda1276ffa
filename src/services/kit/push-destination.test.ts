/*
 * Checks the order in which `pushDestination` looks for a route: first the record's id and
 * category, then the target's name, then the target as a link, and the messages page when none of
 * them fits. The first table compares routes, and the second covers targets that aren't text.
 */
import { pushDestination } from './push-destination';

describe('pushDestination', () => {
  // Rows with both a record and a target show which one wins. "a/b" is no safe id, so its order
  // category is never looked at and the target "wallet" gives "/wallet"; with the id "A1" the
  // target "vip" is ignored.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric order id', { resourceId: 12345, category: 'order' }, '/orders/12345'],
    ['a withdrawal', { resourceId: 'WD-1', category: 'withdrawal' }, '/withdrawals/WD-1'],
    ['a support conversation', { resourceId: 'c_9', category: 'support' }, '/support/c_9'],
    [
      'a record over any target',
      { resourceId: 'A1', category: 'order', target: 'vip' },
      '/orders/A1',
    ],
    ['an id with a slash', { resourceId: 'a/b', category: 'order', target: 'wallet' }, '/wallet'],
    ['an empty id', { resourceId: '', category: 'order' }, '/messages'],
    ['no id', { category: 'support', target: 'support' }, '/support'],
    ['a fractional id', { resourceId: 1.5, category: 'order' }, '/messages'],
    ['a capitalised category', { resourceId: 'A1', category: 'Order' }, '/messages'],
    ['a plural category', { resourceId: 'A1', category: 'orders', target: 'points' }, '/points'],
    ['target leaderboard', { target: 'leaderboard' }, '/rankings'],
    ['target home', { target: 'home' }, '/account'],
    ['target gift_cards', { target: 'gift_cards' }, '/gift-cards'],
    ['target notifications', { target: 'notifications' }, '/messages'],
    ['a relative link', { target: '/app/vip' }, '/vip'],
    [
      'a reference link',
      { target: '/app/gift-card/orders/all?supportReference=GC-1' },
      '/orders/GC-1',
    ],
    ['a web address', { target: 'https://evil.test/wallet' }, '/messages'],
    ['an unknown name', { target: 'constructor' }, '/messages'],
    ['no target', {}, '/messages'],
  ])('%s', (_, message, route) => {
    expect(pushDestination(message)).toBe(route);
  });

  it.each([null, 7, ['wallet'], { path: '/wallet' }])(
    'refuses a target of %j once the record rule fails',
    (target) => {
      // With no record to go by, the target has to be read, and a value that isn't text raises.
      expect(() => pushDestination({ target })).toThrow(TypeError);
      // The same bad target does no harm here, because the record's route is returned before the
      // target is looked at.
      expect(pushDestination({ resourceId: 'A1', category: 'order', target })).toBe('/orders/A1');
    },
  );
});
