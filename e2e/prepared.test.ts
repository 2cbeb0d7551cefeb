// The home screen gets the documents ready while it waits for a tap. Not under Playwright's clock:
// it stands in for `performance`, whose marks tell when a document is ready.
import { expect, test, type Page } from '@playwright/test';
import { expectBothStaged } from './support.ts';

const reader = (page: Page) => page.locator('.nav-page');
const shown = (page: Page) => reader(page).locator('[aria-current="page"]');

async function prepared(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      performance
        .getEntriesByName('document prepared')
        .some((mark) => (mark as PerformanceMark).detail === wanted),
    path,
  );
}

test('once the almanac is got ready, a tap shows its page in the reader’s first frame', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expectBothStaged(page);
  await prepared(page, '/documents/23.pdf');
  // What the reader holds at each change of the page: a page's drawing? a spinner?
  await page.evaluate(() => {
    const seen: { drawn: boolean; spinner: boolean }[] = [];
    (window as unknown as { readerSeen: typeof seen }).readerSeen = seen;
    new MutationObserver(() => {
      const screen = document.querySelector('.pdf-screen');
      if (!screen) return;
      seen.push({
        drawn: screen.querySelector('.pdfv-page[data-state="drawn"] canvas') !== null,
        spinner: screen.querySelector('md-circular-progress') !== null,
      });
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(shown(page).locator('canvas')).toHaveCount(1);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const seen = await page.evaluate(() => (window as unknown as { readerSeen: unknown[] }).readerSeen);
  // The reader came with the page drawn, and no spinner ever showed.
  expect(seen[0]).toEqual({ drawn: true, spinner: false });
  expect(seen).not.toContainEqual(expect.objectContaining({ spinner: true }));
  expect(errors).toEqual([]);
});
