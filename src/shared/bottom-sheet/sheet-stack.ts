import { ChangeNotifier } from '@/core/change-notifier';
import type { Edges } from '@/shared/safe-area/om-viewport-insets';

import { SheetRoute, type OmBottomSheetOptions, type OmSheetBuilder } from './sheet-route';

/** The open sheets of one host, bottom to top. */
export class SheetStack extends ChangeNotifier {
  private _routes: readonly SheetRoute<never>[] = [];
  private _padding: Edges = { top: 0, right: 0, bottom: 0, left: 0 };

  /** The app's view padding now; every sheet captures it as it opens. */
  setPadding(padding: Edges): void {
    this._padding = padding;
  }

  get routes(): readonly SheetRoute<never>[] {
    return this._routes;
  }

  open<T>(builder: OmSheetBuilder<T>, options: OmBottomSheetOptions): Promise<T | undefined> {
    const route = new SheetRoute<T>(builder, options, this._padding, this);
    this._routes = [...this._routes, route as unknown as SheetRoute<never>];
    this.notifyListeners();
    return route.result;
  }

  isTop(route: object): boolean {
    return this._routes.length > 0 && this._routes[this._routes.length - 1] === route;
  }

  remove(route: object): void {
    if (!this._routes.some((r) => r === route)) return;
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
  }

  /** The host is going away: every sheet vanishes and its caller hears no value. */
  dismissAll(): void {
    const routes = this._routes;
    if (routes.length === 0) return;
    this._routes = [];
    for (const route of routes) route.dispose();
    this.notifyListeners();
  }
}

// Hosts mounted now, oldest first; sheets open on the newest.
let mountedStacks: SheetStack[] = [];

/** Makes `stack` the one that `showOmBottomSheet` opens on, until the returned function is called. */
export function mountSheetStack(stack: SheetStack): () => void {
  mountedStacks = [...mountedStacks, stack];
  return () => {
    mountedStacks = mountedStacks.filter((s) => s !== stack);
  };
}

export function currentSheetStack(): SheetStack | null {
  return mountedStacks.length > 0 ? mountedStacks[mountedStacks.length - 1] : null;
}
