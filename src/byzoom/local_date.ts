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

/** Calls `listener` whenever the page is shown again: back into view, or back from the browser's cache. */
function whenShown(listener: () => void): () => void {
  const visible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', visible);
  window.addEventListener('pageshow', listener);
  return () => {
    document.removeEventListener('visibilitychange', visible);
    window.removeEventListener('pageshow', listener);
  };
}

/**
 * Hands `read` the clock's reading now, a little past each local midnight, whenever `shown` says
 * the page is shown again, and at least once a minute; until the returned stop is called.
 */
export function watchClock(
  clock: ClockService,
  read: (now: Date) => void,
  shown: (listener: () => void) => () => void = whenShown,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const now = clock.now();
    read(now);
    clearTimeout(timer);
    // A little past midnight, so the reading taken then is surely the new day's.
    timer = setTimeout(check, Math.min(untilNextLocalDay(now) + 50, RECHECK_MS));
  };
  const stopShown = shown(check);
  check();
  return () => {
    clearTimeout(timer);
    stopShown();
  };
}

/**
 * The clock's reading when the caller was first drawn, replaced by a new reading whenever the
 * local date has changed since (`watchClock` says when it looks). The same object as long as the
 * date is the same.
 */
export function useLocalDate(clock: ClockService): Date {
  // The day is kept as it was named then: after a change of time zone the same instant can
  // fall on another local day, and that change is the one to see.
  const [today, setToday] = useState(() => {
    const now = clock.now();
    return { at: now, day: dateKey(now) };
  });
  useEffect(
    () =>
      watchClock(clock, (now) => {
        const day = dateKey(now);
        setToday((old) => (old.day === day ? old : { at: now, day }));
      }),
    [clock],
  );
  return today.at;
}
