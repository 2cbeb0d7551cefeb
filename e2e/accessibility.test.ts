// axe-core over every screen a user reaches, as a phone shows them (test ads filling, March 2024),
// and the keyboard's way through the top screen.
import AxeBuilder from '@axe-core/playwright';
import { expect as baseExpect, test, type Page } from '@playwright/test';
import { privacyDialog, readerPage, shownPage, tile, transitionsDone } from './support.ts';

// Waits on what the app shows; a busy machine may take a while to draw the almanac's first page.
const expect = baseExpect.configure({ timeout: 20_000 });

const fullScreenAd = (page: Page) => page.locator('.test-interstitial');
const banner = (page: Page) => page.locator('.test-banner');

async function start(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { kolvimoTestAds: unknown }).kolvimoTestAds = 'fill';
  });
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expect(tile(page, 'Share')).toBeVisible();
}

/** What axe-core finds on the page as it stands, the serious and critical findings only. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every finding, whatever its impact, for the rules that the screens are held to in full. */
async function landmarkViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

async function violations(page: Page): Promise<string[]> {
  return [...(await seriousViolations(page)), ...(await landmarkViolations(page))];
}

async function openReader(page: Page, name: string) {
  await tile(page, name).click();
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await expect(banner(page)).toBeVisible();
  await transitionsDone(page);
}

/** The almanac moved away from today's month: its cover, with the controls a move brings. */
async function openAlmanacCover(page: Page) {
  await openReader(page, 'Kolvimo 2024');
  await readerPage(page).getByRole('button', { name: 'First page', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page-index', '0');
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
}

async function openFullScreenAd(page: Page) {
  await openReader(page, 'Kolvimo 2024');
  await page.goBack();
  await expect(fullScreenAd(page)).toBeVisible();
}

async function openPrivacyDialog(page: Page) {
  await tile(page, 'Privacy Policy').click();
  await expect(privacyDialog(page)).toBeVisible();
  await transitionsDone(page);
}

/** The five screens a user reaches, each from a fresh start, and the almanac away from today. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['the home screen', async () => {}],
  ['the reader of the almanac', (page) => openReader(page, 'Kolvimo 2024')],
  ['the reader of the almanac, at its cover', openAlmanacCover],
  ['the reader of the calendar', (page) => openReader(page, 'Urdu Calender')],
  ['the full-screen ad', openFullScreenAd],
  ['the privacy dialog', openPrivacyDialog],
];

test.describe('axe-core', () => {
  for (const [name, reach] of screens) {
    test(`finds no serious or critical violation, and no content outside a landmark, on ${name}`, async ({
      page,
    }) => {
      await start(page);
      await reach(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('finds none on the privacy policy’s own page either', async ({ page }) => {
    await page.goto('./privacy-policy.html');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});

interface TabWindow {
  seen: Element[];
}

/**
 * Presses `key` and tells where the focus went: a number for each element reached (the same
 * element, the same number) and whether it lies in `screen`, looking through the shadow roots.
 */
async function step(page: Page, key: 'Tab' | 'Shift+Tab', screen: string) {
  await page.keyboard.press(key);
  return page.evaluate((selector) => {
    const w = window as unknown as TabWindow;
    w.seen ??= [];
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return { at: -1, inside: false, moving: false };
    let host: Element = active;
    for (let root = host.getRootNode(); root instanceof ShadowRoot; root = host.getRootNode())
      host = root.host;
    if (!w.seen.includes(active)) w.seen.push(active);
    return {
      at: w.seen.indexOf(active),
      inside: document.querySelector(selector)!.contains(host),
      // A document's own link to one of its pages, laid over a page the viewer holds drawn, or
      // the today control, shown while today's page is out of view: both come and go with the view.
      moving: active.classList.contains('pdfv-link-page') || !!host.closest('.pdf-screen-today-place'),
    };
  }, screen);
}

/** The names of the buttons that Chromium's accessibility tree holds, leaving out what it ignores. */
async function buttonNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => String(n.name?.value ?? ''));
}

const TILES = ['Kolvimo 2024', 'Urdu Calender', 'More Apps', 'Privacy Policy', 'Share'];

const TOP_SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  ['the reader', '.nav-page', (page) => openReader(page, 'Kolvimo 2024')],
  ['the reader away from today', '.nav-page', openAlmanacCover],
  ['the privacy dialog', '.nav-dialog', openPrivacyDialog],
  ['the full-screen ad', '.test-interstitial', openFullScreenAd],
];

test.describe('the keyboard', () => {
  for (const [name, screen, reach] of TOP_SCREENS) {
    test(`goes round ${name} both ways and never reaches what lies beneath`, async ({ page }) => {
      await start(page);
      await reach(page);
      for (const key of ['Tab', 'Shift+Tab'] as const) {
        // Twice round: each round ends where its first control comes back (or the focus leaves
        // the screen).
        let current = await step(page, key, screen);
        // Counted from a control that stays, not from a link that may go with its page.
        while (current.inside && current.moving) current = await step(page, key, screen);
        const first = current.at;
        const rounds: (typeof current)[][] = [];
        for (let r = 0; r < 2; r++) {
          const steps = [current];
          for (;;) {
            current = await step(page, key, screen);
            if (!current.inside || current.at === first || steps.length >= 400) break;
            steps.push(current);
          }
          rounds.push(steps);
          expect(current.inside).toBe(true);
          expect(steps.filter((s) => !s.inside)).toEqual([]);
          expect(steps.length).toBeLessThan(400);
        }
        // The focus moving through a document's links to its pages moves the view: the links of
        // the pages drawn and the today control come and go with it, while the screen's other
        // controls keep their round.
        const controls = (steps: (typeof current)[]) => steps.filter((s) => !s.moving);
        expect(controls(rounds[1])).toEqual(controls(rounds[0]));
      }
      // The home screen beneath is out of the accessibility tree, its tiles with it.
      expect((await buttonNames(page)).filter((n) => TILES.includes(n))).toEqual([]);
    });
  }

  test('reaches the policy text and scrolls it', async ({ page }) => {
    await start(page);
    await openPrivacyDialog(page);
    const policy = page.locator('.privacy-policy');
    for (let i = 0; i < 8 && !(await policy.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(policy).toBeFocused();
    await expect(policy).toHaveAccessibleName('Privacy Policy');
    await page.keyboard.press('PageDown');
    await expect.poll(() => policy.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  });
});
