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
});
