/*
 * Tests the PDF reader that the almanac's tile opens: moving, zooming and turning the screen, then
 * a spoiled file, a missing worker and a missing library. beforeEach fixes the date, loads the app
 * and waits until both documents are staged, so a test can tap the tile at once. The two tests
 * about program parts that fail to load set their route first and then call restartUnstaged,
 * because the fault has to be in force during the new start. In those two the tile is tapped again
 * after the fault is lifted, without another reload, so a remembered failure would show.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageCountOf, pageName } from './page_names.ts';
import { expectBothStaged, readerPage, shownPage } from './support.ts';

/**
 * Starts the app again with no staged copies left, so that "staged" means staged by this start
 * (a copy from the start before would count as staged at once, before this start's path is set).
 */
async function restartUnstaged(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Removing a folder that isn't there rejects, and that is as good as removed here.
    await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
  });
  // Routes set on the page stay in force across the reload, so a fault arranged beforehand also
  // meets this start.
  await page.reload();
  await expectBothStaged(page);
}

/**
 * The search is limited to the reader's page, so a button of the home screen can't be matched
 * instead.
 */
const button = (page: Page, name: string) => readerPage(page).getByRole('button', { name, exact: true });
const widthOf = (page: Page) => shownPage(page).evaluate((e) => e.getBoundingClientRect().width);

test.beforeEach(async ({ page }) => {
  // March 2024: the almanac opens at page index 6.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  // The clock is set before this load, so the app finds the March date from its first reading on.
  await page.goto('./');
  await expectBothStaged(page);
});

test('the almanac opens at its page; the bar moves and zooms; a turn keeps the place', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  // Got ready while the home screen waited, the page is there at once: no spinner in the way.
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(readerPage(page).locator('md-circular-progress')).toHaveCount(0);
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  const count = pageCountOf(await shownPage(page).getAttribute('aria-label'));

  // The steps build on one another from page 7: forward to 8, back to 7, then to the last page and
  // to the first. The number of the last page comes from the label read above.
  for (const [name, page1] of [
    ['Next page', 8],
    ['Previous page', 7],
    ['Last page', count],
    ['First page', 1],
  ] as const) {
    await button(page, name).click();
    await expect(shownPage(page), name).toHaveAttribute('aria-label', pageName(page1, count));
  }
  const width = await widthOf(page);
  await button(page, 'Zoom in').click();
  // With 0 digits toBeCloseTo allows a difference under half a pixel. One step in enlarges by a
  // tenth, so 400 becomes 440, and one step out must lead back to the starting width.
  await expect.poll(() => widthOf(page)).toBeCloseTo(width * 1.1, 0);
  await button(page, 'Zoom out').click();
  await expect.poll(() => widthOf(page)).toBeCloseTo(width, 0);

  // Turned: no bar, the page width fits the view; turned back: the bar again, same page.
  await button(page, 'Next page').click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(2, count));
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(button(page, 'Next page')).toHaveCount(0);
  const view = await readerPage(page)
    .locator('.pdfv-scroller')
    .evaluate((e) => e.clientWidth);
  // The width settles some time after the resize, so it is polled until it matches the scroller's
  // inner width, which leaves out a scroll bar.
  await expect.poll(() => widthOf(page)).toBeCloseTo(view, 0);
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(2, count));
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(button(page, 'Next page')).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(2, count));

  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  // Checked last, so the list covers the whole walk including the way out of the reader.
  expect(errors).toEqual([]);
});

test('a staged file that is no PDF, and no way to stage it again, shows a clear error, and the bar and back still work', async ({
  page,
}) => {
  // In place before the tap, since the reader's attempt to stage the file again must fail for the
  // message to appear.
  await page.route('**/assets/pdf/23.pdf', (route) => route.abort('internetdisconnected'));
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const writable = await (await dir.getFileHandle('23.pdf')).createWritable();
    // 4096 equal bytes hold no PDF header, so the file exists but can't be opened as a document.
    await writable.write(new Uint8Array(4096).fill(0x5a));
    await writable.close();
  });
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The almanac could not be downloaded; check the connection and try again.',
  );
  await expect(readerPage(page).locator('md-circular-progress')).toHaveCount(0);
  // Nothing is asserted after these clicks, but they would time out if the buttons were missing or
  // disabled.
  await button(page, 'Next page').click();
  await button(page, 'Zoom in').click();
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
});

test('a viewer program that cannot load ends in a clear error, and the next opening tries again', async ({
  page,
}) => {
  const worker = '**/pdf.worker*';
  // Set before the restart, so a worker requested during the start is refused as well as one
  // requested by the tap.
  await page.route(worker, (route) => route.fulfill({ status: 404, body: 'not here' }));
  await restartUnstaged(page);
  const tile = page.getByRole('button', { name: 'Kolvimo 2024', exact: true });
  await tile.click();
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The document viewer could not be started: its program did not load.',
  );
  await expect(readerPage(page).locator('md-circular-progress')).toHaveCount(0);

  // The worker can be had again before the second tap. The page isn't reloaded, so the reader has
  // to ask for it anew in the same running app.
  await page.unroute(worker);
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  await tile.click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
});

test('the viewer’s code failing to load once does not break the next opening', async ({ page }) => {
  // pdf.js's own chunk, not its worker: every load fails until the reader has said so.
  const library = /\/bundle\/pdf-[\w-]+\.js$/;
  let failing = true;
  let served = 0;
  // The comma expression counts a request that is let through and then returns the continuation.
  await page.route(library, (route) => (failing ? route.abort('failed') : (served++, route.continue())));
  await restartUnstaged(page);
  const tile = page.getByRole('button', { name: 'Kolvimo 2024', exact: true });
  await tile.click();
  await expect(readerPage(page).getByRole('alert')).toBeVisible();
  failing = false;
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  await tile.click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  // At least one request went through after the failures, so the second opening really fetched the
  // library again.
  expect(served).toBeGreaterThan(0);
});
