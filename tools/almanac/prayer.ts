// Prayer times with adhan: the University of Islamic Sciences, Karachi method (Fajr and Isha at
// 18° below the horizon), Hanafi Asr, in Pakistan Standard Time. Asr alone is solved here from
// the sun's own position: adhan takes the noon shadow from the sun's declination at 0h UT and
// makes one correction step, which puts its Asr up to ten seconds early around the equinoxes.
import { CalculationMethod, Coordinates, Madhab, PrayerTimes, Rounding } from 'adhan';
import earthData from 'astronomia/data/vsop87Bearth';
import { Planet } from 'astronomia/planetposition';
import sidereal from 'astronomia/sidereal';
import solar from 'astronomia/solar';
import { clockOf, dayNumber, toPkt } from './days.ts';
import type { City } from './place.ts';

export type DayTimes = {
  /** The end of Sehri: Fajr's moment, rounded down. */
  sehri: string;
  /** The Fajr prayer's start: the same moment, rounded up. */
  fajr: string;
  sunrise: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
  sunset: string;
};

export const PRAYER_KEYS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha', 'sunset'] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];

/**
 * Sunrise ends something (the time of the Fajr prayer) and is rounded down to the minute; every
 * other time starts something and is rounded up. Fajr's moment serves twice: the prayer starts at
 * it (rounded up) and Sehri ends at it (rounded down, printed on its own as `sehri`), so that no
 * printed figure is late for an end or early for a start.
 */
export const ENDS_A_TIME: ReadonlySet<PrayerKey> = new Set(['sunrise']);

function parameters() {
  const params = CalculationMethod.Karachi();
  params.madhab = Madhab.Hanafi;
  params.rounding = Rounding.None;
  return params;
}

// The data file's type says `type: string`; it is the heliocentric spherical series.
const earth = new Planet({ ...earthData, type: 'B' });
const RAD = Math.PI / 180;
/** Terrestrial minus universal time in 2024, for the sun's position (about 69 s). */
const DELTA_T_SECONDS = 69.2;

function sunAt(ms: number): { altitudeAt: (city: City) => number; declination: number } {
  const jd = ms / 86_400_000 + 2_440_587.5;
  const { ra, dec } = solar.apparentEquatorialVSOP87(earth, jd + DELTA_T_SECONDS / 86_400);
  const gast = (sidereal.apparent(jd) / 86_400) * 2 * Math.PI;
  return {
    declination: dec / RAD,
    altitudeAt: (city) => {
      const hourAngle = gast + city.longitude * RAD - ra;
      const lat = city.latitude * RAD;
      const s = Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(hourAngle);
      return Math.asin(s) / RAD;
    },
  };
}

/** Hanafi Asr altitude: the shadow is twice the object plus its noon shadow. */
function asrAltitude(city: City, declination: number): number {
  return Math.atan(1 / (2 + Math.tan(Math.abs(city.latitude - declination) * RAD))) / RAD;
}

/**
 * The instant near `guess` at which `excess` (the sun's altitude above the wanted one, falling
 * through the afternoon) is zero, by the secant method; under a millisecond.
 */
function solveFalling(guess: number, excess: (ms: number) => number): number {
  let a = guess - 120_000;
  let b = guess + 120_000;
  let fa = excess(a);
  let fb = excess(b);
  for (let i = 0; i < 30 && Math.abs(b - a) > 0.5; i++) {
    const c = b - (fb * (b - a)) / (fb - fa);
    a = b;
    fa = fb;
    b = c;
    fb = excess(c);
  }
  return b;
}

/**
 * Asr to the millisecond. Two readings of the rule are in use: the noon shadow taken with the
 * sun's declination at noon, or with its declination at the moment itself; they differ by a few
 * seconds, and the later of the two is taken so that Asr is never printed early by either.
 */
export function exactAsr(city: City, adhanAsr: Date, adhanNoon: Date): number {
  const noon = sunAt(adhanNoon.getTime()).declination;
  const byNoon = solveFalling(adhanAsr.getTime(), (ms) => {
    const sun = sunAt(ms);
    return sun.altitudeAt(city) - asrAltitude(city, noon);
  });
  const byMoment = solveFalling(byNoon, (ms) => {
    const sun = sunAt(ms);
    return sun.altitudeAt(city) - asrAltitude(city, sun.declination);
  });
  return Math.max(byNoon, byMoment);
}

