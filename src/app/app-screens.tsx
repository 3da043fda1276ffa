import type { RouteTable } from './navigation/route-table';

/**
 * Puts each screen that exists into the route table. A location whose screen is not built yet
 * matches its pattern but shows "Page unavailable".
 */
export function registerAppScreens(table: RouteTable): void {
  void table;
}
