/*
 * Checks what is laid over a packaged document's pages for a given day, and when nothing may be.
 * Most tests put JSON files into a fake asset store, ask todayDecorations for a path and a date,
 * then call the function it returns with a digest and look at the overlays, texts and link names.
 * That digest has to equal the one inside the files, so most groups also try one that does not
 * match. The parsers are called directly where the shape of a file is the point.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssets } from '../platform/assets/fake';
import { ALMANAC, CALENDAR, packagedDocumentAt } from '../documents';
import type { PdfRect } from '../viewer';
import {
  dateKey,
  linkNamer,
  parseBoxes,
  parseLinks,
  TODAY_MARK_CLASS,
  TODAY_ROW_CLASS,
  todayDecorations,
} from './today_marks';

/**
 * Both have the 64 lowercase hex digits a file's digest must have, so a mismatch is decided by
 * comparison and not by format.
 */
const DIGEST = 'ab'.repeat(32);
const OTHER = 'cd'.repeat(32);
/**
 * JSON has no NaN or Infinity: stringify writes them as null, so such a value reaches the loader
 * as null and is refused for not being a number.
 */
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const BOXES = {
  sha256: DIGEST,
  dates: {
    '2024-03-15': [
      { page: 6, rect: [40, 500, 555, 520] },
      { page: 7, rect: [40, 300, 555, 318] },
    ],
  },
};
const TEXT = { sha256: DIGEST, pages: Array.from({ length: 27 }, (_, i) => `صفحہ ${i}`) };

function assets(files: Record<string, unknown>) {
  return new FakeAssets(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, encode(v)])));
}