function prayerTimes(city: City, date: string): PrayerTimes {
  // adhan reads the day from the Date's local fields; a local-midnight Date carries exactly that
  // day whatever the machine's time zone. The instants it returns are absolute.
  dayNumber(date); // rejects a malformed date before adhan sees it
  const [y, m, d] = date.split('-').map(Number);
  return new PrayerTimes(new Coordinates(city.latitude, city.longitude), new Date(y, m - 1, d), parameters());
}

/**
 * The exact instants (milliseconds since the epoch) of one day's times at a city. Zuhr carries
 * the method's minute after the sun's transit. adhan gives whole seconds; the error that leaves
 * is under a second.
 */
export function exactInstants(city: City, date: string): Record<PrayerKey, number> {
  const times = prayerTimes(city, date);
  // The transit itself: Zuhr less the method's one minute.
  const transit = new Date(times.dhuhr.getTime() - 60_000);
  return {
    fajr: times.fajr.getTime(),
    sunrise: times.sunrise.getTime(),
    dhuhr: times.dhuhr.getTime(),
    asr: exactAsr(city, times.asr, transit),
    maghrib: times.maghrib.getTime(),
    isha: times.isha.getTime(),
    // Karachi method puts Maghrib at sunset itself, so the two columns agree.
    sunset: times.maghrib.getTime(),
  };
}

/** Minutes after PKT midnight of an instant, as a real number. */
export function pktMinutes(ms: number, date: string): number {
  const pkt = toPkt(new Date(Math.floor(ms / 60_000) * 60_000));
  if (pkt.date !== date) throw new Error(`prayer time for ${date} fell on ${pkt.date}`);
  return pkt.minutes + (ms % 60_000) / 60_000;
}

/** Rounds to the safe side: a time that ends something down, one that starts something up. */
export function safeMinute(key: PrayerKey, minutes: number): number {
  return ENDS_A_TIME.has(key) ? Math.floor(minutes) : Math.ceil(minutes);
}

const exactByPlaceAndDay = new Map<string, Readonly<Record<PrayerKey, number>>>();

/**
 * Exact times of one day at a city, as real minutes after PKT midnight. Kept once worked out:
 * the corrections ask for each city's day once for each use, and the sun's position is slow.
 */
export function exactMinutes(city: City, date: string): Readonly<Record<PrayerKey, number>> {
  const key = `${city.latitude},${city.longitude},${date}`;
  let minutes = exactByPlaceAndDay.get(key);
  if (!minutes) {
    const instants = exactInstants(city, date);
    minutes = Object.freeze(
      Object.fromEntries(PRAYER_KEYS.map((k) => [k, pktMinutes(instants[k], date)])) as Record<
        PrayerKey,
        number
      >,
    );
    exactByPlaceAndDay.set(key, minutes);
  }
  return minutes;
}

/** Prayer times, sunrise and sunset of one day at a city, as printed: whole minutes after PKT midnight. */
export function timesInMinutes(city: City, date: string): Record<PrayerKey, number> {
  const exact = exactMinutes(city, date);
  return Object.fromEntries(PRAYER_KEYS.map((k) => [k, safeMinute(k, exact[k])])) as Record<
    PrayerKey,
    number
  >;
}

/** The end of Sehri as printed: Fajr's moment rounded down. */
export function sehriMinute(city: City, date: string): number {
  return Math.floor(exactMinutes(city, date).fajr);
}

export function dayTimes(city: City, date: string): DayTimes {
  const minutes = timesInMinutes(city, date);
  const printed = Object.fromEntries(PRAYER_KEYS.map((k) => [k, clockOf(minutes[k])]));
  return { sehri: clockOf(sehriMinute(city, date)), ...printed } as DayTimes;
}

/** The exact sunrise instant, for the sunrise-to-sunrise day of the Desi calendar. */
export function sunriseInstant(city: City, date: string): Date {
  return prayerTimes(city, date).sunrise;
}
