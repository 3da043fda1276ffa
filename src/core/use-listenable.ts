import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from './change-notifier';

/**
 * Re-renders the component whenever `listenable` notifies. Controllers hold plain fields, so the
 * snapshot is a private counter bumped on every notification rather than the controller itself.
 */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return listenable;
}
