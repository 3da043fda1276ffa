/**
 * One path segment from an id: percent-encoded as a whole, so "/", "?" or "#" inside it stay
 * inside it. An id that is exactly "." or ".." would otherwise be read as "this folder" or "the
 * folder above", so its dots are encoded too: the app's router keeps it as one segment, and the
 * HTTP client refuses a dot segment in any spelling, so such an id never reaches another
 * collection.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/**
 * Whether the path part of `path` (before any "?" or "#") holds a "." or ".." segment, written
 * plainly or percent-encoded ("%2e", ".%2E", …): URL parsers resolve both kinds away.
 */
export function hasDotSegment(path: string): boolean {
  const end = path.search(/[?#]/);
  const part = end < 0 ? path : path.slice(0, end);
  return part.split('/').some((segment) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
}
