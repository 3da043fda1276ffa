/*
 * Configures the browser runs: a phone-sized window, four parallel workers, no retries, and the
 * app address and browser path taken from the environment.
 */
import { defineConfig } from '@playwright/test';

/**
 * Chrome refuses to start sandboxed as root, and process.getuid does not exist on Windows, hence
 * the type check first.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: '.',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 390, height: 844 },
    baseURL: process.env.E2E_APP,
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
