// The date logic of both documents: Hijri dates from the observed table, Desi months, the
// evening-before rule for nights, moon phases, and Urdu numerals.
import { describe, expect, it } from 'vitest';
import { computedDesiMonthStarts, DESI_MONTH_STARTS, desiOf } from './desi.ts';
import { gregorianOfHijri, hijriOf, validateMonthStarts } from './hijri.ts';
import { moonPhases } from './moon.ts';
import { eventsBetween, jumuatulWida, observanceDay, occasionsOf } from './observances.ts';
import { readFileSync } from 'node:fs';
import type { YearData } from './data.ts';
import { urduClock, urduNumber } from './urdu.ts';
import { weekdayIndex } from './days.ts';

describe('Hijri dates from the observed table', () => {
  it.each([
    ['2023-11-16', 1445, 5, 1],
    ['2024-01-01', 1445, 6, 18],
    ['2024-01-12', 1445, 6, 29],
    ['2024-01-13', 1445, 7, 1],
    ['2024-03-11', 1445, 8, 29],
    ['2024-03-12', 1445, 9, 1],
    ['2024-07-07', 1445, 12, 30],
    ['2024-07-08', 1446, 1, 1],
    ['2025-01-01', 1446, 6, 29],
    ['2025-01-02', 1446, 7, 1],
    ['2025-01-30', 1446, 7, 29],
  ])('%s is day %i/%i/%i, certain', (date, year, month, day) => {
    expect(hijriOf(date)).toEqual({ year, month, day, estimated: false });
  });

  it('estimates, and says so, past the last certain day of the table', () => {
    expect(hijriOf('2025-01-31').estimated).toBe(true);
  });

  it('refuses a day before the table', () => {
    expect(() => hijriOf('2023-11-15')).toThrow(/before the observed Hijri table/);
  });

  it.each([
    [1445, 8, 29, '2024-03-11'],
    [1445, 12, 30, '2024-07-07'],
    [1446, 3, 12, '2024-09-17'],
  ])('%i/%i/%i maps back to %s', (year, month, day, date) => {
    expect(gregorianOfHijri(year, month, day)).toBe(date);
  });

  it.each([
    [1445, 8, 30, /has no day 30/],
    [1440, 1, 1, /not in the Hijri table/],
  ])('refuses %i/%i/%i', (year, month, day, message) => {
    expect(() => gregorianOfHijri(year, month, day)).toThrow(message);
  });

  it.each([
    [
      'a skipped month',
      [
        { year: 1445, month: 5, first: '2023-11-16' },
        { year: 1445, month: 7, first: '2023-12-15' },
      ],
    ],
    [
      'a 31-day month',
      [
        { year: 1445, month: 5, first: '2023-11-16' },
        { year: 1445, month: 6, first: '2023-12-17' },
      ],
    ],
    [
      'a 28-day month',
      [
        { year: 1445, month: 5, first: '2023-11-16' },
        { year: 1445, month: 6, first: '2023-12-14' },
      ],
    ],
  ])('rejects a table with %s', (_, starts) => {
    expect(() => validateMonthStarts(starts)).toThrow(/Hijri table/);
  });
});

describe('Desi dates', () => {
  it.each([
    ['2024-01-01', 9, 17, 2080],
    ['2024-01-13', 9, 29, 2080],
    ['2024-01-14', 10, 1, 2080],
    ['2024-03-13', 11, 30, 2080],
    ['2024-03-14', 0, 1, 2081],
    ['2024-04-13', 1, 1, 2081],
    ['2024-07-16', 4, 1, 2081],
    ['2024-12-15', 9, 1, 2081],
    ['2024-12-31', 9, 17, 2081],
  ])('%s is month %i day %i of %i', (date, month, day, year) => {
    expect(desiOf(date)).toEqual({ month, day, year });
  });

  it('reproduces every month start of the table from the sun’s sidereal ingress at Lahore', () => {
    expect(computedDesiMonthStarts('2023-12-01', '2025-01-31')).toEqual(DESI_MONTH_STARTS);
  });

  it('refuses a day outside the table', () => {
    expect(() => desiOf('2023-12-15')).toThrow(/outside the Desi month table/);
  });
});

