// What the app's benchmarks share: their ports, calls to the development API, and the pieces a
// run stands on (the app's web build, the development API, a static server and headless Chromium).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  exportAppWeb,
  findChromium,
  root,
  serveStatic,
  startProcess,
  waitFor,
} from '../scripts/common.mjs';

/**
 * The development API on BENCH_PORT (else `port`) and the app's build on the port above it, with
 * a caller of the API that throws on a refusal and gives the answer's JSON.
 */
export function benchPorts(port) {
  const apiPort = Number(process.env.BENCH_PORT ?? port);
  const api = `http://127.0.0.1:${apiPort}`;
  const call = async (method, path, body) => {
    const response = await fetch(`${api}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  return {
    apiPort,
    api,
    app: `http://127.0.0.1:${apiPort + 1}/`,
    call,
    post: (path, body) => call('POST', path, body),
  };
}

/**
 * Runs `measure(browser)` against the app's web build (BENCH_DIST when it names a build made
 * against this API, else one built here), served beside a fresh development API; everything is
 * stopped and removed afterwards, however the run ends.
 */
export async function withAppBench({ apiPort, api }, name, measure) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No chromium on PATH (or CHROME_PATH).');
  const work = mkdtempSync(join(tmpdir(), `tavimorl-${name}-bench-`));
  try {
    let dist = process.env.BENCH_DIST ? join(root, process.env.BENCH_DIST) : null;
    if (dist === null || !existsSync(join(dist, 'index.html'))) {
      console.log('Building the web app…');
      dist = join(work, 'dist');
      await exportAppWeb(dist, api);
    }
    // One process (node with the TypeScript loader), so that stopping it stops the server.
    const apiProcess = startProcess(process.execPath, ['--import', 'tsx', 'dev/api/main.ts'], {
      DEV_API_PORT: String(apiPort),
    });
    const appServer = await serveStatic(dist, apiPort + 1);
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      await waitFor(`${api}/healthz`);
      return await measure(browser);
    } finally {
      await browser.close();
      appServer.close();
      apiProcess.kill();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
