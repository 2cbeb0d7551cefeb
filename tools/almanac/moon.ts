// Moon phases with astronomia (Meeus's algorithms), placed in Pakistan Standard Time.
import moonphase from 'astronomia/moonphase';
import julian from 'astronomia/julian';
import { clockOf, toPkt } from './days.ts';

export type PhaseKind = 'new' | 'first' | 'full' | 'last';

export type MoonPhase = { kind: PhaseKind; date: string; time: string };

export const PHASE_NAMES: Record<PhaseKind, string> = {
  new: 'نیا چاند',
  first: 'پہلی چوتھائی',
  full: 'پورا چاند',
  last: 'آخری چوتھائی',
};

const FINDERS: Record<PhaseKind, (year: number) => number> = {
  new: moonphase.newMoon,
  first: moonphase.first,
  full: moonphase.full,
  last: moonphase.last,
};

/** Every principal phase whose PKT day lies in [from, to] (ISO dates), in time order. */
export function moonPhases(from: string, to: string): MoonPhase[] {
  const startYear = Number(from.slice(0, 4)) - 0.1;
  const endYear = Number(to.slice(0, 4)) + 1.1;
  const seen = new Map<string, MoonPhase & { at: number }>();
  // The finders return the phase nearest a decimal year; step well under a lunar month.
  for (let y = startYear; y <= endYear; y += 7 / 365.25) {
    for (const kind of Object.keys(FINDERS) as PhaseKind[]) {
      const instant = julian.JDEToDate(FINDERS[kind](y));
      // Round to the nearest minute before placing it in the day.
      const rounded = new Date(Math.round(instant.getTime() / 60_000) * 60_000);
      const pkt = toPkt(rounded);
      if (pkt.date < from || pkt.date > to) continue;
      seen.set(`${kind}${rounded.getTime()}`, {
        kind,
        date: pkt.date,
        time: clockOf(pkt.minutes),
        at: rounded.getTime(),
      });
    }
  }
  return [...seen.values()].sort((a, b) => a.at - b.at).map(({ kind, date, time }) => ({ kind, date, time }));
}
