// Whether the new crescent can be seen on an evening, by a published visibility criterion, and
// the Hijri month starts that follow from it in Pakistan. The Central Ruet-e-Hilal Committee
// meets on the evening of the 29th and takes sightings reported from across the country: if the
// crescent is seen anywhere, the next month begins the following day; if not, the month is
// completed at 30 days. This file predicts that decision; only the announcement makes it.
import base from 'astronomia/base';
import deltat from 'astronomia/deltat';
import moonphase from 'astronomia/moonphase';
import moonposition from 'astronomia/moonposition';
import nutation from 'astronomia/nutation';
import sidereal from 'astronomia/sidereal';
import solar from 'astronomia/solar';
import { addDays, dayNumber, toPkt } from './days.ts';

/** A Hijri month's first day, as announced or as computed past the announcements. */
export type MonthStart = {
  year: number;
  month: number;
  first: string;
  /** True for a start computed past the observed table: the announcement decides it. */
  estimated?: boolean;
};

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export type Place = { name: string; urdu: string; latitude: number; longitude: number };

/**
 * Where sightings come from: the seats of the zonal committees (the provincial capitals and the
 * federal capital) and the Makran coast, the country's south-west, where the young crescent
 * stands highest after sunset and is most often seen first. Coordinates from the GeoNames
 * gazetteer.
 */
export const SIGHTING_PLACES: readonly Place[] = [
  { name: 'Jiwani', urdu: 'جیوانی', latitude: 25.0486, longitude: 61.7437 },
  { name: 'Karachi', urdu: 'کراچی', latitude: 24.8608, longitude: 67.0104 },
  { name: 'Quetta', urdu: 'کوئٹہ', latitude: 30.1841, longitude: 67.0014 },
  { name: 'Peshawar', urdu: 'پشاور', latitude: 34.008, longitude: 71.5785 },
  { name: 'Lahore', urdu: 'لاہور', latitude: 31.5497, longitude: 74.3436 },
  { name: 'Islamabad', urdu: 'اسلام آباد', latitude: 33.7215, longitude: 73.0433 },
];

/** What a criterion is judged from: the Sun and Moon at the best time of an evening. */
export type EveningSky = {
  /** Sunset and moonset, ms since the epoch; moonset is null when the Moon sets first. */
  sunset: number;
  moonset: number | null;
  /** Sunset + 4/9 of the lag, when both criteria below judge the crescent. */
  bestTime: number;
  /** Hours from the conjunction to the best time. */
  ageHours: number;
  /** Airless altitude difference of Moon and Sun, degrees: geocentric, and seen from the place. */
  arcvGeocentric: number;
  arcvTopocentric: number;
  /** Elongation of the Moon from the Sun, degrees. */
  arclGeocentric: number;
  arclTopocentric: number;
  /** The crescent's width, arc minutes, seen from the place. */
  width: number;
  widthTopocentric: number;
};

export type Criterion = {
  id: 'yallop' | 'odeh';
  name: string;
  source: string;
  /** The quantity it computes, and the least value it counts as a sighting. */
  measure: string;
  threshold: number;
  /** What the threshold means, in the source's words. */
  thresholdMeans: string;
  /**
   * The Moon's least age at the best time for the test to apply; both sources judge only a Moon
   * past its conjunction that sets after the Sun.
   */
  minimumAgeHours: number;
  value: (sky: EveningSky) => number;
};

/** The crescent's width polynomial both criteria share (Yallop's fit to Bruin's curves). */
const widthCurve = (w: number) => -0.1018 * w ** 3 + 0.7319 * w ** 2 - 6.3226 * w;

export const YALLOP: Criterion = {
  id: 'yallop',
  name: 'Yallop q-test',
  source:
    'B. D. Yallop, "A Method for Predicting the First Sighting of the New Crescent Moon", ' +
    'NAO Technical Note No. 69, HM Nautical Almanac Office, 1997 (revised 1998)',
  measure:
    'q = (ARCV − (11.8371 + w(W′))) / 10, geocentric ARCV and topocentric width W′, at sunset + 4/9 lag',
  threshold: -0.16,
  thresholdMeans:
    'classes A–C: visible to the naked eye, in perfect conditions or once found with optical aid',
  minimumAgeHours: 0,
  value: (sky) => (sky.arcvGeocentric - (11.8371 + widthCurve(sky.width))) / 10,
};

