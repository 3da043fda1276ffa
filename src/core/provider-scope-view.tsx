/*
 * Hands a ProviderScope down a React tree through context and lets components read provider
 * objects from it. A component that uses useProvider also subscribes to the scope, so a dropped
 * object leads to a new render, and that render's read creates the object again.
 */
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { Provider } from './provider-scope';
import { ProviderScope } from './provider-scope';

const ScopeContext = createContext<ProviderScope | null>(null);

export function ProviderScopeView({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useProviderScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No provider scope above this view.');
  return scope;
}

/** Reads a provider's object, and renders again when the provider re-creates it. */
export function useProvider<T>(p: Provider<T>): T {
  const scope = useProviderScope();
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      scope.subscribe(p as Provider<unknown>, () => {
        version.current += 1;
        onChange();
      }),
    [scope, p],
  );
  // The snapshot is a counter, not the object, so checking it never creates anything.
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return scope.read(p);
}
