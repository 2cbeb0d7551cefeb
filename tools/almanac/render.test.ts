// The checks the build runs on a laid-out document, in Chromium: ink that leaves its band or
// its line, Latin letters or Western digits where only Urdu belongs, and type too small to read
// on a phone.
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { htmlDocument, page, phaseIcon } from './pages/common.ts';
import { launchBrowser, pageFaults, renderPicture } from './render.ts';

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
    expect((await faultsOf(band(40, 32), header)).filter((f) => f.includes('ink of'))).toEqual([]);
  });

  it('finds the tails of a small label cut off at the band’s lower edge', async () => {
    const faults = await faultsOf(band(40, 15), header);
    expect(faults.some((f) => /ink of "ختمِ\sسحری، صبح" runs outside its band/.test(f))).toBe(true);
  });

  it('finds a heading whose strokes run into the label below it', async () => {
    const faults = await faultsOf(band(18, 32), header);
    expect(faults.some((f) => /ink of "طلوعِ\sآفتاب" runs outside its line/.test(f))).toBe(true);
  });
});

describe('cells, contrast', () => {
  const cities = (height: number, overflow: string) =>
    `td { font-family: 'Noto Naskh Arabic'; font-size: 13.2px; line-height: 13.5px; height: ${height}px; overflow: ${overflow}; padding: 0 2px; }
     table { border-collapse: collapse; margin-top: 40px; }`;
  const city = '<table><tr><td>اسلام آباد</td><td>+۳</td></tr></table>';

  it.each([
    ['a one-row cell that cuts the madda of آباد', cities(14.5, 'hidden'), 1],
    ['the same cell with room for the marks', cities(19, 'hidden'), 0],
    ['a cell that cuts nothing', cities(14.5, 'visible'), 0],
  ])('%s', async (_, css, count) => {
    const faults = await faultsOf(css, city);
    expect(
      faults.filter((f) => /ink of "اسلام\sآباد" runs outside its cell, which cuts it/.test(f)),
    ).toHaveLength(count);
  });

  it.each([
    ['a header whose words touch its sides', 0, 1],
    ['a header with room at its sides', 3, 0],
  ])('%s', async (_, padding, count) => {
    // A table only as wide as its words, as the page's tables of many columns are.
    const css = `table { align-self: flex-start; } th { font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 30px; padding: 0 ${padding}px; background: #145c43; color: #fff; }`;
    const faults = await faultsOf(css, '<table><tr><th>مغرب</th><th>عشاء</th></tr></table>');
    expect(faults.filter((f) => f.includes("touches its cell's side"))).toHaveLength(count * 2);
  });

  it.each([
    ['white on the old gold of the city tables', '#fff', '#b0852f', 1],
    ['white on the deeper gold', '#fff', '#7d5d1e', 0],
    ['muted grey on the paper', '#5d6b63', '#fbf7ec', 0],
  ])('%s', async (_, color, background, count) => {
    const css = `p { color: ${color}; background: ${background}; line-height: 30px; margin: 0; }`;
    const faults = await faultsOf(css, '<p>شہر، منٹ</p>');
    expect(faults.filter((f) => f.includes('has a contrast of'))).toHaveLength(count);
  });
});

describe("today's outline", () => {
  // Rows as the almanac's: 13.2 px Naskh in ruled rows of 14.5 px, the day's number first.
  const rows = (shift: number) =>
    `table { border-collapse: collapse; margin-top: 40px; font-family: 'Noto Naskh Arabic'; }
     .days td { font-size: 13.2px; line-height: 13.5px; height: 14.5px; padding: 0 6px; border-bottom: 1px solid #d9cfb5; }
     .days td.num { font-weight: 700; } .days td.num > .num { position: relative; top: ${shift}px; }`;
  const row = (date: string, mark: boolean, words: string) =>
    `<tr data-date="${date}"><td class="num"${mark ? ' data-mark' : ''}>۱۵</td><td>${words}</td></tr>`;

  it.each([
    ['a whole row of words, whose letters fill it', rows(0), row('2024-03-15', false, 'جمعہ، ۵ رمضان'), 1],
    ['the day’s number, its figures centred in the row', rows(0), row('2024-03-15', true, 'جمعہ'), 0],
    [
      'the day’s number, its figures 1.75 px above the row’s middle',
      rows(-1.75),
      row('2024-03-15', true, 'جمعہ'),
      1,
    ],
    [
      'the day’s number under a row whose letters hang into it',
      rows(0),
      '<tr><td class="num">جمعہ</td><td></td></tr>' + row('2024-03-15', true, 'جمعہ'),
      1,
    ],
  ])('%s', async (_, css, body, count) => {
    const faults = await faultsOf(css, `<table class="days">${body}</table>`);
    expect(faults.filter((f) => f.includes("comes within today's outline of 2024-03-15"))).toHaveLength(
      count,
    );
  });
});

