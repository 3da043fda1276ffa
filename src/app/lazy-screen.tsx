import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { omFontsLoaded } from '@/shared/theme/om-fonts';

// Any props: the route hands each screen its own.
type AnyScreen = ComponentType<any>;

export type LazyScreen<C extends AnyScreen> = LazyExoticComponent<C> & {
  /** Starts loading the screen's code without showing it; safe to call more than once. */
  preload(): Promise<void>;
};

/**
 * A screen whose module loads the first time it is shown (or preloaded). `load` must start with a
 * literal `import()` so that the web export puts the module into a chunk of its own. The router's
 * page view waits for it inside a suspense boundary.
 */
export function lazyScreen<C extends AnyScreen>(load: () => Promise<C>): LazyScreen<C> {
  let loading: Promise<{ default: C }> | null = null;
  const start = () => {
    // A screen first draws with its fonts in place, so it never flashes in the platform font.
    loading ??= Promise.all([load(), omFontsLoaded()]).then(
      ([component]) => ({ default: component }),
      (error: unknown) => {
        // A failed chunk (a dropped connection) is tried again on the next visit.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const screen = lazy(start) as LazyScreen<C>;
  screen.preload = () => start().then(() => undefined);
  return screen;
}
