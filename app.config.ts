import type { ExpoConfig } from 'expo/config';

// Build-time settings: read from the environment when the app is built, never at run time.
const env = (name: string, fallback = '') => process.env[name] || fallback;

const config: ExpoConfig = {
  name: 'Tavi Morl',
  slug: 'tavi-morl',
  scheme: 'tavimorl',
  version: env('APP_VERSION', '1.1.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F4F5FB',
  android: {
    package: 'com.tavimorl.member',
    versionCode: Number.parseInt(env('APP_BUILD', '25'), 10),
  },
  ios: {
    bundleIdentifier: 'com.tavimorl.member',
    buildNumber: env('APP_BUILD', '25'),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tavi Morl',
    backgroundColor: '#F4F5FB',
  },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    // Without settings the build is a production one with a placeholder origin, which the
    // environment check refuses at start.
    appEnv: env('APP_ENV', 'production'),
    apiOrigin: env('API_ORIGIN', 'https://set_api_origin.invalid'),
    appVersion: env('APP_VERSION', '1.1.0'),
    appBuild: env('APP_BUILD', '25'),
    appDistribution: env('APP_DISTRIBUTION'),
    pushProjectId: env('PUSH_PROJECT_ID'),
    pushAppId: env('PUSH_APP_ID'),
    pushApiKey: env('PUSH_API_KEY'),
    pushSenderId: env('PUSH_SENDER_ID'),
  },
};

export default config;
