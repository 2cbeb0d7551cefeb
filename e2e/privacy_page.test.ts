// The privacy policy at an address of its own, as the store listing links to it: the dialog's
// text as a page, whole, with the contact address, under the same security policy as the app.
import { expect, test } from '@playwright/test';
import { contactEmail } from '../src/settings.ts';
import { collectPageErrors, tile } from './support.ts';

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

test('the policy page carries the dialog’s text, every heading and paragraph, and the contact address', async ({
  page,
}) => {
  // The dialog's runs, as the app draws them (the root heading, then 15 runs).
  await page.goto('./');
  await tile(page, 'Privacy Policy').click();
  await expect(page.locator('.policy-run')).toHaveCount(16);
  const runs = await page.locator('.policy-run').evaluateAll((spans) =>
    spans.map((span) => ({
      text: span.textContent ?? '',
      style: parseFloat(getComputedStyle(span).fontSize) >= 16 ? 'large' : 'medium',
    })),
  );
  const [policyRoot, ...policyRuns] = runs;

  const errors = collectPageErrors(page);
  // A style or script the page's policy refuses is reported on the console.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  const response = await page.goto('./privacy-policy.html');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toMatch(/^text\/html/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(flat(policyRoot.text));
  await expect(page).toHaveTitle(/^Privacy Policy · Kolvimo 2024$/);

  // Each heading of the dialog, in order.
  const headings = policyRuns
    .filter((run) => run.style === 'large' && !run.text.includes('\u25FC') && !run.text.includes('@'))
    .map((run) => flat(run.text));
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(headings);
  // The services whose policies apply, as a list.
  await expect(page.getByRole('listitem')).toHaveText(['Google Play Services', 'AdMob', 'OneSignal']);
  // Every word of the dialog is on the page, in the dialog's order.
  const pageText = flat(await page.locator('main').innerText());
  let from = 0;
  for (const run of [policyRoot, ...policyRuns]) {
    const text = flat(run.text.replaceAll('\u25FC', '')).split(/[ ,]+/).filter(Boolean);
    for (const word of text) {
      const at = pageText.indexOf(word, from);
      expect(at, `“${word}” of “${flat(run.text).slice(0, 40)}…”`).toBeGreaterThanOrEqual(0);
      from = at;
    }
  }
  // The contact address ends the contact paragraph, as a mail link.
  const link = page.getByRole('link', { name: contactEmail });
  await expect(link).toHaveAttribute('href', `mailto:${contactEmail}`);
  await expect(page.locator('p', { has: link })).toContainText('do not hesitate to contact me at');
  await page.setViewportSize({ width: 360, height: 800 });
  // Nothing wider than a small phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await page.screenshot({ path: test.info().outputPath('privacy-policy.png'), fullPage: true });
  expect(errors).toEqual([]);
});
