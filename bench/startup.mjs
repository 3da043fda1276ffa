// Start-up and responsiveness benchmark, run by hand (not in CI): `node bench/startup.mjs`.
//
// Builds this app's web build and a bare Expo web app of the same SDK, then measures both in one
// run, in headless Chromium at 390×844, without and with 4× CPU throttling:
//   - sign-in painted: navigation to the frame after the sign-in page's first text is shown (for
//     the bare app: its one text): in the document, on no page held out of reach (inert or hidden
//     from readers, as a page drawn beneath another is) and with no launch surface left over it;
//     the median of BENCH_RUNS cold loads (9 by default);
//   - brand painted: navigation to the first frame of the launch brand: the start of the page's
//     own launch cover's keyframes, or (without one) the end of the frame after the app's brand
//     appears;
//   - entry's end → sign-in painted: from the end of the brand's 3400 ms entry, as the browser
//     runs its keyframes, to sign-in painted: the work the start does after the entry;
//   - the entry bundle: every script the page loads before the app starts, raw and gzipped;
//   - the main thread's busy share on an idle home page (the demo member, signed in);
//   - key → next frame on the sell page: from a key's event to the end of the frame after it;
//   - the JS heap after 30 navigation loops against the heap after 3 (after a collection each).
// Each app figure is printed beside the bare app's where it has one, as a ratio, with its goal.
//
// BENCH_RUNS sets the number of cold loads, BENCH_HEAP_RUNS the runs of the heap loops (3),
// BENCH_PORT_BASE the first of three local ports (8897).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  bin,
  findChromium,
  offline,
  root,
  run,
  serveStatic,
  startProcess,
  waitFor,
  webExport,
} from '../scripts/common.mjs';

const base = Number(process.env.BENCH_PORT_BASE ?? 8897);
const apiPort = base;
const appPort = base + 1;
const barePort = base + 2;
const runs = Number(process.env.BENCH_RUNS ?? 9);
const heapRuns = Number(process.env.BENCH_HEAP_RUNS ?? 3);
const throttles = [1, 4];
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const signInText = 'Let’s get you in.';
const bareText = 'Bare app ready';
/** How long the idle home page is watched, once it has settled. */
const idleMs = 5000;
const settleMs = 3000;
const work = mkdtempSync(join(tmpdir(), 'tavimorl-bench-'));

async function exportWeb(projectDir, outDir, env = {}) {
  const { code, output } = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { env: { ...offline, ...env }, quiet: true, cwd: projectDir },
  );
  if (code !== 0) throw new Error(`web export failed in ${projectDir}:\n${output.slice(-2000)}`);
}

/** Every script index.html loads: the code that runs before the first screen can draw. */
function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const bytes = Buffer.concat(
    sources.map((src) => readFileSync(join(dir, src.replace(/^\//, '')))),
  );
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, files: sources.length };
}

function bareApp() {
  const dir = join(work, 'bare');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      `function App() { return <View><Text>${bareText}</Text></View>; }\nregisterRootComponent(App);\n`,
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Runs in the page before its own scripts: notes the end of the frame after `text` first appears
 * in the document, and the time from each key's event to the end of the frame after it.
 */
function pageProbe(text) {
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  window.__bench = { painted: null, keys: [], brand: null, entryEnd: null };
  // The brand: the first frame that holds it, and where its 3400 ms entry ends by the browser's
  // clock of its keyframes (start + delay + duration, whichever element runs it).
  const watchBrand = () => {
    const b = window.__bench;
    // The page's own cover: its keyframes begin with the frame that first paints it. The app's
    // brand: the end of the frame after it appears.
    const cover = document.getElementById('launch-cover')?.getAnimations?.({ subtree: true })[0];
    if (b.brand === null && cover?.startTime != null) b.brand = Number(cover.startTime);
    if (b.brand === null && document.querySelector('[data-testid="launch-brand"]')) {
      b.brand = -1;
      afterFrame((t) => (b.brand = t));
    }
    if (b.entryEnd === null && document.getAnimations) {
      for (const animation of document.getAnimations()) {
        const timing = animation.effect?.getTiming();
        if (Number(timing?.duration) !== 3400 || animation.startTime == null) continue;
        b.entryEnd = Number(animation.startTime) + Number(timing.delay ?? 0) + 3400;
        break;
      }
    }
    if (b.painted === null) requestAnimationFrame(watchBrand);
  };
  requestAnimationFrame(watchBrand);
  // The text counts once a member can see it: a page may be drawn beneath the launch before it.
  const covered = () =>
    document.getElementById('launch-cover') !== null ||
    document.querySelector('[data-testid="launch-surface"]') !== null;
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(text)) continue;
      if (!node.parentElement?.closest('[inert], [aria-hidden="true"]')) return true;
    }
    return false;
  };
  const look = () => {
    if (window.__bench.painted !== null || window.__bench.seen) return;
    if (!document.body || !document.body.textContent.includes(text)) return;
    if (covered() || !shown()) return;
    window.__bench.seen = true;
    observer.disconnect();
    afterFrame((t) => (window.__bench.painted = t));
  };
  const observer = new MutationObserver(look);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
  });
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      afterFrame((t) => window.__bench.keys.push(t - start));
    },
    true,
  );
}

