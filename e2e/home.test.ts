/*
 * Checks the home screen in a real browser: first where its parts lie on a 400 × 800 screen, then
 * what a tap on each tile does. The layout tests measure elements with boxes and compare them
 * through expectBox with positions worked out by hand from the screen size, using aspect where a
 * picture's own proportions decide. The tap tests replace window.open or fix the clock before the
 * page loads, since the app must meet these from its start. The list of tile names serves both as
 * button names and as the expected reading order.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageName } from './page_names.ts';
import { readerPage } from './support.ts';

// The browser lays out in 1/64 px, so a box lands within a few hundredths of its exact place.
const TOLERANCE = 0.05;
const TILES = ['Kolvimo 2024', 'Urdu Calender', 'More Apps', 'Privacy Policy', 'Share'];
const DEVELOPER_PAGE = 'https://play.google.com/store/apps/dev?id=7104218653390172546';
const SHARE_LINK =
  'https://api.whatsapp.com/?text=https://play.google.com/store/apps/details?id=com.kolvimo.urdu_jantri_2024';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes of every element that matches, in document order. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  // evaluateAll does not wait for elements: if nothing matches yet the list is empty, and a caller
  // that takes its first entry gets undefined.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((e) => {
      // A DOMRect keeps its values in accessors on its prototype, so they are copied into a plain
      // object that can pass from the browser to the test. Positions are relative to the viewport.
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/**
 * Compares just the keys given in expected, so a caller can leave out a side it does not want to
 * check.
 */
function expectBox(actual: Box, expected: Partial<Box>, what: string) {
  for (const [key, value] of Object.entries(expected) as [keyof Box, number][]) {
    const diff = Math.abs(actual[key] - value);
    expect(diff, `${what}: ${key} is ${actual[key]}, should be ${value}`).toBeLessThanOrEqual(TOLERANCE);
  }
}

/** Natural width over height of the picture an element shows. */
function aspect(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // The natural size is 0 until the picture has loaded, which would make the ratio NaN; decode
    // waits for it and rejects if the picture is broken.
    await img.decode();
    return img.naturalWidth / img.naturalHeight;
  });
}

/** Records what the page hands to window.open instead of leaving the machine. */
async function captureOpenedWindows(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before goto. It runs
  // again on every load, which starts the list afresh.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { opened: string[][] }).opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // String turns a missing argument into 'undefined', so a call without a target or features
      // shows up in the comparison.
      opened.push([String(url), String(target), String(features)]);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
}

