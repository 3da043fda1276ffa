import { ChangeNotifier } from '@/core/change-notifier';
import type { JsonMap } from '@/core/json';
import type { Session } from '@/core/session';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import type { ServicesController } from '@/services/kit/services-controller';

import { jsonText, referralSymbol } from './invite-rewards';

export type InviteTab = 'All' | 'In progress' | 'Rewarded';

export const inviteTabs: readonly InviteTab[] = ['All', 'In progress', 'Rewarded'];

const tabStatus: Readonly<Record<InviteTab, string>> = {
  All: 'all',
  'In progress': 'in_progress',
  Rewarded: 'rewarded',
};

const historyPath = '/api/v1/app/gift-card/referrals/history';
const marketKey = 'invite-market';
const marketPath = '/api/v1/app/gift-card/home';

/**
 * The invitation history: one list of the selected tab, filled a page of 20 at a time. It keeps
 * its own rows (they are never left in the shared service cache) and a generation that every load
 * and every change of member raises, so only the newest load may apply its page, and no page of a
 * former member or of a tab left behind is ever shown.
 */
export class InviteHistoryList extends ChangeNotifier {
  tab: InviteTab = 'All';
  /** The last page applied to the list; 0 while none has been. */
  page = 0;
  total = 0;
  /** True from the start: the first load is on its way as soon as the page is set up. */
  loading = true;
  /** Whether the latest load asked for the next page, so "Retry" repeats that same load. */
  loadingMore = false;
  error: string | null = null;
  items: JsonMap[] = [];

  private generation = 0;
  private member: string | null;
  private marketRead: Promise<boolean> | null = null;
  private shown = true;
  private readonly identity = () => this.memberChanged();

  constructor(
    private readonly services: ServicesController,
    private readonly session: Session,
    private readonly showFailure: (sentence: string) => void,
  ) {
    super();
    this.member = session.userId;
    session.addListener(this.identity);
  }

  /** The currency symbol of the amounts: the programme's, else the market's settlement currency. */
  get symbol(): string {
    const overview = serviceMap(this.services.data.get('referrals'));
    const programme = referralSymbol(serviceMap(overview.configuration));
    if (programme !== '') return programme;
    const currency = serviceMap(serviceMap(this.services.data.get(marketKey)).settlementCurrency);
    return jsonText(currency.symbol) ?? jsonText(currency.code) ?? '';
  }

  /** Loads the first page of the selected tab, or with `more` the page after the last applied. */
  async load(more = false): Promise<void> {
    const generation = ++this.generation;
    const tab = this.tab;
    const wanted = more ? this.page + 1 : 1;
    this.loading = true;
    this.error = null;
    this.loadingMore = more;
    this.changed();

    // A fresh key for every load: none is ever refused as already running, none shares a cache.
    const key = `invite-history-${generation}`;
    const gateOpen = await this.currencyGate();
    const read = await this.services.load(
      key,
      `${historyPath}?status=${tabStatus[tab]}&page=${wanted}&pageSize=20`,
    );
    const document = this.services.data.get(key);
    const failure = this.services.errors.get(key);
    this.services.discard(key);

    if (!this.shown || generation !== this.generation) return;
    if (read && gateOpen) {
      const page = serviceMap(document);
      if (!more) this.items = [];
      const held = new Set(this.items.map((item) => identity(item.id)));
      for (const item of serviceRows(page.items)) {
        const id = identity(item.id);
        if (held.has(id)) continue;
        held.add(id);
        this.items.push(item);
      }
      this.page = wanted;
      this.total = Number.isInteger(page.total) ? (page.total as number) : this.items.length;
    } else {
      this.error = failure ?? this.services.errors.get(marketKey) ?? null;
      if (this.error !== null) this.showFailure(this.error);
    }
    this.loading = false;
    this.changed();
  }

  /** Switches the tab: the list empties and the new tab's first page loads. */
  select(tab: InviteTab): boolean {
    if (tab === this.tab) return false;
    this.tab = tab;
    this.items = [];
    this.page = 0;
    this.total = 0;
    this.changed();
    void this.load();
    return true;
  }

  /** The footer button: the next page, or after a failure the same kind of load again. */
  footer(): Promise<void> {
    return this.error === null ? this.load(this.page >= 1) : this.load(this.loadingMore);
  }

  override dispose(): void {
    this.shown = false;
    this.session.removeListener(this.identity);
    super.dispose();
  }

  /** The amounts need a currency; without one from the programme the market's is read once. */
  private async currencyGate(): Promise<boolean> {
    if (this.symbol !== '') return true;
    let read = this.marketRead;
    if (read === null) {
      read = this.services.load(marketKey, marketPath, { keepDataOnError: true });
      this.marketRead = read;
    }
    const answered = await read;
    if (this.marketRead === read) this.marketRead = null;
    return answered || this.symbol !== '';
  }

  private memberChanged(): void {
    if (this.session.userId === this.member) return;
    this.member = this.session.userId;
    this.generation++;
    this.items = [];
    this.page = 0;
    this.total = 0;
    if (this.shown) {
      this.loading = true;
      this.changed();
    }
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }
}

/** Rows are told apart by their id as JSON, so 7 and "7" stay two rows; rows without one are one. */
function identity(id: unknown): string {
  return JSON.stringify(id ?? null);
}
