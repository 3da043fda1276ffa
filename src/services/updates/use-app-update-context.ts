import { useContext, useEffect, useMemo, useRef } from 'react';

import { RouterContext } from '@/navigation/use-router';

import { AppUpdateLayerContext, type AppUpdateContext } from './app-update-layer';

/**
 * The context that `checkAppUpdate` and `showAppUpdate` need from a view: the update host's layer,
 * the router, and whether this view is still on screen (the About page hands it to its button).
 */
export function useAppUpdateContext(): AppUpdateContext {
  const layer = useContext(AppUpdateLayerContext);
  const router = useContext(RouterContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      layer,
      router,
    }),
    [layer, router],
  );
}
