import { expect as baseExpect, test, type Page } from '@playwright/test';
import { pageName } from './page_names.ts';
import { readerPage, shownPage, transitionsDone } from './support.ts';

// Waits on what the app shows; a busy machine may take a while to draw the almanac's first page.
const expect = baseExpect.configure({ timeout: 20_000 });

// A phone with a status bar at the top and a gesture bar at the bottom.
const INSETS = { top: 24, right: 0, bottom: 34, left: 0 };
const SCREEN = { width: 412, height: 915 };

interface AdsWindow {
  adEvents: string[];
  openAdGate(): void;
  spinnerCameBack: boolean;
  shownPages: string[];
}

/**
 * Starts the app with the test-ad service on (the production build serves no ads otherwise):
 * its events are written down, and with `gated` every ad waits until the test lets it arrive.
 */
async function start(page: Page, mode: 'fill' | 'no-fill', gated = false) {
  await page.addInitScript(
    ({ mode, gated }) => {
      const w = window as unknown as AdsWindow & { kolvimoTestAds: unknown };
      w.adEvents = [];
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      w.openAdGate = () => open();
      w.kolvimoTestAds = {
        mode,
        onEvent: (e: { ad: string; event: string }) => w.adEvents.push(`${e.ad} ${e.event}`),
        ...(gated ? { loadGate: () => gate } : {}),
      };
    },
    { mode, gated },
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  // March 2024: the almanac opens at page index 6.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expect.poll(() => almanacStaged(page)).toBe(true);
}

/** Whether the staged almanac in the documents folder is complete (as long as the packaged one). */
function almanacStaged(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const staged = await (await dir.getFileHandle('23.pdf')).getFile();
      const packaged = await (await fetch('assets/pdf/23.pdf')).arrayBuffer();
      return staged.size === packaged.byteLength;
    } catch {
      return false;
    }
  });
}

const adEvents = (page: Page) => page.evaluate(() => (window as unknown as AdsWindow).adEvents);
const fullScreenAd = (page: Page) => page.locator('.test-interstitial');
const openAlmanac = (page: Page) => page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();

function box(page: Page, selector: string) {
  return page.locator(selector).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Where each of the home screen's tiles stands, and how far the home screen is scrolled. */
function homeLayout(page: Page) {
  return page.evaluate(() => ({
    tiles: [...document.querySelectorAll('.home-big-tile, .home-tile')].map((e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    }),
    scroll: [...document.querySelectorAll('*')].map((e) => e.scrollTop).filter((top) => top !== 0),
  }));
}

test.use({ viewport: SCREEN });

test('the banner arrives above the document and keeps its page; leaving shows the full-screen ad over home', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await start(page, 'fill', true);
  const home = await homeLayout(page);

  await openAlmanac(page);
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(readerPage(page).locator('md-circular-progress')).toHaveCount(0);
  // Today's mark may still be added to the page's name; the page is what counts.
  const pageShown = await shownPage(page).getAttribute('data-page-index');
  // Measured once the reader has come in: while it enters it rises into place.
  await transitionsDone(page);
  expect(await box(page, '.pdf-screen-top')).toEqual({ x: 0, y: 0, width: SCREEN.width, height: INSETS.top });
  await page.evaluate(() => {
    const w = window as unknown as AdsWindow;
    w.spinnerCameBack = false;
    w.shownPages = [];
    new MutationObserver((changes) => {
      if (document.querySelector('.pdf-screen md-circular-progress')) w.spinnerCameBack = true;
      for (const change of changes) {
        const target = change.target as HTMLElement;
        if (change.attributeName === 'aria-current' && target.getAttribute('aria-current') === 'page') {
          w.shownPages.push(target.getAttribute('data-page-index') ?? '');
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-current'],
    });
    w.openAdGate();
  });

  // The strip grows from the top inset to the inset, the 50-high box and the bottom inset.
  await expect(page.locator('.test-banner')).toBeVisible();
  const strip = INSETS.top + 50 + INSETS.bottom;
  expect(await box(page, '.pdf-screen-top')).toEqual({ x: 0, y: 0, width: SCREEN.width, height: strip });
  expect(await box(page, '.ad-view')).toEqual({ x: 0, y: INSETS.top, width: SCREEN.width, height: 50 });
  expect(await box(page, '.test-banner')).toEqual({
    x: (SCREEN.width - 320) / 2,
    y: INSETS.top,
    width: 320,
    height: 50,
  });
  const viewer = await box(page, '.pdf-screen-viewer');
  const bar = await box(page, '.pdf-view-bottom-bar');
  expect(viewer.y).toBe(strip);
  expect(bar.y).toBeCloseTo(viewer.y + viewer.height, 1);
  // The bar ends above the gesture bar.
  expect(bar.y + bar.height).toBeCloseTo(SCREEN.height - INSETS.bottom, 1);
  // The same page, no other page on the way, and no spinner again.
  await expect(shownPage(page)).toHaveAttribute('data-page-index', pageShown!);
  const seen = await page.evaluate(() => (window as unknown as AdsWindow).shownPages);
  expect(seen.every((label) => label === pageShown)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as AdsWindow).spinnerCameBack)).toBe(false);
  await expect.poll(() => adEvents(page)).toContain('interstitial loaded');

  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  // Shown as the reader leaves, in the same task: it covers the home screen at once.
  expect(await fullScreenAd(page).count()).toBe(1);
  expect(await box(page, '.test-interstitial')).toEqual({ x: 0, y: 0, ...SCREEN });
  await expect(fullScreenAd(page).getByText('Test ad', { exact: true })).toBeVisible();
  await fullScreenAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(fullScreenAd(page)).toHaveCount(0);
  expect(await homeLayout(page)).toEqual(home);
  await expect(page.getByRole('button', { name: 'Kolvimo 2024', exact: true })).toBeVisible();
  expect(await adEvents(page)).toEqual([
    'banner loaded',
    'interstitial loaded',
    'banner impression',
    'interstitial shown',
    'banner released',
    'interstitial dismissed',
    'interstitial released',
  ]);
  expect(errors).toEqual([]);
});

