/**
 * Whether a text is well-formed UTF-16: every surrogate is half of a pair. A server can send a lone
 * one in valid JSON ("x\ud800y"); such a text names nothing that a path, a URL or UTF-8 can hold,
 * so an id made of it is not an id the app can open, mark or ask for.
 */
export function isWellFormedText(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit > 0xdbff) return false;
    const next = text.charCodeAt(index + 1);
    if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
    index += 1;
  }
  return true;
}

/** An id that can become a path segment: a number, or well-formed text that is not empty. */
export function isEncodableId(value: unknown): value is string | number {
  if (typeof value === 'number') return true;
  return typeof value === 'string' && value !== '' && isWellFormedText(value);
}

/**
 * One path segment from an id: percent-encoded as a whole, so "/", "?" or "#" inside it stay
 * inside it. An id that is exactly "." or ".." would otherwise be read as "this folder" or "the
 * folder above", so its dots are encoded too: the app's router keeps it as one segment, and the
 * HTTP client refuses a dot segment in any spelling, so such an id never reaches another
 * collection.
 *
 * It never throws. A lone surrogate, which `encodeURIComponent` refuses with "URI malformed",
 * becomes bytes that no UTF-8 reader decodes (`uriComponent`), so the router matches no page with
 * such a segment and a server refuses it, rather than either reading it as some other id. Callers
 * check `isEncodableId` first where an id they cannot use must leave a row closed or a mark unsent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return uriComponent(text);
}

/**
 * `encodeURIComponent` that never throws: a lone surrogate is written as the three bytes its code
 * unit would take (%ED%A0%80 for U+D800), which no UTF-8 reader decodes.
 */
export function uriComponent(text: string): string {
  if (isWellFormedText(text)) return encodeURIComponent(text);
  let encoded = '';
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      index += 1;
      continue;
    }
    encoded += encodeURIComponent(text.slice(start, index)) + loneSurrogateBytes(unit);
    start = index + 1;
  }
  return encoded + encodeURIComponent(text.slice(start));
}

/** The percent-encoded bytes of a surrogate code unit in the three-byte form of UTF-8. */
function loneSurrogateBytes(unit: number): string {
  const hex = (byte: number) => `%${byte.toString(16).toUpperCase()}`;
  return hex(0xe0 | (unit >> 12)) + hex(0x80 | ((unit >> 6) & 0x3f)) + hex(0x80 | (unit & 0x3f));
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
