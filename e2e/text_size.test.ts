/*
 * Checks how the page reacts when the browser's default font size is doubled to 32 px. The size is
 * set through a DevTools session before the page loads, then computed font sizes and on-screen
 * boxes are read back. Tile labels and the dialog's close mark must scale to 28 px, while the
 * policy text must keep its fixed sizes.
 */
import { expect, test, type Page } from '@playwright/test';

/** The browser's default font size, as a user sets it for larger text. */
async function defaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Keeps the monospace size in proportion to the standard one: 32 gives 26, as 16 gives 13.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

const fontSizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((e) => getComputedStyle(e).fontSize));

test.describe('text at the browser’s default font size of 32 px (200 %)', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('the tile labels and the check mark grow with it, inside their boxes; the policy does not', async ({
    page,
  }) => {
    await defaultFontSize(page, 32);
    await page.goto('./');
    // This waits for the tiles; evaluateAll does not wait and would return an empty list on an
    // unrendered page.
    await expect(page.locator('.tile-label')).toHaveCount(4);
    expect(await fontSizes(page, '.tile-label')).toEqual(['28px', '28px', '28px', '28px']);
    const inside = await page.locator('.tile-box').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const range = document.createRange();
        // A range around the label's contents measures the text itself, so text that spills out of
        // its label element is still caught.
        range.selectNodeContents(tile.querySelector('.tile-label')!);
        const text = range.getBoundingClientRect();
        const card = tile.getBoundingClientRect();
        return (
          text.top >= card.top &&
          text.bottom <= card.bottom &&
          text.left >= card.left &&
          text.right <= card.right
        );
      }),
    );
    expect(inside).toEqual([true, true, true, true]);

    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(page.locator('.privacy-dialog')).toBeVisible();
    expect(await fontSizes(page, '.privacy-close > span')).toEqual(['28px']);
    // The set reduces many runs to their distinct sizes, so one run that grew would add a third
    // entry.
    expect([...new Set(await fontSizes(page, '.policy-run'))].sort()).toEqual(['14px', '16px']);
  });
});
