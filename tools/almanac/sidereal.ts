// When the sun enters each sidereal sign (Lahiri ayanamsa), and the Desi month start that
// follows from it: the sunrise-to-sunrise day at Lahore in which the ingress falls.
import solar from 'astronomia/solar';
import base from 'astronomia/base';
import julian from 'astronomia/julian';
import { addDays, toPkt } from './days.ts';
import { LAHORE } from './place.ts';
import { sunriseInstant } from './prayer.ts';

/** Lahiri ayanamsa in degrees (23°51′ at J2000, precessing about 50.3″ a year). */
function ayanamsa(jde: number): number {
  const t = (jde - 2451545) / 36525;
  return 23.85282 + 1.39695 * t + 0.0003 * t * t;
}

function siderealSign(jde: number): number {
  const tropical = (solar.apparentLongitude(base.J2000Century(jde)) * 180) / Math.PI;
  return Math.floor(((((tropical - ayanamsa(jde)) % 360) + 360) % 360) / 30);
}

/** Sign ingresses between two ISO dates: the sign entered (0 Aries … 11 Pisces) and the instant. */
export function ingresses(from: string, to: string): { sign: number; at: Date }[] {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const end = julian.CalendarGregorianToJD(ty, tm, td);
  const found: { sign: number; at: Date }[] = [];
  let jde = julian.CalendarGregorianToJD(fy, fm, fd);
  let sign = siderealSign(jde);
  while (jde < end) {
    const next = jde + 0.5;
    const nextSign = siderealSign(next);
    if (nextSign !== sign) {
      let lo = jde;
      let hi = next;
      for (let i = 0; i < 30; i++) {
        const mid = (lo + hi) / 2;
        if (siderealSign(mid) === sign) lo = mid;
        else hi = mid;
      }
      found.push({ sign: nextSign, at: julian.JDEToDate(hi) });
      sign = nextSign;
    }
    jde = next;
  }
  return found;
}

/** The first day of the Desi month that an ingress opens. */
export function desiMonthFirstDay(ingress: Date): string {
  const day = toPkt(ingress).date;
  // Before that day's sunrise the ingress still belongs to the previous civil day.
  return ingress.getTime() < sunriseInstant(LAHORE, day).getTime() ? addDays(day, -1) : day;
}
