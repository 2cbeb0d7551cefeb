// A user's journey through the whole built app, on 15 March 2024, with what the app must never
// do along the way: break its content policy, show or log the password or a service id, or
// reach any machine but this one.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bannerAdUnitId, documentPassword, interstitialAdUnitId, pushAppId } from '../src/settings.ts';
import { pageCountOf, pageName } from './page_names.ts';
import { expectBothStaged, privacyDialog, readerPage, shownPage, tile, transitionsDone } from './support.ts';

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/dev?id=7104218653390172546';
const SHARE_LINK =
  'https://api.whatsapp.com/?text=https://play.google.com/store/apps/details?id=com.kolvimo.urdu_jantri_2024';
const SECRETS = { password: documentPassword, pushAppId, bannerAdUnitId, interstitialAdUnitId };

interface Watch {
  /** Console lines of the page and of every worker it starts. */
  console: string[];
  pageErrors: string[];
  /** Every request that would have left 127.0.0.1; none is let through. */
  outside: string[];
  opened: () => Promise<string[][]>;
  violations: () => Promise<string[]>;
}

async function watch(page: Page): Promise<Watch> {
  const seen: Omit<Watch, 'opened' | 'violations'> = { console: [], pageErrors: [], outside: [] };
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => seen.console.push(message.text())));
  page.on('pageerror', (error) => seen.pageErrors.push(`${error.message}\n${error.stack ?? ''}`));
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    seen.outside.push(url.href);
    return route.abort();
  });
  await page.addInitScript(() => {
    const store = window as unknown as { opened: string[][]; violations: string[] };
    store.opened = [];
    store.violations = [];
    // The links go to another application: here they are only written down.
    window.open = (url?: string | URL, target?: string, features?: string) => {
      store.opened.push([String(url), String(target), String(features)]);
      return null;
    };
    document.addEventListener('securitypolicyviolation', (event) =>
      store.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return {
    ...seen,
    opened: () => page.evaluate(() => (window as unknown as { opened: string[][] }).opened),
    violations: () => page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  };
}

/** A screenshot of the step, kept in the test's output. */
async function shot(page: Page, info: TestInfo, step: string): Promise<void> {
  await transitionsDone(page);
  await page.screenshot({ path: info.outputPath(`${String(++shots).padStart(2, '0')}-${step}.png`) });
}
let shots = 0;

const pageLabel = (page: Page) => shownPage(page).getAttribute('aria-label');
const widthOf = (page: Page) => shownPage(page).evaluate((e) => e.getBoundingClientRect().width);
const barButton = (page: Page, name: string) => readerPage(page).getByRole('button', { name, exact: true });

/** The test full-screen ad covers the home screen; the user closes it. */
async function closeFullScreenAd(page: Page, info: TestInfo) {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await shot(page, info, 'full-screen-ad');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

/**
 * The journey. With `fullScreenAd`, leaving the almanac shows the test full-screen ad over the
 * home screen, which the user closes.
 */
async function journey(page: Page, info: TestInfo, { fullScreenAd }: { fullScreenAd: boolean }) {
  shots = 0;
  // The web's local test ads, as a development build serves them (the production build serves none).
  if (fullScreenAd)
    await page.addInitScript(() => ((window as { kolvimoTestAds?: unknown }).kolvimoTestAds = 'fill'));
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expect(page).toHaveTitle('Kolvimo 2024');
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  await expectBothStaged(page);
  await shot(page, info, 'home');

  await tile(page, 'Kolvimo 2024').click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(7));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await expect(readerPage(page).locator('md-circular-progress')).toHaveCount(0);
  const count = pageCountOf(await pageLabel(page));
  await shot(page, info, 'almanac-march');

  await barButton(page, 'Next page').click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(8, count));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await shot(page, info, 'next-page');

  const width = await widthOf(page);
  await barButton(page, 'Zoom in').click();
  await expect.poll(() => widthOf(page)).toBeCloseTo(width * 1.1, 0);
  await shot(page, info, 'zoomed-in');
  await barButton(page, 'Zoom out').click();
  await expect.poll(() => widthOf(page)).toBeCloseTo(width, 0);
  await shot(page, info, 'zoomed-out');

  await barButton(page, 'Last page').click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(count, count));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await shot(page, info, 'last-page');

  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  if (fullScreenAd) await closeFullScreenAd(page, info);
  await expect(tile(page, 'Urdu Calender')).toBeVisible();
  await shot(page, info, 'home-again');

  await tile(page, 'Urdu Calender').click();
  await expect(shownPage(page)).toHaveAttribute('aria-label', pageName(4));
  await expect(shownPage(page).locator('canvas')).toHaveCount(1);
  await shot(page, info, 'calendar-march');
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  // Each opening of the reader brings its own full-screen ad for when it is left.
  if (fullScreenAd) await closeFullScreenAd(page, info);

  await tile(page, 'Privacy Policy').click();
  await expect(page.getByRole('dialog', { name: 'Our Privay Policy' })).toBeVisible();
  await shot(page, info, 'privacy-policy');
  const text = page.locator('.privacy-policy');
  await text.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  await expect.poll(() => text.evaluate((e) => e.scrollTop + e.clientHeight - e.scrollHeight)).toBe(0);
  await expect(text).toContainText('Contact Us');
  await shot(page, info, 'privacy-policy-end');
  await page.mouse.click(4, 4);
  await expect(privacyDialog(page)).toHaveCount(0);

  await tile(page, 'Share').click();
  await tile(page, 'More Apps').click();
  await shot(page, info, 'home-at-the-end');
}

