// Desi (Punjabi solar, Bikrami) dates. A month begins when the sun enters the next sidereal
// sign (Lahiri ayanamsa), and its first day is the sunrise-to-sunrise day in which that happens.
// sidereal.ts computes the starts of any year; the 2024 edition's are also kept as a table, and a
// test holds the two together.
import { dayNumber, daysBetween, monthStartIndex } from './days.ts';
import { LAST_EDITION_YEAR } from './edition.ts';
import { desiMonthFirstDay, ingresses } from './sidereal.ts';

export type DesiDate = {
  /** 0 for Chet … 11 for Phagun. */
  month: number;
  day: number;
  /** Bikrami year; it turns at 1 Chet. */
  year: number;
};

export type DesiStart = { month: number; year: number; first: string };

/** Month starts from Poh 2080 (December 2023) to Magh 2081 (January 2025). */
export const DESI_MONTH_STARTS: readonly DesiStart[] = [
  { month: 9, year: 2080, first: '2023-12-16' },
  { month: 10, year: 2080, first: '2024-01-14' },
  { month: 11, year: 2080, first: '2024-02-13' },
  { month: 0, year: 2081, first: '2024-03-14' },
  { month: 1, year: 2081, first: '2024-04-13' },
  { month: 2, year: 2081, first: '2024-05-14' },
  { month: 3, year: 2081, first: '2024-06-14' },
  { month: 4, year: 2081, first: '2024-07-16' },
  { month: 5, year: 2081, first: '2024-08-16' },
  { month: 6, year: 2081, first: '2024-09-16' },
  { month: 7, year: 2081, first: '2024-10-17' },
  { month: 8, year: 2081, first: '2024-11-16' },
  { month: 9, year: 2081, first: '2024-12-15' },
  { month: 10, year: 2081, first: '2025-01-14' },
];

/**
 * The month that the sun's entry into a sidereal sign opens: Chet with Pisces (11), Vaisakh with
 * Aries (0), and so on; the Bikrami year turns at Chet and runs 57 years ahead of the Gregorian
 * from Chet (March) to Poh (December), 56 in Magh and Phagun (January, February).
 */
function desiStartOf(sign: number, first: string): DesiStart {
  const month = (sign + 1) % 12;
  const gregorianYear = Number(first.slice(0, 4));
  return { month, year: gregorianYear + (month >= 10 ? 56 : 57), first };
}

/** The month starts between two days, computed from the sun. */
export function computedDesiMonthStarts(from: string, to: string): DesiStart[] {
  return ingresses(from, to).map((i) => desiStartOf(i.sign, desiMonthFirstDay(i.at)));
}

let monthStarts: readonly DesiStart[] | undefined;

/** Every month start from Poh 2080 to past the last edition's next January, computed once. */
export function desiMonthStarts(): readonly DesiStart[] {
  monthStarts ??= computedDesiMonthStarts('2023-12-01', `${LAST_EDITION_YEAR + 2}-03-01`);
  return monthStarts;
}

export function desiOf(iso: string, starts: readonly DesiStart[] = desiMonthStarts()): DesiDate {
  const n = dayNumber(iso);
  if (n < dayNumber(starts[0].first) || n >= dayNumber(starts[starts.length - 1].first) + 29) {
    throw new Error(`${iso} lies outside the Desi month table`);
  }
  const start = starts[monthStartIndex(starts, iso)];
  return { month: start.month, year: start.year, day: daysBetween(start.first, iso) + 1 };
}
