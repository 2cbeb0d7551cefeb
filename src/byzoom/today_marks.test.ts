/*
 * Feeds small boxes and text files through a fake asset store and checks which overlays and page
 * texts come back for a path, a day and a digest. Overlays need a boxes file with the same digest
 * and an entry for the day. Texts need only a matching digest: they come from the text file, or
 * are built from the document's month layout when the boxes file alone matches.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssets } from '../platform/assets/fake';
import { ALMANAC, CALENDAR, packagedDocumentAt } from '../documents';
import { dateKey, parseBoxes, todayDecorations } from './today_marks';

/**
 * The parser wants 64 lower-case hex digits. Both digests have that form, so the cases with the
 * other one fail on the comparison, not on the format.
 */
const DIGEST = 'ab'.repeat(32);
const OTHER = 'cd'.repeat(32);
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
  // Columns: title, files, digest shown, day, pages marked, whether texts come. The day gates only
  // the overlays, so a day without boxes keeps its texts. In the damaged file, page -1 makes the
  // parser refuse the whole file.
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
    // The first call fixes path and day; the files are loaded only when the returned function gets
    // the digest.
    const decorations = await todayDecorations(assets(files), '/documents/23.pdf', today)(digest);
    expect([...decorations!.overlays.keys()]).toEqual(pages);
    for (const boxes of decorations!.overlays.values()) expect(boxes[0].label).toBe('today marked');
    expect(decorations!.texts !== null).toBe(withText);
  });

  // Samples are zero-based pages, the texts count from one. In the almanac the month is page >> 1
  // for pages 2 to 25: page 6 gives 3, March, and reads as page 7. Pages 0 and 26 have no month.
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
      expect(await todayDecorations(assets({}), other, new Date(2024, 2, 15))(DIGEST)).toBeNull();
    }
  });

  it('names a date by its local day', () => {
    // Months count from zero in `Date`, hence the 0 for January. Times this close to midnight
    // would show a key taken from UTC in zones far enough from it.
    expect(dateKey(new Date(2024, 0, 1, 0, 5))).toBe('2024-01-01');
    expect(dateKey(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('takes only a well-formed boxes file', () => {
    expect(parseBoxes(BOXES)).not.toBeNull();
    expect(parseBoxes({ ...BOXES, sha256: 'x' })).toBeNull();
    // NaN passes the `typeof` test, so it is the finite check that refuses this box.
    expect(
      parseBoxes({ sha256: DIGEST, dates: { d: [{ page: 1, rect: [1, 2, 3, Number.NaN] }] } }),
    ).toBeNull();
    expect(parseBoxes(null)).toBeNull();
  });
});
