// The checks the build runs on a laid-out document, in Chromium: ink that leaves its band or
// its line, and Latin letters or Western digits where only Urdu belongs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { htmlDocument, page } from './pages/common.ts';
import { launchBrowser, pageFaults } from './render.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function faultsOf(css: string, body: string): Promise<string[]> {
  const tab = await browser.newPage();
  try {
    await tab.setContent(htmlDocument('test', css, [page('test', body)]));
    await tab.evaluate(() => document.fonts.ready.then(() => undefined));
    return await pageFaults(tab);
  } finally {
    await tab.close();
  }
}

const band = (labelLine: number, smallLine: number) => `
th { font-family: 'Noto Nastaliq Urdu'; font-size: 12px; font-weight: 700; background: #145c43; color: #fff; padding: 0; }
th .label { line-height: ${labelLine}px; }
th small { font-size: 10px; line-height: ${smallLine}px; font-weight: 400; }`;
const header =
  '<table><tr><th><span class="label">طلوعِ آفتاب</span><small>ختمِ سحری، صبح</small></th></tr></table>';

describe('ink in a header band', () => {
  it('passes labels whose strokes all stay inside their lines and the band', async () => {
    expect(await faultsOf(band(40, 32), header)).toEqual([]);
  });

  it('finds the tails of a small label cut off at the band’s lower edge', async () => {
    const faults = await faultsOf(band(40, 15), header);
    expect(faults.some((f) => /ink of "ختمِ سحری، صبح" runs outside its band/.test(f))).toBe(true);
  });

  it('finds a heading whose strokes run into the label below it', async () => {
    const faults = await faultsOf(band(18, 32), header);
    expect(faults.some((f) => /ink of "طلوعِ آفتاب" runs outside its line/.test(f))).toBe(true);
  });
});

describe('script', () => {
  it.each([
    ['Latin letters', '<p>نوٹو adhan</p>', 1],
    ['Western digits', '<p>سال 2024</p>', 1],
    ['Urdu only', '<p>سال ۲۰۲۴ء</p>', 0],
    ['Latin marked as expected', '<p><bdi data-latin>SIL Open Font License</bdi></p>', 0],
  ])('%s', async (_, body, count) => {
    const faults = await faultsOf('p { line-height: 60px; margin: 0; }', body);
    expect(faults.filter((f) => /Latin letters or Western digits/.test(f))).toHaveLength(count);
  });
});