export const ODEH: Criterion = {
  id: 'odeh',
  name: 'Odeh V-test',
  source:
    'M. Sh. Odeh, "New Criterion for Lunar Crescent Visibility", Experimental Astronomy 18 ' + '(2004) 39–64',
  measure: 'V = ARCV − (7.1651 + w(W)), topocentric ARCV and width W, at sunset + 4/9 lag',
  threshold: 2,
  thresholdMeans: 'zones A–B: visible with optical aid, and may be seen by the naked eye',
  minimumAgeHours: 0,
  value: (sky) => sky.arcvTopocentric - (7.1651 + widthCurve(sky.widthTopocentric)),
};

/** The criterion the expected dates are printed from; the other one is only compared with it. */
export const PRINTED_CRITERION = YALLOP;

// ---- positions ----------------------------------------------------------------------------

type Body = { ra: number; dec: number; parallax: number };

function julianDay(ms: number): number {
  return ms / DAY_MS + 2_440_587.5;
}

function ephemerisDay(ms: number): number {
  const year = new Date(ms).getUTCFullYear() + new Date(ms).getUTCMonth() / 12;
  return julianDay(ms) + deltat.deltaT(year) / 86_400;
}

function sunAt(ms: number): Body {
  const { ra, dec } = solar.apparentEquatorial(ephemerisDay(ms));
  return { ra, dec, parallax: (8.794 / 3600) * RAD };
}

function moonAt(ms: number): Body {
  const jde = ephemerisDay(ms);
  const { lon, lat, range } = moonposition.position(jde);
  const [dpsi, deps] = nutation.nutation(jde);
  const eps = nutation.meanObliquity(jde) + deps;
  const lambda = lon + dpsi;
  const [sl, cl] = base.sincos(lambda);
  const [sb, cb] = base.sincos(lat);
  const [se, ce] = base.sincos(eps);
  const ra = Math.atan2(sl * ce - (sb / cb) * se, cl);
  const dec = Math.asin(sb * ce + cb * se * sl);
  return { ra, dec, parallax: moonposition.parallax(range) };
}

/** Airless geocentric altitude and azimuth (radians) of a body from a place. */
function horizontal(body: Body, place: Place, ms: number): { alt: number; az: number } {
  const gast = (sidereal.apparent(julianDay(ms)) / 86_400) * 2 * Math.PI;
  const hourAngle = gast + place.longitude * RAD - body.ra;
  const lat = place.latitude * RAD;
  const alt = Math.asin(
    Math.sin(lat) * Math.sin(body.dec) + Math.cos(lat) * Math.cos(body.dec) * Math.cos(hourAngle),
  );
  const az = Math.atan2(
    Math.sin(hourAngle),
    Math.cos(hourAngle) * Math.sin(lat) - Math.tan(body.dec) * Math.cos(lat),
  );
  return { alt, az };
}

/** The first instant in [from, to] at which `f` falls through zero, to a second; null if none. */
function descendingCrossing(f: (ms: number) => number, from: number, to: number): number | null {
  const step = 10 * 60_000;
  let a = from;
  let fa = f(a);
  if (fa <= 0) return null;
  for (let b = from + step; b <= to; b += step) {
    const fb = f(b);
    if (fb <= 0) {
      let lo = a;
      let hi = b;
      while (hi - lo > 1000) {
        const mid = (lo + hi) / 2;
        if (f(mid) > 0) lo = mid;
        else hi = mid;
      }
      return hi;
    }
    a = b;
    fa = fb;
  }
  return null;
}

/** The Sun's upper limb on the horizon, refraction included (Meeus's h0 = −0°50′). */
const SUNSET_ALTITUDE = -0.8333 * RAD;

function sunsetOn(date: string, place: Place): number {
  // Local noon, roughly, to local midnight: the sun sets once in between.
  const noon = (dayNumber(date) + 0.5) * DAY_MS - (place.longitude / 15) * HOUR_MS;
  const sunset = descendingCrossing(
    (ms) => horizontal(sunAt(ms), place, ms).alt - SUNSET_ALTITUDE,
    noon,
    noon + 12 * HOUR_MS,
  );
  if (sunset === null) throw new Error(`no sunset at ${place.name} on ${date}`);
  return sunset;
}

/** The Moon's upper limb on the horizon, seen from the surface (Meeus's h0 = 0.7275π − 0°34′). */
function moonsetAfter(sunset: number, place: Place): number | null {
  return descendingCrossing(
    (ms) => {
      const moon = moonAt(ms);
      return horizontal(moon, place, ms).alt - (0.7275 * moon.parallax - 0.5667 * RAD);
    },
    sunset,
    sunset + 6 * HOUR_MS,
  );
}

