import { sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { CashCodeController } from './cash-code-controller';

/** The app's one cash-code controller, made anew with the session. */
export const cashCodeProvider = provider<CashCodeController>('cashCode', (ref) => {
  const controller = new CashCodeController(ref.watch(sessionProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
