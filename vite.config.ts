import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const chromium = findChromium() ?? undefined;

export default defineConfig({
  // Relative base: the same build is served from a web root and from the Android WebView.
  base: './',
  plugins: [react()],
  server: { host: '127.0.0.1' },
  // The native platform sides import these lazily; bundling them up front keeps the dev server
  // (and the browser test runner) from discovering them mid-run and reloading the page.
  optimizeDeps: {
    include: [
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/filesystem',
      '@capacitor/text-zoom',
      'onesignal-cordova-plugin',
    ],
  },
  preview: { host: '127.0.0.1' },
  build: {
    // Not "assets": that folder holds the packaged documents and pictures under their own keys.
    assetsDir: 'bundle',
    target: 'es2020',
  },
  test: {
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
              // A zone east of UTC, so tests of local dates notice a UTC slip.
              // Instant moves and transitions, except in the tests of animation, which ask for motion.
              contextOptions: { timezoneId: 'Asia/Karachi', locale: 'en-US', reducedMotion: 'reduce' },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
