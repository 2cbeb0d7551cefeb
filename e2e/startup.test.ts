/*
 * Checks that loading the app copies both packaged PDFs into the browser's origin-private storage.
 * Each test polls the stored file's length and SHA-256 against the packaged file on disk, because
 * the copy may still be running when navigation returns. The cases are a plain start, oversized
 * leftovers and a 404 for one PDF.
 */
import { expect, test } from '@playwright/test';
import { packaged, stagedFile as opfsFile } from './support.ts';

test('starts with the home screen and stages both documents, byte for byte', async ({ page }) => {
  const errors: string[] = [];
  // Registered before navigation, since errors thrown during startup would otherwise be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page).toHaveTitle('Kolvimo 2024');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await expect(page.locator('.home')).toBeVisible();

  for (const [key, name] of [
    ['assets/pdf/23.pdf', '23.pdf'],
    ['assets/pdf/desi.pdf', 'desi.pdf'],
  ]) {
    await expect.poll(() => opfsFile(page, name)).toEqual(packaged(key));
  }
  expect(errors).toEqual([]);
});

test('a longer copy left by an earlier run is replaced', async ({ page }) => {
  await page.goto('./');
  // An absent file reads as null and becomes -1, so this waits for a non-empty calendar before
  // overwriting.
  await expect.poll(() => opfsFile(page, 'desi.pdf').then((b) => b?.length ?? -1)).toBeGreaterThan(0);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    for (const name of ['23.pdf', 'desi.pdf']) {
      const writable = await (await dir.getFileHandle(name)).createWritable();
      await writable.write(new Uint8Array(5_000_000).fill(0x41));
      await writable.close();
    }
  });
  await page.reload();
  await expect.poll(() => opfsFile(page, 'desi.pdf')).toEqual(packaged('assets/pdf/desi.pdf'));
  // Read once, without polling, so the almanac must be complete by the time the calendar matches.
  expect(await opfsFile(page, '23.pdf')).toEqual(packaged('assets/pdf/23.pdf'));
});

test('a missing almanac reports one uncaught error, the calendar is staged all the same, and the app stays usable', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/assets/pdf/23.pdf', (route) => route.fulfill({ status: 404, body: 'not here' }));
  await page.goto('./');
  await expect.poll(() => errors.length).toBe(1);
  expect(errors[0]).toMatch(/^Error parsing asset file!\n/);
  await expect.poll(() => opfsFile(page, 'desi.pdf')).toEqual(packaged('assets/pdf/desi.pdf'));
  expect(await opfsFile(page, '23.pdf')).toBeNull();
  await expect(page.locator('.home')).toBeVisible();
  // The earlier poll stops at the first error; this catches a second one raised since.
  expect(errors).toHaveLength(1);
});
