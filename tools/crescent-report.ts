// Prints how the expected Hijri months compare: the first of Ramadan, Shawwal and Dhu al-Hijjah
// of every edition year by the printed criterion (Yallop) and by a second one (Odeh), each run
// from the last announced month; and 2024's twelve starts by each, run as if nothing had been
// observed, against the announcements. `node tools/crescent-report.ts`.
import {
  followingMonthStarts,
  monthStartFromSky,
  ODEH,
  YALLOP,
  type Criterion,
  type MonthStart,
} from './almanac/crescent.ts';
import { daysBetween } from './almanac/days.ts';
import { FIRST_EDITION_YEAR, LAST_EDITION_YEAR } from './almanac/edition.ts';
import { OBSERVED_MONTH_STARTS } from './almanac/hijri.ts';

const last = OBSERVED_MONTH_STARTS[OBSERVED_MONTH_STARTS.length - 1];
const until = `${LAST_EDITION_YEAR}-12-31`;
const table = (criterion: Criterion): MonthStart[] => [
  ...OBSERVED_MONTH_STARTS,
  ...followingMonthStarts(last, until, criterion),
];
const yallop = table(YALLOP);
const odeh = table(ODEH);
const find = (starts: MonthStart[], year: number, month: number) =>
  starts.find((s) => s.year === year && s.month === month)?.first ?? '–';

console.log('First days (Gregorian), printed criterion | second criterion:');
console.log('Hijri year  Ramadan                  Shawwal                  Dhu al-Hijjah');
const hijriYears = [
  ...new Set(
    yallop.filter((s) => s.first >= `${FIRST_EDITION_YEAR}-01-01` && s.first <= until).map((s) => s.year),
  ),
];
for (const year of hijriYears) {
  const cells = [9, 10, 12].map((month) => {
    const a = find(yallop, year, month);
    const b = find(odeh, year, month);
    if (a === '–' || a > until) return '–'.padEnd(24);
    const diff = b === '–' ? '' : daysBetween(a, b);
    return `${a} | ${b}${diff ? ` (${diff > 0 ? '+' : ''}${diff})` : ''}`.padEnd(24);
  });
  console.log(`${year}        ${cells.join(' ')}`);
}

// Every month, not only the three: where the two criteria part, and a stricter reading of the
// second (naked eye only, Odeh's zone A) to show how much the threshold decides.
const strict: Criterion = { ...ODEH, name: 'Odeh V-test, naked eye only', threshold: 5.65 };
for (const [name, other] of [
  [ODEH.name, odeh],
  [strict.name, table(strict)],
] as const) {
  const differing = yallop.filter(
    (s, i) =>
      i >= OBSERVED_MONTH_STARTS.length && s.first <= until && find(other, s.year, s.month) !== s.first,
  );
  console.log(
    `\n${name} against ${YALLOP.name}, every expected month to ${LAST_EDITION_YEAR}: ${differing.length} differ` +
      differing.map((s) => `\n  ${s.year}/${s.month}: ${s.first} | ${find(other, s.year, s.month)}`).join(''),
  );
}

console.log('\n2024 from the sky alone (seeded in November 2023), against the announcements:');
for (const criterion of [YALLOP, ODEH, strict]) {
  const computed = followingMonthStarts(
    monthStartFromSky({ year: 1445, month: 5 }, '2023-11-13', criterion),
    '2024-12-31',
    criterion,
  );
  const observed = OBSERVED_MONTH_STARTS.filter((s) => s.first.startsWith('2024'));
  const misses = observed.flatMap((o) => {
    const c = find(computed, o.year, o.month);
    const off = daysBetween(o.first, c);
    return off
      ? [`${o.year}/${o.month} announced ${o.first}, computed ${c} (${off > 0 ? '+' : ''}${off})`]
      : [];
  });
  console.log(`${criterion.name}: agrees on ${observed.length - misses.length} of ${observed.length}`);
  for (const m of misses) console.log(`  ${m}`);
}
