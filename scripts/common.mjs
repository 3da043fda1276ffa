/*
 * Runs commands from the checkout's root, waits for servers to answer and serves exported web
 * builds, for the scripts that build, test and start the app. Commands that end go through `run`,
 * which reports a failing exit code instead of throwing, so callers must check `code`.
 * Long-running ones go through `startProcess`, whose child the caller has to kill, usually after
 * `waitFor` has shown that it is up.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * This module sits one folder below the root, hence the `..`; moving it would shift every path
 * built on `root`.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);
export const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/** The app's web export: Metro drops the exports nothing imports (tree shaking). */
export const webExport = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the app's web build into `outDir`, made against the API at `apiOrigin` (the benches). */
export async function exportAppWeb(outDir, apiOrigin) {
  const { code, output } = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      env: {
        ...offline,
        ...webExport,
        APP_ENV: 'local',
        API_ORIGIN: apiOrigin,
        APP_DISTRIBUTION: 'web',
      },
      quiet: true,
    },
  );
  // `run` resolves even when the command fails, so the failure becomes an exception here, with the
  // end of the captured output.
  if (code !== 0) throw new Error(`web export failed:\n${output.slice(-2000)}`);
}

/** Runs a command to its end; resolves with its exit code. */
export function run(command, args, { env = {}, quiet = false, cwd = root } = {}) {
  return new Promise((resolve) => {
    const merged = { ...process.env, ...env };
    // A setting passed as `undefined` removes the inherited variable: `{ API_ORIGIN: undefined }`
    // builds as if the shell had never set it. `merged` is a copy, so this process keeps its own
    // environment.
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    const child = spawn(command, args, {
      cwd,
      env: merged,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    // `close` fires after the output streams have ended, so `output` is complete; it stays empty
    // unless `quiet` is set. A child ended by a signal has a null code, reported as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Starts a long-running process; the caller stops it with `.kill()`. */
export function startProcess(command, args, env = {}) {
  return spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: false,
  });
}

/**
 * Polls every 250 ms until a reply has a 2xx status; a refused connection or a 503 counts as not
 * ready. The deadline is checked after an attempt, so at least one request is made even with a
 * timeout of 0.
 */
export async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer in time`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves a static web build; unknown paths get index.html so the app's own router decides. */
export function serveStatic(dir, port) {
  const server = createServer(async (req, res) => {
    // `req.url` holds just the path and query, so parsing needs a placeholder base. Taking
    // `pathname` drops the query: `/app.js?v=1` looks up `app.js`.
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/'))
      file = join(dir, 'index.html');
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Resolves once the port is listening, on the loopback address only; the caller closes the
  // server.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * `CHROME_PATH` wins and is returned without checking that it exists; otherwise the first match in
 * PATH order is used, and null means none was found.
 */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}