/** Whether the documents folder holds a file of that name yet. */
function staged(page: Page, name: string): Promise<boolean> {
  // The function runs in the browser and cannot see the test's variables, so the name is handed
  // over as an argument.
  return page.evaluate(async (fileName) => {
    try {
      // Without the create option a missing folder or file throws, which the catch turns into
      // false; asking therefore never creates anything.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      await dir.getFileHandle(fileName);
      return true;
    } catch {
      return false;
    }
  }, name);
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('on a 400 × 800 screen', () => {
  // Every number in this group follows from this size: W is 400 and H is 800.
  test.use({ viewport: { width: 400, height: 800 } });

  test('the column: spacers of 0.25, 0.011 and 0.021 × H, the rest shared 8 : 2 : 2', async ({ page }) => {
    await page.goto('./');
    const [top, middle, bottom] = await boxes(page, '.home-spacer');
    const [big] = await boxes(page, '.home-big-tile');
    const rows = await boxes(page, '.home-row');
    // One share is about 47.87, so the big tile gets 382.93 and each row 95.73. The second row
    // then starts at 687.47 and ends at 783.2, exactly where the bottom spacer begins.
    const share = (800 - 200 - 8.8 - 16.8) / 12; // 574.4 shared in twelfths
    expectBox(top, { y: 0, height: 200 }, 'top spacer');
    expectBox(big, { y: 200, height: 8 * share }, 'big tile');
    expectBox(rows[0], { y: 200 + 8 * share, height: 2 * share }, 'row 1');
    expectBox(middle, { y: 200 + 10 * share, height: 8.8 }, 'middle spacer');
    expectBox(rows[1], { y: 208.8 + 10 * share, height: 2 * share }, 'row 2');
    expectBox(bottom, { y: 783.2, height: 16.8 }, 'bottom spacer');
  });

  test('the big tile: the box held to 366 wide, as tall as its share, the picture 180 high in the middle', async ({
    page,
  }) => {
    await page.goto('./');
    const height = (574.4 * 8) / 12;
    expectBox((await boxes(page, '.home-big-tile'))[0], { x: 0, y: 200, width: 400, height }, 'tap area');
    // 12 of padding and 5 of margin on each side leave 366 of the 388 (0.97 × 400) it asks for.
    expectBox((await boxes(page, '.home-big-box'))[0], { x: 17, y: 200, width: 366, height }, 'box');
    // The height is fixed at 180, so the width follows from the proportions. Centred, the picture
    // starts half its width left of 200 and at about 301.47 from the top.
    const width = 180 * (await aspect(page, '.home-big-box img'));
    const picture = (await boxes(page, '.home-big-box img'))[0];
    expectBox(picture, { x: 200 - width / 2, y: 200 + (height - 180) / 2, width, height: 180 }, 'picture');
    const radius = await page.locator('.home-big-box img').evaluate((e) => getComputedStyle(e).borderRadius);
    expect(radius).toBe('40px');
  });

  test('the small tiles: 15 / 30 / 15 around tiles of 170, boxes of 160 as tall as their rows', async ({
    page,
  }) => {
    await page.goto('./');
    const rowHeight = (574.4 * 2) / 12; // about 95.7: less than the 160 (0.2 × 800) each box asks for
    const rows = [200 + (574.4 * 8) / 12, 208.8 + (574.4 * 10) / 12];
    const taps = await boxes(page, '.home-tile');
    const cards = await boxes(page, '.tile-box');
    expect(taps).toHaveLength(4);
    // The tiles come row by row: i % 2 gives the column and i >> 1 the row, so tile 3 is at x 215
    // in the second row. Across, 15 + 170 + 30 + 170 + 15 makes 400.
    taps.forEach((box, i) =>
      expectBox(
        box,
        { x: i % 2 ? 215 : 15, y: rows[i >> 1], width: 170, height: rowHeight },
        `tap area ${i}`,
      ),
    );
    cards.forEach((box, i) =>
      expectBox(box, { x: i % 2 ? 220 : 20, y: rows[i >> 1], width: 160, height: rowHeight }, `box ${i}`),
    );
    // Inside the 5 of padding the label takes one line of the default style, the picture the rest.
    const pictures = await boxes(page, '.tile-picture');
    // The 30 taken off is 5 of padding above and below plus 20 for the label's line, which leaves
    // about 65.7 for the picture.
    pictures.forEach((box, i) =>
      expectBox(
        box,
        { x: cards[i].x + 5, y: rows[i >> 1] + 5, width: 150, height: rowHeight - 30 },
        `picture ${i}`,
      ),
    );
    // Each picture fills that height, its width following its proportions up to the 150 there is.
    const images = await boxes(page, '.tile-picture img');
    for (const [i, box] of images.entries()) {
      const ratio = await aspect(page, `.home-tile >> nth=${i} >> img`);
      // At that height a picture more than about 2.28 times as wide as tall would pass 150, so its
      // width stops there. The centre is 80 into the box, half of 160.
      const width = Math.min(150, (rowHeight - 30) * ratio);
      expectBox(box, { x: cards[i].x + 80 - width / 2, width, height: rowHeight - 30 }, `image ${i}`);
    }
    const card = page.locator('.tile-box').first();
    expect(
      await card.evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.backgroundColor, s.borderRadius, s.boxShadow];
      }),
    ).toEqual(['rgb(255, 255, 255)', '20px', 'rgba(0, 0, 0, 0.2) 0px 3px 10px 1px']);
  });

  test('the background: as wide as the screen, its height from its proportions, at the top left', async ({
    page,
  }) => {
    await page.goto('./');
    // A picture with a ratio of 0.4 would be 1000 high and is held to 800; cover at 0% 0% then
    // cuts it at the bottom, not the top.
    const height = Math.min(800, 400 / (await aspect(page, '.home-background')));
    expectBox((await boxes(page, '.home-background'))[0], { x: 0, y: 0, width: 400, height }, 'background');
    const fit = await page
      .locator('.home-background')
      .evaluate((e) => [getComputedStyle(e).objectFit, getComputedStyle(e).objectPosition]);
    expect(fit).toEqual(['cover', '0% 0%']);
  });

  test('the tiles, in reading order: the big one, then left before right in each row', async ({ page }) => {
    await page.goto('./');
    const buttons = page.locator('.home').getByRole('button');
    // This waits until the five buttons are there; evaluateAll below would take whatever exists at
    // that moment.
    await expect(buttons).toHaveCount(5);
    const names = await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(TILES);
    const [urdu, more, privacy, share] = await Promise.all(
      TILES.slice(1).map((name) => tile(page, name).boundingBox()),
    );
    expect(urdu!.x).toBeLessThan(more!.x);
    expect(privacy!.x).toBeLessThan(share!.x);
    expect(urdu!.y).toBeLessThan(privacy!.y);
    await expect(page.locator('.tile-label')).toHaveText(TILES.slice(1));
  });
});

