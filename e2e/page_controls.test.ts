/*
 * Drives the reader through a browser to check two things laid over a document: the control that
 * goes back to today's page and the label that names the page in view. A test fixes the date and
 * the system insets with `start`, opens a document from its home tile, moves away with the bar's
 * buttons and reads the page reached from `data-page-index`. Positions come from bounding boxes in
 * viewport coordinates, so they can be compared with each other and with the insets. A box is a
 * single reading with no retry, so a page's box is measured after its move or scroll has been
 * waited out.
 */
import { expect as baseExpect, test, type Locator, type Page } from '@playwright/test';
import { expectBothStaged, pageElement, readerPage, shownPage, tile } from './support.ts';

// Waits on what the app shows; a busy machine may take a while to draw a document's pages.
const expect = baseExpect.configure({ timeout: 20_000 });

// A phone with a status bar at the top and a gesture bar at the bottom.
const INSETS = { top: 24, right: 0, bottom: 34, left: 0 };
const SHOTS = '/tmp/shots/reader';

/**
 * The ads flag, insets and clock are set before `goto`, so the app's first layout and first look
 * at the date already have them. Setting them later would test a change in a running app instead
 * of a start under these conditions.
 */
async function start(page: Page, date: string, { ads = false } = {}) {
  if (ads) {
    // An init script runs in the page before the page's own scripts, so the flag is there however
    // early the app looks for it.
    await page.addInitScript(() => {
      (window as unknown as { kolvimoTestAds: unknown }).kolvimoTestAds = 'fill';
    });
  }
  // The insets have no Playwright option of their own, so they go through the DevTools protocol,
  // which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  // A fixed time stops the date but leaves timers running, so delays such as the label's
  // disappearance still pass. The string has no offset and is read in the test runner's time zone;
  // ten in the morning keeps it well away from midnight.
  await page.clock.setFixedTime(new Date(date));
  await page.goto('./');
  await expectBothStaged(page);
}

/**
 * `exact` matters because a name otherwise matches as a substring. A role lookup also skips
 * elements hidden from accessibility, so where a test must prove the control is absent altogether
 * it counts `.pdf-screen-today-button` instead.
 */
const todayControl = (page: Page) => readerPage(page).getByRole('button', { name: 'آج', exact: true });
const bar = (page: Page, name: string) => readerPage(page).getByRole('button', { name, exact: true });
const label = (page: Page) => readerPage(page).locator('.pdf-screen-page-label');

/** The box of a locator, which must be on screen. */
async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible; throwing here names the cause
  // instead of failing later on a missing `x`.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Whether two boxes overlap. */
const overlap = (a: DOMRectLike, b: DOMRectLike) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The corner is the top left and `y` grows downwards. Boxes that merely touch do not count as
 * overlapping: a control ending at 800 is clear of a bar starting at 800.
 */
type DOMRectLike = { x: number; y: number; width: number; height: number };

/** The today control is inside the view and clear of the bar, the banner and the system insets. */
async function expectClear(page: Page) {
  const control = await box(todayControl(page));
  expect(control.width).toBeGreaterThanOrEqual(48);
  expect(control.height).toBeGreaterThanOrEqual(48);
  const view = await box(readerPage(page).locator('.pdf-screen-viewer'));
  expect(control.x).toBeGreaterThanOrEqual(view.x);
  expect(control.y).toBeGreaterThanOrEqual(view.y);
  expect(control.x + control.width).toBeLessThanOrEqual(view.x + view.width);
  expect(control.y + control.height).toBeLessThanOrEqual(view.y + view.height);
  // Null if the browser context had no fixed viewport, so these tests rely on one being set.
  const screen = page.viewportSize()!;
  // Compared with `INSETS`, so this helper holds only while the insets `start` set are in force.
  // On a 915 high screen the control must end by 915 − 34 = 881.
  expect(control.y).toBeGreaterThanOrEqual(INSETS.top);
  expect(control.y + control.height).toBeLessThanOrEqual(screen.height - INSETS.bottom);
  // The bar and the top strip are not present in each layout; one that is absent or hidden has no
  // box to measure and is skipped.
  for (const other of ['.pdf-screen-bar', '.pdf-screen-top']) {
    const element = readerPage(page).locator(other);
    if ((await element.count()) && (await element.isVisible()))
      expect(overlap(control, await box(element))).toBe(false);
  }
}

