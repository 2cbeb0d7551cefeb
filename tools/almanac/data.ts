// The data both documents are typeset from: one record per day of the year, and the moon phases.
import { daysOfYear, weekdayIndex } from './days.ts';
import { desiOf, type DesiDate } from './desi.ts';
import { hijriOf, type HijriDate } from './hijri.ts';
import { moonPhases, type MoonPhase } from './moon.ts';
import { eventsBetween, isPublicHoliday, type CalendarEvent } from './observances.ts';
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
};

export function buildYearData(year: number): YearData {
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
      events: events.filter((e) => e.date === date).map(({ name, kind }) => ({ name, kind })),
      times: dayTimes(LAHORE, date),
    })),
    moonPhases: moonPhases(from, to),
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
