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
console.log(`
  Tavi Morl is running.
  Open:              http://localhost:${webPort}
  Development API:   ${apiOrigin}  (health: ${apiOrigin}/healthz)
  Demo sign-in:      ${process.env.DEV_MEMBER_EMAIL ?? 'demo@tavimorl.test'} / ${process.env.DEV_MEMBER_PASSWORD ?? 'Demo-pass-2026'}
`);
