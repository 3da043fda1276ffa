/**
 * A count for display with "," between thousands: 1234567 gives "1,234,567", -1234 gives
 * "-1,234". Only the digits before the first "." are grouped, so a fraction stays as written
 * (1234.5678 gives "1,234.5678"). A missing value gives "—".
 */
export function serviceNumber(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = String(value);
  const point = text.indexOf('.');
  const head = point < 0 ? text : text.slice(0, point);
  const tail = point < 0 ? '' : text.slice(point);
  return groupedRuns(head) + tail;
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
/** A letter, a digit or "_": the characters a word boundary tells apart. */
const isWordCharacter = (code: number) =>
  isDigit(code) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x5f;

/**
 * Puts "," before every third digit from the end of each run of ASCII digits, in one pass over
 * the text (a server's count may be of any length). A run's first digit gets none unless a letter
 * or "_" stands right before it, so "a123" gives "a,123" while "-123" stays.
 */
function groupedRuns(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    if (!isDigit(text.charCodeAt(at))) {
      at += 1;
      continue;
    }
    const start = at;
    while (at < text.length && isDigit(text.charCodeAt(at))) at += 1;
    let comma = start + ((at - start) % 3);
    if (comma === start && !(start > 0 && isWordCharacter(text.charCodeAt(start - 1)))) comma += 3;
    for (; comma < at; comma += 3) {
      parts.push(text.slice(copied, comma), ',');
      copied = comma;
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}
