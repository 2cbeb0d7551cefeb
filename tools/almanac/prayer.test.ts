// Printed Asr is never before its moment, and the other cities' corrections agree with an
// independent computation of the same method at each city's coordinates.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { YearData } from './data.ts';
import { cityCorrections } from './pages/almanac.ts';
import { LAHORE } from './place.ts';
import { dayTimes } from './prayer.ts';

describe('Asr, solved from the sun itself', () => {
  // Days on which a first edition, taking adhan's Asr, printed Asr seconds before its moment.
  it.each([
    ['2024-07-18', '17:03'],
    ['2024-08-31', '16:39'],
    ['2024-09-20', '16:19'],
    ['2024-09-22', '16:17'],
    ['2024-11-12', '15:29'],
    ['2024-11-28', '15:23'],
  ])('on %s starts at %s', (date, asr) => {
    expect(dayTimes(LAHORE, date).asr).toBe(asr);
  });
});

describe("the other cities' corrections", () => {
  // The committed data the documents were typeset from.
  const data = JSON.parse(
    readFileSync(new URL('../data/almanac-2024.json', import.meta.url), 'utf8'),
  ) as YearData;
  const karachi = (days: typeof data.days) =>
    cityCorrections(days).find((c) => c.city.name === 'کراچی')?.ranges ?? [];
  const FAJR = 0;
  const MAGHRIB = 4;

  it('give Karachi in Ramadan 1445 Sehri +33 to +40 and Iftar +24 to +31 minutes', () => {
    const ramadan = karachi(data.days.filter((d) => d.hijri.year === 1445 && d.hijri.month === 9));
    expect(ramadan[FAJR]).toEqual({ min: 33, max: 40 });
    expect(ramadan[MAGHRIB]).toEqual({ min: 24, max: 31 });
  });

  it.each([
    [6, 13, 15],
    [12, 43, 45],
  ])("swing with the season: Karachi's Maghrib in month %i is +%i to +%i", (month, min, max) => {
    const days = data.days.filter((d) => Number(d.date.slice(5, 7)) === month);
    expect(karachi(days)[MAGHRIB]).toEqual({ min, max });
  });
});
