import { hasDotSegment, uriComponent } from '@/core/path-segment';

/**
 * A location of the app: a path inside the app, optionally with a query. Everything that
 * navigates hands the router such a text; the router reads it only through `parseLocation`, so a
 * text from outside (a push message, a server link, the address bar) can never turn into anything
 * but an in-app path.
 */
export interface RouteLocation {
  /** The canonical text: path, and "?" with the query when there is one. */
  readonly location: string;
  /** The path without query, as written (still percent-encoded). */
  readonly path: string;
  /** The query parameters, decoded; for a repeated name the last value counts. */
  readonly queryParameters: Readonly<Record<string, string>>;
}

/** Characters that never belong in an app path: controls, spaces and backslashes. */
const forbidden = /[\u0000-\u0020\u007f\\]/;

/**
 * Reads a location text, or gives null when it is not an app path. Accepted: texts that start
 * with exactly one "/" (so "//host/x" and "https://host" are refused), without empty segments,
 * "." or ".." segments (also percent-encoded: the address bar would resolve them to another
 * place), spaces, controls or backslashes. A fragment is dropped, a trailing "/" is dropped
 * ("/orders/" is "/orders"), and an empty query is dropped.
 */
export function parseLocation(text: string): RouteLocation | null {
  const hash = text.indexOf('#');
  const withoutFragment = hash < 0 ? text : text.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  let path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  if (
    !path.startsWith('/') ||
    path.startsWith('//') ||
    forbidden.test(path) ||
    forbidden.test(query)
  )
    return null;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (
    path.length > 1 &&
    path
      .slice(1)
      .split('/')
      .some((segment) => segment === '')
  )
    return null;
  if (hasDotSegment(path)) return null;
  return {
    location: query === '' ? path : `${path}?${query}`,
    path,
    queryParameters: parseQuery(query),
  };
}

function decodeQueryPart(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function parseQuery(query: string): Record<string, string> {
  const parameters: Record<string, string> = {};
  if (query === '') return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : pair.slice(equals + 1));
    // A malformed escape makes the pair unreadable; it is left out rather than guessed.
    if (name === null || value === null || name === '') continue;
    parameters[name] = value;
  }
  return parameters;
}

/** Builds the query part ("?a=1&b=2") from the given values; entries without a value are left out. */
export function buildQuery(
  parameters: Readonly<Record<string, string | null | undefined>>,
): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    parts.push(`${uriComponent(name)}=${uriComponent(value)}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

export interface PatternMatch {
  readonly pattern: string;
  readonly pathParameters: Readonly<Record<string, string>>;
}

/**
 * Matches a whole path against one pattern ("/orders/:id"). A ":name" segment takes any one
 * non-empty segment, decoded; other segments must be equal. A segment with a malformed escape
 * matches nothing.
 */
export function matchPattern(pattern: string, path: string): PatternMatch | null {
  const wanted = pattern === '/' ? [] : pattern.slice(1).split('/');
  const given = path === '/' ? [] : path.slice(1).split('/');
  if (wanted.length !== given.length) return null;
  const pathParameters: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    const want = wanted[i];
    const segment = given[i];
    if (want.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(segment);
      } catch {
        return null;
      }
      if (value === '') return null;
      pathParameters[want.slice(1)] = value;
    } else if (want !== segment) {
      return null;
    }
  }
  return { pattern, pathParameters };
}

/** The first pattern, in the given order, that matches the whole path. */
export function matchFirst(patterns: readonly string[], path: string): PatternMatch | null {
  for (const pattern of patterns) {
    const match = matchPattern(pattern, path);
    if (match) return match;
  }
  return null;
}
