/*
 * Starts the development API as a process: it checks the port, then the settings, and only then
 * builds the app and listens, so bad configuration ends with exit code 1 before a socket opens.
 */
import { createDevApi } from './app';
import { devSettingsFromEnv } from './dev-settings';
import { serveDevApi } from './serve-dev-api';

const portText = process.env.DEV_API_PORT || '8787';
const port = Number(portText);
// The digit test refuses forms Number() accepts: "1e3" would become 1000 and pass the range check
// alone. An unset or empty variable has already become 8787.
if (!/^[0-9]+$/.test(portText) || port < 1 || port > 65535) {
  console.error(`DEV_API_PORT must be a port number, not "${portText}".`);
  process.exit(1);
}

let settings;
try {
  settings = devSettingsFromEnv();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// Loopback only: the test controls must never be reachable from another machine.
const hostname = '127.0.0.1';
const origin = `http://${hostname}:${port}`;

serveDevApi(createDevApi({ ...settings, origin }), { hostname, port }).then(
  ({ server }) => {
    console.log(
      `Development API on ${origin} (health: ${origin}/healthz, controls: ${origin}/__dev/)`,
    );
    console.log(
      `  Demo sign-in:     ${settings.memberEmail} / ${settings.memberPassword} (PIN ${settings.memberPin})`,
    );
    console.log(`  Without profile:  ${settings.newcomerEmail} / ${settings.newcomerPassword}`);
    // Exits only once the server has closed, so requests in progress can finish first.
    const stop = () => server.close(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`The development API could not start on ${origin}: ${error.message}`);
    process.exit(1);
  },
);
