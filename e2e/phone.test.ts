// The reader and the home screen on a phone: the page the reader opens at is whole in view even
// when it is one of the last, and no control lies under the system's bars.
import { expect as baseExpect, test, type Page } from '@playwright/test';
import { expectBothStaged, pageElement, readerPage, tile, transitionsDone } from './support.ts';

// Waits on what the app shows; a busy machine may take a while to draw a first page.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * Distances in CSS pixels, handed unchanged to the browser's override and compared directly with
 * element boxes.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Starts the app at `date` with the system insets a phone gives, the test ads on or off. */
async function start(page: Page, date: string, insets: Insets, ads: 'fill' | 'gated' | 'none' = 'none') {
  // With `none` the flag is never set. `fill` turns the test ads on at once, and `gated` also
  // holds their loading until the test calls `openAdGate`, which lets a test look at the layout
  // both before and after the banner.
  if (ads !== 'none') {
    // The function is sent to the browser as text and cannot see `ads`, so the one fact it needs
    // is passed as an argument.
    await page.addInitScript((gated) => {
      const w = window as unknown as { kolvimoTestAds: unknown; openAdGate(): void };
      // The empty function only gives `open` a first value. A promise runs its callback at once,
      // so `open` is already the real resolver by the next statement.
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      w.openAdGate = () => open();
      w.kolvimoTestAds = { mode: 'fill', ...(gated ? { loadGate: () => gate } : {}) };
    }, ads === 'gated');
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.clock.setFixedTime(new Date(date));
  await page.goto('./');
  await expectBothStaged(page);
}

/** How the page's box stands against the view's: each side inside it, to half a pixel. */
function pageWholeInView(page: Page, index: number) {
  // Both boxes are read in one call inside the page, so they belong to the same layout even if the
  // view is changing. The result names the two sides separately, so a failure tells which edge is
  // cut off.
  return pageElement(page, index).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const view = element.closest('.pdfv-scroller')!.getBoundingClientRect();
    return {
      top: box.top >= view.top - 0.5,
      bottom: box.bottom <= view.bottom + 0.5,
    };
  });
}

const WHOLE = { top: true, bottom: true };

test.describe('a last page', () => {
  const insets = { top: 24, right: 0, bottom: 24, left: 0 };

  test('31 December 2024: the calendar opens with December whole in view, before the banner and after it', async ({
    page,
  }) => {
    // The gate keeps the banner away until it is opened below, so the first check surely sees the
    // reader without it.
    await start(page, '2024-12-31T10:00:00', insets, 'gated');
    await tile(page, 'Urdu Calender').click();
    await expect(pageElement(page, 12).locator('canvas')).toHaveCount(1);
    await expect(pageElement(page, 12)).toHaveAttribute('aria-current', 'page');
    // Read once and not polled: the page must already be whole when it is drawn, not settle into
    // place afterwards.
    expect(await pageWholeInView(page, 12)).toEqual(WHOLE);
    await page.evaluate(() => (window as unknown as { openAdGate(): void }).openAdGate());
    await expect(page.locator('.test-banner')).toBeVisible();
    // Polled, unlike the check before the banner, because the reader may need a few frames to fit
    // the page again once the banner is there.
    await expect.poll(() => pageWholeInView(page, 12)).toEqual(WHOLE);
    await page.screenshot({ path: test.info().outputPath('calendar-december.png') });
  });

  test('a jump to the last page shows it whole, and the banner arriving after it keeps it so', async ({
    page,
  }) => {
    await start(page, '2024-03-15T10:00:00', insets, 'gated');
    await tile(page, 'Urdu Calender').click();
    await expect(pageElement(page, 3).locator('canvas')).toHaveCount(1);
    await readerPage(page).getByRole('button', { name: 'Last page', exact: true }).click();
    await expect(pageElement(page, 12)).toHaveAttribute('aria-current', 'page');
    // Waiting for no scroller with the attribute is waiting for the jump to end; the check after
    // it is a single reading.
    await expect(readerPage(page).locator('.pdfv-scroller[data-moving]')).toHaveCount(0);
    expect(await pageWholeInView(page, 12)).toEqual(WHOLE);
    await page.evaluate(() => (window as unknown as { openAdGate(): void }).openAdGate());
    await expect(page.locator('.test-banner')).toBeVisible();
    await expect.poll(() => pageWholeInView(page, 12)).toEqual(WHOLE);
  });
});

/** The boxes of what the user taps or reads, by kind, in page coordinates. */
function controls(page: Page) {
  // Runs in the page and returns plain numbers, since elements themselves cannot be handed back to
  // the test.
  return page.evaluate(() => {
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // An element within an `inert` part cannot be tapped, so it is left out. A screen kept in the
    // document behind another would otherwise add its controls to the counts.
    const visible = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((e) => !e.closest('[inert]')).map(rect);
    return {
      tiles: visible('.home-big-tile, .home-tile'),
      buttons: visible('.pdf-view-bottom-bar md-icon-button'),
      viewer: visible('.pdfv-scroller'),
    };
  });
}

