import { expect as baseExpect, test, type Page } from '@playwright/test';
import { expectBothStaged, pageElement, readerPage, shownPage, tile } from './support.ts';

// Waits on what the app shows; a busy machine may take a while to draw a document's pages.
const expect = baseExpect.configure({ timeout: 20_000 });

const SHOTS = '/tmp/shots/reader';

async function start(page: Page, date: string) {
  await page.clock.setFixedTime(new Date(date));
  await page.goto('./');
  await expectBothStaged(page);
}

const scroller = (page: Page) => readerPage(page).locator('.pdfv-scroller');
const link = (page: Page, index: number, name: string) =>
  pageElement(page, index).getByRole('link', { name, exact: true });

/** The move under way (if any) has ended with `index` at the top of the view. */
async function expectAtTop(page: Page, index: number) {
  await expect(shownPage(page)).toHaveAttribute('data-page-index', String(index));
  await expect(scroller(page)).not.toHaveAttribute('data-moving');
  const view = (await scroller(page).boundingBox())!;
  const shown = (await pageElement(page, index).boundingBox())!;
  expect(Math.abs(shown.y - view.y)).toBeLessThan(2);
}

// In 2025 both documents open at their first page, the index.
for (const [name, october, size] of [
  ['Kolvimo 2024', 20, '412x915'],
  ['Urdu Calender', 10, '412x915'],
  ['Kolvimo 2024', 20, '360x800'],
  ['Urdu Calender', 10, '360x800'],
] as const) {
  const [width, height] = size.split('x').map(Number);
  test(`${name} at ${size}: a tap on October in the index lands on October’s first page`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await start(page, '2025-02-01T10:00:00');
    await tile(page, name).click();
    await expect(shownPage(page)).toHaveAttribute('data-page-index', '0');
    const entry = link(page, 0, 'اکتوبر');
    await expect(entry).toBeVisible();
    const box = (await entry.boundingBox())!;
    // A touch target a finger can hit.
    expect(box.height).toBeGreaterThanOrEqual(20);
    await page.screenshot({
      path: `${SHOTS}/${name === 'Urdu Calender' ? 'calendar' : 'almanac'}-index-${size}.png`,
    });
    await entry.tap();
    await expectAtTop(page, october);
    // The page reached links back to the index.
    await link(page, october, 'فہرست').tap();
    await expectAtTop(page, 0);
  });
}

test('the almanac’s index leads to each month’s times page too, and a month page to the months beside it', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00');
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '6');
  await link(page, 6, 'اپریل').tap();
  await expectAtTop(page, 8);
  await link(page, 8, 'اوقات').tap();
  await expectAtTop(page, 9);
  await link(page, 9, 'تاریخیں').tap();
  await expectAtTop(page, 8);
  await link(page, 8, 'فہرست').tap();
  await expectAtTop(page, 0);
  await pageElement(page, 0).getByRole('link', { name: 'اوقات', exact: true }).nth(9).tap();
  await expectAtTop(page, 21);
});

test('a link is reached with the keyboard and followed with Enter', async ({ page }) => {
  await start(page, '2025-02-01T10:00:00');
  await tile(page, 'Urdu Calender').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '0');
  await expect(link(page, 0, 'اکتوبر')).toBeVisible();
  // The view has the focus at the opening; Tab goes through the index's entries in order.
  await expect(scroller(page)).toBeFocused();
  const names: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    names.push((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '');
  }
  expect(names.at(-1)).toBe('اکتوبر');
  await expect(link(page, 0, 'اکتوبر')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectAtTop(page, 10);
  // The focus went along: the next Tab reaches October's own links, not the index's.
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused).toHaveAttribute('role', 'link');
  expect(await focused.evaluate((e) => e.closest('[data-page-index]')?.getAttribute('data-page-index'))).toBe(
    '10',
  );
});