// Each row holds the tile's name, the index of March's page, the last index and a word for titles
// and screenshot names. Indexes start at 0, so a last index of 26 means 27 pages. `as const` keeps
// each position's own type, so `opens` is a number and not a string or number.
for (const [name, opens, last, today] of [
  ['Kolvimo 2024', 6, 26, 'almanac'],
  ['Urdu Calender', 3, 12, 'calendar'],
] as const) {
  test(`the ${today}, 15 March 2024: after “Last page” the today control brings March’s page back with its mark`, async ({
    page,
  }) => {
    await start(page, '2024-03-15T10:00:00', { ads: true });
    await tile(page, name).click();
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(opens));
    await expect(pageElement(page, opens)).toHaveAttribute('aria-label', /today marked$/);
    // Today's page is in view: no control.
    await expect(readerPage(page).locator('.pdf-screen-today-button')).toHaveCount(0);
    await expect(readerPage(page).locator('.pdf-screen-banner')).toBeVisible();

    await bar(page, 'Last page').click();
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(last));
    await expect(todayControl(page)).toBeVisible();
    await expectClear(page);
    await page.screenshot({ path: `${SHOTS}/${today}-today-412x915.png` });

    await todayControl(page).click();
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(opens));
    await expect(pageElement(page, opens).locator('.pdf-screen-today')).toHaveCount(1);
    await expect(todayControl(page)).toHaveCount(0);
    // The move ends with the page at the top of the view, as after any jump.
    const scroller = readerPage(page).locator('.pdfv-scroller');
    // The two boxes below are read once, so a view still on its way would give a wrong distance.
    await expect(scroller).not.toHaveAttribute('data-moving');
    const view = await box(scroller);
    const shown = await box(pageElement(page, opens));
    expect(Math.abs(shown.y - view.y)).toBeLessThan(2);
  });
}

test('the today control in landscape and on a smaller phone stays clear of the insets and the bar', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00', { ads: true });
  await page.setViewportSize({ width: 360, height: 800 });
  await tile(page, 'Urdu Calender').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '3');
  // Leaves today's page in the other direction from the tests above, which go to the last page.
  await bar(page, 'First page').click();
  await expect(todayControl(page)).toBeVisible();
  await expectClear(page);
  await page.screenshot({ path: `${SHOTS}/calendar-today-360x800.png` });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, right: 48, bottom: 21, left: 32 },
  });
  await page.setViewportSize({ width: 800, height: 360 });
  // The bar's absence shows that the reader has taken up its landscape layout, so the control is
  // not measured in the upright one.
  await expect(readerPage(page).locator('.pdf-screen-bar')).toHaveCount(0);
  await expect(todayControl(page)).toBeVisible();
  // `expectClear` would compare with the upright insets, so the new ones are checked by hand: the
  // control starts at 32 or further right and ends by 360 − 21 = 339.
  const control = await box(todayControl(page));
  expect(control.x).toBeGreaterThanOrEqual(32);
  expect(control.y + control.height).toBeLessThanOrEqual(360 - 21);
  await page.screenshot({ path: `${SHOTS}/calendar-today-800x360.png` });
  await todayControl(page).click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '3');
});

test('from the keyboard, the today control hands the focus to today’s page as it goes', async ({ page }) => {
  await start(page, '2024-03-15T10:00:00');
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '6');
  await bar(page, 'Last page').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '26');
  // Focus and Enter stand in for a click because the control disappears once used. A browser drops
  // the focus when the focused element is removed, which would leave a keyboard user with no place
  // in the document.
  await todayControl(page).focus();
  await page.keyboard.press('Enter');
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '6');
  await expect(todayControl(page)).toHaveCount(0);
  await expect(pageElement(page, 6)).toBeFocused();
});

