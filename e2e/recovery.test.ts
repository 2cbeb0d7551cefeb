// Taps that come too fast or too early, and parts of the app that fail to arrive: each ends with
// one clear outcome.
import { expect, test, type Page } from '@playwright/test';
import { expectBothStaged, readerPage, setVisibility, tile } from './support.ts';

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/dev?id=7104218653390172546';

/** The links the app hands to the browser, in order, instead of opening them. */
async function captureOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts, so the app finds the replaced window.open from
  // the start. They run at each load, which also begins a fresh list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Records the address as a string, even when a URL object is passed, and returns null, as the
    // browser does when no window opens.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
  // The returned function reads the list at the moment it is called, so one capture serves several
  // checks.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test('a burst of taps on “More Apps” opens its link once; after the store app has come and gone, a tap opens it again', async ({
  page,
}) => {
  const opened = await captureOpenedWindows(page);
  await page.goto('./');
  // A clickCount of 3 sends three clicks in quick succession, and just one of them may reach
  // window.open.
  await tile(page, 'More Apps').click({ clickCount: 3 });
  expect(await opened()).toEqual([DEVELOPER_PAGE]);
  // Another link is a tap of its own.
  await tile(page, 'Share').click();
  expect(await opened()).toHaveLength(2);
  // Hiding and showing the page stands for a visit to the store app, after which the same link may
  // be opened again.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await tile(page, 'More Apps').click();
  // The share link's address doesn't matter here, just its place between the two openings of the
  // developer page.
  expect(await opened()).toEqual([DEVELOPER_PAGE, expect.any(String), DEVELOPER_PAGE]);
});

test('pdf.js’s library failing to arrive: the reader says so in plain words, as for its worker', async ({
  page,
}) => {
  // The pattern needs a hyphen after "pdf", so a worker file named with a dot isn't caught by it.
  // Both documents are still staged, which shows that staging doesn't need this library.
  await page.route('**/bundle/pdf-*.js', (route) => route.abort('failed'));
  await page.goto('./');
  await expectBothStaged(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The document viewer could not be started: its program did not load.',
  );
});

test.describe('a tile tapped while the last reader is being left', () => {
  test.beforeEach(async ({ page }) => {
    // The ad settings must be on window before the app's scripts run, so this comes before goto.
    await page.addInitScript(() => {
      const w = window as unknown as { adEvents: string[]; kolvimoTestAds: unknown };
      w.adEvents = [];
      w.kolvimoTestAds = {
        mode: 'fill',
        // Events are kept as short strings: { ad: 'interstitial', event: 'loaded' } becomes
        // "interstitial loaded", the form the polls below look for.
        onEvent: (e: { ad: string; event: string }) => w.adEvents.push(`${e.ad} ${e.event}`),
      };
    });
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
    await page.goto('./');
    await expectBothStaged(page);
  });

  const adEvents = (page: Page) =>
    page.evaluate(() => (window as unknown as { adEvents: string[] }).adEvents);
  const fullScreenAd = (page: Page) => page.locator('.test-interstitial');

  /** Back, and a tap on `name` 30 ms later, while the reader's page is still on its way out. */
  const backThenTap = (page: Page, name: string) =>
    page.evaluate((label) => {
      // Both steps run inside the page, so the 30 ms don't depend on round trips to the test. The
      // scripted click goes straight to the tile without a hit test, so it arrives even while the
      // leaving page still lies above it.
      history.back();
      setTimeout(() => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click(), 30);
    }, name);

  test('30 ms after back: the left reader’s ad comes over the home screen, and once it is closed the next reader opens with none over it', async ({
    page,
  }) => {
    await tile(page, 'Kolvimo 2024').click();
    await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
    // The ad must have loaded before the reader is left, or there would be none to show on the way
    // out.
    await expect.poll(() => adEvents(page)).toContain('interstitial loaded');
    await backThenTap(page, 'Urdu Calender');
    await expect(fullScreenAd(page)).toBeVisible();
    // The tap waits: the home screen is what the ad covers.
    await expect(readerPage(page)).toHaveCount(0);
    // Closing the ad is what lets the waiting tap go on. No second tap follows, so the reader
    // checked next was opened by the first.
    await fullScreenAd(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(readerPage(page).locator('[data-page-index="3"] canvas')).toHaveCount(1);
    await expect(fullScreenAd(page)).toHaveCount(0);
    // Its own ad is the only one left to come, when it is left in turn.
    await expect
      .poll(() => adEvents(page).then((e) => e.filter((x) => x === 'interstitial shown')))
      .toHaveLength(1);
    // Two loads against one showing mean that the second reader's ad is ready but held back. Going
    // back below brings it out.
    await expect
      .poll(() => adEvents(page).then((e) => e.filter((x) => x === 'interstitial loaded')))
      .toHaveLength(2);
    await page.goBack();
    await expect(fullScreenAd(page)).toBeVisible();
    await expect(readerPage(page)).toHaveCount(0);
  });
});

test('with no ads, a tap 30 ms after back opens its reader once the last one has gone', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expectBothStaged(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
  // The same back and delayed tap as above, but without the ad settings on window, so no ad stands
  // between the two readers.
  await page.evaluate(() => {
    history.back();
    setTimeout(() => document.querySelector<HTMLElement>('[aria-label="Urdu Calender"]')!.click(), 30);
  });
  await expect(readerPage(page).locator('[data-page-index="3"] canvas')).toHaveCount(1);
  // Exactly one reader may be left, which rules out the old page lingering beside the new one.
  await expect(readerPage(page)).toHaveCount(1);
  // The label counts from 1 and data-page-index from 0, so index 3 is page 4.
  await expect(readerPage(page).getByRole('group', { name: /^Page 4 of 13/ })).toHaveCount(1);
});
