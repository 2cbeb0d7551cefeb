import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { freePort } from './scripts/free_port.mjs';
import { EDITION_BUILD } from './scripts/edition.mjs';

// Chosen once by the runner; its workers read the config again and inherit the choice.
process.env.KOLVIMO_E2E_PORT ??= String(freePort());
process.env.KOLVIMO_E2E_EDITION_PORT ??= String(freePort());
const port = Number(process.env.KOLVIMO_E2E_PORT);
/** The build for another edition year (see scripts/test.mjs), served beside the default one. */
const editionPort = Number(process.env.KOLVIMO_E2E_EDITION_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Waits end on what the app shows; a busy machine may take a while to show it.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 915 },
    // Requests a service worker answers never reach a test's routes: the offline flows allow it.
    serviceWorkers: 'block',
    browserName: 'chromium',
  },
  webServer: [
    {
      // The test command builds first; this serves that build. Started directly so its PID is the server's.
      command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite preview --outDir ${EDITION_BUILD} --host 127.0.0.1 --port ${editionPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${editionPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
