import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from '@/core/change-notifier';

/**
 * What `select` reads from `listenable`, re-rendering the caller only when that changes. A
 * controller notifies for any change of its state; a part of a page that shows a few of its fields
 * reads them here and sits out the changes it does not show (a keystroke in another field, say).
 * Arrays and plain objects compare by their members, one level deep, so a selection may gather
 * several fields; select anything that changes in place (a photo's upload state) by its fields.
 */
export function useListenableValue<L extends Listenable, T>(
  listenable: L,
  select: (listenable: L) => T,
): T {
  const kept = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const read = () => {
    const next = select(listenable);
    const last = kept.current;
    if (last !== null && sameValue(last.value, next)) return last.value;
    kept.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
