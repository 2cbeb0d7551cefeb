/*
 * Checks the link layer's helpers from tables of cases, with plain objects in place of a PDF:
 * resolving a destination to a page, collecting the words under a rectangle, and judging whether
 * those words can serve as a name.
 */
import { describe, expect, it } from 'vitest';
import { destinationPage, readsAsWords, wordsIn, type Destinations, type TextRun } from './link_layer';

// A document of five pages whose page objects are 10, 12, … 18, with two names.
const doc: Destinations = {
  numPages: 5,
  // An unknown name gives null, while 'stray' resolves to a reference whose page lookup then
  // throws, so the two failures take different paths through destinationPage.
  getDestination: async (name: string) =>
    ({ march: [{ num: 14, gen: 0 }, { name: 'XYZ' }, 0, 800, null], stray: [{ num: 99, gen: 0 }] })[name] ??
    null,
  getPageIndex: async ({ num }: { num: number; gen: number }) => {
    // Even numbers from 10 to 18 map to pages 0 to 4, so 14 gives 2. The throw rejects the
    // promise, which destinationPage must turn into null.
    if (num < 10 || num > 18 || num % 2) throw new Error('Invalid pageIndex request.');
    return (num - 10) / 2;
  },
} as unknown as Destinations;

describe('where a link goes', () => {
  it.each<[string, unknown, number | null]>([
    ['a name under /Dests', 'march', 2],
    ['an explicit array with a page reference', [{ num: 18, gen: 0 }, { name: 'Fit' }], 4],
    ['an explicit array with a page index', [1, { name: 'Fit' }], 1],
    ['a name the document does not define', 'april', null],
    ['a name whose page is no page', 'stray', null],
    ['a page index past the end', [5, { name: 'Fit' }], null],
    ['a negative page index', [-1, { name: 'Fit' }], null],
    ['an empty array', [], null],
    ['something else', { num: 10, gen: 0 }, null],
  ])('%s', async (_, dest, page) => {
    expect(await destinationPage(doc, dest)).toBe(page);
  });
});

describe('the words a link is named by', () => {
  const run = (str: string, x: number, y: number, width = 60, height = 12): TextRun => ({
    str,
    transform: [height, 0, 0, height, x, y],
    width,
    height,
  });
  // The rectangle spans 100 to 220 across and 500 to 520 up, and a run counts by its middle. At
  // (110, 505), 60 by 12, the middle is (140, 511), inside; starting at y 515 it is 521, outside.
  // Runs are joined in the order given, not sorted by x.
  it.each<[string, TextRun[], string]>([
    ['the run inside it', [run('اکتوبر', 110, 505), run('نومبر', 110, 450)], 'اکتوبر'],
    [
      'every run inside it, in the page’s order',
      [run('اکتوبر', 150, 505), run('۲۰۲۴', 100, 505, 40)],
      'اکتوبر ۲۰۲۴',
    ],
    ['not a run that only touches its edge', [run('ستمبر', 100, 515)], ''],
    ['no empty runs', [run(' ', 110, 505), run('', 120, 505)], ''],
    [
      'a run without a height, by its font size',
      [{ str: 'Index', transform: [12, 0, 0, 12, 110, 503], width: 30, height: 0 }],
      'Index',
    ],
  ])('%s', (_, runs, words) => {
    expect(wordsIn([100, 500, 220, 520], runs)).toBe(words);
  });
});

describe('words read back from a drawing', () => {
  // One character from the ranges of shaped Arabic forms is enough to refuse the words, while
  // letters from the ordinary Arabic block pass.
  it.each([
    ['Latin words', 'Third page', true],
    ['Urdu in its letters', 'اکتوبر', true],
    ['glyphs without a map to text', '\u0000 \u0000 ﺳ ﺮ ہ', false],
    ['Arabic letters in their shaped forms', 'ﺮ ﻤ ﺳ د', false],
    ['nothing', '', false],
  ])('%s: %s', (_, words, readable) => {
    expect(readsAsWords(words)).toBe(readable);
  });
});
