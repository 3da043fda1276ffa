import { ChangeNotifier } from '@/core/change-notifier';
import type { JsonMap } from '@/core/json';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import type { ServicesController } from '@/services/kit/services-controller';

import { supportText, type SupportController } from './support-controller';

const pageSize = 20;
const debounceMs = 250;
export const referenceConnectFailed = 'Couldn’t connect. Please try again.';

/**
 * The member's orders or withdrawals that can be shared, as the reference picker reads them: a
 * search that waits for a pause in typing, pages of twenty joined without repeats, and the record
 * the member selected. Every new query supersedes the one before it, so an answer to an older
 * query never reaches the list.
 */
export class SupportReferenceList extends ChangeNotifier {
  items: JsonMap[] = [];
  page = 0;
  total = 0;
  /** A page is being fetched, or a typed search is waiting to be sent. */
  loading = false;
  error: string | null = null;
  /** The currency symbol of the member's market; empty when unknown. */
  symbol = '';
  selected: JsonMap | null = null;
  /** The search text as typed. */
  text = '';
  private generation = 0;
  private fetching: number | null = null;
  private nextFetch = 1;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly support: SupportController,
    private readonly services: ServicesController,
    readonly withdrawal: boolean,
    private readonly toast: (message: string) => void,
  ) {
    super();
  }

  /** A fetch is running (not a search waiting for the pause). */
  get busy(): boolean {
    return this.fetching !== null;
  }

  /** "orders" or "withdrawals". */
  get kinds(): string {
    return this.withdrawal ? 'withdrawals' : 'orders';
  }

  /** Page 1 of a new query when `reset`, else the next page (ignored while a fetch runs). */
  async load(reset: boolean): Promise<void> {
    if (this.closed || (!reset && this.fetching !== null)) return;
    if (reset) {
      this.generation += 1;
      this.items = [];
    }
    const generation = this.generation;
    const page = reset ? 1 : this.page + 1;
    const fetch = this.nextFetch++;
    this.fetching = fetch;
    this.loading = true;
    this.error = null;
    this.changed();
    const current = () => !this.closed && this.generation === generation;
    try {
      if (!this.services.data.has('market')) {
        await this.services.load('market', '/api/v1/app/gift-card/home');
      }
      const search = this.text.trim();
      const query = search === '' ? '' : `&search=${encodeURIComponent(search)}`;
      const answer = await this.support.request(
        `/api/v1/app/gift-card/${this.kinds}?page=${page}&pageSize=${pageSize}${query}`,
      );
      if (!current()) return;
      const document = serviceMap(answer);
      const rows = serviceRows(document.items);
      if (document.total !== undefined && typeof document.total !== 'number') {
        throw new TypeError('The page count is not a number.');
      }
      const currency = serviceMap(serviceMap(this.services.data.get('market')).settlementCurrency);
      this.symbol = supportText(currency.symbol) ?? supportText(currency.code) ?? '';
      const held = new Set(this.items.map(recordKey).filter((k) => k !== null));
      const added: JsonMap[] = [];
      for (const row of rows) {
        const key = recordKey(row);
        if (key !== null && held.has(key)) continue;
        if (key !== null) held.add(key);
        added.push(row);
      }
      this.items = [...this.items, ...added];
      this.total =
        typeof document.total === 'number' ? Math.trunc(document.total) : this.items.length;
      this.page = page;
    } catch {
      if (!current()) return;
      this.error = `Couldn’t load ${this.kinds}`;
      this.toast(referenceConnectFailed);
    } finally {
      if (this.fetching === fetch) this.fetching = null;
    }
    if (!current()) return;
    this.loading = false;
    this.changed();
  }

  /** The search text changed: the list empties and page 1 is asked for after a pause. */
  edit(text: string): void {
    if (this.closed) return;
    this.text = text;
    this.generation += 1;
    this.selected = null;
    this.cancelDebounce();
    this.items = [];
    this.loading = true;
    this.changed();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load(true);
    }, debounceMs);
  }

  /** The keyboard's done action: the search goes now. */
  submit(): void {
    this.cancelDebounce();
    void this.load(true);
  }

  /** Selects a record, or clears the selection when it is the selected one. */
  toggle(record: JsonMap): void {
    const key = recordKey(record);
    this.selected = this.selected !== null && recordKey(this.selected) === key ? null : record;
    this.changed();
  }

  isSelected(record: JsonMap): boolean {
    return this.selected !== null && recordKey(this.selected) === recordKey(record);
  }

  /** The picker went away: nothing more is fetched or applied. */
  close(): void {
    this.cancelDebounce();
    this.generation += 1;
    this.closed = true;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** A record's identity: its id as text; none for a record without one. */
function recordKey(record: JsonMap): string | null {
  return supportText(record.id);
}
