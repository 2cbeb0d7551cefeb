// Pakistan's public holidays and the Islamic observances, each on its day. 2024's holidays are
// the days its notifications gave; any other year's are the national days fixed by law and the
// Islamic holidays on their expected Hijri dates, marked as expected: the federal government's
// notification for the year decides them, as it added a fourth day of Eid-ul-Fitr to 2024. An
// observance
// that is a night (a "shab") belongs to the evening before its Hijri date, because the Hijri day
// begins at sunset: Shab-e-Barat, the night of 15 Shaban, is printed on the day of 14 Shaban.
import { addDays, daysBetween } from './days.ts';
import { gregorianOfHijri, hijriDay, hijriOf } from './hijri.ts';
import { DESI_MONTHS, HIJRI_MONTHS } from './urdu.ts';

export type EventKind = 'holiday' | 'observance' | 'night';

export type CalendarEvent = {
  date: string;
  name: string;
  kind: EventKind;
  /** Set on a day that follows from an expected Hijri date: the announcement decides it. */
  expected?: true;
};

/** A public holiday of a year: name and days. */
export type PublicHoliday = {
  name: string;
  dates: readonly string[];
  /** What each day is printed as, when the days of a holiday differ. */
  labels?: readonly string[];
  /** Set when its days follow from expected Hijri dates. */
  expected?: true;
};

/**
 * What 2024's notifications gave beside the national days: the Islamic holidays on their
 * announced days, and a day announced for that year alone (the general election).
 */
const NOTIFIED_2024: readonly PublicHoliday[] = [
  { name: 'عام انتخابات', dates: ['2024-02-08'] },
  {
    name: 'عیدالفطر',
    dates: ['2024-04-10', '2024-04-11', '2024-04-12'],
    labels: ['عیدالفطر', 'عیدالفطر (دوسرا دن)', 'عیدالفطر (تیسرا دن)'],
  },
  {
    name: 'عیدالاضحیٰ',
    dates: ['2024-06-17', '2024-06-18', '2024-06-19'],
    labels: ['عیدالاضحیٰ', 'عیدالاضحیٰ (دوسرا دن)', 'عیدالاضحیٰ (تیسرا دن)'],
  },
  {
    name: 'عاشورہ',
    dates: ['2024-07-16', '2024-07-17'],
    // The Hijri column beside says which of Muharram's days each is.
    labels: ['تعطیلِ عاشورہ', 'یومِ عاشورہ'],
  },
  { name: 'عیدِ میلاد النبی', dates: ['2024-09-17'] },
];

/**
 * Days that a notification gave only to some offices: not a public holiday for all, printed as
 * an occasion. The Cabinet Division's notification of 4 April 2024 gave Eid-ul-Fitr 10–12 April to
 * offices of a five-day week and 10–13 April to those of a six-day week.
 */
export const PARTIAL_HOLIDAYS_2024: readonly (CalendarEvent & { holiday: string; offices: string })[] = [
  {
    date: '2024-04-13',
    name: 'عید کی تعطیل (چھ روزہ دفاتر)',
    kind: 'observance',
    holiday: 'عیدالفطر',
    offices: 'چھ روزہ ہفتے والے دفاتر',
  },
];

/** A national day fixed by law: its Gregorian day, the first year it was a holiday, and why. */
export type NationalDay = { name: string; month: number; day: number; since: number; source: string };

const CABINET_LIST =
  'on the federal public holidays the Cabinet Division notifies each year (Negotiable Instruments Act 1881, s. 25)';

/**
 * The national days fixed by law or by a standing decision, in the order of the year, each with
 * the first year it was a public holiday and its source: every edition takes its national days
 * from here, the notified 2024 as much as any expected year. Not here: a day one year's
 * announcement gave for that year alone (the general election of 8 February 2024).
 */