/** The conjunction (astronomical new moon) nearest an instant, ms since the epoch. */
export function conjunctionNear(ms: number): number {
  const date = new Date(ms);
  const year = date.getUTCFullYear() + (date.getUTCMonth() + date.getUTCDate() / 31) / 12;
  const jde = moonphase.newMoon(year);
  return (jde - 2_440_587.5) * DAY_MS - deltat.deltaT(year) * 1000;
}

const separation = (alt1: number, az1: number, alt2: number, az2: number) =>
  Math.acos(
    Math.min(1, Math.sin(alt1) * Math.sin(alt2) + Math.cos(alt1) * Math.cos(alt2) * Math.cos(az1 - az2)),
  );

/** The evening's sky at a place on a civil date, or null when the Moon sets before the Sun. */
export function eveningSky(date: string, place: Place): EveningSky | null {
  const sunset = sunsetOn(date, place);
  const moonset = moonsetAfter(sunset, place);
  if (moonset === null) return null;
  const bestTime = sunset + (4 / 9) * (moonset - sunset);
  const sun = sunAt(bestTime);
  const moon = moonAt(bestTime);
  const s = horizontal(sun, place, bestTime);
  const m = horizontal(moon, place, bestTime);
  // Seen from the surface the Moon stands lower by its parallax in altitude.
  const mTopo = m.alt - Math.asin(Math.sin(moon.parallax) * Math.cos(m.alt));
  const arcl = separation(m.alt, m.az, s.alt, s.az);
  const arclTopo = separation(mTopo, m.az, s.alt, s.az);
  // Semi-diameter from the horizontal parallax (arc minutes), enlarged toward the zenith.
  const sd = 0.27245 * (moon.parallax / RAD) * 60;
  const sdTopo = sd * (1 + Math.sin(m.alt) * Math.sin(moon.parallax));
  return {
    sunset,
    moonset,
    bestTime,
    ageHours: (bestTime - conjunctionNear(bestTime)) / HOUR_MS,
    arcvGeocentric: (m.alt - s.alt) / RAD,
    arcvTopocentric: (mTopo - s.alt) / RAD,
    arclGeocentric: arcl / RAD,
    arclTopocentric: arclTopo / RAD,
    width: sdTopo * (1 - Math.cos(arcl)),
    widthTopocentric: sdTopo * (1 - Math.cos(arclTopo)),
  };
}

/** Whether, by a criterion, the crescent is seen from any of the places on an evening. */
export function crescentSeen(
  date: string,
  criterion: Criterion = PRINTED_CRITERION,
  places: readonly Place[] = SIGHTING_PLACES,
): boolean {
  return places.some((place) => {
    const sky = eveningSky(date, place);
    return (
      sky !== null && sky.ageHours >= criterion.minimumAgeHours && criterion.value(sky) >= criterion.threshold
    );
  });
}

// ---- month starts ---------------------------------------------------------------------------

const nextMonth = (s: { year: number; month: number }) =>
  s.month === 12 ? { year: s.year + 1, month: 1 } : { year: s.year, month: s.month + 1 };

/**
 * The month starts that follow a known one by the committee's practice, judged by a criterion:
 * on the evening of the 29th the crescent is looked for; seen, the month has 29 days, else 30.
 * Continues until the first month starting after `until`.
 */
export function followingMonthStarts(
  from: MonthStart,
  until: string,
  criterion: Criterion = PRINTED_CRITERION,
): MonthStart[] {
  const starts: MonthStart[] = [];
  let current = from;
  while (current.first <= until) {
    const evening = addDays(current.first, 28);
    const first = addDays(current.first, crescentSeen(evening, criterion) ? 29 : 30);
    current = { ...nextMonth(current), first };
    starts.push(current);
  }
  return starts;
}

/**
 * A month's start from the sky alone: the day after the first evening, from the conjunction's
 * day on, on which the crescent is seen. The seed of a table computed as if nothing had been
 * observed.
 */
export function monthStartFromSky(
  month: { year: number; month: number },
  near: string,
  criterion: Criterion = PRINTED_CRITERION,
): MonthStart {
  const conjunction = conjunctionNear(dayNumber(near) * DAY_MS);
  let evening = toPkt(new Date(conjunction)).date;
  for (let i = 0; i < 4 && !crescentSeen(evening, criterion); i++) evening = addDays(evening, 1);
  return { ...month, first: addDays(evening, 1) };
}