test('outside the edition’s year there is no today control', async ({ page }) => {
  // No page of a 2024 edition holds this day, so the document opens at index 0 instead of March's
  // 6.
  await start(page, '2025-03-15T10:00:00');
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '0');
  await bar(page, 'Last page').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '26');
  // The label has named the last page, so the view has been followed there.
  await expect(label(page)).toHaveText('۲۷ / ۲۷');
  await expect(readerPage(page).locator('.pdf-screen-today-button')).toHaveCount(0);
});

test('the page label names the page in view after a move, then goes; it takes no taps and is not read out', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00');
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '6');
  // Not at the opening: the view has not moved.
  await expect(label(page)).toHaveAttribute('data-shown', 'false');

  await bar(page, 'Next page').click();
  // The shown state is checked first because it lasts only a moment. The text can be checked at
  // leisure, since `toHaveText` also reads an element that is not showing.
  await expect(label(page)).toHaveAttribute('data-shown', 'true');
  await expect(label(page)).toHaveText('مارچ ۲۰۲۴ — اوقات');
  await expect(label(page)).toHaveAttribute('aria-hidden', 'true');
  await expect(label(page)).toHaveCSS('pointer-events', 'none');
  await page.screenshot({ path: `${SHOTS}/almanac-label-412x915.png` });
  // It goes once the view has rested a moment, and comes back with the next move.
  await expect(label(page)).toHaveAttribute('data-shown', 'false');
  await bar(page, 'Previous page').click();
  await expect(label(page)).toHaveAttribute('data-shown', 'true');
  await expect(label(page)).toHaveText('مارچ ۲۰۲۴ — تاریخیں');

  // A scroll by hand names the page it reaches.
  await readerPage(page)
    .locator('.pdfv-scroller')
    .evaluate((view) => view.scrollBy(0, -1500));
  // A scroll by a fixed distance may land on any of February's pages, so the pattern fixes the
  // month and leaves the rest open.
  await expect(label(page)).toHaveText(/^فروری ۲۰۲۴ — /);
  await bar(page, 'First page').click();
  // A page without a month is named by its number and the count: index 0 reads as 1 of 27.
  await expect(label(page)).toHaveText('۱ / ۲۷');
});

/** The bottom edge of a page and the top edge of the today control, in page coordinates. */
async function footAndControl(page: Page, index: number) {
  // Two separate readings, so the view must be at rest. With a page at −40 that is 720 high the
  // foot is at 680; a control at 700 is then clear of it.
  const shown = await box(pageElement(page, index));
  const control = await box(todayControl(page));
  return { foot: shown.y + shown.height, control: control.y };
}

/** Scrolls the view to the end of its content, at once, and waits for the viewer to follow. */
async function scrollToEnd(page: Page) {
  const scroller = readerPage(page).locator('.pdfv-scroller');
  // `instant` overrides any smooth scrolling set in the styles. The target lies beyond the
  // furthest scroll position, and the browser stops at the end.
  await scroller.evaluate((view) => view.scrollTo({ top: view.scrollHeight, behavior: 'instant' }));
  // `scrollTop` can be fractional while the two heights are whole numbers, so the end is a
  // remainder under 1 and not exactly 0.
  await expect
    .poll(() => scroller.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop))
    .toBeLessThan(1);
}

