/*
 * Binds the authentication controller to the current session and secure store, and disposes of it
 * when the provider scope lets it go.
 */
import { buildSettings } from '@/core/build-settings';
import { secureStorageProvider, sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { AuthController } from './auth-controller';

/** The app's one authentication controller, made anew when the session or the store is. */
export const authProvider = provider<AuthController>('auth', (ref) => {
  const session = ref.watch(sessionProvider);
  const store = ref.watch(secureStorageProvider);
  const controller = new AuthController({
    session,
    platform: buildSettings().platform,
    readSecure: (key) => store.read(key),
    // A null value means removal, so the entry is deleted rather than written.
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  ref.onDispose(() => controller.dispose());
  return controller;
});