test('with no fill the strip stays empty and leaving shows nothing', async ({ page }) => {
  await start(page, 'no-fill');
  await openAlmanac(page);
  // The reader releases the banner that failed; the service has freed the full-screen ad itself.
  const failed = ['banner failed-to-load', 'banner released', 'interstitial failed-to-load'];
  await expect.poll(() => adEvents(page)).toEqual(failed);
  await expect(readerPage(page).locator('md-circular-progress')).toHaveCount(0);
  // Measured once the reader has come in: while it enters it rises into place.
  await transitionsDone(page);
  expect(await box(page, '.pdf-screen-top')).toEqual({ x: 0, y: 0, width: SCREEN.width, height: INSETS.top });
  await expect(page.locator('.ad-view')).toHaveCount(0);
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  // A ready ad would be on screen by now: it is shown in the same task that takes the reader away.
  expect(await fullScreenAd(page).count()).toBe(0);
  expect(await adEvents(page)).toEqual(failed);
});

test('without the test-ad service’s code the strip stays empty, and the next opening tries again', async ({
  page,
}) => {
  let refuse = true;
  await page.route('**/bundle/web_service-*.js', (route) =>
    refuse ? route.abort('connectionfailed') : route.continue(),
  );
  await start(page, 'fill');
  await openAlmanac(page);
  // Failed loads, as with no fill: the reader releases the banner, the full-screen ad is gone.
  const failed = ['banner failed-to-load', 'banner released', 'interstitial failed-to-load'];
  await expect.poll(() => adEvents(page)).toEqual(failed);
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(page.locator('.ad-view')).toHaveCount(0);
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  expect(await fullScreenAd(page).count()).toBe(0);

  refuse = false;
  await openAlmanac(page);
  await expect(page.locator('.test-banner')).toBeVisible();
  await expect.poll(() => adEvents(page)).toContain('interstitial loaded');
  expect((await adEvents(page)).slice(failed.length, failed.length + 1)).toEqual(['banner loaded']);
});

test.describe('on a 360-wide phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a tap on the banner opens its landing page, and closing it logs once; back closes the full-screen ad', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await start(page, 'fill');
    await openAlmanac(page);
    await page.locator('.test-banner').click();
    const landing = page.getByRole('dialog', { name: 'Advertiser’s page' });
    await expect(landing).toBeVisible();
    await landing.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(landing).toHaveCount(0);
    await expect.poll(() => logs.filter((line) => line === 'addload clode')).toEqual(['addload clode']);
    expect((await adEvents(page)).filter((e) => e.startsWith('banner'))).toEqual([
      'banner loaded',
      'banner impression',
      'banner opened',
      'banner closed',
    ]);

    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
    const ad = fullScreenAd(page);
    await expect(ad).toBeVisible();
    // Readable at this width: nothing runs off the side, and the close control is a full 48 px.
    expect(await ad.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    const close = await ad.getByRole('button', { name: 'Close ad' }).boundingBox();
    expect(Math.min(close!.width, close!.height)).toBeGreaterThanOrEqual(48);
    expect(close!.y).toBeGreaterThanOrEqual(INSETS.top);
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Kolvimo 2024', exact: true })).toBeVisible();
    expect((await adEvents(page)).slice(-2)).toEqual(['interstitial dismissed', 'interstitial released']);
    expect(logs.filter((line) => line === 'addload clode')).toEqual(['addload clode']);
  });
});

test.describe('the full-screen ad and the browser’s history', () => {
  /** Opens the almanac and leaves it, so the full-screen ad goes up over home. */
  async function adOverHome(page: Page) {
    await page.goto('about:blank');
    await start(page, 'fill');
    await openAlmanac(page);
    await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
    await expect.poll(() => adEvents(page)).toContain('interstitial loaded');
    await page.goBack();
    await expect(fullScreenAd(page)).toBeVisible();
  }

  test('a reload while it is up leaves no entry where back does nothing', async ({ page }) => {
    await adOverHome(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Kolvimo 2024', exact: true })).toBeVisible();
    await expect(fullScreenAd(page)).toHaveCount(0);
    // One back leaves the app, as at home.
    await expect.poll(() => page.evaluate(() => history.state?.['kolvimo-depth'] ?? 0)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward after closing it comes back to home, and one back leaves', async ({ page }) => {
    await adOverHome(page);
    await fullScreenAd(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(fullScreenAd(page)).toHaveCount(0);
    await page.goForward();
    await expect.poll(() => page.evaluate(() => history.state?.['kolvimo-depth'] ?? 0)).toBe(0);
    await expect(page.getByRole('button', { name: 'Kolvimo 2024', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('a production build with no test-ad mode fetches no test-ad code, however often the reader opens', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expect.poll(() => almanacStaged(page)).toBe(true);
  for (let opening = 0; opening < 2; opening++) {
    await openAlmanac(page);
    await expect(shownPage(page).locator('canvas')).toHaveCount(1);
    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
  }
  expect(fetched.filter((path) => /web_service|web_layers/.test(path))).toEqual([]);
  await expect(page.locator('.ad-view, .test-interstitial')).toHaveCount(0);
});
