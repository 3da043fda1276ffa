import { lazy, useState, type ComponentProps, type ComponentType } from 'react';

import { omFontsLoaded } from '@/shared/theme/om-fonts';

// Any props: the route hands each screen its own.
type AnyScreen = ComponentType<any>;

export type LazyScreen<C extends AnyScreen> = ComponentType<ComponentProps<C>> & {
  /** Starts loading the screen's code without showing it; safe to call more than once. */
  preload(): Promise<void>;
};

/**
 * A screen whose module loads the first time it is shown (or preloaded). `load` must go through a
 * literal `import()` so that the web export puts the module into a chunk of its own (the app's
 * screens share one). The router's page view waits for it inside a suspense boundary.
 */
export function lazyScreen<C extends AnyScreen>(load: () => Promise<C>): LazyScreen<C> {
  let loading: Promise<{ default: C }> | null = null;
  let loaded: C | null = null;
  const start = () => {
    // A screen first draws with its fonts in place, so it never flashes in the platform font.
    loading ??= Promise.all([load(), omFontsLoaded()]).then(
      ([component]) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed chunk (a dropped connection) is tried again on the next visit.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(start);
  // Code that is here already (preloaded) draws at once. React.lazy suspends on its first render
  // even then, and React holds back what a suspense boundary reveals by up to 300 ms.
  function Screen(props: ComponentProps<C>) {
    // Chosen once for each mounted screen: switching later would mount the screen a second time.
    const [Ready] = useState(() => loaded as ComponentType<ComponentProps<C>> | null);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  const screen = Screen as LazyScreen<C>;
  screen.preload = () => start().then(() => undefined);
  return screen;
}
