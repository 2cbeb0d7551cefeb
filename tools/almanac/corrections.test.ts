// The other cities' figures are safe for their one use on every day of their period, and never
// more cautious than the rule allows; checked on the days where the second edition's monthly
// ranges ("the smaller for Sehri, the larger for the rest") led a reader wrong.
import { describe, expect, it } from 'vitest';
import { buildYearData, type DayRecord } from './data.ts';
import {
  cityCorrections,
  DAYTIME,
  MORNING,
  neededMinutes,
  OVER_CAUTION,
  USES,
  type UseName,
} from './corrections.ts';
import { OTHER_CITIES } from './place.ts';
import { exactMinutes } from './prayer.ts';
import { parseClock } from './urdu.ts';

const year = buildYearData(2024);
const monthOf = (month: number) => year.days.filter((d) => Number(d.date.slice(5, 7)) === month);
const cityNamed = (name: string) => OTHER_CITIES.find((c) => c.name === name) ?? OTHER_CITIES[0];

/** The figure printed for a city, a use and a day, and Lahore's printed time it is added to. */
function printedFor(cityName: string, use: UseName, date: string) {
  const month = Number(date.slice(5, 7));
  const uses = MORNING.includes(use) ? MORNING : DAYTIME;
  const city = cityCorrections(monthOf(month), uses).find((c) => c.city.name === cityName);
  const period = city?.periods.find((p) => p.from <= date && date <= p.to);
  if (!period) throw new Error(`no period for ${cityName} on ${date}`);
  const day = year.days.find((d) => d.date === date) as DayRecord;
  const column = use === 'sehri' ? day.times.sehri : day.times[USES[use].key];
  return { figure: period.minutes[use], lahore: parseClock(column), day };
}

describe("the other cities' figures", () => {
  it.each([
    // Karachi in September: the Fajr prayer started up to 9 minutes early.
    ['کراچی', 'fajr', '2024-09-01'],
    ['کراچی', 'fajr', '2024-09-30'],
    // Karachi at the end of March: Iftar up to 8 minutes late, Sehri up to 8 minutes early.
    ['کراچی', 'maghrib', '2024-03-31'],
    ['کراچی', 'sehri', '2024-03-29'],
    // Karachi in August: Isha up to 9 minutes late.
    ['کراچی', 'isha', '2024-08-01'],
    ['کراچی', 'isha', '2024-08-31'],
    // Islamabad in May and August, whose negative figures made "the smaller" a trap.
    ['اسلام آباد', 'sehri', '2024-05-01'],
    ['اسلام آباد', 'sehri', '2024-05-31'],
    ['اسلام آباد', 'sehri', '2024-08-15'],
  ] as const)('for %s, %s on %s: in time, and at most 3 minutes early or late', (name, use, date) => {
    const { figure, lahore } = printedFor(name, use, date);
    const exact = exactMinutes(cityNamed(name), date)[USES[use].key];
    const printed = lahore + figure;
    if (USES[use].ends) {
      expect(printed).toBeLessThanOrEqual(exact);
      expect(exact - printed).toBeLessThan(OVER_CAUTION + 1);
    } else {
      expect(printed).toBeGreaterThanOrEqual(exact);
      expect(printed - exact).toBeLessThan(OVER_CAUTION + 1);
    }
  });

  it('hold for every city, use and day of the year', () => {
    const faults: string[] = [];
    for (let month = 1; month <= 12; month++) {
      const days = monthOf(month);
      for (const uses of [MORNING, DAYTIME]) {
        for (const { city, periods } of cityCorrections(days, uses)) {
          for (const day of days) {
            const period = periods.find((p) => p.from <= day.date && day.date <= p.to);
            for (const use of uses) {
              const need = neededMinutes(city, day, use);
              const figure = period?.minutes[use];
              const slack = figure === undefined ? NaN : USES[use].ends ? need - figure : figure - need;
              if (!(slack >= 0 && slack <= OVER_CAUTION))
                faults.push(`${city.name} ${use} ${day.date}: ${slack}`);
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('cut a month into as few periods as the rule allows: Faisalabad none, Karachi in March some', () => {
    const march = monthOf(3);
    const byName = (name: string) =>
      cityCorrections(march, DAYTIME).find((c) => c.city.name === name)?.periods.length;
    expect(byName('فیصل آباد')).toBe(1);
    expect(byName('کراچی')).toBeGreaterThan(1);
  });

  it('name where every city’s coordinates come from', () => {
    expect(year.cities.length).toBeGreaterThanOrEqual(9);
    for (const city of year.cities) expect(city.source).not.toBe('');
  });
});
