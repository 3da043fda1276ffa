/*
 * Checks how randomBytes validates its count, splits long requests and switches sources. The
 * installed source is module-wide state, so it is removed after each test.
 */
import { getRandomBytes } from 'expo-crypto';

import { overrideRandomSource, randomBytes } from './random-bytes';
import { FakeRandom } from './testing/fake-random';

// Filling with 7 makes bytes from expo-crypto recognisable in the result.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((count: number) => new Uint8Array(count).fill(7)),
}));

describe('randomBytes', () => {
  afterEach(() => overrideRandomSource(null));

  it.each([-1, 1.5, Number.NaN])('refuses the count %p', (count) => {
    expect(() => randomBytes(count)).toThrow(RangeError);
  });

  it("fills long requests from the browser's source", () => {
    // One getRandomValues call may fill at most 65536 bytes, so 70000 needs a second call for the
    // last 4464.
    const bytes = randomBytes(70_000);
    expect(bytes).toHaveLength(70_000);
    // 70000 random bytes that are all zero would mean a part was never filled.
    expect(bytes.subarray(65_536).some((b) => b !== 0)).toBe(true);
  });

  it("asks expo-crypto in parts of at most 1024 bytes where there is no browser's source", () => {
    // The platform source looks up the global on each call, so hiding it here takes effect
    // although the module is already loaded.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(randomBytes(2500)).toEqual(new Uint8Array(2500).fill(7));
      expect(jest.mocked(getRandomBytes).mock.calls.map(([n]) => n)).toEqual([1024, 1024, 452]);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  it('takes its bytes from an installed source until it is removed', () => {
    const fake = new FakeRandom().enqueue([1, 2, 3]);
    overrideRandomSource(fake);
    expect(randomBytes(3)).toEqual(Uint8Array.of(1, 2, 3));

    overrideRandomSource(null);
    randomBytes(3);
    // The second request went to the platform source, so the fake recorded only the first.
    expect(fake.requests).toEqual([3]);
  });
});
