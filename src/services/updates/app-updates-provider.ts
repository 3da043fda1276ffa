import { buildSettings } from '@/core/build-settings';
import { secureStorageProvider, sessionProvider } from '@/core/api-providers';
import { provider } from '@/core/provider-scope';
import { urlLauncher } from '@/platform/url-launcher';

import { AppUpdateController } from './app-update-controller';

const policyKey = 'app-update-policy';

/**
 * The update channel of a build-time distribution: the store builds ("googleplay", "appstore")
 * and "release" follow the store's releases; "apk" and "adhoc" are the direct installs; "web" is
 * the web build's own. Any other distribution has no channel, and then no update checks run.
 */
export function updateChannelFor(distribution: string): string {
  switch (distribution) {
    case 'googleplay':
    case 'appstore':
    case 'release':
      return 'release';
    case 'apk':
      return 'apk';
    case 'adhoc':
      return 'adhoc';
    case 'web':
      return 'web';
    default:
      return '';
  }
}

/** The app's one update controller; it outlives changes of member. */
export const appUpdatesProvider = provider<AppUpdateController>('appUpdates', (ref) => {
  const store = ref.watch(secureStorageProvider);
  const session = ref.watch(sessionProvider);
  const settings = buildSettings();
  const controller = new AppUpdateController({
    session,
    platform: settings.platform,
    channel: updateChannelFor(settings.distribution),
    version: settings.version,
    build: Number.isSafeInteger(settings.build) ? settings.build : 0,
    readPolicy: () => store.read(policyKey),
    writePolicy: (text) => store.write(policyKey, text),
    launch: (url) => urlLauncher().open(url),
  });
  ref.onDispose(() => controller.dispose());
  return controller;
});
