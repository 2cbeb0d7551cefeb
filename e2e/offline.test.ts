// The web app after its first visit, with the network gone.
import { expect as baseExpect, test } from '@playwright/test';
import { expectBothStaged, readerPage, tile } from './support.ts';

const expect = baseExpect.configure({ timeout: 20_000 });

test.use({ serviceWorkers: 'allow' });

test('visited once, then offline: a reload starts the app, and both documents open at their page', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expectBothStaged(page);
  // The offline copy is complete once its worker is active.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  for (const [name, index] of [
    ['Kolvimo 2024', 6],
    ['Urdu Calender', 3],
  ] as const) {
    await tile(page, name).click();
    const shown = readerPage(page).locator(`[data-page-index="${index}"]`);
    await expect(shown.locator('canvas')).toHaveCount(1);
    await expect(shown).toHaveAttribute('aria-current', 'page');
    // Its reading text and today's mark come from the copy too.
    await expect(shown.locator('.pdf-screen-today')).toHaveCount(1);
    await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
  }
  await context.setOffline(false);
});