/** What the journey must have left: the two links captured, and nothing it must not do. */
async function expectNothingLeaked(page: Page, seen: Watch) {
  expect(await seen.opened()).toEqual([
    [SHARE_LINK, '_blank', 'noopener,noreferrer'],
    [DEVELOPER_PAGE, '_blank', 'noopener,noreferrer'],
  ]);
  expect(await seen.violations()).toEqual([]);
  expect(seen.outside).toEqual([]);
  expect(seen.pageErrors).toEqual([]);
  const dom = await page.evaluate(() => document.documentElement.outerHTML + document.body.innerText);
  for (const [name, secret] of Object.entries(SECRETS)) {
    expect(
      seen.console.filter((line) => line.includes(secret)),
      `${name} in the console`,
    ).toEqual([]);
    expect(dom.includes(secret), `${name} in the page`).toBe(false);
  }
}

test('the built page carries a content policy: its own scripts only, no eval, nothing remote', async ({
  page,
}) => {
  await page.goto('./');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).not.toMatch(/https?:/);
  // The policy is in force, not only written down: an inline script does not run.
  const outcome = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective));
        const script = document.createElement('script');
        script.textContent = 'document.title = "ran"';
        document.head.append(script);
      }),
  );
  expect(outcome).toMatch(/^script-src/);
  await expect(page).toHaveTitle('Kolvimo 2024');
});

test('the app’s server sends its policy with every file, so a worker it serves reaches no other address', async ({
  page,
}) => {
  // Another address on this machine, which counts what reaches it.
  let reached = 0;
  const other = createServer((_request, response) => {
    reached++;
    response.setHeader('access-control-allow-origin', '*');
    response.end('here');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  try {
    await page.goto('./');
    const workers = readdirSync(new URL('../dist/bundle/', import.meta.url)).filter((name) =>
      /worker/.test(name),
    );
    expect(workers.length).toBeGreaterThanOrEqual(2);
    const policy = (await page.request.get('./')).headers()['content-security-policy'];
    expect(policy).toContain("connect-src 'self'");
    for (const url of workers.map((name) => `./bundle/${name}`)) {
      expect((await page.request.get(url)).headers()['content-security-policy'], url).toBe(policy);
    }
    // The header as the README gives it to those who host the build.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    expect(readme).toContain(`Content-Security-Policy: ${policy}`);
    // A worker script as the server sends the documents writer, headers and all, with a body
    // that asks the other address for something.
    await page.route('**/probe.worker.js', async (route) => {
      const served = await route.fetch({ url: new URL(`bundle/${workers[0]}`, page.url()).href });
      await route.fulfill({
        response: served,
        body: `fetch(${JSON.stringify(otherUrl)}).then(() => postMessage('reached'), () => postMessage('refused'));`,
      });
    });
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const worker = new Worker('./probe.worker.js');
          worker.onmessage = (event) => resolve(String(event.data));
          worker.onerror = () => resolve('no worker');
        }),
    );
    expect(outcome).toBe('refused');
    expect(reached).toBe(0);
  } finally {
    other.close();
  }
});

test('a full journey breaks no policy, shows and logs no secret, and asks nothing of other machines', async ({
  page,
}, info) => {
  const seen = await watch(page);
  await journey(page, info, { fullScreenAd: false });
  await expectNothingLeaked(page, seen);
});

test('a user’s journey, end to end, on 15 March 2024, with the test ads', async ({ page }, info) => {
  const seen = await watch(page);
  await journey(page, info, { fullScreenAd: true });
  await expectNothingLeaked(page, seen);
});
