// The data both documents are typeset from: one record per day of the year, and the moon phases.
import { daysOfYear, weekdayIndex } from './days.ts';
import { desiOf, type DesiDate } from './desi.ts';
import { PRINTED_CRITERION, SIGHTING_PLACES } from './crescent.ts';
import { checkEditionYear } from './edition.ts';
import type { MonthStart } from './crescent.ts';
import { hijriMonthStarts, hijriOf, type HijriDate } from './hijri.ts';
import { moonPhases, type MoonPhase } from './moon.ts';
import {
  eventsBetween,
  holidaysNotified,
  isPublicHoliday,
  nationalDaysOf,
  partialHolidays,
  publicHolidays,
  type CalendarEvent,
  type NationalDay,
  type PublicHoliday,
} from './observances.ts';
import { LAHORE, OTHER_CITIES, type City } from './place.ts';
import { dayTimes, type DayTimes } from './prayer.ts';

export type DayRecord = {
  date: string;
  /** 0 for Monday … 6 for Sunday. */
  weekday: number;
  hijri: HijriDate;
  desi: DesiDate;
  holiday: boolean;
  events: Omit<CalendarEvent, 'date'>[];
  times: DayTimes;
};

export type YearData = {
  year: number;
  city: City;
  /** The cities the corrections are printed for, with where their coordinates come from. */
  cities: readonly City[];
  method: { name: string; fajrAngle: number; ishaAngle: number; asr: string; timeZone: string };
  days: DayRecord[];
  moonPhases: MoonPhase[];
  hijri: HijriSource;
  holidays: Holidays;
};

/** Where the year's Hijri months come from: what was announced, and what is only expected. */
export type HijriSource = {
  announcedBy: string;
  /** The starts of the months that have days in the year (and the next January). */
  monthStarts: MonthStart[];
  /** How the expected starts (`estimated`) were computed; absent when none is. */
  criterion?: {
    name: string;
    source: string;
    measure: string;
    threshold: number;
    thresholdMeans: string;
    minimumAgeHours: number;
    rule: string;
    places: { name: string; latitude: number; longitude: number }[];
  };
};

export type Holidays = {
  /** True when the days are the year's notifications; false when they are expected. */
  notified: boolean;
  list: readonly PublicHoliday[];
  /** Days a notification gave only to some offices. */
  partial: readonly (CalendarEvent & { holiday: string; offices: string })[];
  /** The national days fixed by law the list draws on, with their sources; expected years only. */
  nationalDays?: readonly NationalDay[];
};

function hijriSource(year: number): HijriSource {
  const from = hijriOf(`${year}-01-01`);
  const to = hijriOf(`${year + 1}-01-31`);
  const starts = hijriMonthStarts();
  const first = starts.findIndex((s) => s.year === from.year && s.month === from.month);
  const last = starts.findIndex((s) => s.year === to.year && s.month === to.month);
  const monthStarts = starts.slice(first, last + 1);
  const source: HijriSource = { announcedBy: 'Central Ruet-e-Hilal Committee, Pakistan', monthStarts };
  if (!monthStarts.some((s) => s.estimated)) return source;
  const c = PRINTED_CRITERION;
  return {
    ...source,
    criterion: {
      name: c.name,
      source: c.source,
      measure: c.measure,
      threshold: c.threshold,
      thresholdMeans: c.thresholdMeans,
      minimumAgeHours: c.minimumAgeHours,
      rule:
        'On the evening of the 29th the crescent is looked for from every place below; seen from any ' +
        'of them, the month has 29 days, otherwise 30. Continued from the last announced month.',
      places: SIGHTING_PLACES.map((p) => ({ ...p })),
    },
  };
}

export function buildYearData(year: number): YearData {
  checkEditionYear(year);
  const dates = daysOfYear(year);
  const from = dates[0];
  const to = dates[dates.length - 1];
  const events = eventsBetween(from, to);
  return {
    year,
    city: LAHORE,
    cities: OTHER_CITIES,
    method: { name: 'Karachi', fajrAngle: 18, ishaAngle: 18, asr: 'Hanafi', timeZone: 'UTC+05:00' },
    days: dates.map((date) => ({
      date,
      weekday: weekdayIndex(date),
      hijri: hijriOf(date),
      desi: desiOf(date),
      holiday: isPublicHoliday(date),
      events: events.filter((e) => e.date === date).map(({ date: _date, ...event }) => event),
      times: dayTimes(LAHORE, date),
    })),
    moonPhases: moonPhases(from, to),
    hijri: hijriSource(year),
    holidays: {
      notified: holidaysNotified(year),
      list: publicHolidays(year),
      partial: partialHolidays(year),
      nationalDays: nationalDaysOf(year),
    },
  };
}

/** The calendar's own file: the grid's data, and prayer times every five days. */
export function calendarData(data: YearData) {
  return {
    year: data.year,
    city: data.city,
    days: data.days.map(({ date, weekday, hijri, desi, holiday, events }) => ({
      date,
      weekday,
      hijri,
      desi,
      holiday,
      events,
    })),
    moonPhases: data.moonPhases,
    prayerTimesEveryFiveDays: data.days
      .filter((d) => [1, 6, 11, 16, 21, 26].includes(Number(d.date.slice(8))))
      .map(({ date, times }) => ({ date, times })),
  };
}