test.describe('the last page is never stuck under the today control', () => {
  for (const screen of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
  ]) {
    for (const [name, opens, last, today] of [
      ['Kolvimo 2024', 6, 26, 'almanac'],
      ['Urdu Calender', 3, 12, 'calendar'],
    ] as const) {
      test(`the ${today} at ${screen.width} × ${screen.height}: its last page's foot comes clear of the control, whole and zoomed in`, async ({
        page,
      }) => {
        // Sized before `start`, so the app loads at this size and is not resized into it.
        await page.setViewportSize(screen);
        await start(page, '2024-03-15T10:00:00', { ads: true });
        await tile(page, name).click();
        await expect(shownPage(page)).toHaveAttribute('data-page-index', String(opens));
        await expect(readerPage(page).locator('.pdf-screen-banner')).toBeVisible();
        const scroller = readerPage(page).locator('.pdfv-scroller');

        // "Last page" shows the page whole; as it fills the view, its foot may lie under the control.
        await bar(page, 'Last page').click();
        await expect(shownPage(page)).toHaveAttribute('data-page-index', String(last));
        await expect(scroller).not.toHaveAttribute('data-moving');
        await expect(todayControl(page)).toBeVisible();
        const view = await box(scroller);
        const whole = await box(pageElement(page, last));
        expect(whole.y).toBeGreaterThanOrEqual(view.y - 0.5);
        expect(whole.y + whole.height).toBeLessThanOrEqual(view.y + view.height + 0.5);

        // Scrolled to the end, its foot is above the control; the room there is no page of its own.
        await scrollToEnd(page);
        const atEnd = await footAndControl(page, last);
        expect(atEnd.foot).toBeLessThanOrEqual(atEnd.control);
        await expect(shownPage(page)).toHaveAttribute('data-page-index', String(last));
        // The almanac's last page has no month, so its label falls back to numbers; the calendar's
        // index 12 is December.
        await expect(label(page)).toHaveText(today === 'almanac' ? '۲۷ / ۲۷' : 'دسمبر ۲۰۲۴');
        await page.screenshot({ path: `/tmp/shots/foot/${today}-last-${screen.width}x${screen.height}.png` });

        // Zoomed in, the page is taller than the view: its foot still scrolls clear at the end.
        await bar(page, 'Zoom in').click();
        // A page wider than the view shows that the zoom has taken effect. Scrolling sooner could
        // reach the end of the old, shorter layout.
        await expect
          .poll(() => box(pageElement(page, last)).then((b) => b.width))
          .toBeGreaterThan(view.width + 1);
        await scrollToEnd(page);
        const zoomed = await footAndControl(page, last);
        expect(zoomed.foot).toBeLessThanOrEqual(zoomed.control);
        await expect(shownPage(page)).toHaveAttribute('data-page-index', String(last));
        await page.screenshot({
          path: `/tmp/shots/foot/${today}-last-zoomed-${screen.width}x${screen.height}.png`,
        });
      });
    }
  }
});

test('turned to landscape and back on the last page, its foot still scrolls clear of the today control', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await start(page, '2024-03-15T10:00:00', { ads: true });
  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '6');
  await bar(page, 'Last page').click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '26');
  // The jump must be over before the turn, so that what follows tests the turn alone and not a
  // move cut short by it.
  await expect(readerPage(page).locator('.pdfv-scroller')).not.toHaveAttribute('data-moving');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, right: 48, bottom: 21, left: 32 },
  });
  await page.setViewportSize({ width: 800, height: 360 });
  await expect(readerPage(page).locator('.pdf-screen-bar')).toHaveCount(0);
  // Read by scrolling: the page, wider than the view is high, ends the content but for the room.
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '26');
  await scrollToEnd(page);
  await expect(todayControl(page)).toBeVisible();
  const turned = await footAndControl(page, 26);
  expect(turned.foot).toBeLessThanOrEqual(turned.control);
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '26');
  await page.screenshot({ path: '/tmp/shots/foot/almanac-last-800x360.png' });

  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await page.setViewportSize({ width: 360, height: 800 });
  // The bar's return marks the upright layout, so the scroll and the measurements below belong to
  // it.
  await expect(readerPage(page).locator('.pdf-screen-bar')).toHaveCount(1);
  await scrollToEnd(page);
  const back = await footAndControl(page, 26);
  expect(back.foot).toBeLessThanOrEqual(back.control);
});