export const NATIONAL_DAYS: readonly NationalDay[] = [
  {
    name: 'یومِ یکجہتیِ کشمیر',
    month: 2,
    day: 5,
    since: 1990,
    source: `Kashmir Solidarity Day, first kept on 5 February 1990; ${CABINET_LIST}`,
  },
  {
    name: 'یومِ پاکستان',
    month: 3,
    day: 23,
    since: 1956,
    source: `Pakistan Day, from 23 March 1956, when the first constitution came into force; ${CABINET_LIST}`,
  },
  {
    name: 'یومِ مزدور',
    month: 5,
    day: 1,
    since: 1972,
    source: `Labour Day, a public holiday by the labour policy of 1972; ${CABINET_LIST}`,
  },
  {
    name: 'یومِ تکبیر',
    month: 5,
    day: 28,
    since: 2024,
    source:
      'Youm-e-Takbeer (the nuclear tests of 28 May 1998): a public holiday from 2024, announced by the ' +
      `federal government on 27 May 2024, and on each year's list since; ${CABINET_LIST}`,
  },
  {
    name: 'یومِ آزادی',
    month: 8,
    day: 14,
    since: 1948,
    source: `Independence Day (14 August 1947), from its first anniversary; ${CABINET_LIST}`,
  },
  {
    name: 'یومِ اقبال',
    month: 11,
    day: 9,
    since: 2022,
    source: `Iqbal Day, taken off the list in 2015 and restored by the federal government in 2022; ${CABINET_LIST}`,
  },
  {
    name: 'یومِ قائدِ اعظم',
    month: 12,
    day: 25,
    since: 1948,
    source: `Quaid-e-Azam Day, the founder's birthday; ${CABINET_LIST}`,
  },
  { name: 'کرسمس', month: 12, day: 25, since: 1948, source: `Christmas; ${CABINET_LIST}` },
];

/** The Islamic public holidays by Hijri date, with the days the yearly notifications usually give. */
const ISLAMIC_HOLIDAYS: readonly { name: string; month: number; day: number; labels: readonly string[] }[] = [
  { name: 'عیدالفطر', month: 10, day: 1, labels: ['عیدالفطر', 'عیدالفطر (دوسرا دن)', 'عیدالفطر (تیسرا دن)'] },
  {
    name: 'عیدالاضحیٰ',
    month: 12,
    day: 10,
    labels: ['عیدالاضحیٰ', 'عیدالاضحیٰ (دوسرا دن)', 'عیدالاضحیٰ (تیسرا دن)'],
  },
  { name: 'عاشورہ', month: 1, day: 9, labels: ['تعطیلِ عاشورہ', 'یومِ عاشورہ'] },
  { name: 'عیدِ میلاد النبی', month: 3, day: 12, labels: ['عیدِ میلاد النبی'] },
];

/**
 * The years whose holidays were notified: beside the national days, the days the notifications
 * gave (the Islamic holidays as announced, a day of that year alone), and nothing else.
 */
const NOTIFIED: Readonly<
  Record<number, { holidays: readonly PublicHoliday[]; partial: typeof PARTIAL_HOLIDAYS_2024 }>
> = {
  2024: { holidays: NOTIFIED_2024, partial: PARTIAL_HOLIDAYS_2024 },
};

/** The national days in force in a year. */
export const nationalDaysOf = (year: number): readonly NationalDay[] =>
  NATIONAL_DAYS.filter((d) => d.since <= year);

const holidayCache = new Map<number, readonly PublicHoliday[]>();

/**
 * A year's public holidays in date order: the national days then in force, and the Islamic
 * holidays on their notified days where the year has notifications, otherwise on their expected
 * days. An Islamic holiday that straddles the new year keeps only its days in the year.
 */
