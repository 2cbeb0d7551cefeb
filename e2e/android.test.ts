// The Android app's own JavaScript, as `npm run android:sync` builds it into the Android project,
// run in Chromium on a stand-in of the native side (see android/native_side.ts). What only the
// Android build does (its plugins, the push SDK through Cordova, the files through Filesystem)
// runs here as it would on a phone.
import { expect as baseExpect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { pushAppId } from '../src/settings.ts';
import { DATA_DIR, NativeSide, type DeviceSettings } from './android/native_side.ts';
import { packagedBytes, readerPage } from './support.ts';

const expect = baseExpect.configure({ timeout: 20_000 });

/** What `npm run android:sync` copies into the Android project: the WebView's files. */
const PUBLIC_DIR = new URL('../android/app/src/main/assets/public/', import.meta.url).pathname;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.cjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
};

let server: Server;
let origin = '';
/** The phone of the test that runs now: its files are what `/_capacitor_file_/` serves. */
let phone: NativeSide | null = null;

test.beforeAll(async () => {
  if (!existsSync(join(PUBLIC_DIR, 'index.html')) || !existsSync(join(PUBLIC_DIR, 'cordova.js'))) {
    throw new Error('No Android build: run `npm run android:sync` first (the test command does).');
  }
  // The WebView's local server, as Capacitor's: the app's files, and a phone's own files under
  // /_capacitor_file_/ (Capacitor.convertFileSrc). No policy header: the meta tag is the policy.
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith('/_capacitor_file_/')) {
      const bytes = phone?.files.get(path.slice('/_capacitor_file_'.length));
      if (!bytes) {
        response.writeHead(404).end();
        return;
      }
      response
        .writeHead(200, { 'content-type': 'application/pdf', 'content-length': bytes.length })
        .end(bytes);
      return;
    }
    const file = normalize(join(PUBLIC_DIR, path === '/' ? 'index.html' : path));
    if (!file.startsWith(PUBLIC_DIR) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

// A phone with a status bar and a gesture bar.
const INSETS = { top: 24, right: 0, bottom: 24, left: 0 };

async function startApp(
  page: Page,
  settings: Partial<DeviceSettings> = {},
  insets: typeof INSETS = INSETS,
): Promise<NativeSide> {
  const side = new NativeSide(page, settings);
  phone = side;
  await side.install(PUBLIC_DIR, origin);
  await side.setInsets(insets);
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto(`${origin}/`);
  return side;
}

const sha = (bytes: Buffer | undefined) => (bytes ? createHash('sha256').update(bytes).digest('hex') : null);

async function expectStaged(side: NativeSide): Promise<void> {
  for (const name of ['23.pdf', 'desi.pdf']) {
    await expect
      .poll(() => sha(side.files.get(`${DATA_DIR}/${name}`)), { message: name })
      .toBe(sha(packagedBytes(`assets/pdf/${name}`)));
  }
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a first start: the documents staged through Filesystem, push started, a notification shown, the permission asked once after consent', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const side = await startApp(page);
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  await expectStaged(side);

  // The push SDK was given the app's id, and the app's foreground handler is there.
  await expect
    .poll(() => side.calls.some((c) => c.plugin === 'OneSignalPush' && c.method === 'init'))
    .toBe(true);
  expect(side.calls.find((c) => c.method === 'init')?.options).toEqual({ args: [pushAppId] });
  await expect.poll(() => side.hasForegroundListener()).toBe(true);
  await side.deliverNotification({ notificationId: 'n-1', title: 'عید مبارک', body: 'Eid ul Fitr tomorrow' });
  // The app held it back (preventDefault), then displayed it through the SDK.
  await expect.poll(() => side.displayed).toEqual(['n-1']);
  const pushCalls = side.callsTo('OneSignalPush');
  expect(pushCalls.indexOf('preventDefault')).toBeLessThan(pushCalls.indexOf('displayNotification'));

  // The notification question comes once, after the consent question.
  await expect
    .poll(() => side.callsTo('OneSignalPush').filter((m) => m === 'requestPermission'))
    .toHaveLength(1);
  const order = side.calls.map((c) => `${c.plugin}.${c.method}`);
  expect(order.indexOf('AdMob.requestConsentInfo')).toBeLessThan(
    order.indexOf('OneSignalPush.requestPermission'),
  );
  // The bridge knows the WebView's server, as on a phone (file URLs are made from it).
  expect(await page.evaluate(() => (window as unknown as CapacitorGlobal).Capacitor.getServerUrl())).toBe(
    origin,
  );
  expect(side.faults).toEqual([]);
  expect(errors).toEqual([]);

  // A second start in the same process: the push SDK is initialised already and answers its
  // init with nothing; the app goes on as before, and asks no second time.
  await page.reload();
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  await expect.poll(() => side.callsTo('OneSignalPush').filter((m) => m === 'init')).toHaveLength(2);
  await expect.poll(() => side.calls.filter((c) => c.method === 'requestConsentInfo').length).toBe(2);
  await expect.poll(() => side.hasForegroundListener()).toBe(true);
  await side.deliverNotification({ notificationId: 'n-2', title: 'جمعہ', body: 'Jumu’ah' });
  await expect.poll(() => side.displayed).toEqual(['n-1', 'n-2']);
  expect(side.callsTo('OneSignalPush').filter((m) => m === 'requestPermission')).toHaveLength(1);
  expect(side.faults).toEqual([]);
  expect(errors).toEqual([]);
});

interface CapacitorGlobal {
  Capacitor: { getServerUrl(): string };
}

/** Where each call first comes in the native side's log, by "Plugin.method"; -1 if never. */
const firstCall = (side: NativeSide, name: string) =>
  side.calls.findIndex((c) => `${c.plugin}.${c.method}` === name);

// Consent as Google's User Messaging Platform answers it at a first start, and what the app then
// asks of the ads and push services. The ads service starts only once consent is gathered (and
// only if ads may be requested); the push SDK collects nothing until the same answer.
const CONSENT_CASES = [
  { consent: 'not required', form: false, ads: true },
  { consent: 'consents', form: true, ads: true },
  // A refusal in the form leaves the status OBTAINED: limited ads may still be requested.
  { consent: 'refuses', form: true, ads: true },
  // Offline at the first start: no answer, so no ads, and no data to the push service.
  { consent: 'unavailable', form: false, ads: false },
] as const;

for (const { consent, form, ads } of CONSENT_CASES) {
  test(`consent ${consent}: consent first, then the ads service ${ads ? 'and the reader’s ads' : 'not at all'}, push collecting ${ads ? 'after it' : 'nothing'}`, async ({
    page,
  }) => {
    const side = await startApp(page, { consent });
    await expectStaged(side);
    await expect.poll(() => firstCall(side, 'AdMob.requestConsentInfo')).toBeGreaterThanOrEqual(0);
    await tile(page, 'Kolvimo 2024').click();
    await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
    if (ads) await expect.poll(() => side.callsTo('AdMob')).toContain('showBanner');
    await expect.poll(() => side.callsTo('OneSignalPush')).toContain('init');
    await expect.poll(() => side.backHandlerEnabled).toBe(true);
    await side.pressBack();
    await expect(readerPage(page)).toHaveCount(0);

    const consentAnswered = Math.max(
      firstCall(side, 'AdMob.requestConsentInfo'),
      firstCall(side, 'AdMob.showConsentForm'),
    );
    expect(firstCall(side, 'AdMob.showConsentForm') >= 0).toBe(form);
    const asked = side.callsTo('AdMob').filter((m) => m === 'showBanner' || m === 'prepareInterstitial');
    if (ads) {
      expect(firstCall(side, 'AdMob.initialize')).toBeGreaterThan(consentAnswered);
      expect(asked.sort()).toEqual(['prepareInterstitial', 'showBanner']);
      await expect.poll(() => side.pushCollectingFrom ?? -1).toBeGreaterThan(consentAnswered);
    } else {
      expect(side.adsInitialized).toBe(false);
      expect(asked).toEqual([]);
      expect(side.pushCollectingFrom).toBeNull();
    }
    // The push SDK's switch is set before its init, so nothing goes out before the answer.
    expect(firstCall(side, 'OneSignalPush.setPrivacyConsentRequired')).toBeLessThan(
      firstCall(side, 'OneSignalPush.init'),
    );
    expect(side.faults).toEqual([]);
  });
}

test('the almanac with its banner under the status bar, the full-screen ad on leaving, back that pops and hands over to the system at home', async ({
  page,
}) => {
  const side = await startApp(page);
  await expectStaged(side);
  // The home screen alone: the app's back handler is off, so the system's predictive
  // back-to-home plays (Android 16) and the app never calls exitApp itself.
  await expect.poll(() => side.calls.some((c) => c.method === 'toggleBackButtonHandler')).toBe(true);
  expect(side.backHandlerEnabled).toBe(false);
  await openReader(page);
  await expect.poll(() => side.backHandlerEnabled).toBe(true);
  await expect.poll(() => side.callsTo('AdMob')).toContain('showBanner');
  const banner = side.calls.find((c) => c.method === 'showBanner')!.options;
  expect(banner).toMatchObject({ position: 'TOP_CENTER' });
  expect(Number.isInteger(banner.margin)).toBe(true);
  await expect.poll(() => side.callsTo('AdMob')).toContain('prepareInterstitial');
  // The banner's box in the reader, its 50 px under the status bar, once the plugin told its size
  // (measured once the box's own entrance has played).
  await expect(page.locator('.pdf-screen-banner')).toBeVisible();
  await page
    .locator('.nav-page')
    .evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
  const box = await page.locator('.pdf-screen-banner').boundingBox();
  expect(box?.y).toBe(0);
  await page.screenshot({ path: test.info().outputPath('android-reader.png') });

  // The status bar's icons: light over the home screen's green, dark over the reader.
  const styles = () => side.calls.filter((c) => c.plugin === 'SystemBars').map((c) => c.options.style);
  expect(styles()).toEqual(['DARK', 'LIGHT']);

  // The system back: the reader goes, the full-screen ad shows, the banner goes.
  await expect.poll(() => side.listens('App', 'backButton')).toBe(true);
  await side.pressBack();
  await expect(readerPage(page)).toHaveCount(0);
  await expect.poll(() => side.backHandlerEnabled).toBe(false);
  await expect.poll(() => side.callsTo('AdMob')).toContain('showInterstitial');
  await expect.poll(() => side.callsTo('AdMob')).toContain('removeBanner');
  await side.dismissInterstitial();
  await expect.poll(styles).toEqual(['DARK', 'LIGHT', 'DARK']);
  // The privacy dialog's page is light too.
  await tile(page, 'Privacy Policy').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect.poll(styles).toEqual(['DARK', 'LIGHT', 'DARK', 'LIGHT']);
  await expect.poll(() => side.backHandlerEnabled).toBe(true);
  await side.pressBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(styles).toEqual(['DARK', 'LIGHT', 'DARK', 'LIGHT', 'DARK']);
  // At home, back is the system's: the app goes to the background, the app untouched.
  await expect.poll(() => side.backHandlerEnabled).toBe(false);
  await side.pressBack();
  expect(side.systemBacks).toBe(1);
  expect(side.exited).toBe(false);
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  expect(side.faults).toEqual([]);
});

for (const fontScale of [1.3, 2]) {
  test(`the system's font scale ${fontScale}: the tiles' text follows it, the policy stays at scale 1`, async ({
    page,
  }) => {
    const side = await startApp(page, { fontScale });
    await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
    await expect
      .poll(() => side.callsTo('TextZoom'))
      .toEqual(expect.arrayContaining(['getPreferred', 'set']));
    expect(side.calls.find((c) => c.method === 'set' && c.plugin === 'TextZoom')?.options).toEqual({
      value: 1,
    });
    const rootSize = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    await expect.poll(rootSize).toBeCloseTo(16 * fontScale, 1);
    const label = page.locator('.tile-label').first();
    const labelSize = await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(labelSize).toBeGreaterThan(14 * 1.2);
    await tile(page, 'Privacy Policy').click();
    await expect(page.locator('.policy-run').first()).toBeVisible();
    // The Body Large and Body Medium sizes at scale 1, whatever the system's scale.
    const policySizes = await page
      .locator('.policy-run')
      .evaluateAll((runs) => [...new Set(runs.map((r) => getComputedStyle(r).fontSize))].sort());
    expect(policySizes).toEqual(['14px', '16px']);
    expect(side.faults).toEqual([]);
  });
}

test('insets top 24 and bottom 48 (three-button navigation): every control clear of them', async ({
  page,
}) => {
  const side = await startApp(page, {}, { top: 24, right: 0, bottom: 48, left: 0 });
  await expectStaged(side);
  const height = page.viewportSize()!.height;
  const bottoms = (selector: string) => bottomsOf(page, selector);
  for (const bottom of await bottoms('.home-big-tile, .home-tile'))
    expect(bottom).toBeLessThanOrEqual(height - 48 + 0.5);
  await openReader(page);
  const buttons = await bottoms('.pdf-view-bottom-bar md-icon-button');
  expect(buttons).toHaveLength(6);
  for (const bottom of buttons) expect(bottom).toBeLessThanOrEqual(height - 48 + 0.5);
  expect(side.faults).toEqual([]);
});

test('a full phone at the start: the reader says so; with room again a tap stages the almanac and opens it, and a spoiled copy is mended by the next tap', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const side = new NativeSide(page);
  side.storageFull = true;
  phone = side;
  await side.install(PUBLIC_DIR, origin);
  await side.setInsets(INSETS);
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto(`${origin}/`);
  await expect.poll(() => errors.length).toBe(2);
  for (const error of errors)
    expect(error).toMatch(/^Error parsing asset file!\nThere is not enough storage left/);
  // What got in of each copy before the storage filled up is gone again.
  expect([...side.files.keys()].filter((path) => path.endsWith('.partial'))).toEqual([]);

  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The almanac could not be stored: the device has no room left.',
  );
  const back = async () => {
    await side.pressBack();
    await expect(readerPage(page)).toHaveCount(0);
  };
  await back();

  side.storageFull = false;
  // The user closes each leave's full-screen ad as it comes; a tap meanwhile waits for that.
  let closed = 0;
  const adsShown = () => side.callsTo('AdMob').filter((m) => m === 'showInterstitial').length;
  const opens = async (name: string, index: number) => {
    await tile(page, name).click();
    await expect
      .poll(async () => {
        if (adsShown() > closed) {
          closed = adsShown();
          await side.dismissInterstitial();
        }
        return readerPage(page).count();
      })
      .toBe(1);
    const shown = readerPage(page).locator(`[data-page-index="${index}"]`);
    await expect(shown.locator('canvas')).toHaveCount(1);
    await expect(shown).toHaveAttribute('aria-current', 'page');
    await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
    await back();
  };
  await opens('Kolvimo 2024', 6);
  await opens('Urdu Calender', 3);
  await expectStaged(side);

  // Garbage where the staged almanac was: the next tap stages it again and opens it.
  side.files.set(`${DATA_DIR}/23.pdf`, Buffer.from('not a document at all'));
  await opens('Kolvimo 2024', 6);
  await expectStaged(side);
  expect(errors).toHaveLength(2);
  expect(side.faults).toEqual([]);
});

