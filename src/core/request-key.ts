import { randomBytes } from '@/platform/random-bytes';

/**
 * A fresh client-side request key: "om-" and 48 lower-case hex digits from 24 secure random bytes.
 * Its uniqueness rests on the random bits alone; it carries no time, device or member.
 */
export function requestKey(draw: (count: number) => Uint8Array = randomBytes): string {
  let hex = '';
  for (const byte of draw(24)) hex += byte.toString(16).padStart(2, '0');
  return `om-${hex}`;
}

/** The same generator under the name the trading code was first written with. */
export const tradeKey = requestKey;
