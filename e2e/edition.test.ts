// The app built for another edition year (2027, from its committed documents; see
// scripts/test.mjs): its name, and its documents opened at the current month's page.
import { expect, test } from '@playwright/test';
import { EDITION_2027, expectBothStaged, fixDate, packagedBytes, shownPage, tile } from './support.ts';

// Each goto('./') and request below resolves against this address, so the tests load the build
// served on the port named in the environment instead of the project's own base URL.
test.use({ baseURL: `http://127.0.0.1:${process.env.KOLVIMO_E2E_EDITION_PORT}/` });

for (const [name, index, heading] of [
  ['Kolvimo 2027', 6, 'مارچ ۲۰۲۷'],
  ['Urdu Calender', 3, 'مارچ ۲۰۲۷'],
] as const) {
  test(`in March 2027, ${name} opens the 2027 document at March`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page loads, so errors thrown during startup also reach the check
    // at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await fixDate(page, '2027-03-15T10:00:00');
    await page.goto('./');
    await expect(page).toHaveTitle('Kolvimo 2027');
    await expectBothStaged(page, EDITION_2027);
    await tile(page, name).click();
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(index));
    // The page's reading text is the 2027 edition's: its month heading names the year.
    await expect(shownPage(page)).toContainText(heading);
    await expect(shownPage(page)).toContainText('تخمینی');
    expect(errors).toEqual([]);
  });
}

test('a 2027 build shows the 2027 art on its big tile', async ({ page, request }) => {
  await page.goto('./');
  const src = await page.locator('.home-big-tile img').getAttribute('src');
  const served = await (await request.get(src!)).body();
  expect(served.equals(packagedBytes('assets/images/icon.webp', EDITION_2027))).toBe(true);
  // Without this second comparison the test would also pass if both editions had the same icon,
  // and would then say nothing about which one was built in.
  expect(served.equals(packagedBytes('assets/images/icon.webp'))).toBe(false);
});

test('a 2027 build opens its almanac at the cover when the clock is in another year', async ({ page }) => {
  // The month alone would lead to a December page; since the year is not 2027, index 0 is expected
  // instead.
  await fixDate(page, '2026-12-20T10:00:00');
  await page.goto('./');
  await expectBothStaged(page, EDITION_2027);
  await tile(page, 'Kolvimo 2027').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '0');
  await expect(shownPage(page)).toContainText('جنتری ۲۰۲۷');
});
