import { sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { ServicesController } from './services-controller';

/** The one service controller of the app scope; made anew (the old one disposed) with the session. */
export const servicesProvider = provider<ServicesController>('services', (ref) => {
  const controller = new ServicesController(ref.watch(sessionProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
