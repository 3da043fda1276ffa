import type { JsonMap } from '@/core/json';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import type { ServicesController } from '@/services/kit/services-controller';

/** What became of a request for the next page. */
export type MoreOutcome = 'applied' | 'dropped' | 'failed' | 'refused';

export interface MoreRequest {
  /** The key of the first page, whose document must still be the one noted when the page lands. */
  firstKey: string;
  /** The key the later pages are read under. */
  moreKey: string;
  /** The path of a page by its number. */
  path: (page: number) => string;
  /** Whether the list's page is still shown. */
  shown: () => boolean;
  /** Skip rows whose `id` is already shown (and repeats within the page). */
  distinct?: boolean;
}

const unseen = Symbol('unseen');

/**
 * A list read in pages: the first page is a document of the service controller, the later ones
 * are joined on screen. Any new first-page document (compared by identity, so every reload counts)
 * starts the list again from it, and a later page is joined only when the first page it follows
 * is still the one on screen and the list is still shown, so a late answer can never be appended
 * to a list that was reloaded or left meanwhile.
 */
export class HistoryPager {
  private seen: unknown = unseen;
  private extra: JsonMap[] = [];
  /** The number of the last page joined. */
  page = 1;

  /** Takes the first page held now; gives true when it is another one than last time. */
  sync(document: unknown, firstPage = 1): boolean {
    if (document === this.seen) return false;
    this.seen = document;
    this.extra = [];
    this.page = firstPage;
    return true;
  }

  /** The rows shown: the first page's items, then every later page's. */
  entries(): JsonMap[] {
    const first = this.seen === unseen ? [] : serviceRows(serviceMap(this.seen).items);
    return [...first, ...this.extra];
  }

  async more(controller: ServicesController, request: MoreRequest): Promise<MoreOutcome> {
    const noted = controller.data.get(request.firstKey);
    const next = this.page + 1;
    const read = await controller.load(request.moreKey, request.path(next));
    if (!request.shown() || controller.data.get(request.firstKey) !== noted) return 'dropped';
    // A first page that changed without a build in between is still a new list.
    if (noted !== this.seen) return 'dropped';
    if (!read) return controller.errors.has(request.moreKey) ? 'failed' : 'refused';
    const items = serviceRows(serviceMap(controller.data.get(request.moreKey)).items);
    if (request.distinct) {
      const shown = new Set(this.entries().map((row) => idOf(row.id)));
      for (const item of items) {
        const id = idOf(item.id);
        if (shown.has(id)) continue;
        shown.add(id);
        this.extra.push(item);
      }
    } else {
      this.extra.push(...items);
    }
    this.page = next;
    return 'applied';
  }
}

function idOf(id: unknown): string {
  return JSON.stringify(id ?? null);
}
