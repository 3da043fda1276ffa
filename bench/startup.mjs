// Start-up benchmark, run by hand (not in CI): `node bench/startup.mjs`.
// Builds this app's web build and a bare Expo web app with the same SDK, then measures in headless
// Chromium the time from navigation to the sign-in screen (for the bare app: to its first text)
// and the size of each web entry bundle, raw and gzipped.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { bin, findChromium, offline, root, run, serveStatic, startProcess, waitFor } from '../scripts/common.mjs';

const apiPort = 8897;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const work = mkdtempSync(join(tmpdir(), 'tavimorl-bench-'));

async function exportWeb(projectDir, outDir, env = {}) {
  const { code, output } = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...offline, ...env },
    quiet: true,
    cwd: projectDir,
  });
  if (code !== 0) throw new Error(`web export failed in ${projectDir}:\n${output.slice(-2000)}`);
}

function entrySize(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(folder).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  const bytes = readFileSync(join(folder, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function bareApp() {
  const dir = join(work, 'bare');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      "function App() { return <View><Text>Bare app ready</Text></View>; }\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function timeTo(browser, url, ready) {
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const began = Date.now();
    await page.goto(url);
    await ready(page);
    times.push(Date.now() - began);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No chromium on PATH (or CHROME_PATH).');

console.log('Building both web apps…');
const appDist = join(work, 'app-dist');
const bareDist = join(work, 'bare-dist');
await exportWeb(root, appDist, { APP_ENV: 'local', API_ORIGIN: `http://127.0.0.1:${apiPort}` });
await exportWeb(bareApp(), bareDist);

const api = startProcess(bin('tsx'), ['dev/api/main.ts'], { DEV_API_PORT: String(apiPort) });
const appServer = await serveStatic(appDist, 8898);
const bareServer = await serveStatic(bareDist, 8899);
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
try {
  await waitFor(`http://127.0.0.1:${apiPort}/healthz`);
  const appMs = await timeTo(browser, 'http://127.0.0.1:8898/', (page) => page.waitForURL(/\/login$/, { timeout: 30_000 }));
  const bareMs = await timeTo(browser, 'http://127.0.0.1:8899/', (page) => page.getByText('Bare app ready').waitFor());
  const app = entrySize(appDist);
  const bare = entrySize(bareDist);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`\n| figure | Tavi Morl | bare Expo SDK 57 app |\n|---|---|---|`);
  console.log(`| navigation to the sign-in screen (median of ${runs}) | ${appMs} ms | ${bareMs} ms (first text) |`);
  console.log(`| web entry bundle, raw | ${kib(app.raw)} | ${kib(bare.raw)} |`);
  console.log(`| web entry bundle, gzip | ${kib(app.gzip)} | ${kib(bare.gzip)} |`);
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  api.kill();
  rmSync(work, { recursive: true, force: true });
}
