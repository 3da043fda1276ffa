// The whole check: types, lint, unit and component tests, both bundle exports, browser tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checkAndroidPrebuild } from './android-prebuild.mjs';
import { bin, offline, root, run } from './common.mjs';
import { ensureInstall } from './ensure-install.mjs';
import { buildE2e, runE2e } from './e2e.mjs';

ensureInstall(root);
// Must follow the install, since `npm ci` deletes `node_modules` and this folder with it. The test
// reports are written here.
mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });

const results = [];
let passed = 0;
let failed = 0;

/**
 * Records a result line such as `✗ lint (12 s)` and lets the next step run even after a failure.
 * An action that throws is not caught and ends the whole script before the summary.
 */
async function step(name, action) {
  const began = Date.now();
  console.log(`\n▶ ${name}`);
  const ok = await action();
  results.push(`${ok ? '✓' : '✗'} ${name} (${Math.round((Date.now() - began) / 1000)} s)`);
  return ok;
}

await step('type check', async () => (await run(bin('tsc'), ['--noEmit'])).code === 0);
await step('lint', async () => (await run(bin('eslint'), ['.', '--max-warnings', '0'])).code === 0);
await step('unit and component tests', async () => {
  const report = join(root, 'node_modules', '.cache', 'jest-report.json');
  const { code } = await run(bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
  } catch {
    // Without a readable report there are no counts, so the run is counted as one failure.
    failed += 1;
  }
  return code === 0;
});

await step('bundle exports (web builds and the Android bundle)', async () => {
  // The exports run side by side, each into its own folder. The browser tests serve these web
  // builds, so this step has to come before them.
  const [web, android] = await Promise.all([
    buildE2e(),
    run(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android'], {
      env: offline,
      quiet: true,
    }),
  ]);
  if (android.code !== 0) console.log(android.output.slice(-4000));
  return web && android.code === 0;
});

await step('Android project generation (expo prebuild, in a copy)', checkAndroidPrebuild);

await step('browser tests', async () => {
  const outcome = await runE2e();
  passed += outcome.passed;
  failed += outcome.failed;
  return outcome.ok;
});

rmSync(join(root, 'dist-android'), { recursive: true, force: true });
console.log(`\n${results.join('\n')}`);
/**
 * The marks decide the exit code, not the counts: a failed type check or lint adds nothing to
 * `failed`, so "0 failed" can accompany exit code 1.
 */
const allOk = results.every((r) => r.startsWith('✓'));
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
