// Dates written out in Urdu, as the pages print them.
import type { DesiDate } from './desi.ts';
import type { HijriDate } from './hijri.ts';
import {
  DESI_MONTHS,
  GREGORIAN_MONTHS,
  HIJRI_MONTHS,
  HIJRI_MONTHS_SHORT,
  parseClock,
  urduClock,
  urduNumber,
} from './urdu.ts';

export function gregorianLong(iso: string, withYear = true): string {
  const [y, m, d] = iso.split('-').map(Number);
  const text = `${urduNumber(d)} ${GREGORIAN_MONTHS[m - 1]}`;
  return withYear ? `${text} ${urduNumber(y)}ء` : text;
}

/** The Hijri date in a table's cell; an expected month says so on its first day, bold beside. */
export function hijriShort(h: HijriDate): string {
  const mark = h.estimated && h.day === 1 ? ' (تخمینی)' : '';
  return `${urduNumber(h.day)} ${HIJRI_MONTHS_SHORT[h.month - 1]}${mark}`;
}

export function desiLong(d: DesiDate, withYear = true): string {
  const text = `${urduNumber(d.day)} ${DESI_MONTHS[d.month]}`;
  return withYear ? `${text} ${urduNumber(d.year)} بکرمی` : text;
}

/** A run of days within a month, as the holiday lists print it: "۱۰–۱۲ اپریل", or "۵ فروری". */
export function gregorianDays(dates: readonly string[]): string {
  const first = dates[0];
  const last = dates[dates.length - 1];
  return first === last
    ? gregorianLong(first, false)
    : `${urduNumber(Number(first.slice(8)))}–${gregorianLong(last, false)}`;
}

/**
 * "جمادی الثانی – رجب المرجب ۱۴۴۵ھ" for the Hijri months a run of days spans. Expected months are
 * marked: once after the year when all are, else each after its name.
 */
export function hijriSpan(dates: readonly HijriDate[], names: readonly string[] = HIJRI_MONTHS): string {
  const months = new Map<string, boolean>();
  for (const h of dates)
    months.set(`${h.year}-${h.month}`, (months.get(`${h.year}-${h.month}`) ?? false) || h.estimated);
  const flags = [...months.values()];
  const all = flags.every(Boolean);
  const text = span(
    dates.map((h) => ({
      key: `${h.year}-${h.month}`,
      name: `${names[h.month - 1]}${!all && months.get(`${h.year}-${h.month}`) ? ' (تخمینی)' : ''}`,
      year: `${urduNumber(h.year)}ھ`,
    })),
  );
  return all ? `${text} (تخمینی)` : text;
}

export function desiSpan(dates: readonly DesiDate[]): string {
  return span(
    dates.map((d) => ({
      key: `${d.year}-${d.month}`,
      name: DESI_MONTHS[d.month],
      year: `${urduNumber(d.year)} بکرمی`,
    })),
  );
}

function span(items: { key: string; name: string; year: string }[]): string {
  const seen = new Map<string, { name: string; year: string }>();
  for (const item of items) if (!seen.has(item.key)) seen.set(item.key, item);
  const list = [...seen.values()];
  const years = new Set(list.map((i) => i.year));
  if (years.size === 1) return `${list.map((i) => i.name).join(' – ')} ${list[0].year}`;
  return list.map((i) => `${i.name} ${i.year}`).join(' – ');
}

/** A moon phase's time ("HH:MM"), as the documents print every time: on the 24-hour clock. */
export function phaseClock(time: string): string {
  return urduClock(parseClock(time));
}
