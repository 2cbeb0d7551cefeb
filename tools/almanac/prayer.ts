// Prayer times with adhan: the University of Islamic Sciences, Karachi method (Fajr and Isha at
// 18° below the horizon), Hanafi Asr, in Pakistan Standard Time.
import { CalculationMethod, Coordinates, Madhab, PrayerTimes, Rounding } from 'adhan';
import { clockOf, dayNumber, toPkt } from './days.ts';
import type { City } from './place.ts';

export type DayTimes = {
  fajr: string;
  sunrise: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
  sunset: string;
};

export const PRAYER_KEYS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha', 'sunset'] as const;

function parameters() {
  const params = CalculationMethod.Karachi();
  params.madhab = Madhab.Hanafi;
  params.rounding = Rounding.None;
  return params;
}

/**
 * Minutes are rounded to the safe side, as printed timetables do: the end of Sehri (Fajr) and
 * sunrise, which end a time, are rounded down; the starts of prayers and of Iftar are rounded up.
 */
function minutesOf(instant: Date, date: string, roundUp: boolean): number {
  const exact = new Date(Math.floor(instant.getTime() / 60_000) * 60_000);
  const rounded = roundUp && instant.getTime() % 60_000 !== 0 ? new Date(exact.getTime() + 60_000) : exact;
  const pkt = toPkt(rounded);
  if (pkt.date !== date) throw new Error(`prayer time for ${date} fell on ${pkt.date}`);
  return pkt.minutes;
}

/** Prayer times, sunrise and sunset of one day at a city, as minutes after PKT midnight. */
export function timesInMinutes(city: City, date: string): Record<(typeof PRAYER_KEYS)[number], number> {
  // adhan reads the day from the Date's local fields; a local-midnight Date carries exactly that
  // day whatever the machine's time zone. The instants it returns are absolute.
  const [y, m, d] = date.split('-').map(Number);
  dayNumber(date); // rejects a malformed date before adhan sees it
  const times = new PrayerTimes(
    new Coordinates(city.latitude, city.longitude),
    new Date(y, m - 1, d),
    parameters(),
  );
  return {
    fajr: minutesOf(times.fajr, date, false),
    sunrise: minutesOf(times.sunrise, date, false),
    dhuhr: minutesOf(times.dhuhr, date, true),
    asr: minutesOf(times.asr, date, true),
    maghrib: minutesOf(times.maghrib, date, true),
    isha: minutesOf(times.isha, date, true),
    // Karachi method puts Maghrib at sunset itself, so the two columns agree.
    sunset: minutesOf(times.maghrib, date, true),
  };
}

export function dayTimes(city: City, date: string): DayTimes {
  const minutes = timesInMinutes(city, date);
  return Object.fromEntries(PRAYER_KEYS.map((k) => [k, clockOf(minutes[k])])) as DayTimes;
}

/** The exact sunrise instant, for the sunrise-to-sunrise day of the Desi calendar. */
export function sunriseInstant(city: City, date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new PrayerTimes(new Coordinates(city.latitude, city.longitude), new Date(y, m - 1, d), parameters())
    .sunrise;
}
