import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { readServiceIds } from './scripts/service_ids.mjs';
import { appTitleOf, editionYearOf, publicDirFor } from './scripts/edition.mjs';

const chromium = findChromium() ?? undefined;

// The service ids from their one source (service-ids.properties and what overrides it), handed to
// the app as the build-time settings it reads (src/settings.ts).
const serviceIds = readServiceIds(new URL('./', import.meta.url));
process.env.VITE_PUSH_APP_ID = serviceIds.pushAppId;
process.env.VITE_BANNER_AD_UNIT_ID = serviceIds.bannerAdUnitId;
process.env.VITE_INTERSTITIAL_AD_UNIT_ID = serviceIds.interstitialAdUnitId;

// The edition year (VITE_EDITION_YEAR, read by the app as a setting too) picks the documents the
// build serves and the title it carries.
const editionYear = editionYearOf();

/** The page's title is the application's: "Kolvimo" and the edition year. */
function editionTitle(): Plugin {
  return {
    name: 'kolvimo-edition-title',
    transformIndexHtml: (html) =>
      html.replace(/<title>[^<]*<\/title>/, `<title>${appTitleOf(editionYear)}</title>`),
  };
}

/**
 * The ids the Android build's web part was made with, written beside it, so that Gradle can
 * refuse a release whose web part and native part carry different ids.
 */
function serviceIdsForGradle(): Plugin {
  return {
    name: 'kolvimo-service-ids',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'android',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'service-ids.json',
        source: JSON.stringify(serviceIds, null, 2),
      });
    },
  };
}

/**
 * The Content Security Policy of a production build: everything from the app's own origin, no
 * eval, nothing remote. pdf.js hands the documents' embedded fonts to the browser as data: URLs.
 * On Android (`vite build --mode android`) Capacitor injects its bridge into index.html as an
 * inline script wherever the WebView lacks document-start scripts (Bridge.loadWebView,
 * JSInjector), and that script changes with the plugins and settings, so no hash can name it:
 * there inline scripts are allowed. The dev server needs inline scripts of its own, so the
 * policy is only written into builds.
 */
export function contentSecurityPolicy(mode: string): string {
  const script = mode === 'android' ? "'self' 'unsafe-inline'" : "'self'";
  return [
    "default-src 'self'",
    `script-src ${script}`,
    "worker-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function contentSecurityPolicyMeta(): Plugin {
  let mode = 'production';
  return {
    name: 'kolvimo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(mode) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * The response headers of the app's own server (`npm start`, and the preview the whole-app flows
 * run against), on every file it serves, and the ones the README asks other hosts to send. The
 * policy as a header: a `<meta>` policy binds only the page, and a worker's policy is the one its
 * script arrives with, so without it pdf.js's worker and the documents writer could reach any
 * address. No other site may show the app in a frame (where it would stage and open the documents
 * under another site's page): `frame-ancestors`, which a `<meta>` policy cannot carry, and the
 * older header that says the same. The Android WebView keeps the meta tag, as its local server
 * sends no headers of this kind.
 */
export function hostingHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy('production')}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
  };
}

function hostingHeadersOnPreview(): Plugin {
  return {
    name: 'kolvimo-hosting-headers',
    configurePreviewServer(server) {
      const headers = Object.entries(hostingHeaders());
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * The web build never calls Capacitor: every service picks its web side there, and only
 * `isNativeApp` names `Capacitor`, behind a test the web build knows to be false. What keeps the
 * package in the bundle is what its module does on loading (it registers proxies for the native
 * HTTP, cookie and system-bar plugins), which serves nothing in a browser and would cost the home
 * screen ≈ 2.8 KB gzip before its first paint. The Android build keeps the package as it is.
 */
function webBuildWithoutCapacitorCore(): Plugin {
  return {
    name: 'kolvimo-web-build-without-capacitor-core',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'android',
    config: () => ({
      build: {
        rolldownOptions: {
          treeshake: {
            moduleSideEffects: [
              { test: /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/, sideEffects: false },
            ],
          },
        },
      },
    }),
  };
}

/**
 * The web build's offline copy: a service worker (src/sw.ts, with Workbox's list of the build's
 * files put in) that keeps what the app needs, the two documents and their date boxes and page
 * texts among them, so a visit after the first works with no network. Not kept: the install
 * icons (the browser fetches them itself when the app is installed) and the Roboto subsets for
 * scripts the app never writes (a page needing one falls back to a system face offline), which a
 * first visit would otherwise download for nothing. A new build's worker waits while the app has
 * a page open, until that page takes it at a moment the user cannot see (src/offline_copy.ts).
 * The Android app has its files on the phone and gets none.
 */
function offlineCopy(): Plugin[] {
  const plugins = VitePWA({
    injectRegister: false,
    manifest: false,
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,png,webp,webmanifest,json,pdf}'],
      globIgnores: ['icons/**', 'bundle/roboto-!(latin)-*.woff2', 'bundle/roboto-latin-ext-*.woff2'],
      // The documents are the point of it: the larger is under a megabyte.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  }).flat() as Plugin[];
  // Nor does the bench's build of its own pages beside the app's (`bench/run.ts`): they do not ship.
  for (const plugin of plugins) {
    plugin.apply = (_config, { command, mode }) =>
      command === 'build' && mode !== 'android' && mode !== 'bench';
  }
  return plugins;
}

/**
 * The reader's chunk asks V8 to compile all of its functions as it loads (an explicit compile
 * hint, a magic comment that Chromium reads from version 136 on; an older WebView sees a comment).
 * The chunk is fetched in idle time after the home screen's first frame, and nearly all of its
 * code first runs in the tap that opens a reader: compiled lazily, that tap paid for it. The
 * bench's tap task went from 34 to 26–28 ms at full speed and from 158 to 118–134 ms at a quarter.
 */
function eagerlyCompiledReader(): Plugin {
  return {
    name: 'kolvimo-eagerly-compiled-reader',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            // After minification, which keeps no comments.
            postBanner: (chunk) =>
              chunk.facadeModuleId?.endsWith('/src/byzoom/pdf_screen.tsx')
                ? '//# allFunctionsCalledOnLoad'
                : '',
          },
        },
      },
    }),
  };
}

