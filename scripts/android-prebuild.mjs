// Generates the Android project with `expo prebuild` in a copy of the checkout (android/ is never
// written here) and checks that its manifest and resources carry what the native modules need:
// once with no settings, as a clean clone builds, and once with push and patch settings, with a
// stand-in for the patch-signing certificate.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bin, offline, root, run } from './common.mjs';

const patchUrl = 'https://patches.tavimorl.test/manifest';
const releaseSettings = {
  PUSH_PROJECT_ID: 'tavi-morl-test',
  PUSH_APP_ID: '1:123456789012:android:0123456789abcdef',
  PUSH_API_KEY: 'test-push-api-key',
  PUSH_SENDER_ID: '123456789012',
  PATCH_UPDATE_URL: patchUrl,
  PATCH_SIGNING_CERTIFICATE: 'patch-signing-certificate.pem',
};

const metaData = (name, value) =>
  new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="${value}"/>`);
const permission = (name) => new RegExp(`<uses-permission android:name="${name}"/>`);
const stringItem = (name, value) => new RegExp(`<string name="${name}"[^>]*>${value}</string>`);

/** What each generated project must hold, by file; `absent` lists what it must not. */
const expectations = {
  plain: {
    manifest: [
      permission('android.permission.POST_NOTIFICATIONS'),
      metaData('com.google.firebase.messaging.default_notification_channel_id', 'default'),
      metaData('expo.modules.updates.ENABLED', 'false'),
    ],
    strings: [stringItem('expo_runtime_version', '[^<]+')],
    absent: [/expo\.modules\.updates\.EXPO_UPDATE_URL/, /google_app_id/],
  },
  release: {
    manifest: [
      permission('android.permission.POST_NOTIFICATIONS'),
      metaData('com.google.firebase.messaging.default_notification_channel_id', 'default'),
      metaData('expo.modules.updates.ENABLED', 'true'),
      metaData('expo.modules.updates.EXPO_UPDATE_URL', patchUrl),
      metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH', 'ERROR_RECOVERY_ONLY'),
      /<meta-data android:name="expo\.modules\.updates\.CODE_SIGNING_CERTIFICATE" android:value="[^"]+"\/>/,
      /<meta-data android:name="expo\.modules\.updates\.CODE_SIGNING_METADATA"/,
    ],
    strings: [
      stringItem('google_app_id', releaseSettings.PUSH_APP_ID),
      stringItem('gcm_defaultSenderId', releaseSettings.PUSH_SENDER_ID),
      stringItem('google_api_key', releaseSettings.PUSH_API_KEY),
      stringItem('project_id', releaseSettings.PUSH_PROJECT_ID),
    ],
    absent: [],
  },
};

/** The checkout's files (tracked and not ignored), copied; node_modules linked, not copied. */
function copyCheckout() {
  const copy = mkdtempSync(join(tmpdir(), 'tavi-morl-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('node_modules/'));
  for (const file of files) {
    const target = join(copy, file);
    mkdirSync(dirname(target), { recursive: true });
    try {
      cpSync(join(root, file), target);
    } catch {
      // A file deleted in the working tree but still tracked: the build does without it.
    }
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

async function prebuildOnce(label, settings) {
  const copy = copyCheckout();
  try {
    writeFileSync(join(copy, releaseSettings.PATCH_SIGNING_CERTIFICATE), 'stand-in certificate\n');
    const cleared = Object.fromEntries(
      Object.keys(releaseSettings).map((name) => [name, undefined]),
    );
    const { code, output } = await run(
      bin('expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { env: { ...offline, CI: '1', ...cleared, ...settings }, quiet: true, cwd: copy },
    );
    if (code !== 0) {
      console.log(output.slice(-4000));
      return false;
    }
    const main = join(copy, 'android', 'app', 'src', 'main');
    const files = {
      manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
      strings: readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8'),
    };
    const { absent, ...wanted } = expectations[label];
    const missing = Object.entries(wanted).flatMap(([file, patterns]) =>
      patterns.filter((pattern) => !pattern.test(files[file])).map((p) => `${file}: ${p}`),
    );
    const unwanted = absent.filter((p) => p.test(files.manifest) || p.test(files.strings));
    for (const line of missing) console.log(`  ${label} build lacks ${line}`);
    for (const p of unwanted) console.log(`  ${label} build should not have ${p}`);
    return missing.length === 0 && unwanted.length === 0;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Both generations; true when both succeed and carry what they must. */
export async function checkAndroidPrebuild() {
  const plain = await prebuildOnce('plain', {});
  const release = await prebuildOnce('release', releaseSettings);
  return plain && release;
}
