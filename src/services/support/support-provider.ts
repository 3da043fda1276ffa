import { sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { SupportController } from './support-controller';

/** The one support controller of the app scope; made anew (the old one disposed) with the session. */
export const supportProvider = provider<SupportController>('support', (ref) => {
  const controller = new SupportController(ref.watch(sessionProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
