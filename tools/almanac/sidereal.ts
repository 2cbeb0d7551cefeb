// When the sun enters each sidereal sign (Lahiri ayanamsa), and the Desi month start that
// follows from it: the month's first day is the day, sunrise to sunrise at Lahore, in which the
// ingress falls (the sun's entry before a day's sunrise opens the month on the day before). An
// ingress can fall within minutes of a sunrise, so the sun is placed by VSOP87 (about a second of
// arc, two seconds of time) on the terrestrial time scale, not by the short series that is good to
// a hundredth of a degree, a quarter of an hour of the sun's motion.
import earthData from 'astronomia/data/vsop87Bearth';
import deltat from 'astronomia/deltat';
import nutation from 'astronomia/nutation';
import { Planet } from 'astronomia/planetposition';
import solar from 'astronomia/solar';
import { addDays, toPkt } from './days.ts';
import { LAHORE } from './place.ts';
import { sunriseInstant } from './prayer.ts';

const earth = new Planet({ ...earthData, type: 'B' });

/**
 * Lahiri (Chitrapaksha) ayanamsa in degrees, measured from the mean equinox of date:
 * 23°51′25.5″ at J2000 (23.857092°, as the Indian ephemeris and its common programs define it),
 * growing with the general precession in longitude (5028.80″ a century).
 */
export function lahiriAyanamsa(jde: number): number {
  const t = (jde - 2451545) / 36525;
  return 23.857092 + (5028.796195 * t + 1.1054348 * t * t) / 3600;
}

/** The sun's sidereal longitude in degrees (0 to 360) at a Julian ephemeris day. */
export function sunSiderealLongitude(jde: number): number {
  // The apparent longitude holds the nutation; the ayanamsa is counted from the mean equinox.
  const apparent = solar.apparentVSOP87(earth, jde).lon - nutation.nutation(jde)[0];
  const degrees = (apparent * 180) / Math.PI - lahiriAyanamsa(jde);
  return ((degrees % 360) + 360) % 360;
}

const siderealSign = (jde: number) => Math.floor(sunSiderealLongitude(jde) / 30);

/** The ephemeris day of an instant (terrestrial time, ΔT ahead of universal time). */
function ephemerisDay(ms: number): number {
  const date = new Date(ms);
  const year = date.getUTCFullYear() + date.getUTCMonth() / 12;
  return ms / 86_400_000 + 2_440_587.5 + deltat.deltaT(year) / 86_400;
}

/** Sign ingresses between two ISO dates: the sign entered (0 Aries … 11 Pisces) and the instant. */
export function ingresses(from: string, to: string): { sign: number; at: Date }[] {
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  const found: { sign: number; at: Date }[] = [];
  const STEP = 12 * 3_600_000;
  let ms = start;
  let sign = siderealSign(ephemerisDay(ms));
  while (ms < end) {
    const next = ms + STEP;
    const nextSign = siderealSign(ephemerisDay(next));
    if (nextSign !== sign) {
      let lo = ms;
      let hi = next;
      // To the second.
      while (hi - lo > 1000) {
        const mid = (lo + hi) / 2;
        if (siderealSign(ephemerisDay(mid)) === sign) lo = mid;
        else hi = mid;
      }
      found.push({ sign: nextSign, at: new Date(Math.round(hi)) });
      sign = nextSign;
    }
    ms = next;
  }
  return found;
}

/** The first day of the Desi month that an ingress opens. */
export function desiMonthFirstDay(ingress: Date): string {
  const day = toPkt(ingress).date;
  // Before that day's sunrise the ingress still belongs to the previous civil day.
  return ingress.getTime() < sunriseInstant(LAHORE, day).getTime() ? addDays(day, -1) : day;
}
