/*
 * Checks the written form of a key with fixed bytes, then its uniqueness with real draws.
 */
import { tradeKey } from './request-key';

describe('tradeKey', () => {
  it('writes each drawn byte as two lower-case hex digits, in order', () => {
    // The bytes 10 and 0 would lose a digit without zero padding.
    const bytes = Uint8Array.from({ length: 24 }, (_, i) => [10, 0, 255, 171][i % 4]);
    expect(tradeKey(() => bytes)).toBe(`om-${'0a00ffab'.repeat(6)}`);
  });

  it('draws 24 fresh bytes for every key', () => {
    const keys = new Set(Array.from({ length: 1000 }, () => tradeKey()));
    expect(keys.size).toBe(1000);
    for (const key of keys) expect(key).toMatch(/^om-[0-9a-f]{48}$/);
  });
});
