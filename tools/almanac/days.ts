// Calendar days as ISO dates ("2024-03-11"), with arithmetic on whole days. Nothing here reads
// the machine's time zone: a day is a label, and instants are placed in Pakistan Standard Time
// by the fixed offset below.

/** Pakistan Standard Time is UTC+5 all year (no daylight saving). */
export const PKT_OFFSET_MINUTES = 5 * 60;

const DAY_MS = 86_400_000;

export function dayNumber(iso: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) throw new Error(`not an ISO date: ${iso}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
}

export function isoOfDayNumber(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(iso: string, days: number): string {
  return isoOfDayNumber(dayNumber(iso) + days);
}

export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(iso: string): number {
  return (new Date(dayNumber(iso) * DAY_MS).getUTCDay() + 6) % 7;
}

export function isoDate(year: number, month: number, day: number): string {
  return isoOfDayNumber(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** Every day of a Gregorian year, in order. */
export function daysOfYear(year: number): string[] {
  const first = dayNumber(isoDate(year, 1, 1));
  const last = dayNumber(isoDate(year, 12, 31));
  return Array.from({ length: last - first + 1 }, (_, i) => isoOfDayNumber(first + i));
}

/** The PKT calendar day and minutes after PKT midnight of an instant. */
export function toPkt(instant: Date): { date: string; minutes: number } {
  const shifted = new Date(instant.getTime() + PKT_OFFSET_MINUTES * 60_000);
  return {
    date: shifted.toISOString().slice(0, 10),
    minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  };
}

/** "HH:MM" of minutes after midnight. */
export function clockOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The index of the last entry of a table of month starts (in order) whose first day is on or
 * before `iso`; -1 when `iso` lies before the table.
 */
export function monthStartIndex(starts: readonly { first: string }[], iso: string): number {
  const n = dayNumber(iso);
  let index = starts.length - 1;
  while (index >= 0 && dayNumber(starts[index].first) > n) index--;
  return index;
}
