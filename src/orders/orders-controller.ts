import { ChangeNotifier } from '@/core/change-notifier';
import { CancelToken } from '@/core/http-client';
import type { Session } from '@/core/session';
import { tradeFailure } from '@/trade/kit/trade-failure';

import {
  ORDER_PAGE_SIZE,
  orderPage,
  orderPagePath,
  type OrderFilter,
  type OrderRecord,
} from './kit/order-record';

export const ORDER_FILTERS: readonly OrderFilter[] = ['all', 'pending', 'approved', 'rejected'];

const moreFailed = 'Couldn’t load more orders. Please try again.';

export interface OrdersLoadOptions {
  /** Reads the page after the last one held and appends its new rows. */
  more?: boolean;
  /** Reads pages 1 to the last one held again, in one pass, and replaces the rows with them. */
  restore?: boolean;
}

/**
 * The member's order history for the history screen: the status filter, the rows loaded so far
 * page by page, and where the list was scrolled under each filter. One per app scope, so all of
 * it survives leaving the history and coming back; it is all dropped when the member changes.
 */
export class OrdersController extends ChangeNotifier {
  readonly session: Session;
  /** The member the rows belong to. */
  memberId: string | null;
  disposed = false;
  /** Moved on by every first-page load, filter change and reset; older answers are dropped. */
  generation = 0;
  cancelToken = new CancelToken();
  filter: OrderFilter = 'all';
  /** The rows in list order; null while nothing was loaded under this filter. */
  items: OrderRecord[] | null = null;
  total = 0;
  /** The last page read; 0 before any. */
  page = 0;
  loading = false;
  loadingMore = false;
  error: string | null = null;
  moreError: string | null = null;
  /** The list's scroll offset per filter, written by the screen. */
  scrollOffsets = new Map<OrderFilter, number>();

  constructor(session: Session) {
    super();
    this.session = session;
    this.memberId = session.userId;
    session.addListener(this._identity);
  }

  /** Loads page 1, the pages held so far (`restore`), or the next page (`more`). Never fails. */
  async load({ more = false, restore = false }: OrdersLoadOptions = {}): Promise<void> {
    const member = this.memberId;
    if (member === null || this.loading) return;
    if (more) {
      if (this.loadingMore || this.items === null || this.items.length >= this.total) return;
    } else {
      // A first-page load supersedes a running next-page load.
      this._cancel();
      this.loadingMore = false;
    }
    const generation = more ? this.generation : ++this.generation;
    const first = more ? this.page + 1 : 1;
    const last = more ? this.page + 1 : restore && this.page >= 2 ? this.page : 1;
    if (more) this.loadingMore = true;
    else {
      this.loading = true;
      this.error = null;
    }
    this.moreError = null;
    this._notify();

    const counts = () =>
      !this.disposed && this.generation === generation && this.session.userId === member;
    const cancelToken = this.cancelToken;
    const collected: OrderRecord[] = [];
    const seen = new Set<unknown>();
    let total = this.total;
    let lastRead = this.page;
    try {
      for (let page = first; page <= last; page += 1) {
        const response = await this.session.request(orderPagePath(page, this.filter), {
          expectedUserId: member,
          cancelToken,
        });
        if (!counts()) return;
        const read = orderPage(response.data);
        for (const row of read.items) {
          // The first copy of a row wins; rows without an id share one value.
          if (seen.has(row.id)) continue;
          seen.add(row.id);
          collected.push(row);
        }
        total = read.total;
        lastRead = page;
        if (read.items.length === 0 || page * ORDER_PAGE_SIZE >= read.total) break;
      }
      if (more) {
        const held = new Set(this.items!.map((row) => row.id));
        this.items = [...this.items!, ...collected.filter((row) => !held.has(row.id))];
      } else {
        this.items = collected;
      }
      this.total = total;
      this.page = lastRead;
      if (more && collected.length === 0 && this.items.length < this.total) {
        this.moreError = moreFailed;
      }
    } catch (failure) {
      if (!counts()) return;
      if (more) this.moreError = tradeFailure(failure);
      else this.error = tradeFailure(failure);
    }
    if (!counts()) return;
    this.loading = false;
    this.loadingMore = false;
    this._notify();
  }

  /** Shows another status filter: its rows are loaded afresh from page 1. */
  async selectFilter(filter: string): Promise<void> {
    if (!isOrderFilter(filter) || filter === this.filter) return;
    this.generation += 1;
    this._cancel();
    this.filter = filter;
    this.items = null;
    this.total = 0;
    this.page = 0;
    this.loadingMore = false;
    this.loading = false;
    await this.load();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelToken.cancel();
    this.session.removeListener(this._identity);
    super.dispose();
  }

  private _cancel(): void {
    this.cancelToken.cancel();
    this.cancelToken = new CancelToken();
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private readonly _identity = (): void => {
    if (this.session.userId === this.memberId && this.session.accessToken !== null) return;
    this.memberId = this.session.userId;
    this.generation += 1;
    this._cancel();
    this.items = null;
    this.filter = 'all';
    this.scrollOffsets = new Map();
    this.page = 0;
    this.total = 0;
    this.loading = false;
    this.loadingMore = false;
    this.error = null;
    this.moreError = null;
    this._notify();
  };
}

export function isOrderFilter(value: unknown): value is OrderFilter {
  return typeof value === 'string' && (ORDER_FILTERS as readonly string[]).includes(value);
}
