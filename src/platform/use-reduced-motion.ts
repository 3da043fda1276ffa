import { useCallback, useSyncExternalStore } from 'react';

import { accessibilityFlags, type AccessibilityFlag } from './accessibility-flags';

function useFlag(flag: AccessibilityFlag): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      flag.addListener(onChange);
      return () => flag.removeListener(onChange);
    },
    [flag],
  );
  const read = () => flag.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether the platform asks for no animations; re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  return useFlag(accessibilityFlags().reduceMotion);
}

/** Whether accessible navigation (a screen reader) is on; re-renders when it changes. */
export function useScreenReader(): boolean {
  return useFlag(accessibilityFlags().screenReader);
}
