import { sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';

import { HomeController } from './home-controller';

/** The app's one home controller, made anew with the session. */
export const homeProvider = provider<HomeController>('home', (ref) => {
  const controller = new HomeController(ref.watch(sessionProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
