/** Ten-thousandths in one whole unit of a face value or rule bound. */
export const tradeUnitsPerWhole = 10_000n;

const faceValueText = /^(\d{1,16})(?:\.(\d{1,4}))?$/;

/**
 * The exact amount of a decimal text as a whole number of ten-thousandths, or null. Only plain
 * digits pass: 1 to 16 before an optional point and 1 to 4 after it; no sign, blank, grouping or
 * leading point. Anything that is not a text is no amount either.
 */
export function tradeDecimal(text: unknown): bigint | null {
  if (typeof text !== 'string') return null;
  const match = faceValueText.exec(text);
  if (!match) return null;
  return BigInt(match[1]) * tradeUnitsPerWhole + BigInt((match[2] ?? '').padEnd(4, '0'));
}
