// The box and text files packaged beside each document agree with the printed PDF: each date's
// box holds that date's printed day number, and both files name the document's own digest.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

type TextItem = { str: string; transform: number[]; width: number; height: number };
import { documentPassword } from '../../src/settings.ts';
import { boxFaults, cleanText, sha256Of, type BoxesFile, type TextFile } from './sidecar.ts';
import { urduNumber } from './urdu.ts';

/**
 * Resolved against this module's own URL, so the tests find the assets whatever directory they are
 * started from.
 */
const asset = (name: string) => new URL(`../../public/assets/pdf/${name}`, import.meta.url);
/**
 * The cast checks nothing at run time: a file of another shape shows up only when an assertion
 * touches the wrong part.
 */
const json = <T>(name: string) => JSON.parse(readFileSync(asset(name), 'utf8')) as T;

/**
 * `perDate` is the exact number of boxes a date must have in that document, so a date of 23.pdf
 * needs two and one of desi.pdf needs one.
 */
const documents = [
  { file: '23.pdf', boxes: '23.boxes.json', text: '23.text.json', perDate: 2 },
  { file: 'desi.pdf', boxes: 'desi.boxes.json', text: 'desi.text.json', perDate: 1 },
];

/**
 * Keeps the loading tasks rather than the loaded documents, because `destroy()` is called on the
 * task at the end. A task is stored before anything is awaited, so later calls for the same file
 * share one parse.
 */
const opened = new Map<string, ReturnType<typeof getDocument>>();
function open(file: string) {
  let task = opened.get(file);
  if (!task) {
    // pdf.js refuses a Node `Buffer`, so the bytes are copied into a plain `Uint8Array`.
    const data = new Uint8Array(readFileSync(asset(file)));
    task = getDocument({ data, password: documentPassword, verbosity: VerbosityLevel.ERRORS });
    opened.set(file, task);
  }
  return task.promise;
}
afterAll(async () => {
  await Promise.all([...opened.values()].map((t) => t.destroy()));
});

/**
 * The numbers printed inside a box (PDF user space) of a page, as pdf.js reads them: the text
 * items whose middle lies inside, put together line by line from left to right. pdf.js names
 * the digits whose glyph Urdu shares with Arabic (۱, ۳, ۸ …) by their Arabic code points, so
 * those are read back as the Urdu ones.
 */
async function numbersInside(file: string, pageIndex: number, [x1, y1, x2, y2]: number[]): Promise<string[]> {
  // `pageIndex` counts from 0, while pdf.js numbers pages from 1.
  const page = await (await open(file)).getPage(pageIndex + 1);
  const content = await page.getTextContent();
  const items = content.items.filter((item) => 'str' in item) as TextItem[];
  const inside = items
    .filter((item) => item.str.trim() !== '')
    .filter((item) => {
      // `transform[4]` and `transform[5]` are the item's left edge and baseline. Digits rise from
      // the baseline, so a third of the height up lies within them. An item at x 100 with width 6
      // is tested at 103; a point exactly on the box's edge counts as outside.
      const x = item.transform[4] + item.width / 2;
      const y = item.transform[5] + item.height / 3;
      return x > x1 && x < x2 && y > y1 && y < y2;
    });
  const lines = new Map<number, TextItem[]>();
  for (const item of inside) {
    // Rounding brings together items whose baselines differ by a fraction: 99.8 and 100.3 both go
    // under 100.
    const baseline = Math.round(item.transform[5]);
    lines.set(baseline, [...(lines.get(baseline) ?? []), item]);
  }
  const numbers: string[] = [];
  for (const items of lines.values()) {
    items.sort((a, b) => a.transform[4] - b.transform[4]);
    let text = '';
    // Makes the first gap infinite, so each line starts with a space, which the digit match below
    // ignores.
    let end = -Infinity;
    for (const item of items) {
      // Pieces of one number touch or nearly touch. After an item ending at 14, one starting at
      // 14.2 is joined on, while one starting at 15 is set apart as a new number.
      if (item.transform[4] - end > 0.5) text += ' ';
      text += item.str;
      end = item.transform[4] + item.width;
    }
    // The two digit blocks lie 0x90 apart in the same order: U+0661 becomes U+06F1.
    const urdu = text.replace(/[\u0660-\u0669]/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0x90));
    numbers.push(...(urdu.match(/[۰-۹]+/g) ?? []));
  }
  return numbers;
}

