import type { JsonMap } from '@/core/json';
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

/** One listed article with the text a search looks in. */
export interface HelpEntry {
  slug: string;
  title: string;
  /** The lower-case title, a blank and the body's plain text: what a query must appear in. */
  searchable: string;
}

/**
 * The articles of the help list in the server's order, each read once for searching. An article
 * without a slug cannot be opened and is left out.
 */
export function helpEntries(document: unknown): HelpEntry[] {
  return serviceRows(serviceMap(document).items).flatMap((article: JsonMap) => {
    const slug = jsonText(article.slug);
    if (slug === '') return [];
    const title = jsonText(article.title);
    const searchable = `${title} ${servicePlainText(article.content)}`.toLowerCase();
    return [{ slug, title, searchable }];
  });
}

/** The query as a search reads it: trimmed and in lower case. */
export function helpQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The entries whose title or body holds the query as plain text; all of them for no query. */
export function helpMatches(entries: readonly HelpEntry[], text: string): HelpEntry[] {
  const wanted = helpQuery(text);
  if (wanted === '') return [...entries];
  return entries.filter((entry) => entry.searchable.includes(wanted));
}
