import { useCallback, useContext, useSyncExternalStore } from 'react';

import { isTopPage, RouterContext, useRoutePage } from '@/navigation/use-router';
import { appLifecycle } from '@/platform/app-lifecycle';

/**
 * Whether a continuous animation of the calling view is seen: its page is the router's top page
 * and the app is in the foreground (on the web, the document is not hidden). An animation under
 * another page or in a hidden tab only costs work; it waits, and goes on where it was when shown
 * again. Re-renders only when the answer changes.
 */
export function useMotionShown(): boolean {
  const router = useContext(RouterContext);
  const page = useRoutePage();
  const subscribe = useCallback(
    (onChange: () => void) => {
      router?.addListener(onChange);
      const stopLifecycle = appLifecycle().subscribe(onChange);
      return () => {
        router?.removeListener(onChange);
        stopLifecycle();
      };
    },
    [router],
  );
  const read = () => appLifecycle().isResumed && (router === null || isTopPage(router, page));
  return useSyncExternalStore(subscribe, read, read);
}
