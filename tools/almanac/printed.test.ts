// What the committed documents of both editions print, read from their page texts: a period of
// one day as that day, every expected month start marked as expected, and one clock throughout.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CALENDAR } from '../../src/documents.ts';
import type { TextFile } from './sidecar.ts';
import { HIJRI_MONTHS } from './urdu.ts';

const EDITIONS = [
  { year: 2024, pdf: '../../public/assets/pdf/' },
  { year: 2027, pdf: '../../editions/2027/pdf/' },
];
const pages = (path: string) =>
  (JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as TextFile).pages;

describe.each(EDITIONS)('the $year edition', ({ year, pdf }) => {
  const almanac = pages(`${pdf}23.text.json`);
  const calendar = pages(`${pdf}desi.text.json`);

  it('prints a run of one day as that day, never "۳۱–۳۱"', () => {
    for (const [index, text] of [...almanac, ...calendar].entries()) {
      expect(text.match(/(?<![۰-۹])([۰-۹]+)–\1(?![۰-۹])/g), `page text ${index}`).toBeNull();
    }
  });

  it("marks every expected Hijri month start in the calendar's lists of occasions", () => {
    const starts = calendar
      .slice(CALENDAR.monthPage(1), CALENDAR.monthPage(12) + 1)
      .flatMap((text) => text.split('\n'))
      .filter((line) => HIJRI_MONTHS.some((name) => line.includes(`یکم ${name}`)));
    expect(starts.length).toBeGreaterThanOrEqual(11);
    // 2024's months were announced; 2027's are all expected.
    const marked = starts.filter((line) => line.includes('(تخمینی)'));
    expect(marked).toEqual(year === 2024 ? [] : starts);
  });

  it('prints every time on the 24-hour clock, and says so in each document', () => {
    // The almanac's legend on page 2, the calendar's key on each month page.
    expect(almanac[1]).toContain('سب اوقات چوبیس گھنٹے کی گھڑی سے');
    for (let m = 1; m <= 12; m++) expect(calendar[CALENDAR.monthPage(m)]).toContain('چوبیس گھنٹے کی گھڑی');
    // The evening's times are past 12: an Iftar of "۶:۱۵" would be a 12-hour clock.
    const rows = calendar[CALENDAR.monthPage(6)].split('\n').filter((line) => /^[۰-۹]+ جون /.test(line));
    expect(rows).toHaveLength(6);
    for (const row of rows) {
      const [, , , , , , asr, maghrib, isha] = row.split(' ');
      for (const time of [asr, maghrib, isha]) expect(time).toMatch(/^(۱[۵-۹]|۲[۰-۳]):[۰-۹]{2}$/);
    }
  });
});
