// Urdu names and numerals. Month and weekday names come from our own lists, not from the
// platform's Urdu locale data, whose month names have spacing faults.
import { URDU_MONTHS } from '../../src/urdu_months.ts';

const digitFormat = new Intl.NumberFormat('ur-PK-u-nu-arabext', { useGrouping: false });

/** A whole number in Urdu (Extended Arabic-Indic) digits, without grouping: ۲۰۲۴. */
export function urduNumber(value: number): string {
  return digitFormat.format(value);
}

/** Two-digit form for minutes: ۰۵. */
export function urduTwoDigits(value: number): string {
  return urduNumber(Math.floor(value / 10)) + urduNumber(value % 10);
}

export const GREGORIAN_MONTHS = URDU_MONTHS;

/** Monday first, as the calendar grid runs. */
export const WEEKDAYS = ['پیر', 'منگل', 'بدھ', 'جمعرات', 'جمعہ', 'ہفتہ', 'اتوار'] as const;

export const HIJRI_MONTHS = [
  'محرم الحرام',
  'صفر المظفر',
  'ربیع الاوّل',
  'ربیع الثانی',
  'جمادی الاوّل',
  'جمادی الثانی',
  'رجب المرجب',
  'شعبان المعظم',
  'رمضان المبارک',
  'شوال المکرم',
  'ذوالقعدہ',
  'ذوالحجہ',
] as const;

/** Short Hijri month names for tight table cells (the honorific dropped). */
export const HIJRI_MONTHS_SHORT = [
  'محرم',
  'صفر',
  'ربیع الاوّل',
  'ربیع الثانی',
  'جمادی الاوّل',
  'جمادی الثانی',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذوالقعدہ',
  'ذوالحجہ',
] as const;

/** The Punjabi solar months, Chet first: the Bikrami year turns at 1 Chet. */
export const DESI_MONTHS = [
  'چیت',
  'بیساکھ',
  'جیٹھ',
  'ہاڑ',
  'ساون',
  'بھادوں',
  'اسو',
  'کاتک',
  'مگھر',
  'پوہ',
  'ماگھ',
  'پھاگن',
] as const;

/**
 * A clock time given as minutes after local midnight, on the 24-hour clock that both documents
 * print all their times on, prayers and moon phases alike: ۵:۰۴, ۱۸:۱۵, ۰:۱۳ (thirteen minutes
 * after midnight, not the night that follows the day).
 */
export function urduClock(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  return `${urduNumber(h)}:${urduTwoDigits(minutes % 60)}`;
}

/** "HH:MM" (24-hour) to minutes after midnight. */
export function parseClock(clock: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(clock);
  if (!match) throw new Error(`not a clock time: ${clock}`);
  return Number(match[1]) * 60 + Number(match[2]);
}
