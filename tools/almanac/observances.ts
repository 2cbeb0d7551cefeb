// Pakistan's public holidays of 2024 and the Islamic observances, each on its day. An observance
// that is a night (a "shab") belongs to the evening before its Hijri date, because the Hijri day
// begins at sunset: Shab-e-Barat, the night of 15 Shaban, is printed on the day of 14 Shaban.
import { addDays, daysBetween } from './days.ts';
import { gregorianOfHijri, hijriOf } from './hijri.ts';
import { DESI_MONTHS, HIJRI_MONTHS } from './urdu.ts';

export type EventKind = 'holiday' | 'observance' | 'night';

export type CalendarEvent = { date: string; name: string; kind: EventKind };

/** Gazetted public holidays of 2024: name and days. */
export type PublicHoliday = {
  name: string;
  dates: readonly string[];
  /** What each day is printed as, when the days of a holiday differ. */
  labels?: readonly string[];
};

export const PUBLIC_HOLIDAYS_2024: readonly PublicHoliday[] = [
  { name: 'یومِ یکجہتیِ کشمیر', dates: ['2024-02-05'] },
  { name: 'عام انتخابات', dates: ['2024-02-08'] },
  { name: 'یومِ پاکستان', dates: ['2024-03-23'] },
  {
    name: 'عیدالفطر',
    dates: ['2024-04-10', '2024-04-11', '2024-04-12'],
    labels: ['عیدالفطر', 'عیدالفطر (دوسرا دن)', 'عیدالفطر (تیسرا دن)'],
  },
  { name: 'یومِ مزدور', dates: ['2024-05-01'] },
  { name: 'یومِ تکبیر', dates: ['2024-05-28'] },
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
  { name: 'یومِ آزادی', dates: ['2024-08-14'] },
  { name: 'عیدِ میلاد النبی', dates: ['2024-09-17'] },
  { name: 'یومِ اقبال', dates: ['2024-11-09'] },
  { name: 'یومِ قائدِ اعظم', dates: ['2024-12-25'] },
  { name: 'کرسمس', dates: ['2024-12-25'] },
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
  const day = gregorianOfHijri(hijriYear, rule.month, rule.day);
  return rule.night ? addDays(day, -1) : day;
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
  for (const holiday of PUBLIC_HOLIDAYS_2024) {
    holiday.dates.forEach((date, i) => {
      if (!inRange(date)) return;
      events.push({ date, name: holiday.labels?.[i] ?? holiday.name, kind: 'holiday' });
    });
  }
  for (const { date, name, kind } of PARTIAL_HOLIDAYS_2024)
    if (inRange(date)) events.push({ date, name, kind });
  const years = new Set([hijriOf(from).year, hijriOf(to).year]);
  for (const year of years) {
    for (const rule of HIJRI_OBSERVANCES) {
      let date: string;
      try {
        date = observanceDay(year, rule);
      } catch {
        continue; // that Hijri month lies outside the observed table
      }
      if (!inRange(date)) continue;
      if (
        rule.holiday &&
        PUBLIC_HOLIDAYS_2024.some((h) => h.name === rule.holiday && h.dates.includes(date))
      ) {
        continue;
      }
      events.push({ date, name: rule.name, kind: rule.night ? 'night' : 'observance' });
    }
    try {
      const wida = jumuatulWida(year);
      if (inRange(wida)) events.push({ date: wida, name: 'جمعۃ الوداع', kind: 'observance' });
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
export type Occasion = { date: string; name: string; kind: EventKind | 'month' };

/**
 * The occasions of a run of days, in date order, as both documents list them: each day's events,
 * then the first days of the Hijri and Desi months. A month's first day that an event already
 * names ("یکم رمضان المبارک", "یکم محرم، اسلامی سالِ نو") is not listed a second time.
 */
export function occasionsOf(
  days: readonly {
    date: string;
    hijri: { day: number; month: number };
    desi: { day: number; month: number };
    events: readonly { name: string; kind: EventKind }[];
  }[],
): Occasion[] {
  const list: Occasion[] = [];
  for (const d of days) {
    for (const e of d.events) list.push({ date: d.date, name: e.name, kind: e.kind });
    const namesFirst = d.events.some((e) => e.name.startsWith('یکم '));
    if (d.hijri.day === 1 && !namesFirst) {
      list.push({ date: d.date, name: `یکم ${HIJRI_MONTHS[d.hijri.month - 1]}`, kind: 'month' });
    }
    if (d.desi.day === 1)
      list.push({ date: d.date, name: `یکم ${DESI_MONTHS[d.desi.month]}`, kind: 'month' });
  }
  return list;
}

export function isPublicHoliday(date: string): boolean {
  return PUBLIC_HOLIDAYS_2024.some((h) => h.dates.includes(date));
}
