import { secureStorageProvider, sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { WalletController } from './wallet-controller';

/** The secure-store key of a member's pending withdrawal. */
export function withdrawalPendingKey(userId: string): string {
  return `withdrawal-pending-${userId}`;
}

/** Where a pending record that could not be read is kept, out of the wallet's way. */
export function unreadablePendingKey(userId: string): string {
  return `withdrawal-pending-unreadable-${userId}`;
}

export const walletProvider = provider<WalletController>('wallet', (ref) => {
  const store = ref.watch(secureStorageProvider);
  const controller = new WalletController({
    session: ref.watch(sessionProvider),
    readPending: (userId) => store.read(withdrawalPendingKey(userId)),
    writePending: (userId, text) =>
      text === null
        ? store.delete(withdrawalPendingKey(userId))
        : store.write(withdrawalPendingKey(userId), text),
    setAsidePending: async (userId, text) => {
      await store.write(unreadablePendingKey(userId), text);
      await store.delete(withdrawalPendingKey(userId));
    },
  });
  ref.onDispose(() => controller.dispose());
  return controller;
});
