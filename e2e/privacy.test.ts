/*
 * Drives the dialog behind the home screen's "Privacy Policy" button in a real browser: the ways
 * to close it, its look and scrolling, a failed load of its text, and its fit on small screens or
 * with larger default text. openPolicy loads the app, opens the dialog and returns once the
 * opening animations have finished, so what follows measures or clicks a settled dialog.
 * expectHomeAsItWas is its counterpart for the closed state. Whatever must hold from the first
 * load, such as a route, a viewport or a font size, is set before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { transitionsDone } from './support.ts';

const dialog = (page: Page) => page.locator('.privacy-dialog');
/**
 * Without exact, Playwright would also accept buttons whose name merely contains "Close".
 */
const closeAction = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

async function openPolicy(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Our Privay Policy' })).toBeVisible();
  // Let the opening transition finish before measuring.
  await dialog(page).evaluate((e) =>
    Promise.all(
      e
        .closest('.nav-layer')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );
}

async function expectHomeAsItWas(page: Page) {
  // This assertion retries until the dialog has left the document. The next one reads the page a
  // single time, so it has to come after this wait.
  await expect(dialog(page)).toHaveCount(0);
  // closest starts at the element itself, so this finds inert on .home as well as on an ancestor
  // that would block it.
  expect(await page.locator('.home').evaluate((e) => e.closest('[inert]') === null)).toBe(true);
  await expect(page.locator('.nav-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
}

test.describe('the privacy dialog', () => {
  // Pairs of a name for the test title and the action that closes the dialog. The barrier is hit
  // at (4, 4), in the corner of the viewport, away from the dialog.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['the check mark', (page) => closeAction(page).click()],
    ['a tap on the barrier', (page) => page.mouse.click(4, 4)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back action', (page) => page.goBack().then(() => undefined)],
  ];
  for (const [name, close] of closings) {
    test(`closes on ${name} and leaves the home screen as it was`, async ({ page }) => {
      await openPolicy(page);
      await close(page);
      await expectHomeAsItWas(page);
    });
  }

  test('stays open after a quick double tap on its tile, whose second tap lands on the dialog', async ({
    page,
  }) => {
    await page.goto('./');
    // The box is read while the home screen is still uncovered. The taps below use these
    // coordinates and not the locator, because a locator would wait for the tile to be reachable,
    // while the second tap has to land on whatever lies on top.
    const tile = (await page.getByRole('button', { name: 'Privacy Policy', exact: true }).boundingBox())!;
    const x = tile.x + tile.width / 2;
    // Four pixels above the tile's lower edge: a tile at y 600 with height 100 is tapped at 696.
    const y = tile.y + tile.height - 4;
    // Entrances at a tenth of their speed: the second tap surely comes while the dialog comes in,
    // however slowly this machine answers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toBeVisible();
    await page.touchscreen.tap(x, y);
    // Full speed again before the wait below, which would otherwise last ten times as long as the
    // animations do.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // Waiting for the layer's animations gives a closing set off by the second tap time to show,
    // so the visibility check after it means that the dialog stayed.
    await dialog(page).evaluate((e) =>
      Promise.all(
        e
          .closest('.nav-layer')!
          .getAnimations({ subtree: true })
          .map((a) => a.finished),
      ),
    );
    await expect(dialog(page)).toBeVisible();
  });

  test('opens scrolled to the top every time', async ({ page }) => {
    await openPolicy(page);
    await page.locator('.privacy-policy').evaluate((e) => (e.scrollTop = 300));
    await closeAction(page).click();
    // The first dialog must be gone before the tile is clicked again, so that the scroll position
    // read below belongs to the second opening.
    await expectHomeAsItWas(page);
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    expect(await page.locator('.privacy-policy').evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('is a rounded surface in the high container colour, with 24 of padding', async ({ page }) => {
    await openPolicy(page);
    // A custom property can't be compared directly with a computed colour. The probe element takes
    // it as its text colour, and the browser then resolves it to the same form as backgroundColor.
    // The probe is removed before the values go back.
    const look = await dialog(page).evaluate((e) => {
      const s = getComputedStyle(e);
      const probe = document.createElement('i');
      probe.style.color = 'var(--md-sys-color-surface-container-high)';
      document.body.append(probe);
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return { radius: s.borderRadius, padding: s.padding, background: s.backgroundColor, expected };
    });
    expect(look.radius).toBe('20px');
    expect(look.padding).toBe('24px');
    expect(look.background).toBe(look.expected);
  });
});

test('says so when its text cannot be fetched, and the next tap on the tile opens it', async ({ page }) => {
  // The route handler reads this flag at each request, so changing it later lets the text through
  // without a new route.
  let refuse = true;
  await page.route('**/bundle/privacy_policy-*.js', (route) =>
    refuse ? route.abort('connectionfailed') : route.continue(),
  );
  await page.goto('./');
  const tile = page.getByRole('button', { name: 'Privacy Policy', exact: true });
  await tile.click();
  // A locator is looked up anew at each use, so this one also serves after the second opening,
  // where it must find nothing.
  const unavailable = page.getByRole('dialog', { name: 'Our Privay Policy' }).getByRole('alert');
  await expect(unavailable).toHaveText('The privacy policy could not be loaded. Close this and try again.');
  // The message stands in a dialog of the same accessible name but without the .privacy-dialog
  // class, so this count is zero although a dialog is open.
  await expect(dialog(page)).toHaveCount(0);
  // A dialog takes no taps while it comes in.
  await transitionsDone(page);

  // Changed before the next tap on the tile, whose request must already be let through.
  refuse = false;
  await closeAction(page).click();
  await expectHomeAsItWas(page);
  await tile.click();
  await expect(dialog(page)).toBeVisible();
  await expect(unavailable).toHaveCount(0);
  await expect(page.locator('.policy-run').first()).toContainText('Privacy Policy');
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 360, height: 420 } });

  test('the text scrolls while the title and the check mark stay in view', async ({ page }) => {
    await openPolicy(page);
    const text = page.locator('.privacy-policy');
    const sizes = await text.evaluate((e) => [e.scrollHeight, e.clientHeight]);
    // The text has to overflow here, or the scrolling checks below would have nothing to scroll.
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    const title = await page.locator('.privacy-title').boundingBox();
    const check = await closeAction(page).boundingBox();
    const surface = await dialog(page).boundingBox();
    expect(surface!.y).toBeGreaterThanOrEqual(0);
    expect(surface!.y + surface!.height).toBeLessThanOrEqual(420);
    // The check mark must end at 396 or higher, which keeps the dialog's padding of 24 free below
    // it.
    expect(check!.y + check!.height).toBeLessThanOrEqual(420 - 24);

    // Wheel events go to the element under the mouse, so the pointer is moved over the text first.
    await text.hover();
    await page.mouse.wheel(0, 10_000);
    // The wheel call doesn't wait for the scrolling to end, hence the poll. At the very bottom the
    // sum is zero, for example 1500 + 300 - 1800.
    await expect.poll(() => text.evaluate((e) => e.scrollTop + e.clientHeight - e.scrollHeight)).toBe(0);
    await expect(page.locator('.policy-run').last()).toBeInViewport();
    // The boxes taken before scrolling must come back unchanged, which shows that the text moved
    // inside the dialog and the dialog itself stayed put.
    expect(await page.locator('.privacy-title').boundingBox()).toEqual(title);
    expect(await closeAction(page).boundingBox()).toEqual(check);
    await closeAction(page).click();
    await expectHomeAsItWas(page);
  });
});

test.describe('on a narrow screen', () => {
  test.use({ viewport: { width: 280, height: 640 } });

  test('the title is scaled down to fit beside its icon, keeping its proportions', async ({ page }) => {
    await openPolicy(page);
    // offsetWidth and offsetHeight give the layout size and ignore transforms, while
    // getBoundingClientRect includes them. A heading shrunk by a transform therefore shows a
    // smaller rectangle than its natural size.
    const fit = await page.locator('.privacy-title').evaluate((row) => {
      const h2 = row.querySelector('h2')!;
      const icon = row.querySelector('.privacy-icon')!.getBoundingClientRect();
      const shown = h2.getBoundingClientRect();
      return {
        room: row.clientWidth - icon.width,
        shown: { width: shown.width, height: shown.height },
        natural: { width: h2.offsetWidth, height: h2.offsetHeight },
        rowLeft: row.getBoundingClientRect().left,
        rowRight: row.getBoundingClientRect().right,
        iconLeft: icon.left,
        textRight: shown.right,
      };
    });
    expect(fit.shown.width).toBeLessThan(fit.natural.width);
    // The 0.05 here and below allows for fractions of a pixel in the rectangles.
    expect(fit.shown.width).toBeLessThanOrEqual(fit.room + 0.05);
    // Two digits mean a difference under 0.005, since the offset sizes are rounded to whole
    // pixels. A heading squeezed in width alone would change this ratio.
    expect(fit.shown.width / fit.shown.height).toBeCloseTo(fit.natural.width / fit.natural.height, 2);
    expect(fit.iconLeft).toBeGreaterThanOrEqual(fit.rowLeft - 0.05);
    expect(fit.textRight).toBeLessThanOrEqual(fit.rowRight + 0.05);
  });
});

test('the policy keeps its size when the browser is set to larger text', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Set before the app loads, so the policy is laid out under the larger default from the start.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await openPolicy(page);
  // The set leaves one entry for each distinct size, and sorting makes the comparison independent
  // of the order of the runs.
  const sizes = await page
    .locator('.policy-run')
    .evaluateAll((runs) => [...new Set(runs.map((r) => getComputedStyle(r).fontSize))].sort());
  expect(sizes).toEqual(['14px', '16px']);
  // The setting did take: text left at the browser's default size now comes out larger.
  const inheritedDefault = await page.evaluate(() => {
    const probe = document.createElement('div');
    // The keyword medium stands for the browser's default size. A sans-serif family takes the
    // standard setting of 32, not the separate one of 26 for fixed-width text.
    probe.style.font = 'medium sans-serif';
    document.body.append(probe);
    return getComputedStyle(probe).fontSize;
  });
  expect(inheritedDefault).toBe('32px');
});
