// The committed documents of both editions find their way: the index on the first page and the
// links of every month page are link annotations that pdf.js resolves to the planned pages, the
// boxes file lists them with their words, and the almanac's dates page of each month answers
// every day's end of Sehri and Iftar.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ALMANAC, CALENDAR } from '../../src/documents.ts';
import { documentPassword } from '../../src/settings.ts';
import type { YearData } from './data.ts';
import { linkPlan, linkPlanFaults } from './links.ts';
import { linkFaults, type BoxesFile, type PageLink, type TextFile } from './sidecar.ts';
import { GREGORIAN_MONTHS, parseClock, urduNumber, urduClock, WEEKDAYS } from './urdu.ts';

const EDITIONS = [
  { year: 2024, pdf: '../../public/assets/pdf/', data: '../data/' },
  { year: 2027, pdf: '../../editions/2027/pdf/', data: '../../editions/2027/data/' },
];
const read = (path: string) => readFileSync(new URL(path, import.meta.url));
const json = <T>(path: string) => JSON.parse(read(path).toString('utf8')) as T;

const tasks: ReturnType<typeof getDocument>[] = [];
afterAll(async () => {
  await Promise.all(tasks.map((t) => t.destroy()));
});

/** Every link annotation of the document as pdf.js reads it: its page, box and the page it leads to. */
async function annotationsOf(path: string) {
  const task = getDocument({
    data: new Uint8Array(read(path)),
    password: documentPassword,
    verbosity: VerbosityLevel.ERRORS,
  });
  tasks.push(task);
  const doc = await task.promise;
  const found: { page: number; rect: number[]; to: number | null; url?: string }[] = [];
  for (let i = 0; i < doc.numPages; i++) {
    for (const a of await (await doc.getPage(i + 1)).getAnnotations()) {
      if (a.subtype !== 'Link') continue;
      const dest = typeof a.dest === 'string' ? await doc.getDestination(a.dest) : a.dest;
      const to = Array.isArray(dest) ? await doc.getPageIndex(dest[0]) : null;
      found.push({ page: i, rect: a.rect, to, url: a.url });
    }
  }
  return found;
}

describe.each(EDITIONS)('the $year edition', ({ year, pdf, data }) => {
  describe.each([
    { document: ALMANAC, boxes: '23.boxes.json' },
    { document: CALENDAR, boxes: 'desi.boxes.json' },
  ])('$document.staged', ({ document, boxes }) => {
    const listed = json<BoxesFile>(`${pdf}${boxes}`).links;

    it('links each page where the plan says, every link a link annotation to a page of its own', async () => {
      expect(linkPlanFaults(listed, linkPlan(document))).toEqual([]);
      expect(linkFaults(listed)).toEqual([]);
      const annotations = await annotationsOf(`${pdf}${document.staged}`);
      expect(annotations.filter((a) => a.url)).toEqual([]);
      // The boxes file lists the printed links, box for box (within a point and a half: the printer
      // rounds to its own grid).
      expect(annotations).toHaveLength(listed.length);
      for (const a of annotations) {
        const match = listed.filter(
          (l) => l.page === a.page && l.to === a.to && l.rect.every((v, i) => Math.abs(v - a.rect[i]) < 1.5),
        );
        expect(match, `the link on page ${a.page} to page ${a.to}`).toHaveLength(1);
      }
    });

    it("leads from the index's October to October's first page, and says October", () => {
      const october = listed.filter((l) => l.page === 0 && l.words === GREGORIAN_MONTHS[9]);
      expect(october.map((l) => l.to)).toEqual([document.monthPage(10)]);
    });

    it('gives every month page its index, its previous and next months, and its other page, by name', () => {
      const words = (page: number) =>
        listed
          .filter((l) => l.page === page)
          .map((l) => l.words)
          .sort();
      const m = document.monthPage(3);
      const expected = ['فہرست', GREGORIAN_MONTHS[1], GREGORIAN_MONTHS[3]];
      if (document === ALMANAC) {
        expect(words(m)).toEqual([...expected, 'اوقات'].sort());
        expect(words(m + 1)).toEqual([...expected, 'تاریخیں'].sort());
        // December leads on to the next January, on the closing page.
        expect(words(document.monthPage(12))).toContain(`${GREGORIAN_MONTHS[0]} ${urduNumber(year + 1)}`);
      } else {
        expect(words(m)).toEqual(expected.sort());
      }
    });
  });

  it("shows every day's end of Sehri and Iftar on its month's dates page, as on its times page", () => {
    const { days } = json<YearData>(`${data}almanac-${year}.json`);
    const pages = json<TextFile>(`${pdf}23.text.json`).pages;
    const clock = (time: string) => urduClock(parseClock(time));
    for (const day of days) {
      const month = Number(day.date.slice(5, 7));
      const start = `${urduNumber(Number(day.date.slice(8)))} ${WEEKDAYS[day.weekday]} `;
      const row = (page: number) => pages[page].split('\n').find((line) => line.startsWith(start));
      const dates = row(ALMANAC.monthPage(month));
      expect(dates, day.date).toContain(` ${clock(day.times.sehri)} ${clock(day.times.maghrib)}`);
      // The times page's row: Sehri's end first of the times, and Iftar (Maghrib) among them.
      const times = row(ALMANAC.monthPage(month) + 1)!;
      expect(times, day.date).toContain(clock(day.times.sehri));
      expect(times, day.date).toContain(clock(day.times.maghrib));
    }
  });
});

describe('the checks the build runs on the links', () => {
  const link = (page: number, to: number, rect = [10, 10, 40, 30], words = 'مارچ'): PageLink => ({
    page,
    to,
    rect: rect as PageLink['rect'],
    words,
  });

  it.each([
    ['sound links', [link(0, 2), link(0, 3, [50, 10, 80, 30])], []],
    ['a link to a name no page has', [link(0, -1)], ['leads to no page']],
    ['a link to its own page', [link(2, 2)], ['leads to its own page']],
    ['a link without words', [link(0, 2, undefined, '')], ['has no words']],
    ['two links over each other', [link(0, 2), link(0, 3, [30, 20, 60, 40])], ['overlaps link']],
  ] as const)('%s', (_, links, faults) => {
    const found = linkFaults(links as unknown as PageLink[]);
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toContain(fault));
  });

  it('finds a page that links elsewhere than its plan, or lacks a link', () => {
    const plan = [[2, 3], [0]];
    expect(linkPlanFaults([link(0, 2), link(0, 3), link(1, 0)], plan)).toEqual([]);
    expect(linkPlanFaults([link(0, 2), link(0, 4), link(1, 0)], plan)).toEqual([
      'page 0 links to pages [2, 4], expected [2, 3]',
    ]);
    expect(linkPlanFaults([link(0, 2), link(0, 3)], plan)).toEqual([
      'page 1 links to pages [], expected [0]',
    ]);
  });
});
