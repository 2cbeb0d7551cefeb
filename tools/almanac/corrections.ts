// The minutes a reader in another city adds to Lahore's printed times. Each figure serves one use
// and is safe for it on every day of its period: an end (of Sehri, of the Fajr prayer's time at
// sunrise) is never late, a start (of a prayer, of Iftar) is never early. A period is a run of
// the month's days short enough that every figure stays within OVER_CAUTION minutes of what each
// of its days alone would need.
import type { DayRecord } from './data.ts';
import type { City } from './place.ts';
import { OTHER_CITIES } from './place.ts';
import { exactMinutes, type PrayerKey } from './prayer.ts';
import { parseClock } from './urdu.ts';

/** What a printed figure is for: the Lahore column it is added to, and whether it ends or starts something. */
export type Use = { readonly key: PrayerKey; readonly ends: boolean; readonly label: string };

export const USES = {
  sehri: { key: 'fajr', ends: true, label: 'سحری تک' },
  fajr: { key: 'fajr', ends: false, label: 'فجر' },
  sunrise: { key: 'sunrise', ends: true, label: 'طلوع' },
  dhuhr: { key: 'dhuhr', ends: false, label: 'ظہر' },
  asr: { key: 'asr', ends: false, label: 'عصر' },
  maghrib: { key: 'maghrib', ends: false, label: 'مغرب' },
  isha: { key: 'isha', ends: false, label: 'عشاء' },
} as const satisfies Record<string, Use>;

export type UseName = keyof typeof USES;

/** The morning's figures (printed with the month's dates) and the rest of the day's (with its times). */
export const MORNING: readonly UseName[] = ['sehri', 'fajr', 'sunrise'];
export const DAYTIME: readonly UseName[] = ['dhuhr', 'asr', 'maghrib', 'isha'];

/** The most a figure may be on the cautious side of any day's own need, in minutes. */
export const OVER_CAUTION = 3;

/** Lahore's printed minute for a use, as the times table prints it. */
export function printedMinute(day: DayRecord, use: UseName): number {
  const { key, ends } = USES[use];
  // The times table prints Fajr twice: the end of Sehri rounded down and the prayer rounded up.
  if (key === 'fajr') return ends ? parseClock(day.times.sehri) : parseClock(day.times.fajr);
  return parseClock(day.times[key]);
}

/**
 * The whole minutes one day needs at `city` for `use`: the largest figure that ends in time, or
 * the smallest that starts in time.
 */
export function neededMinutes(city: City, day: DayRecord, use: UseName): number {
  const exact = exactMinutes(city, day.date)[USES[use].key];
  const lahore = printedMinute(day, use);
  return USES[use].ends ? Math.floor(exact) - lahore : Math.ceil(exact) - lahore;
}

export type Period = {
  readonly from: string;
  readonly to: string;
  readonly minutes: Record<UseName, number>;
};

/**
 * One city's periods for a month and a group of uses: from the month's first day, each period
 * runs as long as every use's figure (the smallest need of an end, the largest of a start) stays
 * within OVER_CAUTION of each of its days' needs. Taking the longest run each time gives the
 * fewest periods, since a run that fits also fits when shortened.
 */
export function periodsFor(city: City, days: readonly DayRecord[], uses: readonly UseName[]): Period[] {
  const needs = days.map((day) => Object.fromEntries(uses.map((u) => [u, neededMinutes(city, day, u)])));
  const periods: Period[] = [];
  let start = 0;
  while (start < days.length) {
    const low = { ...needs[start] };
    const high = { ...needs[start] };
    let end = start + 1;
    for (; end < days.length; end++) {
      const need = needs[end];
      if (uses.some((u) => Math.max(high[u], need[u]) - Math.min(low[u], need[u]) > OVER_CAUTION)) break;
      for (const u of uses) {
        low[u] = Math.min(low[u], need[u]);
        high[u] = Math.max(high[u], need[u]);
      }
    }
    const minutes = Object.fromEntries(uses.map((u) => [u, USES[u].ends ? low[u] : high[u]])) as Record<
      UseName,
      number
    >;
    periods.push({ from: days[start].date, to: days[end - 1].date, minutes });
    start = end;
  }
  return periods;
}

export type CityCorrections = { readonly city: City; readonly periods: readonly Period[] };

/** Every other city's periods for a month's days and a group of uses. */
export function cityCorrections(days: readonly DayRecord[], uses: readonly UseName[]): CityCorrections[] {
  return OTHER_CITIES.map((city) => ({ city, periods: periodsFor(city, days, uses) }));
}