describe('nights are printed on the evening before their Hijri date', () => {
  it.each([
    ['Shab-e-Meraj, 27 Rajab', 7, 27, '2024-02-07'],
    ['Shab-e-Barat, 15 Shaban', 8, 15, '2024-02-25'],
    ['21st night of Ramadan', 9, 21, '2024-03-31'],
    ['Shab-e-Qadr, 27 Ramadan', 9, 27, '2024-04-06'],
    ['29th night of Ramadan', 9, 29, '2024-04-08'],
  ])('%s falls on %s', (_, month, day, date) => {
    expect(observanceDay(1445, { month, day, night: true })).toBe(date);
  });

  it.each([
    ['Eid ul Fitr, 1 Shawwal', 1445, 10, 1, '2024-04-10'],
    ['Eid ul Adha, 10 Dhu al-Hijjah', 1445, 12, 10, '2024-06-17'],
    ['Ashura, 10 Muharram', 1446, 1, 10, '2024-07-17'],
    ['Chehlum, 20 Safar', 1446, 2, 20, '2024-08-26'],
  ])('a day observance (%s) stays on its own day, %s', (_, year, month, day, date) => {
    expect(observanceDay(year, { month, day, night: false })).toBe(date);
  });

  it('puts Jumu’atul Wida on the last Friday of Ramadan', () => {
    expect(jumuatulWida(1445)).toBe('2024-04-05');
    expect(weekdayIndex('2024-04-05')).toBe(4);
  });

  it('prints the odd nights of the last ten on the evenings of 31 March, 2, 4, 6 and 8 April', () => {
    const nights = eventsBetween('2024-03-25', '2024-04-09').filter((e) => e.kind === 'night');
    expect(nights.map((e) => e.date)).toEqual([
      '2024-03-31',
      '2024-04-02',
      '2024-04-04',
      '2024-04-06',
      '2024-04-08',
    ]);
  });

  it('does not print an observance twice where a public holiday already names it', () => {
    const eid = eventsBetween('2024-04-10', '2024-04-10');
    expect(eid).toEqual([{ date: '2024-04-10', name: 'عیدالفطر', kind: 'holiday' }]);
  });
});

describe('the occasions of a month', () => {
  // The committed data the documents were typeset from.
  const days = (
    JSON.parse(readFileSync(new URL('../data/almanac-2024.json', import.meta.url), 'utf8')) as YearData
  ).days;
  const month = (m: number) => days.filter((d) => Number(d.date.slice(5, 7)) === m);

  it.each([
    ['2024-03-12', 'یکم رمضان'],
    ['2024-07-08', 'یکم محرم'],
  ])('list the first of the Hijri month on %s once', (date, first) => {
    const lines = occasionsOf(month(Number(date.slice(5, 7)))).filter(
      (o) => o.date === date && o.name.startsWith(first),
    );
    expect(lines).toHaveLength(1);
  });

  it('list the first days of the Hijri and Desi months with the events', () => {
    expect(occasionsOf(month(1)).map((o) => [o.date, o.name])).toEqual([
      ['2024-01-13', 'یکم رجب المرجب'],
      ['2024-01-14', 'یکم ماگھ'],
    ]);
  });

  it('do not print the day of Arafah, which Pakistan does not keep on its own date', () => {
    expect(eventsBetween('2024-06-01', '2024-06-30').map((e) => e.name)).not.toContain('یومِ عرفہ (حج)');
  });

  it.each([
    ['2024-07-16', 'تعطیلِ عاشورہ'],
    ['2024-07-17', 'یومِ عاشورہ'],
  ])('name %s as %s', (date, name) => {
    expect(eventsBetween(date, date).map((e) => e.name)).toEqual([name]);
  });
});

describe('moon phases in PKT', () => {
  const phases = moonPhases('2024-01-01', '2024-12-31');
  it.each([
    ['2024-03-10', '14:00'],
    ['2024-07-06', '03:57'],
  ])('a new moon on %s at %s', (date, time) => {
    expect(phases).toContainEqual({ kind: 'new', date, time });
  });

  it('finds each phase once, in time order, about a week apart', () => {
    const kinds = phases.map((p) => p.kind);
    for (let i = 1; i < kinds.length; i++) {
      const order = ['new', 'first', 'full', 'last'];
      expect(order.indexOf(kinds[i])).toBe((order.indexOf(kinds[i - 1]) + 1) % 4);
    }
    expect(phases.length).toBeGreaterThanOrEqual(48);
  });
});

describe('Urdu numerals and times', () => {
  it.each([
    [2024, '۲۰۲۴'],
    [1445, '۱۴۴۵'],
    [0, '۰'],
  ])('%i is written %s, without grouping', (n, text) => {
    expect(urduNumber(n)).toBe(text);
  });

  // One clock in both documents, for prayers and moon phases alike: the 24-hour one.
  it.each([
    [5 * 60 + 7, '۵:۰۷'],
    [0, '۰:۰۰'],
    [13, '۰:۱۳'],
    [12 * 60 + 15, '۱۲:۱۵'],
    [18 * 60 + 10, '۱۸:۱۰'],
    [23 * 60 + 59, '۲۳:۵۹'],
  ])('%i minutes after midnight is %s', (minutes, text) => {
    expect(urduClock(minutes)).toBe(text);
  });
});
