// Taps that come too fast or too early, and parts of the app that fail to arrive: each ends with
// one clear outcome.
import { expect, test, type Page } from '@playwright/test';
import { expectBothStaged, readerPage, tile } from './support.ts';

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/dev?id=7104218653390172546';

/** The links the app hands to the browser, in order, instead of opening them. */
async function captureOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/**
 * Tells the page it is hidden or shown again, as the system does when another application comes
 * over it (headless Chromium keeps every page visible).
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a burst of taps on “More Apps” opens its link once; after the store app has come and gone, a tap opens it again', async ({
  page,
}) => {
  const opened = await captureOpenedWindows(page);
  await page.goto('./');
  await tile(page, 'More Apps').click({ clickCount: 3 });
  expect(await opened()).toEqual([DEVELOPER_PAGE]);
  // Another link is a tap of its own.
  await tile(page, 'Share').click();
  expect(await opened()).toHaveLength(2);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await tile(page, 'More Apps').click();
  expect(await opened()).toEqual([DEVELOPER_PAGE, expect.any(String), DEVELOPER_PAGE]);
});

test('pdf.js’s library failing to arrive: the reader says so in plain words, as for its worker', async ({
  page,
}) => {
  await page.route('**/bundle/pdf-*.js', (route) => route.abort('failed'));
  await page.goto('./');
  await expectBothStaged(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The document viewer could not be started: its program did not load.',
  );
});
