import { getRandomBytes } from 'expo-crypto';

/** Where secure random bytes come from; tests install a controllable one. */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

// expo-crypto hands out at most 1024 bytes per call; the browser's source at most 65536. Where the
// browser's source exists it is used directly: expo-crypto's development fallback without a native
// hook draws from Math.random.
const nativeChunk = 1024;
const webChunk = 65_536;

const platformSource: RandomSource = {
  bytes(count) {
    const out = new Uint8Array(count);
    const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
    if (typeof webCrypto?.getRandomValues === 'function') {
      for (let at = 0; at < count; at += webChunk) {
        webCrypto.getRandomValues(out.subarray(at, Math.min(count, at + webChunk)));
      }
      return out;
    }
    for (let at = 0; at < count; at += nativeChunk) {
      out.set(getRandomBytes(Math.min(nativeChunk, count - at)), at);
    }
    return out;
  },
};

let source: RandomSource = platformSource;

/** `count` cryptographically secure random bytes. */
export function randomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`Invalid byte count: ${count}`);
  const bytes = source.bytes(count);
  if (bytes.length !== count) throw new Error('The random source gave the wrong number of bytes.');
  return bytes;
}

/** Replaces the random source (tests hand in `FakeRandom`); null goes back to the platform's. */
export function overrideRandomSource(next: RandomSource | null): void {
  source = next ?? platformSource;
}
