// Taps and the browser's back and forward in the built app: however fast or in whatever order
import { pageName } from './page_names.ts';
// they come, the app keeps one history entry per entry of its own and stays usable.
import { expect, test, type Page } from '@playwright/test';
import {
  collectPageErrors,
  expectBothStaged,
  expectHomeUsable,
  privacyDialog,
  readerPage,
  shownPage,
  tile,
  transitionsDone,
} from './support.ts';

/** The app's depth as its current history entry records it (0 at the home page). */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as Record<string, number> | null)?.['kolvimo-depth'] ?? 0);

const spinner = (page: Page) => readerPage(page).locator('md-circular-progress');

/** The app started from a blank page, so that leaving it shows. */
async function startFromBlank(page: Page): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto('about:blank');
  await page.goto('./');
  await expectBothStaged(page);
  return errors;
}

/** Back at the home page, one more back leaves the app's page, to the page before it. */
async function expectOneBackLeaves(page: Page): Promise<void> {
  await expect(readerPage(page)).toHaveCount(0);
  await expect.poll(() => historyDepth(page)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/**
 * Holds the almanac's file, as another tab of the app does while it writes it: the reader stays
 * loading until the returned function lets it go.
 */
/**
 * Another tab starts writing the almanac: it tells the app's pages, as the app's writers do, and
 * holds the file's lock until released. Readers of the file wait meanwhile.
 */
async function holdAlmanac(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(async () => {
    // Channels get a message in the order they were made: once this one has it, the app's has.
    const listener = new BroadcastChannel('kolvimo-documents');
    const heard = new Promise((resolve) => (listener.onmessage = resolve));
    const writer = new BroadcastChannel('kolvimo-documents');
    writer.postMessage({ written: '/documents/23.pdf' });
    await heard;
    listener.close();
    writer.close();
  });
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request(
          'kolvimo-documents/23.pdf',
          () =>
            new Promise<void>((release) => {
              (window as unknown as { releaseAlmanac: () => void }).releaseAlmanac = release;
              held();
            }),
        );
      }),
  );
  return () => page.evaluate(() => (window as unknown as { releaseAlmanac: () => void }).releaseAlmanac());
}

test('ten fast taps on a tile open one reader', async ({ page }) => {
  const errors = await startFromBlank(page);
  const box = (await tile(page, 'Kolvimo 2024').boundingBox())!;
  for (let i = 0; i < 10; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await transitionsDone(page);
  await expect(readerPage(page)).toHaveCount(1);
  expect(await historyDepth(page)).toBe(1);
  await page.goBack();
  await expectOneBackLeaves(page);
  expect(errors).toEqual([]);
});

test('back pressed five times fast pops the reader, then leaves the page', async ({ page }) => {
  const errors = await startFromBlank(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  // Five presses in one go; the page is gone before the evaluation can answer.
  await page
    .evaluate(() => {
      for (let i = 0; i < 5; i++) history.back();
    })
    .catch(() => undefined);
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('back, forward, back: forward brings no dead page back, and the next back leaves', async ({ page }) => {
  const errors = await startFromBlank(page);
  for (const name of ['Kolvimo 2024', 'Privacy Policy']) {
    await tile(page, name).click();
    await expect(name === 'Privacy Policy' ? privacyDialog(page) : shownPage(page)).toBeVisible();
    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
    await expect(privacyDialog(page)).toHaveCount(0);
    await page.goForward();
    // The entry ahead belongs to a page that is closed: history comes back to the home page.
    await expect.poll(() => historyDepth(page)).toBe(0);
    await expect(readerPage(page)).toHaveCount(0);
    await expect(privacyDialog(page)).toHaveCount(0);
  }
  await expectHomeUsable(page, { almanac: true, calendar: true });
  await expectOneBackLeaves(page);
  expect(errors).toEqual([]);
});

test('leaving while the document loads, then opening it again', async ({ page }) => {
  const errors = await startFromBlank(page);
  const release = await holdAlmanac(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(spinner(page)).toBeVisible();
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  await release();
  await expect(page.locator('canvas')).toHaveCount(0);
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName('\\d+'));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await page.goBack();
  await expectOneBackLeaves(page);
  expect(errors).toEqual([]);
});

test('turning the device while the document loads', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  const errors = await startFromBlank(page);
  const release = await holdAlmanac(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(spinner(page)).toBeVisible();
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(readerPage(page).getByRole('button', { name: 'Next page' })).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(readerPage(page).getByRole('button', { name: 'Next page' })).toBeVisible();
  await release();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await expect(spinner(page)).toHaveCount(0);
  await readerPage(page).getByRole('button', { name: 'Next page' }).click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(8));
  await page.goBack();
  await expectOneBackLeaves(page);
  expect(errors).toEqual([]);
});

test('the privacy dialog opened and closed twenty times', async ({ page }) => {
  const errors = await startFromBlank(page);
  const closings: ((page: Page) => Promise<unknown>)[] = [
    (p) => p.getByRole('button', { name: 'Close', exact: true }).click(),
    (p) => p.mouse.click(4, 4),
    (p) => p.keyboard.press('Escape'),
    (p) => p.goBack(),
  ];
  for (let i = 0; i < 20; i++) {
    await tile(page, 'Privacy Policy').click();
    await expect(privacyDialog(page)).toBeVisible();
    await transitionsDone(page);
    await closings[i % closings.length](page);
    await expect(privacyDialog(page)).toHaveCount(0);
  }
  expect(await page.locator('.home').evaluate((e) => e.closest('[inert]') === null)).toBe(true);
  await expectHomeUsable(page, { almanac: true, calendar: true });
  await expectOneBackLeaves(page);
  expect(errors).toEqual([]);
});

test('a reload with the reader open starts at the home page, and one back then leaves', async ({ page }) => {
  await startFromBlank(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await page.reload();
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  await expect(readerPage(page)).toHaveCount(0);
  await expectOneBackLeaves(page);
});
