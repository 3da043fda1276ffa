import { sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { TradeController } from './trade-controller';

/** The app's one draft sale, made anew with the session and disposed with it. */
export const tradeProvider = provider<TradeController>('trade', (ref) => {
  const controller = new TradeController(ref.watch(sessionProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
