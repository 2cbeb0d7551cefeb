// Hijri dates as observed in Pakistan. They follow the first days of the months that the
// Central Ruet-e-Hilal Committee announced, never a fixed offset from another calendar
// (Pakistan ran 0 to 2 days behind the Saudi calendar in 2024). Past the table's end a date
// is only estimated, from the Umm al-Qura calendar, and says so.
import { addDays, dayNumber, daysBetween, monthStartIndex } from './days.ts';

export type HijriDate = {
  year: number;
  /** 1 for Muharram … 12 for Dhu al-Hijjah. */
  month: number;
  day: number;
  /** True when the date lies past the observed table and was computed. */
  estimated: boolean;
};

type MonthStart = { year: number; month: number; first: string };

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

const umalqura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function estimate(iso: string): HijriDate {
  const parts = umalqura.formatToParts(new Date(dayNumber(iso) * 86_400_000));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value.replace(/\D/g, ''));
  return { year: get('year'), month: get('month'), day: get('day'), estimated: true };
}

/** The Hijri date of a Gregorian day, from the observed table. */
export function hijriOf(iso: string, starts: readonly MonthStart[] = OBSERVED_MONTH_STARTS): HijriDate {
  if (dayNumber(iso) < dayNumber(starts[0].first)) {
    throw new Error(`${iso} lies before the observed Hijri table (from ${starts[0].first})`);
  }
  const index = monthStartIndex(starts, iso);
  const start = starts[index];
  const day = daysBetween(start.first, iso) + 1;
  // The last listed month's length is not yet known: only its first 29 days are certain.
  if (index === starts.length - 1 && day > 29) return estimate(iso);
  return { year: start.year, month: start.month, day, estimated: false };
}

/** The Gregorian day of an observed Hijri date; throws when the table does not hold it. */
export function gregorianOfHijri(
  year: number,
  month: number,
  day: number,
  starts: readonly MonthStart[] = OBSERVED_MONTH_STARTS,
): string {
  const index = starts.findIndex((s) => s.year === year && s.month === month);
  if (index < 0) throw new Error(`Hijri month ${month}/${year} is not in the observed table`);
  const next = starts[index + 1];
  const length = next ? daysBetween(starts[index].first, next.first) : 29;
  if (day < 1 || day > length) throw new Error(`Hijri month ${month}/${year} has no certain day ${day}`);
  return addDays(starts[index].first, day - 1);
}

/** Length in days of an observed Hijri month. */
export function hijriMonthLength(year: number, month: number): number {
  const index = OBSERVED_MONTH_STARTS.findIndex((s) => s.year === year && s.month === month);
  const next = OBSERVED_MONTH_STARTS[index + 1];
  if (index < 0 || !next) throw new Error(`length of Hijri month ${month}/${year} is not known`);
  return daysBetween(OBSERVED_MONTH_STARTS[index].first, next.first);
}
