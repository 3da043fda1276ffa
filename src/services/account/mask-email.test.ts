/*
 * Pins the masking at its edges: two "@" signs, a leading "@", none at all, and empty text.
 */
import { maskEmail } from './mask-email';

describe('maskEmail', () => {
  it.each([
    ['ada@example.com', 'a•••@example.com'],
    ['a@b.co', 'a•••@b.co'],
    ['x.y@z@w.com', 'x•••@z@w.com'],
    ['@example.com', '@example.com'],
    ['no-at-sign', 'no-at-sign'],
    ['', ''],
  ])('%p → %p', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
