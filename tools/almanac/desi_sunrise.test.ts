// The Desi months whose sun enters its sign close to a sunrise at Lahore, 2024 to 2035: the
// month's first day is the sunrise-to-sunrise day in which the ingress falls (Lahiri ayanamsa),
// and where the ingress lies within minutes of a sunrise only a precise sun decides the day. The
// ingress and the sunrise are computed again here by other routes (the Earth's VSOP87 series
// turned round by hand, and NOAA's sunrise formulas), and every printed first day must follow
// the rule from them.
import earthData from 'astronomia/data/vsop87Bearth';
import deltat from 'astronomia/deltat';
import { Planet } from 'astronomia/planetposition';
import { describe, expect, it } from 'vitest';
import { addDays, toPkt } from './days.ts';
import { desiMonthStarts, desiOf } from './desi.ts';
import { FIRST_EDITION_YEAR, LAST_EDITION_YEAR } from './edition.ts';
import { LAHORE } from './place.ts';
import { ingresses, lahiriAyanamsa } from './sidereal.ts';

const earth = new Planet({ ...earthData, type: 'B' });
const DEG = Math.PI / 180;
const MINUTE = 60_000;

/**
 * The sun's longitude from the mean equinox of date, by hand: the Earth's heliocentric VSOP87
 * position turned round, the FK5 frame's small correction and the aberration of light. No
 * nutation: the Lahiri ayanamsa is counted from the mean equinox.
 */
function sunLongitude(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  const jde = ms / 86_400_000 + 2_440_587.5 + deltat.deltaT(year) / 86_400;
  const { lon, range } = earth.position(jde);
  const degrees = (lon / DEG + 180 - 0.09033 / 3600 - 20.4898 / 3600 / range - lahiriAyanamsa(jde)) % 360;
  return (degrees + 360) % 360;
}

/** The instant the sun's sidereal longitude reaches a multiple of 30°, near `guess`, to the second. */
function ingressNear(guess: number, sign: number): number {
  const reached = (ms: number) => {
    const past = (sunLongitude(ms) - sign * 30 + 360) % 360;
    return past < 180;
  };
  let lo = guess - 6 * 3_600_000;
  let hi = guess + 6 * 3_600_000;
  expect(reached(lo)).toBe(false);
  expect(reached(hi)).toBe(true);
  while (hi - lo > 1000) {
    const mid = (lo + hi) / 2;
    if (reached(mid)) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** Sunrise at Lahore on a local day (upper limb, standard refraction), by NOAA's formulas. */
function noaaSunrise(date: string): number {
  const noonUtc = Date.parse(`${date}T07:00:00Z`);
  let rise = noonUtc - 6 * 3_600_000;
  for (let i = 0; i < 3; i++) {
    const t = (rise / 86_400_000 + 2_440_587.5 - 2_451_545) / 36_525;
    const l0 = (280.46646 + t * (36_000.76983 + t * 0.0003032)) % 360;
    const m = 357.52911 + t * (35_999.05029 - 0.0001537 * t);
    const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
    const c =
      Math.sin(m * DEG) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
      Math.sin(2 * m * DEG) * (0.019993 - 0.000101 * t) +
      Math.sin(3 * m * DEG) * 0.000289;
    const omega = 125.04 - 1934.136 * t;
    const apparent = l0 + c - 0.00569 - 0.00478 * Math.sin(omega * DEG);
    const obliquity =
      23 +
      (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60 +
      0.00256 * Math.cos(omega * DEG);
    const declination = Math.asin(Math.sin(obliquity * DEG) * Math.sin(apparent * DEG));
    const y = Math.tan((obliquity / 2) * DEG) ** 2;
    const equation =
      (4 / DEG) *
      (y * Math.sin(2 * l0 * DEG) -
        2 * e * Math.sin(m * DEG) +
        4 * e * y * Math.sin(m * DEG) * Math.cos(2 * l0 * DEG) -
        0.5 * y * y * Math.sin(4 * l0 * DEG) -
        1.25 * e * e * Math.sin(2 * m * DEG));
    const lat = LAHORE.latitude * DEG;
    const hourAngle =
      Math.acos(
        Math.cos(90.833 * DEG) / (Math.cos(lat) * Math.cos(declination)) -
          Math.tan(lat) * Math.tan(declination),
      ) / DEG;
    const minutesUtc = 720 - 4 * LAHORE.longitude - equation - 4 * hourAngle;
    rise = Date.parse(`${date}T00:00:00Z`) + minutesUtc * MINUTE;
  }
  return rise;
}

const INGRESSES = ingresses(`${FIRST_EDITION_YEAR}-01-01`, `${LAST_EDITION_YEAR + 1}-01-31`);

describe('a Desi month whose ingress falls near a sunrise at Lahore', () => {
  const near = INGRESSES.flatMap((found) => {
    const at = ingressNear(found.at.getTime(), found.sign);
    const day = toPkt(new Date(at)).date;
    const sunrises = [addDays(day, -1), day, addDays(day, 1)].map((d) => ({ day: d, at: noaaSunrise(d) }));
    const closest = sunrises.reduce((a, b) => (Math.abs(b.at - at) < Math.abs(a.at - at) ? b : a));
    const minutes = (at - closest.at) / MINUTE;
    if (Math.abs(minutes) > 15) return [];
    // The rule: the day whose sunrise is the last one before the ingress.
    const first = [...sunrises].reverse().find((s) => s.at <= at)!.day;
    return [{ at, minutes, first, computed: found.at.getTime() }];
  });

  it('is found for Sawan 2027, whose ingress comes minutes after the sunrise of 17 July', () => {
    expect(near.map((n) => n.first)).toContain('2027-07-17');
  });

  it.each(near.map((n) => [n.first, n] as const))(
    '%s: the generator puts the ingress where the second route does, clear of the sunrise, and opens the month on the rule’s day',
    (first, n) => {
      expect(Math.abs(n.computed - n.at)).toBeLessThan(MINUTE / 2);
      // Beyond what the two routes and the two sunrises differ by, so the rule decides the day.
      expect(Math.abs(n.minutes)).toBeGreaterThan(2);
      expect(desiMonthStarts().map((s) => s.first)).toContain(first);
      expect(desiOf(first).day).toBe(1);
    },
  );
});

it('agrees with the second route on every ingress of the edition years, to the half minute', () => {
  for (const found of INGRESSES) {
    expect(Math.abs(ingressNear(found.at.getTime(), found.sign) - found.at.getTime())).toBeLessThan(
      MINUTE / 2,
    );
  }
});
