import { FormatError } from './errors';
import type { JsonMap } from './json';

/** The token answer of sign-in, registration and refresh. */
export interface TokenResponse {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user: JsonMap & { id: string };
}

/**
 * Checks a decoded token answer. A missing key or one of another type is a TypeError; an empty
 * text or a lifetime of zero or less is a FormatError. Both mean the answer cannot be used.
 */
export function readTokenResponse(data: unknown): TokenResponse {
  const map = requireMap(data, 'token answer');
  const accessToken = requireString(map, 'accessToken');
  const refreshToken = requireString(map, 'refreshToken');
  const expiresIn = map.expiresIn;
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
    throw new TypeError('"expiresIn" is not an integer');
  }
  const user = requireMap(map.user, '"user"');
  const id = requireString(user, 'id');
  if (accessToken === '' || refreshToken === '' || id === '' || expiresIn <= 0) {
    throw new FormatError('Invalid session response');
  }
  return { accessToken, refreshToken, expiresIn, user: { ...user, id } };
}

function requireMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as JsonMap;
}

function requireString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}
