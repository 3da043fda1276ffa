import type { RefObject } from 'react';

/**
 * Keeps what the keyboard focuses on clear of a bar that floats over the bottom of the page. The
 * phones have no keyboard focus to scroll to: nothing to do there.
 */
export function useFloatingBarClearance(_bar: RefObject<unknown>): () => void {
  return () => {};
}