async function coldPage(browser, url, text, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(pageProbe, text);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.painted !== null, null, { timeout: 120_000 });
  const { painted, brand, entryEnd } = await page.evaluate(() => window.__bench);
  return { context, page, cdp, painted, brand, entryEnd };
}

async function signIn(page) {
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/account$/, { timeout: 120_000 });
  await page.getByText('Popular Picks').waitFor({ timeout: 120_000 });
}

/** The main thread's busy share while nothing is touched, from the renderer's own task clock. */
async function idleShare(page, cdp) {
  await cdp.send('Performance.enable');
  await page.waitForTimeout(settleMs);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await page.waitForTimeout(idleMs);
  const after = await read();
  return (after.task - before.task) / (after.at - before.at);
}

/** Opens the sell page of the first popular card with the e-code type, then times ten keys. */
async function keyToFrame(page) {
  await page
    .getByRole('button', { name: /^Amazon/ })
    .first()
    .click();
  await page.waitForURL(/\/sell\?brand=/, { timeout: 120_000 });
  await page.getByRole('button', { name: /^Card type/ }).click({ timeout: 120_000 });
  await page.getByRole('radio', { name: /^E-code/ }).click({ timeout: 120_000 });
  await page.getByRole('radio', { name: /^E-code/ }).waitFor({ state: 'detached' });
  const field = page.getByRole('textbox', { name: 'Total card value', exact: true });
  await field.click();
  await page.waitForTimeout(500);
  await page.evaluate(() => (window.__bench.keys = []));
  // Under the 350 ms pause that asks for a quote, as a member types.
  for (const key of ['1', '2', '3', 'Backspace', '4', '5', 'Backspace', 'Backspace', '6', '7']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  return median(await page.evaluate(() => window.__bench.keys));
}

/** The JS heap after 30 loops (home → all gift cards → back → sell page → back) over after 3. */
async function heapGrowth(browser, url) {
  const { context, page, cdp } = await coldPage(browser, url, signInText, 1);
  try {
    await signIn(page);
    const loop = async () => {
      await page.getByRole('button', { name: 'View all' }).click();
      await page.getByRole('heading', { name: 'Gift Cards' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/\/account$/);
      await page
        .getByRole('button', { name: /^Amazon/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Sell gift card' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/\/account$/);
      await page.getByRole('heading', { name: 'Sell gift card' }).waitFor({ state: 'detached' });
    };
    const heap = async () => {
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    for (let i = 0; i < 3; i += 1) await loop();
    const early = await heap();
    for (let i = 3; i < 30; i += 1) await loop();
    return (await heap()) / early;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No chromium on PATH (or CHROME_PATH).');

console.log('Building both web apps…');
const appDist = join(work, 'app-dist');
const bareDist = join(work, 'bare-dist');
await exportWeb(root, appDist, {
  ...webExport,
  APP_ENV: 'local',
  API_ORIGIN: `http://127.0.0.1:${apiPort}`,
  APP_DISTRIBUTION: 'web',
});
await exportWeb(bareApp(), bareDist);

const api = startProcess(bin('tsx'), ['dev/api/main.ts'], { DEV_API_PORT: String(apiPort) });
const appServer = await serveStatic(appDist, appPort);
const bareServer = await serveStatic(bareDist, barePort);
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--no-sandbox'],
});
const appUrl = `http://127.0.0.1:${appPort}/`;
const bareUrl = `http://127.0.0.1:${barePort}/`;
const figures = {};
try {
  await waitFor(`http://127.0.0.1:${apiPort}/healthz`);
  for (const throttle of throttles) {
    const painted = [];
    const brands = [];
    const afterEntry = [];
    const bare = [];
    const idle = [];
    const keys = [];
    for (let i = 0; i < runs; i += 1) {
      console.log(`  ${throttle}× CPU, cold load ${i + 1} of ${runs}`);
      const bareRun = await coldPage(browser, bareUrl, bareText, throttle);
      bare.push(bareRun.painted);
      await bareRun.context.close();
      const appRun = await coldPage(browser, appUrl, signInText, throttle);
      try {
        painted.push(appRun.painted);
        brands.push(appRun.brand);
        if (appRun.entryEnd !== null) afterEntry.push(appRun.painted - appRun.entryEnd);
        await signIn(appRun.page);
        idle.push(await idleShare(appRun.page, appRun.cdp));
        keys.push(await keyToFrame(appRun.page));
      } finally {
        await appRun.context.close();
      }
    }
    figures[throttle] = {
      painted: median(painted),
      brand: median(brands),
      afterEntry: median(afterEntry),
      bare: median(bare),
      idle: median(idle),
      key: median(keys),
    };
  }
  const heaps = [];
  for (let i = 0; i < heapRuns; i += 1) {
    console.log(`  heap loops, run ${i + 1} of ${heapRuns}`);
    heaps.push(await heapGrowth(browser, appUrl));
  }
  const heap = median(heaps);
  const app = entrySize(appDist);
  const bareSize = entrySize(bareDist);

  const ms = (n) => `${Math.round(n)} ms`;
  const kib = (n) => `${Math.round(n / 1024)} KiB`;
  const pct = (n) => `${(n * 100).toFixed(1)} %`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  const [one, four] = [figures[1], figures[4]];
  const paintGoal = (f) => 3400 + 1.3 * f.bare;
  const mark = (ok) => (ok ? 'met' : 'not met');
  const rows = [
    [
      `sign-in painted, 1× / 4× (median of ${runs})`,
      `${ms(one.painted)} / ${ms(four.painted)}`,
      `first text ${ms(one.bare)} / ${ms(four.bare)}`,
      `${ratio(one.painted, one.bare)} / ${ratio(four.painted, four.bare)}`,
      `≤ 3400 ms + 1.3 × bare: ${ms(paintGoal(one))} / ${ms(paintGoal(four))} ` +
        `(${mark(one.painted <= paintGoal(one))} / ${mark(four.painted <= paintGoal(four))})`,
    ],
    [`brand painted, 1× / 4×`, `${ms(one.brand)} / ${ms(four.brand)}`, '—', '—', '—'],
    [
      `brand's entry ends → sign-in painted, 1× / 4×`,
      `${ms(one.afterEntry)} / ${ms(four.afterEntry)}`,
      '—',
      '—',
      '—',
    ],
    [
      `entry bundle, raw / gzip (${app.files} scripts; bare ${bareSize.files})`,
      `${kib(app.raw)} / ${kib(app.gzip)}`,
      `${kib(bareSize.raw)} / ${kib(bareSize.gzip)}`,
      `${ratio(app.raw, bareSize.raw)} / ${ratio(app.gzip, bareSize.gzip)}`,
      `gzip ≤ 2 × bare: ${kib(2 * bareSize.gzip)} (${mark(app.gzip <= 2 * bareSize.gzip)})`,
    ],
    [
      'main thread busy on an idle home, 1× / 4×',
      `${pct(one.idle)} / ${pct(four.idle)}`,
      '—',
      '—',
      `≤ 1 % / ≤ 3 % (${mark(one.idle <= 0.01)} / ${mark(four.idle <= 0.03)})`,
    ],
    [
      'sell page, key → next frame, 1× / 4×',
      `${ms(one.key)} / ${ms(four.key)}`,
      '—',
      '—',
      `≤ 16 / ≤ 50 ms (${mark(one.key <= 16)} / ${mark(four.key <= 50)})`,
    ],
    [
      `JS heap after 30 navigation loops vs 3 (1×, median of ${heapRuns})`,
      heap.toFixed(2),
      '—',
      '—',
      `≤ 1.1 (${mark(heap <= 1.1)})`,
    ],
  ];
  console.log(
    '\n| figure | Tavi Morl | bare Expo SDK 57 app | ratio | goal |\n|---|---|---|---|---|',
  );
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  api.kill();
  rmSync(work, { recursive: true, force: true });
}