describe('the parts of a calendar day', () => {
  const css = (numberRight: number) =>
    `.cell { position: relative; width: 53px; height: 50px; margin-top: 40px; border: 1px solid #d9cfb5; }
     .g { position: absolute; top: 2px; left: 0; right: ${numberRight}px; text-align: center; font-family: 'Noto Naskh Arabic'; font-weight: 700; font-size: 21px; line-height: 30px; }
     .moon { position: absolute; top: 3px; right: 3px; line-height: 0; }`;
  const cell = `<div class="cell" data-date="2024-08-18"><div class="g">۱۸</div><span class="moon">${phaseIcon('first', 11)}</span></div>`;

  it.each([
    ['a wide number centred in the cell, against the moon beside it', 0, 1],
    ['the number in the room beside the moon', 13, 0],
  ])('%s', async (_, right, count) => {
    const faults = await faultsOf(css(right), cell);
    expect(faults.filter((f) => f.includes('in the cell of 2024-08-18'))).toHaveLength(count);
  });
});

describe('balance', () => {
  const css = 'p { margin: 0; line-height: 30px; } .grow { flex: 1 0 auto; }';
  it.each([
    ['a page whose last block takes the room', '<p>سال</p><p class="grow">مہینہ</p>', []],
    [
      'a band left empty between two blocks',
      '<p>سال</p><div class="grow"></div><p>مہینہ</p>',
      ['unused above "مہینہ"'],
    ],
    ['a page that ends early', '<p>سال</p>', ['unused at its foot']],
  ])('%s', async (_, body, expected) => {
    const faults = (await faultsOf(css, body)).filter((f) => f.includes('left unused'));
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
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

describe('type on a phone', () => {
  // The page is as wide as a 412-pixel phone's view; on a 360 × 800 phone it shows at 0.87.
  it.each([
    ['a run of 12 px', 'p { font-size: 12px; line-height: 30px; }', '<p>سال</p>', []],
    [
      'a run of 11 px, under 10 px on the smaller phone',
      'p { font-size: 11px; line-height: 30px; }',
      '<p>سال</p>',
      ['run is 9.6 px at 360 × 800'],
    ],
    [
      'a table body of 12.5 px, under 11.5 px on the smaller phone',
      'td { font-size: 12.5px; line-height: 30px; }',
      '<table><tr><td>۵:۱۲</td></tr></table>',
      ['table body is 10.9 px at 360 × 800'],
    ],
    [
      'a table body of 13.2 px',
      'td { font-size: 13.2px; line-height: 30px; }',
      '<table><tr><td>۵:۱۲</td></tr></table>',
      [],
    ],
    [
      'a heading of 15 px',
      'h1 { font-size: 15px; line-height: 40px; }',
      '<h1>مارچ</h1>',
      ['heading is 15.0 px at 412 × 915'],
    ],
    [
      'the small era sign after a year in a heading',
      'h1 { font-size: 18px; line-height: 40px; }',
      '<h1>سال ۲۰۲۴ء</h1>',
      [],
    ],
  ])('%s', async (_, css, body, expected) => {
    const faults = (await faultsOf(css, body)).filter((f) => f.includes('the smallest'));
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });
});

describe('a picture written as WebP', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kolvimo-picture-'));
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><defs><linearGradient id="g"><stop offset="0" stop-color="#0c3d2c"/><stop offset="1" stop-color="#fbf7ec"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/></svg>`;
  // One-pixel stripes of two colours: lossy coding halves the colour resolution, and they run together.
  const stripes = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><defs><pattern id="p" width="2" height="2" patternUnits="userSpaceOnUse"><rect width="1" height="2" fill="#e00000"/><rect x="1" width="1" height="2" fill="#0000e0"/></pattern></defs><rect width="240" height="240" fill="url(#p)"/></svg>`;

  it('is written when it looks the same as the picture, and is smaller than its PNG', async () => {
    await renderPicture(browser, gradient, 240, 240, join(dir, 'smooth.png'));
    await renderPicture(browser, gradient, 240, 240, join(dir, 'smooth.webp'), 0.95);
    const webp = readFileSync(join(dir, 'smooth.webp'));
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(webp.length).toBeLessThan(statSync(join(dir, 'smooth.png')).size);
  });

  it('fails the build, writing nothing, when lossy coding changes how it looks', async () => {
    await expect(renderPicture(browser, stripes, 240, 240, join(dir, 'stripes.webp'), 0.5)).rejects.toThrow(
      /WebP strays from the picture/,
    );
    expect(existsSync(join(dir, 'stripes.webp'))).toBe(false);
    await renderPicture(browser, stripes, 240, 240, join(dir, 'stripes.webp'), 1);
    expect(existsSync(join(dir, 'stripes.webp'))).toBe(true);
  });
});