describe('today’s marks', () => {
  const both = { 'assets/pdf/23.boxes.json': BOXES, 'assets/pdf/23.text.json': TEXT };
  // The columns are the files, the digest of the document shown, the day, the pages expected to
  // carry marks and whether reading texts are expected. Date months count from 0, so (2024, 2, 15)
  // is 15 March. The damaged file comes without a text file: once refused, it cannot prove the
  // document either, so even the page summaries are withheld.
  it.each([
    [
      'the day of the opening, for the document it was made for',
      both,
      DIGEST,
      new Date(2024, 2, 15, 23, 50),
      [6, 7],
      true,
    ],
    ['another digest: neither marks nor text', both, OTHER, new Date(2024, 2, 15), [], false],
    ['a day with no boxes (another year)', both, DIGEST, new Date(2025, 2, 15), [], true],
    ['no date handed over', both, DIGEST, null, [], true],
    ['no files beside the document', {}, DIGEST, new Date(2024, 2, 15), [], false],
    [
      'a damaged boxes file',
      { 'assets/pdf/23.boxes.json': { sha256: DIGEST, dates: { '2024-03-15': [{ page: -1, rect: [0] }] } } },
      DIGEST,
      new Date(2024, 2, 15),
      [],
      false,
    ],
  ])('%s', async (_, files, digest, today, pages, withText) => {
    const decorations = await todayDecorations(assets(files), '/documents/23.pdf', today)(digest);
    // A Map keeps insertion order, so the pages come in the order the boxes file lists them.
    expect([...decorations!.overlays.keys()]).toEqual(pages);
    for (const boxes of decorations!.overlays.values()) {
      // Exactly one box per page carries the label, so that the day is announced once; a row's
      // tint has none.
      expect(boxes.filter((box) => box.label === 'today marked')).toHaveLength(1);
    }
    expect(decorations!.texts !== null).toBe(withText);
  });

  // Samples pair a page's index from 0 with its text, which counts from 1: index 6 reads ۷. The
  // almanac's first and last pages belong to no month and get the number alone, while indexes 6
  // and 7 both fall in March.
  it.each([
    [
      'the almanac',
      '/documents/23.pdf',
      'assets/pdf/23',
      27,
      [
        [0, 'صفحہ ۱'],
        [6, 'صفحہ ۷ — مارچ ۲۰۲۴'],
        [7, 'صفحہ ۸ — مارچ ۲۰۲۴'],
        [25, 'صفحہ ۲۶ — دسمبر ۲۰۲۴'],
        [26, 'صفحہ ۲۷'],
      ],
    ],
    [
      'the calendar',
      '/documents/desi.pdf',
      'assets/pdf/desi',
      13,
      [
        [0, 'صفحہ ۱'],
        [1, 'صفحہ ۲ — جنوری ۲۰۲۴'],
        [12, 'صفحہ ۱۳ — دسمبر ۲۰۲۴'],
      ],
    ],
  ] as const)(
    'without its reading text, %s proven by its boxes file says each page’s number and month',
    async (_, path, name, count, samples) => {
      // With no dates in the file and no day handed over, only the matching digest is left to
      // justify the summaries.
      const onlyBoxes = assets({ [`${name}.boxes.json`]: { ...BOXES, dates: {} } });
      const { texts } = (await todayDecorations(onlyBoxes, path, null)(DIGEST))!;
      expect(texts).toHaveLength(count);
      for (const [page, text] of samples) expect(texts![page]).toBe(text);
      // Not proven (another digest): nothing is claimed.
      expect((await todayDecorations(onlyBoxes, path, null)(OTHER))!.texts).toBeNull();
    },
  );

  it('knows only the packaged documents’ copies', async () => {
    expect(packagedDocumentAt('/documents/23.pdf')).toBe(ALMANAC);
    expect(packagedDocumentAt('/documents/desi.pdf')).toBe(CALENDAR);
    for (const other of ['', '/documents/../x.json', '/documents/other.pdf']) {
      expect(packagedDocumentAt(other)).toBeNull();
      // An unknown path gives null, not an empty set of decorations, and is turned away before any
      // file is loaded.
      expect(await todayDecorations(assets({}), other, new Date(2024, 2, 15))(DIGEST)).toBeNull();
    }
  });

  // Five past midnight and one minute to midnight lie on either side of the UTC day: a key built
  // from UTC would be wrong for the first east of Greenwich and for the second west of it. The
  // first also needs both month and day padded to two digits.
  it('names a date by its local day', () => {
    expect(dateKey(new Date(2024, 0, 1, 0, 5))).toBe('2024-01-01');
    expect(dateKey(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  // One bad entry refuses the whole file. NaN has the type number, so it takes the finite check to
  // catch it; the odd date key 'd' is not what is refused, since keys are not checked.
  it('takes only a well-formed boxes file', () => {
    expect(parseBoxes(BOXES)).not.toBeNull();
    expect(parseBoxes({ ...BOXES, sha256: 'x' })).toBeNull();
    expect(
      parseBoxes({ sha256: DIGEST, dates: { d: [{ page: 1, rect: [1, 2, 3, Number.NaN] }] } }),
    ).toBeNull();
    expect(parseBoxes(null)).toBeNull();
  });

  describe('a table row’s day number', () => {
    // Rectangles are two opposite corners, x then y. The number's box shares the row's right edge
    // and its full height; the cell stands on another page and has no mark.
    const ROW: PdfRect = [8.25, 304.13, 300.75, 315];
    const NUMBER: PdfRect = [277.57, 304.13, 300.75, 315];
    const CELL: PdfRect = [92.47, 327.75, 132.33, 365.25];
    const withMark = (mark: unknown) => ({
      sha256: DIGEST,
      dates: {
        '2024-03-15': [
          { page: 6, rect: ROW, mark },
          { page: 3, rect: CELL },
        ],
      },
    });
    // The path is a packaged one, so the result is not null even when the boxes file is refused;
    // its overlays are then empty.
    const overlaysOf = async (file: unknown) =>
      (await todayDecorations(
        assets({ 'assets/pdf/23.boxes.json': file }),
        '/documents/23.pdf',
        new Date(2024, 2, 15),
      )(DIGEST))!.overlays;

    it('gets the outline, and its row a tint under it; a box without one keeps the outline around it', async () => {
      const overlays = await overlaysOf(withMark(NUMBER));
      // The order matters as well as the content: the tint is listed first so that the outline
      // comes after it.
      expect(overlays.get(6)).toEqual([
        { rect: ROW, className: TODAY_ROW_CLASS },
        { rect: NUMBER, className: TODAY_MARK_CLASS, label: 'today marked' },
      ]);
      expect(overlays.get(3)).toEqual([{ rect: CELL, className: TODAY_MARK_CLASS, label: 'today marked' }]);
      expect(TODAY_ROW_CLASS).not.toBe(TODAY_MARK_CLASS);
    });

    // An edge may pass the row's by up to 0.5. The second case stays within that: 301.1 is 0.35
    // past 300.75, and 303.8 is 0.33 short of 304.13. The next row down starts 14.5 away, and the
    // too wide mark starts 8.25 too far left.
    it.each([
      ['taken: the number’s box, corners in either order', [300.75, 315, 277.57, 304.13], true],
      [
        'taken: the number’s box a little past the row’s edges, within the files’ rounding',
        [277.2, 303.8, 301.1, 315.3],
        true,
      ],
      ['refused: a mark of null', null, false],
      ['refused: a mark of three numbers', [277.57, 304.13, 300.75], false],
      ['refused: a mark of five numbers', [277.57, 304.13, 300.75, 315, 1], false],
      ['refused: an edge written as text', [277.57, '304.13', 300.75, 315], false],
      ['refused: an infinite edge', [277.57, 304.13, Number.POSITIVE_INFINITY, 315], false],
      ['refused: a mark that is an object', { x: 277.57 }, false],
      ['refused: a mark outside its row (the next row down)', [277.57, 289.63, 300.75, 300.5], false],
      ['refused: a mark wider than its row', [0, 304.13, 300.75, 315], false],
    ] as const)('%s', async (_, mark, taken) => {
      expect(parseBoxes(withMark(mark)) !== null).toBe(taken);
      // A file refused marks nothing at all: a wrong mark is worse than none.
      expect((await overlaysOf(withMark(mark))).size).toBe(taken ? 2 : 0);
    });
  });

  describe('the links’ words', () => {
    const LINKS = [
      { page: 0, rect: [187.42, 292.5, 224.25, 311.25], to: 20, words: 'اکتوبر' },
      { page: 0, rect: [156, 292.5, 185.17, 311.25], to: 21, words: 'اوقات' },
      { page: 6, rect: [8.25, 498.87, 71.25, 519.87], to: 8, words: ' اپریل ' },
    ];
    // The links travel in the boxes file; parseBoxes does not check them but hands the object on
    // whole, for parseLinks to read.
    const withLinks = { 'assets/pdf/23.boxes.json': { ...BOXES, links: LINKS } };

    // Each edge may differ by up to 6 points. The first case is off by at most 0.12, while the
    // last has its left edge at 13.5 against 187.42. Page and target must match exactly.
    it.each([
      ['a link where the file lists it', 0, 20, [187.5, 292.62, 224.25, 311.37], 'اکتوبر'],
      ['its words without the spaces around them', 6, 8, [8.25, 498.87, 71.25, 519.87], 'اپریل'],
      ['a link to another page', 0, 22, [187.5, 292.62, 224.25, 311.37], null],
      ['a link on another page', 1, 20, [187.5, 292.62, 224.25, 311.37], null],
      ['a link somewhere else on the page', 0, 20, [13.5, 292.5, 42.67, 311.25], null],
    ] as const)('%s', async (_, from, to, rect, words) => {
      // Link names need no day: the date is null here, and the namer is still there.
      const { linkName } = (await todayDecorations(assets(withLinks), '/documents/23.pdf', null)(DIGEST))!;
      expect(linkName!(from, to, rect)).toBe(words);
    });

    it('are taken only for the document they were listed for, and only where well formed', async () => {
      const other = (await todayDecorations(assets(withLinks), '/documents/23.pdf', null)(OTHER))!;
      expect(other.linkName).toBeUndefined();
      const none = (await todayDecorations(assets(both), '/documents/23.pdf', null)(DIGEST))!;
      // A proven document whose file lists no links gets no linkName at all, rather than one that
      // answers null.
      expect(none.linkName).toBeUndefined();
      // Unlike a bad date box, a bad link costs only itself: of eight entries the three good ones
      // stay. The others fail on a negative page, a three-number box, a fractional target, blank
      // words and a null entry.
      expect(
        parseLinks({
          links: [
            ...LINKS,
            { page: -1, rect: [0, 0, 1, 1], to: 2, words: 'x' },
            { page: 0, rect: [0, 0, 1], to: 2, words: 'x' },
            { page: 0, rect: [0, 0, 1, 1], to: 2.5, words: 'x' },
            { page: 0, rect: [0, 0, 1, 1], to: 2, words: ' ' },
            null,
          ],
        }),
      ).toHaveLength(3);
      expect(parseLinks({ links: 'no' })).toEqual([]);
      expect(linkNamer([])(0, 1, [0, 0, 1, 1])).toBeNull();
    });
  });
});
