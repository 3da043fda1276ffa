const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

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
  'PATCH_UPDATE_URL',
  'PATCH_SIGNING_CERTIFICATE',
];
// app.config.ts turns the settings into the inlined app config, so a change of it counts too.
const appConfig = crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = [
  `app.config=${appConfig}`,
  ...settings.map((name) => `${name}=${process.env[name] ?? ''}`),
].join('&');

// On the web, react-native-web's `Animated` namespace carries the animated lists with it; the app's
// own namespace leaves them out (see src/shared/motion/lean-animated.web.js).
const leanAnimated = path.join(__dirname, 'src/shared/motion/lean-animated.web.js');
const webAnimated =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Animated[\\/]index\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    webAnimated.test(resolution.filePath) &&
    context.originModulePath !== leanAnimated
  ) {
    return { type: 'sourceFile', filePath: leanAnimated };
  }
  return resolution;
};

module.exports = config;
