import { isJsonMap, type JsonMap } from '@/core/json';

/** A string-keyed copy of a decoded JSON object; anything else is a type failure. */
export function walletMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('Expected a JSON object.');
  return { ...value };
}
