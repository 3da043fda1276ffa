/** At most this many card codes go into one order. */
export const tradeCodeLimit = 10;

const codeByteLimit = 128;

/** UTF-8 length without an encoder: a lone surrogate counts as the 3 bytes of its replacement. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The sentence for each card code that cannot be sent, by its position; empty when all are fine.
 * Blank codes are ignored, repeats are found regardless of case, and an eleventh entry (blank or
 * not) says that the list is too long.
 */
export function tradeCodeErrors(codes: readonly string[]): Map<number, string> {
  const errors = new Map<number, string>();
  const seen = new Set<string>();
  codes.forEach((raw, position) => {
    const code = raw.trim();
    if (code === '') return;
    if (utf8Length(code) > codeByteLimit) {
      errors.set(position, 'Shorten this code.');
      return;
    }
    const key = code.toUpperCase();
    if (seen.has(key)) errors.set(position, 'This code has already been added.');
    else seen.add(key);
  });
  if (codes.length > tradeCodeLimit) errors.set(tradeCodeLimit, 'Use up to 10 codes.');
  return errors;
}
