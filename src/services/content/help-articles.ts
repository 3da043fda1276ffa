import { pathSegment } from '@/core/path-segment';
import { jsonText } from '@/services/kit/json-text';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { servicePlainText } from '@/services/kit/service-plain-text';

const query = '?module=help_center&locale=en-US';

/** The help list: data key and path, one cached document for the help home and the search. */
export const helpLoad = Object.freeze({ key: 'help', path: `/api/v1/app/content/pages${query}` });

/** The data key and path of one article; the slug stays as it is in the key. */
export function articleLoad(slug: string): { key: string; path: string } {
  return { key: `article-${slug}`, path: `/api/v1/app/content/pages/${pathSegment(slug)}${query}` };
}

/** One listed article. */
export interface HelpEntry {
  slug: string;
  title: string;
}

/**
 * The articles of one help list and the text a search looks in for each: the lower-case title, a
 * blank and the body's plain text. Reading a body's plain text is the costly part (an HTML parse
 * per article), so it is done once per list, never per keystroke, and a page can have it done in
 * short steps after it has drawn (`buildSome`); a search before it is done finishes it first.
 */
export class HelpSearch {
  /** The articles in the server's order; one without a slug cannot be opened and is left out. */
  readonly entries: readonly HelpEntry[];
  private readonly bodies: unknown[];
  private readonly texts: string[] = [];

  constructor(document: unknown) {
    const entries: HelpEntry[] = [];
    this.bodies = [];
    for (const article of serviceRows(serviceMap(document).items)) {
      const slug = jsonText(article.slug);
      if (slug === '') continue;
      entries.push({ slug, title: jsonText(article.title) });
      this.bodies.push(article.content);
    }
    this.entries = Object.freeze(entries);
  }

  /** Every article's search text is built. */
  get built(): boolean {
    return this.texts.length === this.entries.length;
  }

  /**
   * Builds search texts in order for about `budgetMs` (at least one); gives whether all are built.
   */
  buildSome(budgetMs: number, clock: () => number = Date.now): boolean {
    const until = clock() + budgetMs;
    do {
      if (this.built) return true;
      const index = this.texts.length;
      const { title } = this.entries[index];
      this.texts.push(`${title} ${servicePlainText(this.bodies[index])}`.toLowerCase());
    } while (clock() < until);
    return this.built;
  }

  /**
   * The entries whose title or body holds the query (`helpQuery`) as plain text, in order; all of
   * them (the same list each time) for an empty query.
   */
  matches(text: string): readonly HelpEntry[] {
    const wanted = helpQuery(text);
    if (wanted === '') return this.entries;
    this.buildSome(Infinity);
    return this.entries.filter((_, index) => this.texts[index].includes(wanted));
  }
}

const searches = new WeakMap<object, HelpSearch>();
const noArticles = new HelpSearch(undefined);

/** The search of a help list document: made once per document and shared by the help pages. */
export function helpSearch(document: unknown): HelpSearch {
  if (typeof document !== 'object' || document === null) return noArticles;
  let search = searches.get(document);
  if (search === undefined) {
    search = new HelpSearch(document);
    searches.set(document, search);
  }
  return search;
}

/** The query as a search reads it: trimmed and in lower case. */
export function helpQuery(text: string): string {
  return text.trim().toLowerCase();
}
