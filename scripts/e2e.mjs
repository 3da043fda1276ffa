// Browser tests: the web builds served locally, the development API beside them, Chromium driven
// by Playwright. Never downloads a browser: without one on PATH (or CHROME_PATH) they are skipped.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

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
} from './common.mjs';

// Ports on 127.0.0.1: the development API, then one for each web build.
// E2E_PORT_BASE and E2E_DIST let several runs share one machine: each its ports and build folders.
const base = Number(process.env.E2E_PORT_BASE ?? 8797);
const apiPort = base;
const dist = process.env.E2E_DIST ?? 'dist';
export const e2eBuilds = [
  {
    name: 'app',
    dir: dist,
    port: base + 1,
    env: { APP_ENV: 'local', API_ORIGIN: `http://127.0.0.1:${apiPort}`, APP_DISTRIBUTION: 'web' },
  },
  {
    name: 'unset',
    dir: `${dist}-unset`,
    port: base + 2,
    env: { APP_ENV: undefined, API_ORIGIN: undefined },
  },
  {
    name: 'http',
    dir: `${dist}-http`,
    port: base + 3,
    env: { APP_ENV: 'production', API_ORIGIN: 'http://api.tavimorl.com' },
  },
];

/** Builds the web bundles the browser tests serve (what `npm test` does before them). */
export async function buildE2e() {
  const done = await Promise.all(
    e2eBuilds.map((b) =>
      run(bin('expo'), ['export', '--platform', 'web', '--output-dir', b.dir], {
        env: { ...offline, ...webExport, ...b.env },
        quiet: true,
      }),
    ),
  );
  for (const d of done) if (d.code !== 0) console.log(d.output.slice(-4000));
  return done.every((d) => d.code === 0);
}

/** `specs`: file filters handed to Playwright (all browser tests when empty). */
export async function runE2e(specs = []) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('Browser tests skipped: no chromium on PATH and no CHROME_PATH.');
    return { ok: true, passed: 0, failed: 0 };
  }
  for (const b of e2eBuilds) {
    if (!existsSync(join(root, b.dir, 'index.html'))) {
      console.log(`Browser tests need the web build in ${b.dir}/ (npm test makes it).`);
      return { ok: false, passed: 0, failed: 1 };
    }
  }
  const api = startProcess(bin('tsx'), ['dev/api/main.ts'], { DEV_API_PORT: String(apiPort) });
  const servers = await Promise.all(e2eBuilds.map((b) => serveStatic(join(root, b.dir), b.port)));
  try {
    await waitFor(`http://127.0.0.1:${apiPort}/healthz`);
    const report = join(root, 'node_modules', '.cache', `playwright-report-${base}.json`);
    const env = {
      CHROME_PATH: chromium,
      E2E_API: `http://127.0.0.1:${apiPort}`,
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      ...Object.fromEntries(
        e2eBuilds.map((b) => [`E2E_${b.name.toUpperCase()}`, `http://127.0.0.1:${b.port}`]),
      ),
    };
    const { code } = await run(
      bin('playwright'),
      ['test', '--config', 'e2e/playwright.config.ts', ...specs],
      { env },
    );
    let passed = 0;
    let failed = code === 0 ? 0 : 1;
    try {
      const stats = JSON.parse(readFileSync(report, 'utf8')).stats;
      passed = stats.expected;
      failed = stats.unexpected + stats.flaky * 0;
    } catch {
      // the exit code already tells
    }
    return { ok: code === 0, passed, failed };
  } finally {
    api.kill();
    for (const s of servers) s.close();
  }
}

// `npm run e2e -- [--build] [spec filters…]`
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  if (args.includes('--build') && !(await buildE2e())) process.exit(1);
  const outcome = await runE2e(args.filter((a) => a !== '--build'));
  process.exit(outcome.ok ? 0 : 1);
}
