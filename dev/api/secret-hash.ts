import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Passwords and PINs are kept only as salted scrypt hashes, and tokens only as SHA-256 digests, so
 * that nothing a member could sign in with sits in memory in the clear (the request log and the
 * control API can then never show one by accident). The cost is low on purpose: this server is
 * reset between tests and must stay fast.
 */
const cost = { N: 1024, r: 8, p: 1 };

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32, cost);
  return `${salt.toString('base64url')}.${hash.toString('base64url')}`;
}

export function secretMatches(secret: string, stored: string): boolean {
  const [salt, hash] = stored.split('.');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(secret, Buffer.from(salt, 'base64url'), expected.length, cost);
  return timingSafeEqual(actual, expected);
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** An opaque random token: 32 bytes, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}
