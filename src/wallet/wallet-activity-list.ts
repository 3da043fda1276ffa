import { ChangeNotifier } from '@/core/change-notifier';
import type { JsonMap } from '@/core/json';
import { homeRows } from '@/home/kit/home-controller';

import { walletFailure } from './kit/wallet-failure';
import { walletMap } from './kit/wallet-map';
import type { WalletController } from './wallet-controller';

export const PAGE_SIZE = 20;
const base = '/api/v1/app/gift-card';
const emptyMore = 'Couldn’t load more records.';

/** The filter tabs of each list: query value and label, in display order. */
export const ledgerFilters = [
  { value: 'all', label: 'All' },
  { value: 'income', label: 'Money In' },
  { value: 'expense', label: 'Money Out' },
] as const;

export const historyFilters = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'completed', label: 'Successful' },
  { value: 'failed', label: 'Failed' },
] as const;

export interface ActivityListOptions {
  wallet: WalletController;
  /** The withdrawal history ("/withdrawals") instead of the ledger ("/wallet/activity"). */
  withdrawals: boolean;
  onFailure?: (sentence: string) => void;
  onReset?: () => void;
}

/**
 * The records of the wallet ledger or of the withdrawal history, loaded 20 at a time for one
 * filter. Only the newest load's answers are applied. The withdrawal history also remembers, in
 * the wallet controller, the filter and per filter the pages loaded (and the screen its offset), so
 * that opening it again brings them back.
 */
export class ActivityList extends ChangeNotifier {
  readonly wallet: WalletController;
  readonly withdrawals: boolean;
  items: JsonMap[] | null = null;
  filter: string;
  loading = true;
  error: string | null = null;
  page = 0;
  total = 0;
  generation = 0;
  /** After a restoring load: the offset to jump to, with the generation it belongs to. */
  restore: { offset: number; generation: number } | null = null;
  /** A failed load's sentence, for the screen's failure toast. */
  onFailure: (sentence: string) => void;
  /** A change of member emptied the list: the screen goes back to the top. */
  onReset: () => void;
  private memberId: string | null;
  private disposed = false;

  constructor(options: ActivityListOptions) {
    super();
    this.wallet = options.wallet;
    this.withdrawals = options.withdrawals;
    this.onFailure = options.onFailure ?? (() => {});
    this.onReset = options.onReset ?? (() => {});
    this.filter = this.withdrawals ? this.wallet.withdrawalFilter : 'all';
    this.memberId = this.wallet.session.userId;
    this.wallet.session.addListener(this.identity);
  }

  get filters(): readonly { value: string; label: string }[] {
    return this.withdrawals ? historyFilters : ledgerFilters;
  }

  /** More records exist than are held. */
  get hasMore(): boolean {
    return this.items !== null && this.items.length < this.total;
  }

  /**
   * Loads the first page, the next one (`more`), or the pages up to the remembered count
   * (`restore`). "More" is ignored while a load runs; any other load supersedes the running one.
   */
  async load({ more = false, restore = false }: { more?: boolean; restore?: boolean } = {}) {
    if (this.disposed || (more && this.loading)) return;
    const generation = ++this.generation;
    const filter = this.filter;
    const first = more ? this.page + 1 : 1;
    const last = restore ? Math.max(1, this.wallet.historyPages.get(filter) ?? 1) : first;
    const offset = this.wallet.historyOffsets.get(filter) ?? 0;
    this.loading = true;
    this.error = null;
    this.restore = null;
    this.notify();

    const current = () => !this.disposed && generation === this.generation;
    try {
      const collected: JsonMap[] = [];
      let page = this.page;
      let total = this.total;
      for (let p = first; p <= last; p++) {
        const answer = walletMap(await this.wallet.request(this.path(p, filter)));
        if (!current()) return;
        const items = homeRows(answer.items);
        if (typeof answer.total !== 'number' || !Number.isFinite(answer.total)) {
          throw new TypeError('A list answer without its total.');
        }
        collected.push(...items);
        page = p;
        total = Math.trunc(answer.total);
        if (p * PAGE_SIZE >= total) break;
      }

      if (more) {
        const held = new Set(this.items?.map((item) => item.id));
        const added = collected.filter((item) => {
          const id = item.id;
          if (typeof id !== 'string' && typeof id !== 'number') return true;
          if (held.has(id)) return false;
          held.add(id);
          return true;
        });
        this.items = [...(this.items ?? []), ...added];
        if (collected.length === 0 && this.items.length < total) this.error = emptyMore;
      } else {
        this.items = collected;
      }
      this.page = page;
      this.total = total;
      if (this.withdrawals) {
        this.wallet.historyPages.set(filter, page);
        if (restore) this.restore = { offset, generation };
      }
    } catch (failure) {
      if (!current()) return;
      this.error = walletFailure(failure);
      this.notify();
      this.onFailure(this.error);
    } finally {
      if (current()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Another tab: the old list goes at once, and the tab's remembered pages come back. */
  setFilter(value: string): void {
    if (this.disposed || value === this.filter) return;
    this.filter = value;
    if (this.withdrawals) this.wallet.withdrawalFilter = value;
    this.items = null;
    this.notify();
    void this.load({ restore: this.withdrawals });
  }

  /**
   * The empty history's "View all withdrawals": every status again, from the first page. The
   * (empty) list stays until the answer replaces it, and no remembered pages or offset are used.
   */
  viewAll(): void {
    if (this.disposed) return;
    this.filter = 'all';
    if (this.withdrawals) this.wallet.withdrawalFilter = 'all';
    this.notify();
    void this.load();
  }

  /** Remembers where the history is scrolled to for its filter; not while a load runs. */
  scrolled(offset: number): void {
    if (!this.withdrawals || this.loading) return;
    this.wallet.historyOffsets.set(this.filter, offset);
  }

  /** Who hears of a failed load and of a reset by a change of member. */
  listen(handlers: { onFailure: (sentence: string) => void; onReset: () => void }): void {
    this.onFailure = handlers.onFailure;
    this.onReset = handlers.onReset;
  }

  /** The restore jump was made (or is no longer wanted). */
  restored(): void {
    this.restore = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.wallet.session.removeListener(this.identity);
    super.dispose();
  }

  private path(page: number, filter: string): string {
    const [list, name] = this.withdrawals
      ? ['/withdrawals', 'status']
      : ['/wallet/activity', 'direction'];
    const query = `page=${page}&pageSize=${PAGE_SIZE}&${name}=${encodeURIComponent(filter)}`;
    return `${base}${list}?${query}`;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private readonly identity = (): void => {
    const session = this.wallet.session;
    if (session.userId === this.memberId && session.accessToken !== null) return;
    this.memberId = session.userId;
    this.generation += 1;
    this.items = null;
    this.filter = 'all';
    this.total = 0;
    this.page = 0;
    this.loading = true;
    this.error = null;
    this.restore = null;
    this.onReset();
    this.notify();
    if (session.userId !== null) void this.load();
  };
}