export function publicHolidays(year: number): readonly PublicHoliday[] {
  const cached = holidayCache.get(year);
  if (cached) return cached;
  const inYear = (date: string) => Number(date.slice(0, 4)) === year;
  const list: PublicHoliday[] = nationalDaysOf(year).map((d) => ({
    name: d.name,
    dates: [`${year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`],
  }));
  const notified = NOTIFIED[year];
  if (notified) list.push(...notified.holidays);
  else {
    for (const hijriYear of hijriYearsBetween(`${year}-01-01`, `${year}-12-31`)) {
      for (const rule of ISLAMIC_HOLIDAYS) {
        const days = rule.labels.map((label, i) => ({
          label,
          ...hijriDay(hijriYear, rule.month, rule.day + i),
        }));
        const kept = days.filter((d) => inYear(d.date));
        if (!kept.length) continue;
        const expected = kept.some((d) => d.estimated);
        list.push({
          name: rule.name,
          dates: kept.map((d) => d.date),
          ...(rule.labels.length > 1 ? { labels: kept.map((d) => d.label) } : {}),
          ...(expected ? { expected: true as const } : {}),
        });
      }
    }
  }
  // A stable sort: days of the same date keep the table's order (Quaid-e-Azam Day, Christmas).
  const sorted = list.sort((a, b) => (a.dates[0] < b.dates[0] ? -1 : a.dates[0] > b.dates[0] ? 1 : 0));
  holidayCache.set(year, sorted);
  return sorted;
}

/** Days a notification gave only to some offices; only a notified year has them. */
export function partialHolidays(year: number): typeof PARTIAL_HOLIDAYS_2024 {
  return NOTIFIED[year]?.partial ?? [];
}

/** Every Hijri year that has a day in [from, to]. */
function hijriYearsBetween(from: string, to: string): number[] {
  const first = hijriOf(from).year;
  return Array.from({ length: hijriOf(to).year - first + 1 }, (_, i) => first + i);
}

/** Whether a year's holidays are its notifications' (else they are expected). */
export const holidaysNotified = (year: number) => year in NOTIFIED;

/** `holiday` names the public holiday that already marks the day, when there is one. */
type HijriRule = { month: number; day: number; name: string; night: boolean; holiday?: string };

/** Observances by Hijri date; `night` marks those kept on the evening before. */
const HIJRI_OBSERVANCES: readonly HijriRule[] = [
  { month: 7, day: 27, name: 'شبِ معراج', night: true },
  { month: 8, day: 15, name: 'شبِ برات', night: true },
  { month: 9, day: 1, name: 'یکم رمضان المبارک', night: false },
  { month: 9, day: 21, name: 'طاق رات (۲۱ویں شب)', night: true },
  { month: 9, day: 23, name: 'طاق رات (۲۳ویں شب)', night: true },
  { month: 9, day: 25, name: 'طاق رات (۲۵ویں شب)', night: true },
  { month: 9, day: 27, name: 'شبِ قدر (۲۷ویں شب)', night: true },
  { month: 9, day: 29, name: 'طاق رات (۲۹ویں شب)', night: true },
  { month: 10, day: 1, name: 'عیدالفطر', night: false, holiday: 'عیدالفطر' },
  { month: 12, day: 10, name: 'عیدالاضحیٰ', night: false, holiday: 'عیدالاضحیٰ' },
  { month: 1, day: 1, name: 'یکم محرم، اسلامی سالِ نو', night: false },
  { month: 1, day: 10, name: 'یومِ عاشورہ', night: false, holiday: 'عاشورہ' },
  { month: 2, day: 20, name: 'چہلمِ امام حسین', night: false },
  { month: 3, day: 12, name: 'عیدِ میلاد النبی', night: false, holiday: 'عیدِ میلاد النبی' },
  { month: 4, day: 11, name: 'گیارہویں شریف', night: false },
];

/** The Gregorian day on which a Hijri-dated observance is printed. */
export function observanceDay(
  hijriYear: number,
  rule: { month: number; day: number; night: boolean },
): string {
  return expectedObservanceDay(hijriYear, rule).date;
}

function expectedObservanceDay(
  hijriYear: number,
  rule: { month: number; day: number; night: boolean },
): { date: string; estimated: boolean } {
  const { date, estimated } = hijriDay(hijriYear, rule.month, rule.day);
  return { date: rule.night ? addDays(date, -1) : date, estimated };
}