/** Each box lies inside the screen less its insets, to half a pixel. */
function outsideInsets(
  boxes: { left: number; top: number; right: number; bottom: number }[],
  screen: { width: number; height: number },
  insets: Insets,
) {
  // Returns the boxes that break the rule, so a failed comparison with an empty list prints the
  // offenders. The bottom, left and right edges are compared. On a 915 high screen with a bottom
  // inset of 24 the limit is 891.5: a box ending at 891.3 passes and one ending at 892 is
  // returned.
  return boxes.filter(
    (b) =>
      b.bottom > screen.height - insets.bottom + 0.5 ||
      b.left < insets.left - 0.5 ||
      b.right > screen.width - insets.right + 0.5,
  );
}

test.describe('clear of the system bars', () => {
  for (const screen of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    // Two screens and two insets make four groups. Each needs its own `describe`, because
    // `test.use` applies to a whole group and cannot be called inside a test.
    for (const bottom of [24, 48]) {
      const insets = { top: 32, right: 0, bottom, left: 0 };
      test.describe(`${screen.width} × ${screen.height}, a bottom inset of ${bottom}`, () => {
        test.use({ viewport: screen });

        test('the home screen’s tiles and the reader’s bar and view', async ({ page }) => {
          await start(page, '2024-03-15T10:00:00', insets, 'fill');
          const home = await controls(page);
          // The count comes first because an empty list would pass the inset check without having
          // tested anything.
          expect(home.tiles).toHaveLength(5);
          expect(outsideInsets(home.tiles, screen, insets)).toEqual([]);
          await page.screenshot({ path: test.info().outputPath('home.png') });

          await tile(page, 'Kolvimo 2024').click();
          await expect(pageElement(page, 6).locator('canvas')).toHaveCount(1);
          await expect(page.locator('.test-banner')).toBeVisible();
          // Measured where the reader comes to rest: it rises into place as it enters.
          await transitionsDone(page);
          const shown = await controls(page);
          expect(shown.buttons).toHaveLength(6);
          expect(outsideInsets([...shown.buttons, ...shown.viewer], screen, insets)).toEqual([]);
          // The view ends where the bar begins: nothing between them, nothing under the bar.
          const barTop = Math.min(...shown.buttons.map((b) => b.top));
          expect(shown.viewer[0].bottom).toBeLessThanOrEqual(barTop + 0.5);
          await page.screenshot({ path: test.info().outputPath('reader.png') });
        });
      });
    }
  }

  test.describe('landscape, with cut-outs at the sides', () => {
    const screen = { width: 915, height: 412 };
    // Leaves the view the span from 48 to 915 − 48 = 867 across, and down to 412 − 21 = 391.
    const insets = { top: 0, right: 48, bottom: 21, left: 48 };
    test.use({ viewport: screen });

    test('the reader’s view keeps the side and bottom insets clear', async ({ page }) => {
      await start(page, '2024-03-15T10:00:00', insets, 'fill');
      await tile(page, 'Kolvimo 2024').click();
      // The page's own drawing: this wide, its drawing is coarser than the screen, and a sharp
      // drawing of the part in view comes over it as a second canvas.
      await expect(pageElement(page, 6).locator('canvas.pdfv-canvas')).toHaveCount(1);
      await expect(page.locator('.test-banner')).toBeVisible();
      await transitionsDone(page);
      const shown = await controls(page);
      // An element that was merely not displayed would still be counted, with a box of zeros, so a
      // length of 0 means that no bar button is there to use.
      expect(shown.buttons).toHaveLength(0);
      expect(outsideInsets(shown.viewer, screen, insets)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('reader-landscape.png') });
    });
  });
});

