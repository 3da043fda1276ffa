/*
 * Builds the deletion controller on the scope's session and keeps its receipts as one text entry
 * in secure storage, where writing null deletes the entry. Disposing the provider disposes the
 * controller.
 */
import { secureStorageProvider, sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { AccountDeletionController } from './account-deletion-controller';

const receiptsKey = 'account-deletion-receipts';

export const accountDeletionProvider = provider('accountDeletion', (ref) => {
  const store = ref.watch(secureStorageProvider);
  const controller = new AccountDeletionController({
    session: ref.watch(sessionProvider),
    readReceipts: () => store.read(receiptsKey),
    writeReceipts: (text) =>
      text === null ? store.delete(receiptsKey) : store.write(receiptsKey, text),
  });
  ref.onDispose(() => controller.dispose());
  return controller;
});
