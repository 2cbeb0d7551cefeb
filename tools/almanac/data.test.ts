// The committed data files agree with the observed facts the documents were made from.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { YearData } from './data.ts';

/**
 * The path resolves against this module's URL, so the working directory doesn't matter. The cast
 * checks nothing: T is only the caller's claim about the JSON.
 */
function read<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../data/${name}`, import.meta.url), 'utf8')) as T;
}

const almanac = read<YearData>('almanac-2024.json');
/**
 * Days as calendarData builds them carry no times, although DayRecord types them, so the
 * clock-time test at the end reads the almanac alone.
 */
const calendar = read<Pick<YearData, 'days'>>('calendar-2024.json');

describe.each([
  { name: 'almanac-2024.json', days: almanac.days },
  { name: 'calendar-2024.json', days: calendar.days },
])('$name', ({ days }) => {
  // A missing date gives undefined, which fails the expectations below.
  const day = (date: string) => days.find((d) => d.date === date);

  it('holds every day of 2024 once, in order', () => {
    // 2024 is a leap year, hence 366 records with the last at index 365.
    expect(days).toHaveLength(366);
    expect(days[0].date).toBe('2024-01-01');
    expect(days[365].date).toBe('2024-12-31');
  });

  // Neighbouring rows pin month lengths: 11 March is day 29 and 12 March day 1, so month 8 had 29
  // days, while month 12 runs to day 30 before the year turns to 1446.
  it.each([
    ['2024-01-01', 1445, 6, 18],
    ['2024-03-11', 1445, 8, 29],
    ['2024-03-12', 1445, 9, 1],
    ['2024-04-09', 1445, 9, 29],
    ['2024-04-10', 1445, 10, 1],
    ['2024-06-17', 1445, 12, 10],
    ['2024-07-07', 1445, 12, 30],
    ['2024-07-08', 1446, 1, 1],
    ['2024-12-31', 1446, 6, 28],
  ])('%s is %i/%i day %i of the observed Hijri table', (date, year, month, dayOfMonth) => {
    expect(day(date)?.hijri).toEqual({ year, month, day: dayOfMonth, estimated: false });
  });

  it('marks the 17 days of public holidays, and no others', () => {
    // The filter keeps file order, so an extra, missing or misplaced holiday fails the comparison.
    const holidays = days.filter((d) => d.holiday).map((d) => d.date);
    expect(holidays).toEqual([
      '2024-02-05',
      '2024-02-08',
      '2024-03-23',
      '2024-04-10',
      '2024-04-11',
      '2024-04-12',
      '2024-05-01',
      '2024-05-28',
      '2024-06-17',
      '2024-06-18',
      '2024-06-19',
      '2024-07-16',
      '2024-07-17',
      '2024-08-14',
      '2024-09-17',
      '2024-11-09',
      '2024-12-25',
    ]);
  });

  it.each([
    ['2024-02-07', 'شبِ معراج'],
    ['2024-02-25', 'شبِ برات'],
    ['2024-03-12', 'یکم رمضان المبارک'],
    ['2024-04-05', 'جمعۃ الوداع'],
    ['2024-04-06', 'شبِ قدر (۲۷ویں شب)'],
    ['2024-04-10', 'عیدالفطر'],
    ['2024-06-17', 'عیدالاضحیٰ'],
    ['2024-07-17', 'یومِ عاشورہ'],
    ['2024-08-26', 'چہلمِ امام حسین'],
    ['2024-10-15', 'گیارہویں شریف'],
  ])('%s carries %s', (date, name) => {
    // The name must match exactly, but the day may carry other events too.
    expect(day(date)?.events.map((e) => e.name)).toContain(name);
  });
});

it('writes prayer times as PKT clock times', () => {
  const first = almanac.days[0].times;
  // Zero-padding is what lets the comparison below order times as strings: '05:40' sorts before
  // '06:00', but '5:40' would not sort before '17:00'.
  for (const value of Object.values(first)) expect(value).toMatch(/^\d{2}:\d{2}$/);
  // Lahore in early January: Fajr before six, Maghrib after five in the afternoon.
  expect(first.fajr < '06:00' && first.maghrib > '17:00').toBe(true);
});