describe.each(documents)('$file', ({ file, boxes, text, perDate }) => {
  const boxFile = json<BoxesFile>(boxes);
  const textFile = json<TextFile>(text);

  it('names the digest of the packaged file in both files', () => {
    const digest = sha256Of(asset(file).pathname);
    expect(boxFile.sha256).toBe(digest);
    expect(textFile.sha256).toBe(digest);
  });

  it.each(['2024-01-01', '2024-02-29', '2024-03-11', '2024-03-12', '2024-06-30', '2024-12-31'])(
    'the boxes of %s hold its printed day number',
    async (date) => {
      const entries = boxFile.dates[date];
      // Must come before the loop: with an empty list the loop would run no assertion and the test
      // would pass.
      expect(entries).toHaveLength(perDate);
      // `Number` drops the leading zero, so '2024-01-01' gives '01', then 1, then ۱.
      const day = urduNumber(Number(date.slice(8)));
      for (const { page, rect } of entries) {
        // The day number stands alone, not as part of a longer number (۱ in ۱۱).
        expect(await numbersInside(file, page, rect)).toContain(day);
      }
    },
  );

  it('holds one plain-text page per page, with no control characters or presentation forms', async () => {
    const doc = await open(file);
    expect(textFile.pages).toHaveLength(doc.numPages);
    // The first range stops at U+0008, which leaves the line breaks between rows allowed.
    for (const page of textFile.pages) {
      // oxlint-disable-next-line no-control-regex -- U+0000 is what pdf.js gives for unmapped glyphs
      expect(page).not.toMatch(/[\u0000-\u0008\ufb50-\ufdff\ufe70-\ufeff]/);
      expect(page.trim()).not.toBe('');
    }
  });
});

it("gives the almanac's March overview its month name and every day's row in order", () => {
  const page = json<TextFile>('23.text.json').pages[6];
  expect(page).toContain('مارچ');
  const rows = page.split('\n').filter((line) => /^[۰-۹]+ /.test(line));
  // Comparing the whole list catches a missing, repeated or misplaced day as well as a wrong one.
  expect(rows.map((line) => line.split(' ')[0])).toEqual(
    Array.from({ length: 31 }, (_, i) => urduNumber(i + 1)),
  );
});

describe('the checks the build runs on the boxes', () => {
  // These two days are the whole year as far as `boxFaults` is told, which is why 2025-01-01
  // counts as a fault below.
  const days = ['2024-01-01', '2024-01-02'];
  const pages = () => [2, 3];
  const box = (page: number) => ({ page, rect: [10, 10, 20, 20] as [number, number, number, number] });

  // The last column is the number of faults expected. Each faulty case departs from the first in
  // one respect only; the empty box has both its x edges at 20, so its width is 0.
  it.each([
    ['all there', { '2024-01-01': [box(2), box(3)], '2024-01-02': [box(2), box(3)] }, 0],
    ['a day missing', { '2024-01-01': [box(2), box(3)] }, 1],
    ['a row on a page too few', { '2024-01-01': [box(2)], '2024-01-02': [box(2), box(3)] }, 1],
    [
      'a day not of the year',
      { '2024-01-01': [box(2), box(3)], '2024-01-02': [box(2), box(3)], '2025-01-01': [box(2)] },
      1,
    ],
    [
      'an empty box',
      { '2024-01-01': [box(2), { page: 3, rect: [20, 10, 20, 20] }], '2024-01-02': [box(2), box(3)] },
      1,
    ],
  ] as const)('%s', (_, boxes, faults) => {
    expect(boxFaults(boxes as never, days, pages)).toHaveLength(faults);
  });

  it('cleans text to single-spaced lines without control characters', () => {
    // The NUL goes without leaving a second space before the c, and the blank line disappears
    // instead of staying as an empty row.
    expect(cleanText('  a\tb \u0000c\n\n  d  ')).toBe('a b c\nd');
  });
});

describe('what the documents print', () => {
  const almanac = json<TextFile>('23.text.json').pages;
  const calendar = json<TextFile>('desi.text.json').pages;

  it('is Urdu throughout: no Latin letters, no Western digits', () => {
    for (const page of [...almanac, ...calendar]) expect(page).not.toMatch(/[A-Za-z0-9]/);
  });

  it('reads a calendar cell as one line: the day, its weekday, its Hijri and Desi dates', () => {
    // After `split`, `toContain` needs an entire line to be equal, so extra or missing text in the
    // cell fails.
    expect(calendar[3].split('\n')).toContain('۱۵ مارچ، جمعہ: ۴ رمضان، ۲ چیت');
    expect(calendar[3].split('\n')).toContain('۲۳ مارچ، ہفتہ: ۱۲ رمضان، ۱۰ چیت، عام تعطیل');
  });

  it('shows the first of Rajab and of Magh in both documents', () => {
    // Each row goes on with the day's end of Sehri and its Iftar.
    expect(almanac[2].split('\n')).toContain('۱۳ ہفتہ ۱ رجب ۲۹ پوہ ۵:۳۷ ۱۷:۲۰');
    expect(almanac[2].split('\n')).toContain('۱۴ اتوار ۲ رجب ۱ ماگھ ۵:۳۷ ۱۷:۲۱');
    // Here `toContain` searches the page as one string, so the words may stand anywhere within a
    // line.
    expect(calendar[1]).toContain('یکم رجب المرجب');
    expect(calendar[1]).toContain('یکم ماگھ');
  });
});
