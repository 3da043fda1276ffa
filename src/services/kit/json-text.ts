/**
 * The text form of a decoded JSON value: text as it is, a number or flag as written, none (null or
 * absent) as the empty text, and a list or object as its JSON. Server fields meant as text that
 * arrive as something else still show what they hold, and nothing here fails.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