/** The last Friday of Ramadan, Jumu'atul Wida. */
export function jumuatulWida(hijriYear: number): string {
  const first = gregorianOfHijri(hijriYear, 9, 1);
  const eid = gregorianOfHijri(hijriYear, 10, 1);
  let day = addDays(eid, -1);
  while (new Date(`${day}T00:00:00Z`).getUTCDay() !== 5) day = addDays(day, -1);
  if (daysBetween(first, day) < 0) throw new Error('Ramadan without a Friday');
  return day;
}

/** Every event whose day lies in [from, to], in date order; holidays first on a day. */
export function eventsBetween(from: string, to: string): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const inRange = (d: string) => d >= from && d <= to;
  const expected = (yes: boolean) => (yes ? { expected: true as const } : {});
  const gregorianYears = [...new Set([Number(from.slice(0, 4)), Number(to.slice(0, 4))])];
  const holidays = gregorianYears.flatMap(publicHolidays);
  for (const holiday of holidays) {
    holiday.dates.forEach((date, i) => {
      if (!inRange(date)) return;
      const name = holiday.labels?.[i] ?? holiday.name;
      events.push({ date, name, kind: 'holiday', ...expected(Boolean(holiday.expected)) });
    });
  }
  for (const { date, name, kind } of gregorianYears.flatMap(partialHolidays))
    if (inRange(date)) events.push({ date, name, kind });
  for (const year of hijriYearsBetween(from, to)) {
    for (const rule of HIJRI_OBSERVANCES) {
      let day: { date: string; estimated: boolean };
      try {
        day = expectedObservanceDay(year, rule);
      } catch {
        continue; // that Hijri month lies outside the table
      }
      const { date, estimated } = day;
      if (!inRange(date)) continue;
      if (rule.holiday && holidays.some((h) => h.name === rule.holiday && h.dates.includes(date))) {
        continue;
      }
      events.push({
        date,
        name: rule.name,
        kind: rule.night ? 'night' : 'observance',
        ...expected(estimated),
      });
    }
    try {
      const wida = jumuatulWida(year);
      const estimated = hijriDay(year, 10, 1).estimated || hijriOf(wida).estimated;
      if (inRange(wida))
        events.push({ date: wida, name: 'جمعۃ الوداع', kind: 'observance', ...expected(estimated) });
    } catch {
      // Ramadan of that year is not in the table.
    }
  }
  const order: Record<EventKind, number> = { holiday: 0, observance: 1, night: 2 };
  return events.sort((a, b) =>
    a.date === b.date ? order[a.kind] - order[b.kind] : a.date < b.date ? -1 : 1,
  );
}

/** A line of a month's list of occasions: an event, or the first day of a Hijri or Desi month. */
export type Occasion = { date: string; name: string; kind: EventKind | 'month'; expected?: true };

/**
 * The occasions of a run of days, in date order, as both documents list them: each day's events,
 * then the first days of the Hijri and Desi months. A month's first day that an event already
 * names ("یکم رمضان المبارک", "یکم محرم، اسلامی سالِ نو") is not listed a second time.
 */
export function occasionsOf(
  days: readonly {
    date: string;
    hijri: { day: number; month: number; estimated?: boolean };
    desi: { day: number; month: number };
    events: readonly { name: string; kind: EventKind; expected?: true }[];
  }[],
): Occasion[] {
  const list: Occasion[] = [];
  const expected = (yes: boolean | undefined) => (yes ? { expected: true as const } : {});
  for (const d of days) {
    for (const e of d.events)
      list.push({ date: d.date, name: e.name, kind: e.kind, ...expected(e.expected) });
    const namesFirst = d.events.some((e) => e.name.startsWith('یکم '));
    if (d.hijri.day === 1 && !namesFirst) {
      const name = `یکم ${HIJRI_MONTHS[d.hijri.month - 1]}`;
      list.push({ date: d.date, name, kind: 'month', ...expected(d.hijri.estimated) });
    }
    if (d.desi.day === 1)
      list.push({ date: d.date, name: `یکم ${DESI_MONTHS[d.desi.month]}`, kind: 'month' });
  }
  return list;
}

export function isPublicHoliday(date: string): boolean {
  return publicHolidays(Number(date.slice(0, 4))).some((h) => h.dates.includes(date));
}