test.describe('tapping the tiles', () => {
  test('More Apps and Share open their links outside the app, unchanged', async ({ page }) => {
    const opened = await captureOpenedWindows(page);
    await page.goto('./');
    await tile(page, 'More Apps').click();
    await tile(page, 'Share').click();
    expect(await opened()).toEqual([
      [DEVELOPER_PAGE, '_blank', 'noopener,noreferrer'],
      [SHARE_LINK, '_blank', 'noopener,noreferrer'],
    ]);
    await expect(readerPage(page)).toHaveCount(0);
  });

  for (const name of ['Kolvimo 2024', 'Urdu Calender']) {
    test(`${name} opens the reader above the home screen, and back returns to it`, async ({ page }) => {
      await page.goto('./');
      await tile(page, name).click();
      await expect(readerPage(page)).toHaveCount(1);
      // closest starts at the element itself, so inert may sit on the home screen or on anything
      // around it.
      expect(await page.locator('.home').evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
      // The reader has to hold its own history entry, or going back would leave the app instead of
      // closing it.
      await page.goBack();
      await expect(readerPage(page)).toHaveCount(0);
      await expect(tile(page, 'Share')).toBeVisible();
    });
  }

  // In 2024 the almanac index is twice the month number and the calendar index equals it: March
  // gives 6 and 3. In another year both open at 0.
  for (const { when, now, book, calendar } of [
    { when: 'March 2024', now: '2024-03-15T10:00:00', book: 6, calendar: 3 },
    { when: 'December 2024', now: '2024-12-31T22:00:00', book: 24, calendar: 12 },
    { when: 'a month of 2025', now: '2025-06-10T09:00:00', book: 0, calendar: 0 },
  ]) {
    test(`in ${when} the almanac opens at page index ${book}, the calendar at ${calendar}`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(new Date(now));
      await page.goto('./');
      // The document is stored some time after goto returns, so the check is repeated until the
      // file exists before a tile is tapped.
      await expect.poll(() => staged(page, 'desi.pdf')).toBe(true);
      for (const [name, index] of [
        ['Kolvimo 2024', book],
        ['Urdu Calender', calendar],
      ] as const) {
        await tile(page, name).click();
        const shown = readerPage(page).locator('[aria-current="page"]');
        // Page names count from 1 and indexes from 0, so index 6 is looked up as page 7.
        await expect(shown).toHaveAttribute('aria-label', pageName(index + 1));
        // The reader must be gone before the next round, because the home screen beneath it is
        // inert while it is open.
        await page.goBack();
        await expect(readerPage(page)).toHaveCount(0);
      }
    });
  }

  test('Privacy Policy opens the policy dialog', async ({ page }) => {
    await page.goto('./');
    await tile(page, 'Privacy Policy').click();
    await expect(page.getByRole('dialog')).toContainText('Our Privay Policy');
  });
});
