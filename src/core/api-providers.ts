import { AppEnvironment } from '@/core/app-environment';
import { createSecureStore, type SecureStore } from '@/platform/secure-store';

import { HttpClient } from './http-client';
import { provider } from './provider-scope';
import { Session } from './session';
import { SessionGate } from './session-gate';

/** The build's environment; the start-up overrides it with the one it has already validated. */
export const environmentProvider = provider<AppEnvironment>('environment', () => AppEnvironment.current);

/** The host's secure store, inside this environment's own namespace. */
export const secureStorageProvider = provider<SecureStore>('secureStorage', (ref) =>
  createSecureStore(ref.watch(environmentProvider).storageNamespace),
);

const refreshKey = 'refresh';

/** The settings every call of the app shares, with or without the member's token. */
export function apiClient(environment: AppEnvironment, fetchImpl?: typeof fetch): HttpClient {
  return new HttpClient({
    baseUrl: environment.originText,
    connectTimeoutMs: 15_000,
    sendTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    headers: { Accept: 'application/json' },
    fetch: fetchImpl,
  });
}

export const sessionProvider = provider<Session>('session', (ref) => {
  const store = ref.watch(secureStorageProvider);
  const session = new Session({
    client: apiClient(ref.watch(environmentProvider)),
    gate: new SessionGate(),
    readRefreshToken: () => store.read(refreshKey),
    writeRefreshToken: (token) => (token === null ? store.delete(refreshKey) : store.write(refreshKey, token)),
  });
  ref.onDispose(() => session.dispose());
  return session;
});
