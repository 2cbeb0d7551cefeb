/*
 * Drives the clock watcher with a fake clock, fake timers and a hand-fired "shown again" signal.
 * Clock and timers move separately: setting `clock.instant` changes what the next reading says
 * without causing one, while `pass` moves both. Readings land in `days` as local day keys, so the
 * tests judge by the last entry or by how many there are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { watchClock } from './local_date';
import { dateKey } from './today_marks';

describe('the reader’s look at the clock', () => {
  const clock = new FakeClock(new Date(2024, 2, 15, 23, 59, 30));
  let shownAgain: () => void = () => {};
  // Keeps the watcher's listener so that a test can fire it; the returned stop puts a no-op back,
  // so a later call reaches nothing.
  const shown = (listener: () => void) => ((shownAgain = listener), () => (shownAgain = () => {}));
  /** The local days of the readings taken, in order. */
  const days: string[] = [];
  let stop = () => {};

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clock.instant = new Date(2024, 2, 15, 23, 59, 30);
    days.length = 0;
    stop = watchClock(clock, (now) => days.push(dateKey(now)), shown);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  /** Lets `ms` pass on the clock and the timers alike. */
  const pass = (ms: number) => {
    // The clock moves first, so a timer that fires during the advance reads the end of the step,
    // not its own due time.
    clock.instant = new Date(clock.instant.getTime() + ms);
    vi.advanceTimersByTime(ms);
  };
  const today = () => days.at(-1);

  it('reads the new day a moment after midnight, and again the day after', () => {
    expect(today()).toBe(dateKey(new Date(2024, 2, 15)));
    pass(29_000);
    expect(today()).toBe(dateKey(new Date(2024, 2, 15)));
    // The first timer is due after 30 000 + 50 ms: at 29 000 it is still waiting, at 30 100 it has
    // fired and read 00:00:00.100.
    pass(1_100);
    expect(today()).toBe(dateKey(new Date(2024, 2, 16)));
    pass(24 * 3600_000);
    expect(today()).toBe(dateKey(new Date(2024, 2, 17)));
  });

  it('looks at least once a minute, for a change of time zone nothing announces', () => {
    clock.instant = new Date(2024, 2, 15, 12);
    // The timer set at 23:59:30 is due at 30 050 ms, so it is still pending here. It fires within
    // the next minute, and from noon the following look is a full 60 000 ms later.
    vi.advanceTimersByTime(30_000);
    const before = days.length;
    vi.advanceTimersByTime(60_000);
    expect(days.length).toBeGreaterThan(before);
  });

  it('looks at once when the page is shown again, and not after it is stopped', () => {
    clock.instant = new Date(2024, 2, 16, 8);
    shownAgain();
    expect(today()).toBe(dateKey(new Date(2024, 2, 16)));
    stop();
    const taken = days.length;
    shownAgain();
    pass(24 * 3600_000);
    expect(days.length).toBe(taken);
  });
});
