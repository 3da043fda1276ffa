import { isJsonMap, type JsonMap } from '@/core/json';

/**
 * A decoded JSON value as a string-keyed map: a fresh shallow copy when it is one, else a fresh
 * empty map. Never gives none, so a missing or mistyped object simply reads as empty.
 */
export function serviceMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * A decoded JSON list as a list of maps, in order: an element that is not a map reads as an empty
 * map, and anything that is not a list (none included) gives no rows, so a screen reading a
 * malformed answer shows nothing rather than failing.
 */
export function serviceRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(serviceMap) : [];
}
