// Hijri dates as observed in Pakistan. They follow the first days of the months that the
// Central Ruet-e-Hilal Committee announced, never a fixed offset from another calendar
// (Pakistan ran 0 to 2 days behind the Saudi calendar in 2024). Past the table's end the months
// are expected, not known: crescent.ts predicts each evening of the 29th by a published
// visibility criterion, and every date of such a month says that it is estimated.
import { followingMonthStarts, type MonthStart } from './crescent.ts';
import { addDays, dayNumber, daysBetween, monthStartIndex } from './days.ts';
import { LAST_EDITION_YEAR } from './edition.ts';

export type HijriDate = {
  year: number;
  /** 1 for Muharram … 12 for Dhu al-Hijjah. */
  month: number;
  day: number;
  /** True when the date lies past the observed table and was computed. */
  estimated: boolean;
};

/** First days of the Hijri months as announced in Pakistan, in order. */
export const OBSERVED_MONTH_STARTS: readonly MonthStart[] = [
  { year: 1445, month: 5, first: '2023-11-16' },
  { year: 1445, month: 6, first: '2023-12-15' },
  { year: 1445, month: 7, first: '2024-01-13' },
  { year: 1445, month: 8, first: '2024-02-12' },
  { year: 1445, month: 9, first: '2024-03-12' },
  { year: 1445, month: 10, first: '2024-04-10' },
  { year: 1445, month: 11, first: '2024-05-10' },
  { year: 1445, month: 12, first: '2024-06-08' },
  { year: 1446, month: 1, first: '2024-07-08' },
  { year: 1446, month: 2, first: '2024-08-07' },
  { year: 1446, month: 3, first: '2024-09-06' },
  { year: 1446, month: 4, first: '2024-10-05' },
  { year: 1446, month: 5, first: '2024-11-04' },
  { year: 1446, month: 6, first: '2024-12-04' },
  { year: 1446, month: 7, first: '2025-01-02' },
];

/** The checks a table of month starts must pass: consecutive months, each 29 or 30 days. */
export function validateMonthStarts(starts: readonly MonthStart[]): void {
  for (let i = 1; i < starts.length; i++) {
    const prev = starts[i - 1];
    const cur = starts[i];
    const expected =
      prev.month === 12 ? { year: prev.year + 1, month: 1 } : { year: prev.year, month: prev.month + 1 };
    if (cur.year !== expected.year || cur.month !== expected.month) {
      throw new Error(`Hijri table: ${cur.first} should start ${expected.month}/${expected.year}`);
    }
    const length = daysBetween(prev.first, cur.first);
    if (length !== 29 && length !== 30) {
      throw new Error(`Hijri table: month ${prev.month}/${prev.year} would have ${length} days`);
    }
  }
}

validateMonthStarts(OBSERVED_MONTH_STARTS);

let monthStarts: readonly MonthStart[] | undefined;

/**
 * The observed table, then the months expected after it, far enough for every edition the
 * generator builds and the January after it. Computed once, on first use.
 */
export function hijriMonthStarts(): readonly MonthStart[] {
  if (!monthStarts) {
    const observed = OBSERVED_MONTH_STARTS;
    const expected = followingMonthStarts(observed[observed.length - 1], `${LAST_EDITION_YEAR + 2}-01-31`);
    monthStarts = [...observed, ...expected.map((s) => ({ ...s, estimated: true }))];
    validateMonthStarts(monthStarts);
  }
  return monthStarts;
}

/**
 * The Hijri date of a Gregorian day. It is estimated when its month's start is, and on the 30th
 * of a month whose end is (the last observed month's length is not known either).
 */
export function hijriOf(iso: string, starts: readonly MonthStart[] = hijriMonthStarts()): HijriDate {
  if (dayNumber(iso) < dayNumber(starts[0].first)) {
    throw new Error(`${iso} lies before the observed Hijri table (from ${starts[0].first})`);
  }
  const index = monthStartIndex(starts, iso);
  const start = starts[index];
  const next = starts[index + 1];
  const day = daysBetween(start.first, iso) + 1;
  // Without a next start only a month's first 29 days are certain to belong to it.
  if (!next && day > 29) throw new Error(`${iso} lies past the Hijri table (to ${start.first} + 29 days)`);
  const estimated = Boolean(start.estimated) || (day === 30 && Boolean(next?.estimated));
  return { year: start.year, month: start.month, day, estimated };
}

/** The Gregorian day of a Hijri date, and whether it is estimated; throws outside the table. */
export function hijriDay(
  year: number,
  month: number,
  day: number,
  starts: readonly MonthStart[] = hijriMonthStarts(),
): { date: string; estimated: boolean } {
  const index = starts.findIndex((s) => s.year === year && s.month === month);
  if (index < 0) throw new Error(`Hijri month ${month}/${year} is not in the Hijri table`);
  const next = starts[index + 1];
  const length = next ? daysBetween(starts[index].first, next.first) : 29;
  if (day < 1 || day > length) throw new Error(`Hijri month ${month}/${year} has no day ${day}`);
  const estimated = Boolean(starts[index].estimated) || (day === 30 && Boolean(next?.estimated));
  return { date: addDays(starts[index].first, day - 1), estimated };
}

/** The Gregorian day of a Hijri date; throws when the table does not hold it. */
export function gregorianOfHijri(
  year: number,
  month: number,
  day: number,
  starts: readonly MonthStart[] = hijriMonthStarts(),
): string {
  return hijriDay(year, month, day, starts).date;
}
