import { sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { OrdersController } from './orders-controller';

/** The app's one order history, made anew with the session; only the history screen reads it. */
export const ordersProvider = provider<OrdersController>('orders', (ref) => {
  const controller = new OrdersController(ref.watch(sessionProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
