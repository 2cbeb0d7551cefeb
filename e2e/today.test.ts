import { expect, test, type Page } from '@playwright/test';
import { expectBothStaged } from './support.ts';

const reader = (page: Page) => page.locator('.nav-page');
const pageElement = (page: Page, index: number) => reader(page).locator(`[data-page-index="${index}"]`);
const marks = (page: Page, index: number) => pageElement(page, index).locator('.pdf-screen-today');

async function start(page: Page, date: string) {
  await page.clock.setFixedTime(new Date(date));
  await page.goto('./');
  await expectBothStaged(page);
}

/** The mark's box as fractions of its page's box: the same at every zoom and fit. */
function markFractions(page: Page, index: number) {
  return pageElement(page, index).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const mark = element.querySelector('.pdf-screen-today')!.getBoundingClientRect();
    return [
      (mark.left - box.left) / box.width,
      (mark.top - box.top) / box.height,
      mark.width / box.width,
      mark.height / box.height,
    ];
  });
}

test('15 March 2024: today is marked once on each almanac page that shows it, at every zoom and turn', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00');
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(marks(page, 6)).toHaveCount(1);
  await expect(pageElement(page, 6)).toHaveAttribute('aria-label', /^Page 7 of 27, today marked$/);
  await expect(pageElement(page, 7)).toHaveAttribute('aria-label', /today marked$/);
  await expect(pageElement(page, 5)).toHaveAttribute('aria-label', 'Page 6 of 27');
  // The overview's row of the 15th: 515 × 18 points at (36.8, 408.9) on an A4 page.
  const atOne = await markFractions(page, 6);
  expect(atOne[0]).toBeCloseTo(36.84 / 595.28, 2);
  expect(atOne[1]).toBeCloseTo((841.89 - 426.88) / 841.89, 2);
  await page.screenshot({ path: test.info().outputPath('march-15.png') });
  // What a screen reader reads of the page: its text, in Urdu, with the month's name.
  const text = pageElement(page, 6).locator('.pdfv-text');
  await expect(text).toHaveAttribute('lang', 'ur');
  await expect(text).toContainText('مارچ');

  await reader(page).getByRole('button', { name: 'Zoom in', exact: true }).click();
  await reader(page).getByRole('button', { name: 'Zoom in', exact: true }).click();
  await expect.poll(() => markFractions(page, 6)).toEqual(atOne.map((v) => expect.closeTo(v, 3)));
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => markFractions(page, 6)).toEqual(atOne.map((v) => expect.closeTo(v, 3)));
  await page.setViewportSize({ width: 412, height: 915 });

  // The daily-times page shows the day too.
  await reader(page).getByRole('button', { name: 'Next page', exact: true }).click();
  await expect(marks(page, 7)).toHaveCount(1);
});

test('15 March 2024: the calendar marks the day’s cell', async ({ page }) => {
  await start(page, '2024-03-15T10:00:00');
  // The copy is complete a moment before the home screen keeps its path: a tap in that moment
  // opens the reader with the empty path, as the app promises. Then back, and again.
  for (;;) {
    await page.getByRole('button', { name: 'Urdu Calender', exact: true }).click();
    const opened = pageElement(page, 3).locator('canvas');
    const empty = reader(page)
      .getByRole('alert', { name: '' })
      .filter({ hasText: 'No document path was given.' });
    await expect(opened.or(empty)).toBeVisible();
    if (await opened.isVisible()) break;
    await page.goBack();
    await expect(reader(page)).toHaveCount(0);
  }
  await expect(marks(page, 3)).toHaveCount(1);
  await expect(reader(page).locator('.pdf-screen-today')).toHaveCount(1);
});

test('in 2025 nothing is marked', async ({ page }) => {
  await start(page, '2025-03-15T10:00:00');
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(pageElement(page, 0).locator('canvas')).toHaveCount(1);
  await expect(pageElement(page, 0).locator('.pdfv-text')).toHaveCount(1);
  await expect(reader(page).locator('.pdf-screen-today')).toHaveCount(0);
});

test('a staged file that is not the packaged document gets no mark', async ({ page }) => {
  await start(page, '2024-03-15T10:00:00');
  // The calendar's bytes where the almanac should be: a readable document, but not that one.
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = await (await fetch('assets/pdf/desi.pdf')).arrayBuffer();
    const writable = await (await dir.getFileHandle('23.pdf')).createWritable();
    await writable.write(bytes);
    await writable.close();
  });
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(pageElement(page, 6).locator('canvas')).toHaveCount(1);
  await expect(pageElement(page, 6).locator('.pdfv-text')).toHaveCount(1);
  await expect(reader(page).locator('.pdf-screen-today')).toHaveCount(0);
});
