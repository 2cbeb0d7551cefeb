// Printed Asr is never before its moment, and each printed time is on the safe side of its use.
import { describe, expect, it } from 'vitest';
import { LAHORE } from './place.ts';
import { dayTimes, exactMinutes } from './prayer.ts';
import { parseClock } from './urdu.ts';

describe('Asr, solved from the sun itself', () => {
  // Days on which a first edition, taking adhan's Asr, printed Asr seconds before its moment.
  it.each([
    ['2024-07-18', '17:03'],
    ['2024-08-31', '16:39'],
    ['2024-09-20', '16:19'],
    ['2024-09-22', '16:17'],
    ['2024-11-12', '15:29'],
    ['2024-11-28', '15:23'],
  ])('on %s starts at %s', (date, asr) => {
    expect(dayTimes(LAHORE, date).asr).toBe(asr);
  });
});

describe('Fajr, printed twice', () => {
  // The second edition printed one Fajr column, rounded down: right for Sehri, up to a minute
  // early for the prayer.
  it.each(['2024-01-01', '2024-03-29', '2024-06-21', '2024-09-15'])(
    'on %s ends Sehri at or before the moment and starts the prayer at or after it',
    (date) => {
      const exact = exactMinutes(LAHORE, date).fajr;
      const times = dayTimes(LAHORE, date);
      const [sehri, fajr] = [times.sehri, times.fajr].map(parseClock);
      expect(sehri).toBeLessThanOrEqual(exact);
      expect(fajr).toBeGreaterThanOrEqual(exact);
    },
  );
});
