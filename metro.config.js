const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build inlines the app's build-time settings while transforming, so the transform cache
// must not hand one environment's settings to another build.
const settings = [
  'APP_ENV',
  'API_ORIGIN',
  'APP_VERSION',
  'APP_BUILD',
  'APP_DISTRIBUTION',
  'PUSH_PROJECT_ID',
  'PUSH_APP_ID',
  'PUSH_API_KEY',
  'PUSH_SENDER_ID',
];
config.cacheVersion = settings.map((name) => `${name}=${process.env[name] ?? ''}`).join('&');

module.exports = config;