/** Real Chromium for the component tests (a fresh description per project: Vitest names its instances). */
const browser = () => ({
  enabled: true,
  headless: true,
  provider: playwright({
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    // A zone east of UTC, so tests of local dates notice a UTC slip. Instant moves and
    // transitions, except in the tests of animation, which ask for motion.
    contextOptions: { timezoneId: 'Asia/Karachi', locale: 'en-US', reducedMotion: 'reduce' as const },
  }),
  instances: [{ browser: 'chromium' as const, viewport: { width: 412, height: 915 } }],
  screenshotFailures: false,
});

/** Documents of 20 MB and pictures of 400 million pixels, fifty openings in a row. */
const HEAVY_BROWSER_TESTS = ['src/viewer/hostile.browser.test.tsx', 'src/homepage/long_use.browser.test.tsx'];

export default defineConfig({
  // Relative base: the same build is served from a web root and from the Android WebView.
  base: './',
  publicDir: publicDirFor(new URL('./', import.meta.url), editionYear),
  plugins: [
    react(),
    editionTitle(),
    contentSecurityPolicyMeta(),
    hostingHeadersOnPreview(),
    webBuildWithoutCapacitorCore(),
    offlineCopy(),
    serviceIdsForGradle(),
    eagerlyCompiledReader(),
  ],
  server: { host: '127.0.0.1' },
  // Imported lazily (the native platform sides, the tap feedback's elements); bundling them up
  // front keeps the dev server (and the browser test runner) from discovering them mid-run and
  // reloading the page.
  optimizeDeps: {
    include: [
      '@material/web/focus/md-focus-ring.js',
      '@material/web/ripple/ripple.js',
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
    // pdf.js's worker, which the build ships as it comes, is written in ES2022 (private members,
    // a static block): a WebView without them opens no document. Lowering the rest below that
    // only cost bytes (about 1 KB gzip of the home screen's script, 9 KB of pdf.js's) and turned
    // pdf.js's private fields into look-ups in WeakMaps.
    target: 'es2022',
    // Every WebView the app runs in has module preloading of its own.
    modulePreload: { polyfill: false },
    // The privacy policy as a page of its own, at an address that stays (the store listing's).
    rolldownOptions: { input: { app: 'index.html', policy: 'privacy-policy.html' } },
  },
  test: {
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Only a cap for a test that hangs: the suites of several checkouts share this machine.
    testTimeout: 60_000,
    // A wait ends on what the app tells, never on a guess of how long Chromium takes: the default
    // second of expect.poll is far too short for a pdf.js worker on a busy machine, so every wait
    // is as generous as the waits for a drawing (RENDERED in the viewer's test support).
    expect: { poll: { timeout: 20_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          exclude: [...HEAVY_BROWSER_TESTS, '**/node_modules/**'],
          browser: browser(),
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser-heavy',
          include: HEAVY_BROWSER_TESTS,
          browser: browser(),
          // After the others: these keep the machine busy for a minute, and tests that follow
          // a scroll or a frame would starve beside them.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
