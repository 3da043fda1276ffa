import { parseLocation } from './route-location';
import { AppRoutes, createAppRouteTable } from './route-table';

describe('AppRoutes', () => {
  const table = createAppRouteTable();

  // Ids from the server or a push message: each stays one id of the collection it was built
  // for, or the location is refused as a whole; none reaches another page.
  it.each(['ok-1', '12345', 'a/b', '?tab=x', '#top', '%2e%2e', '...', '../wallet', '..%2Fwallet'])(
    'keeps the id %j inside its collection',
    (id) => {
      const location = parseLocation(AppRoutes.orderDetail(id));
      expect(location).not.toBeNull();
      expect(table.match(location!.path)).toEqual({
        pattern: '/orders/:id',
        pathParameters: { id },
      });
    },
  );

  it.each(['.', '..'])('never makes %j a segment the router or address bar would resolve', (id) => {
    for (const location of [
      AppRoutes.orderDetail(id),
      AppRoutes.withdrawalDetail(id),
      AppRoutes.supportConversation(id),
      AppRoutes.message('system', id),
      AppRoutes.policy(id),
    ]) {
      expect(location.split('/')).not.toContain(id);
      expect(parseLocation(location)).toBeNull();
    }
  });

  it.each(['/orders/..', '/orders/%2E%2E', '/orders/.%2e', '/./wallet', '/orders/%2e/x'])(
    'refuses the typed location %j',
    (text) => {
      expect(parseLocation(text)).toBeNull();
    },
  );

  // A server id that is not well-formed text: every builder gives a location, and the router
  // opens no page for it (as for any id its rules refuse), rather than throwing "URI malformed".
  const builders: readonly [string, (id: string) => string][] = [
    ['orderDetail', (id) => AppRoutes.orderDetail(id)],
    ['orderSubmitted', (id) => AppRoutes.orderSubmitted(id)],
    ['withdrawalDetail', (id) => AppRoutes.withdrawalDetail(id)],
    ['withdrawalSubmitted', (id) => AppRoutes.withdrawalSubmitted(id)],
    ['supportConversation', (id) => AppRoutes.supportConversation(id)],
    ['editBank', (id) => AppRoutes.editBank(id)],
    ['message', (id) => AppRoutes.message('system', id)],
    ['message kind', (id) => AppRoutes.message(id, 'm-1')],
    ['helpArticle', (id) => AppRoutes.helpArticle(id)],
    ['aboutPage', (id) => AppRoutes.aboutPage(id)],
    ['policy', (id) => AppRoutes.policy(id)],
  ];
  describe.each(['x\ud800y', '\udc00', 'ok\udbff', '\udc00\ud800'])('an id %j', (id) => {
    it.each(builders)('%s builds a location that matches no page', (_, build) => {
      const location = parseLocation(build(id));
      expect(location).not.toBeNull();
      expect(table.match(location!.path)).toBeNull();
    });

    it('sell keeps its page and drops the unreadable brand', () => {
      const location = parseLocation(AppRoutes.sell({ brand: id }));
      expect(table.match(location!.path)?.pattern).toBe('/sell');
      expect(location!.queryParameters).toEqual({});
    });
  });
});