test.describe('a tap before the document is staged', () => {
  /** Holds back the packaged document's download until the test lets it go, or fails it. */
  async function holdAsset(page: Page, key: string) {
    // Both promises have their resolvers lifted out: `requested` tells the test that the download
    // has begun, and `decided` makes the download wait for the test.
    let arrived = () => {};
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    let decide: (outcome: 'deliver' | 'fail') => void = () => {};
    const decided = new Promise<'deliver' | 'fail'>((resolve) => (decide = resolve));
    // Must be in place before `goto`, or the request could slip past. The decision is made once
    // and stays: a later request for the same file gets the same outcome without waiting.
    await page.route(`**/${key}`, async (route) => {
      arrived();
      if ((await decided) === 'deliver') await route.continue();
      else await route.fulfill({ status: 404, body: 'not here' });
    });
    return { requested, deliver: () => decide('deliver'), fail: () => decide('fail') };
  }

  const spinner = (page: Page) => readerPage(page).locator('md-circular-progress');
  const alert = (page: Page) => readerPage(page).getByRole('alert');

  for (const { name, key, index } of [
    { name: 'Kolvimo 2024', key: 'assets/pdf/23.pdf', index: 6 },
    { name: 'Urdu Calender', key: 'assets/pdf/desi.pdf', index: 3 },
  ]) {
    test(`${name}: the reader waits for the staging and then shows the page`, async ({ page }) => {
      // `start` is not used here because it ends by waiting for both documents to be staged, which
      // cannot happen while one is held back.
      const held = await holdAsset(page, key);
      await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
      await page.goto('./');
      // Makes sure the tap falls while the download is under way and not before it has been asked
      // for.
      await held.requested;
      await tile(page, name).click();
      await expect(spinner(page)).toBeVisible();
      await expect(alert(page)).toHaveCount(0);
      held.deliver();
      await expect(pageElement(page, index).locator('canvas')).toHaveCount(1);
      await expect(pageElement(page, index)).toHaveAttribute('aria-current', 'page');
      await expect(spinner(page)).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
    });
  }

  test('a staging that fails is tried again for the waiting reader, which says why when it fails too', async ({
    page,
  }) => {
    const held = await holdAsset(page, 'assets/pdf/23.pdf');
    const errors: string[] = [];
    // Listens from before the page loads, so an uncaught error during the first staging is counted
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
    await page.goto('./');
    await held.requested;
    await tile(page, 'Kolvimo 2024').click();
    await expect(spinner(page)).toBeVisible();
    // Also settles the second try: its request finds the decision already made and gets the 404 as
    // well.
    held.fail();
    await expect(alert(page)).toHaveText(
      'The almanac could not be downloaded; check the connection and try again.',
    );
    await expect(spinner(page)).toHaveCount(0);
    // The calendar's staging went on: its tile opens its page.
    await page.goBack();
    // The home tile is tapped only after the reader has gone, so the alert and page looked for
    // next belong to the new reader.
    await expect(readerPage(page)).toHaveCount(0);
    await tile(page, 'Urdu Calender').click();
    await expect(pageElement(page, 3).locator('canvas')).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);
    // The failed staging and its failed repeat together leave exactly one uncaught error in the
    // page.
    expect(errors).toHaveLength(1);
  });
});

test('a tap while the reader’s code is still coming in shows that the document is coming', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the reader's script alone. Both documents are staged before the tap, so the wait
  // that follows is for code and not for a download.
  await page.route('**/bundle/pdf_screen-*.js', async (route) => (await held, route.continue()));
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expectBothStaged(page);
  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).getByRole('progressbar', { name: 'Loading document' })).toBeVisible();
  // Playwright counts a fully transparent element as visible, so the check above would pass even
  // before the indicator could be seen.
  await expect(readerPage(page).getByRole('progressbar')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('reader-code-loading.png') });
  release();
  await expect(pageElement(page, 6).locator('canvas')).toHaveCount(1);
  await expect(readerPage(page).getByRole('progressbar')).toHaveCount(0);
});

test.describe("the documents' pages fill the reader upright", () => {
  const insets = { top: 24, right: 0, bottom: 24, left: 0 };
  for (const screen of [
    { width: 412, height: 915 },
    { width: 393, height: 852 },
    { width: 360, height: 800 },
  ]) {
    for (const document of ['Kolvimo 2024', 'Urdu Calender'] as const) {
      test(`${document} at ${screen.width} × ${screen.height}: under 5 % of the view unused either way`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await start(page, '2024-03-15T10:00:00', insets, 'fill');
        await tile(page, document).click();
        const index = document === 'Kolvimo 2024' ? 6 : 3;
        await expect(pageElement(page, index).locator('canvas')).toHaveCount(1);
        await expect(page.locator('.test-banner')).toBeVisible();
        await expect(readerPage(page).locator('.pdfv-scroller[data-moving]')).toHaveCount(0);
        // Shares of the view taken by the page, both read in one call. A 400 × 700 page in a 412 ×
        // 700 view gives about 0.971 and 1.
        const fill = await pageElement(page, index).evaluate((element) => {
          const box = element.getBoundingClientRect();
          const view = element.closest('.pdfv-scroller')!.getBoundingClientRect();
          return { width: box.width / view.width, height: box.height / view.height };
        });
        // The larger share shows that the page touches the view in one direction, with a little
        // slack for fractions of a pixel. The smaller one keeps the unused strip in the other
        // direction under 5 %.
        expect(Math.max(fill.width, fill.height)).toBeGreaterThan(0.999);
        expect(Math.min(fill.width, fill.height)).toBeGreaterThan(0.95);
        await page.screenshot({ path: test.info().outputPath(`${screen.width}x${screen.height}.png`) });
      });
    }
  }
});
