import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings: read from the environment when the app is built, never at run time.
const env = (name: string, fallback = '') => process.env[name] || fallback;

const appEnv = env('APP_ENV', 'production');

const push = {
  projectId: env('PUSH_PROJECT_ID'),
  appId: env('PUSH_APP_ID'),
  apiKey: env('PUSH_API_KEY'),
  senderId: env('PUSH_SENDER_ID'),
};
const pushSettingCount = Object.values(push).filter((value) => value !== '').length;
if (pushSettingCount !== 0 && pushSettingCount !== 4) {
  throw new Error(
    'Set all four push settings (PUSH_PROJECT_ID, PUSH_APP_ID, PUSH_API_KEY, PUSH_SENDER_ID) or none.',
  );
}

/**
 * Hands the push settings to Firebase on Android as the string resources that its start-up reads,
 * the same ones a services file would produce, so a build needs no google-services.json. Without
 * settings the resources are left out and Firebase stays off: no device token, no registration.
 */
const withPushServiceResources: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    const resources = {
      project_id: push.projectId,
      google_app_id: push.appId,
      google_api_key: push.apiKey,
      gcm_defaultSenderId: push.senderId,
    };
    for (const [name, value] of Object.entries(resources)) {
      mod.modResults = value
        ? AndroidConfig.Strings.setStringItem(
            [AndroidConfig.Resources.buildResourceItem({ name, value, translatable: false })],
            mod.modResults,
          )
        : AndroidConfig.Strings.removeStringItem(name, mod.modResults);
    }
    return mod;
  });

// Start-up patches: only a build given an update address takes them, and only patches signed
// with the key whose certificate the build carries; test and production fetch them over HTTPS,
// as they reach the API.
const patchUpdateUrl = env('PATCH_UPDATE_URL');
const patchSigningCertificate = env('PATCH_SIGNING_CERTIFICATE');
if (patchUpdateUrl) {
  const scheme = appEnv === 'local' ? /^https?:\/\/[^/?#\s]+/i : /^https:\/\/[^/?#\s]+/i;
  if (!scheme.test(patchUpdateUrl)) {
    throw new Error(
      appEnv === 'local'
        ? 'PATCH_UPDATE_URL must be an http:// or https:// address.'
        : 'PATCH_UPDATE_URL must be an https:// address in test and production builds.',
    );
  }
  if (!patchSigningCertificate) {
    throw new Error(
      'PATCH_UPDATE_URL needs PATCH_SIGNING_CERTIFICATE: the path of the certificate that patches are signed for.',
    );
  }
}

const config: ExpoConfig = {
  name: 'Tavi Morl',
  slug: 'tavi-morl',
  scheme: 'tavimorl',
  version: env('APP_VERSION', '1.1.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F4F5FB',
  // Without an update address the module stays off.
  ...(patchUpdateUrl && {
    updates: {
      url: patchUpdateUrl,
      // The start screen checks and downloads itself; the module only checks on its own to
      // recover from a patch that failed to launch.
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: patchSigningCertificate,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
  }),
  android: {
    package: 'com.tavimorl.member',
    versionCode: Number.parseInt(env('APP_BUILD', '25'), 10),
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // A patch is made for one build of the native app: its version and build number.
    runtimeVersion: { policy: 'nativeVersion' },
  },
  ios: {
    bundleIdentifier: 'com.tavimorl.member',
    buildNumber: env('APP_BUILD', '25'),
    runtimeVersion: { policy: 'nativeVersion' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tavi Morl',
    backgroundColor: '#F4F5FB',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-notifications',
      {
        // Remote messages without a channel of their own land in the channel the app creates.
        defaultChannel: 'default',
        // Store and ad-hoc builds are signed for the production push environment.
        mode: appEnv === 'local' ? 'development' : 'production',
      },
    ],
    'expo-updates',
  ],
  extra: {
    // Without settings the build is a production one with a placeholder origin, which the
    // environment check refuses at start.
    appEnv,
    apiOrigin: env('API_ORIGIN', 'https://set_api_origin.invalid'),
    appVersion: env('APP_VERSION', '1.1.0'),
    appBuild: env('APP_BUILD', '25'),
    appDistribution: env('APP_DISTRIBUTION'),
    pushProjectId: push.projectId,
    pushAppId: push.appId,
    pushApiKey: push.apiKey,
    pushSenderId: push.senderId,
    // The app has no Expo Router. Without a router root of its own the CLI takes src/app (the
    // composition root) for the routes folder and says so at every start; "app" is its default
    // for a project without src/app, and no such folder exists.
    router: { root: 'app' },
  },
};

export default withPushServiceResources(config);
