// `npm start`: the development API on 127.0.0.1 and the app's web build against it.
import { bin, offline, root, startProcess, waitFor } from './common.mjs';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall(root);

const apiPort = process.env.DEV_API_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const apiOrigin = `http://127.0.0.1:${apiPort}`;

const api = startProcess(bin('tsx'), ['dev/api/main.ts'], { DEV_API_PORT: apiPort });
await waitFor(`${apiOrigin}/healthz`);

const web = startProcess(
  bin('expo'),
  ['start', '--web', '--port', webPort, '--host', 'localhost'],
  {
    ...offline,
    APP_ENV: 'local',
    API_ORIGIN: apiOrigin,
    APP_DISTRIBUTION: process.env.APP_DISTRIBUTION ?? 'web',
    BROWSER: 'none',
  },
);

const stop = () => {
  api.kill();
  web.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
api.on('exit', stop);
web.on('exit', stop);

await waitFor(`http://localhost:${webPort}`, 180_000).catch(() => undefined);
// The dev server bundles on the first request: ask for the bundle now, so the member's first load
// does not sit on a blank page while it builds.
console.log('Building the web bundle…');
await warmBundle(`http://localhost:${webPort}`);
const setting = (name, fallback) => process.env[name] ?? fallback;
console.log(`
  Tavi Morl is running.
  Open:              http://localhost:${webPort}
  Development API:   ${apiOrigin}  (health: ${apiOrigin}/healthz)
  Demo sign-in:      ${setting('DEV_MEMBER_EMAIL', 'demo@tavimorl.test')} / ${setting('DEV_MEMBER_PASSWORD', 'Demo-pass-2026')}
  Demo PIN:          ${setting('DEV_MEMBER_PIN', '135790')}
  No profile yet:    ${setting('DEV_NEWCOMER_EMAIL', 'newcomer@tavimorl.test')} / ${setting('DEV_NEWCOMER_PASSWORD', 'Newcomer-pass-2026')}
  Emailed codes:     ${apiOrigin}/__dev/emails  (every code the API "sends")
`);

/** Requests the page and every script it names, which makes the dev server build them. */
async function warmBundle(origin) {
  try {
    const page = await (await fetch(origin)).text();
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    await Promise.all(
      scripts.map((src) => fetch(new URL(src, origin)).then((r) => r.arrayBuffer())),
    );
  } catch {
    // The page still builds on its first load.
  }
}