/** The bottom edges of the elements, in the page's coordinates. */
const bottomsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().bottom));

/** Opens the almanac and waits until its page is drawn and its entrance has played. */
async function openReader(page: Page): Promise<void> {
  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
  await page
    .locator('.nav-page')
    .evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
}

test('Android 15, a WebView before 140: insets that change after the first banner still reach the page', async ({
  page,
}) => {
  const side = await startApp(page, { android: 15, webView: 139 });
  await expectStaged(side);
  await openReader(page);
  await expect.poll(() => side.callsTo('AdMob')).toContain('showBanner');
  // The banner's plugin has put its insets listener in the place of Capacitor's.
  expect(side.decorListener).toBe('AdMob');
  await expect.poll(() => side.backHandlerEnabled).toBe(true);
  await side.pressBack();
  await expect(readerPage(page)).toHaveCount(0);
  await side.dismissInterstitial();

  // The user turns three-button navigation on: the bar at the bottom grows from 24 to 48. The
  // decor view's padding still keeps the old 24 clear; the other 24 are the page's to keep.
  await side.setInsets({ top: 24, right: 0, bottom: 48, left: 0 });
  const clear = page.viewportSize()!.height - 24 + 0.5;
  await expect
    .poll(async () => Math.max(...(await bottomsOf(page, '.home-big-tile, .home-tile'))))
    .toBeLessThanOrEqual(clear);
  await openReader(page);
  const buttons = await bottomsOf(page, '.pdf-view-bottom-bar md-icon-button');
  expect(buttons).toHaveLength(6);
  for (const bottom of buttons) expect(bottom).toBeLessThanOrEqual(clear);
  await page.screenshot({ path: test.info().outputPath('android-15-insets.png') });
  expect(side.faults).toEqual([]);
});
