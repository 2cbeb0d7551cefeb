// The day it is now where the phone is, kept current while a screen shows it: an app left open
// overnight, or carried into another time zone, marks the new day.
import { useEffect, useState } from 'react';
import type { ClockService } from '../platform/clock';
import { dateKey } from './today_marks';

/**
 * The longest the date goes unchecked while nothing else prompts a look: a change of time zone
 * sends no event the page can hear, so it is noticed within this long.
 */
const RECHECK_MS = 60_000;

/** Milliseconds from `now` to the next local midnight, as the clock's time zone has it now. */
export function untilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(0, next.getTime() - now.getTime());
}

/**
 * The clock's reading when the caller was first drawn, replaced by a new reading whenever the
 * local date has changed since: checked at the next local midnight, when the app comes back
 * into view, and once a minute. The same object as long as the date is the same.
 */
export function useLocalDate(clock: ClockService): Date {
  // The day is kept as it was named then: after a change of time zone the same instant can
  // fall on another local day, and that change is the one to see.
  const [today, setToday] = useState(() => {
    const now = clock.now();
    return { at: now, day: dateKey(now) };
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = clock.now();
      const day = dateKey(now);
      setToday((old) => (old.day === day ? old : { at: now, day }));
      clearTimeout(timer);
      // A little past midnight, so the reading taken then is surely the new day's.
      timer = setTimeout(check, Math.min(untilNextLocalDay(now) + 50, RECHECK_MS));
    };
    const whenShown = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', whenShown);
    window.addEventListener('pageshow', check);
    check();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', whenShown);
      window.removeEventListener('pageshow', check);
    };
  }, [clock]);
  return today.at;
}
