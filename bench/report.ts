// Medians, ratios and the one table the bench prints.

export const THROTTLES = [1, 4] as const;
export type Throttle = (typeof THROTTLES)[number];

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Samples by figure and CPU slow-down, plus what was left out of them and why. */
export class Samples {
  readonly #values = new Map<string, Map<Throttle, number[]>>();
  readonly #left = new Map<string, Map<Throttle, string[]>>();

  add(key: string, throttle: Throttle, value: number | null | undefined): void {
    if (value === null || value === undefined || !Number.isFinite(value)) return;
    this.#series(this.#values, key, throttle).push(value);
  }

  leaveOut(key: string, throttle: Throttle, why: string): void {
    this.#series(this.#left, key, throttle).push(why);
  }

  runs(key: string, throttle: Throttle): number[] {
    return this.#values.get(key)?.get(throttle) ?? [];
  }

  leftOut(key: string, throttle: Throttle): string[] {
    return this.#left.get(key)?.get(throttle) ?? [];
  }

  median(key: string, throttle: Throttle): number | null {
    return median(this.runs(key, throttle));
  }

  keys(): string[] {
    return [...new Set([...this.#values.keys(), ...this.#left.keys()])];
  }

  #series<T>(map: Map<string, Map<Throttle, T[]>>, key: string, throttle: Throttle): T[] {
    let byThrottle = map.get(key);
    if (!byThrottle) map.set(key, (byThrottle = new Map()));
    let series = byThrottle.get(throttle);
    if (!series) byThrottle.set(throttle, (series = []));
    return series;
  }
}

export const ms = (value: number | null) => (value === null ? '–' : `${value.toFixed(0)} ms`);
export const kb = (bytes: number | null) => (bytes === null ? '–' : `${(bytes / 1024).toFixed(1)} KB`);
export const mb = (bytes: number | null) => (bytes === null ? '–' : `${(bytes / 2 ** 20).toFixed(1)} MB`);
export const times = (value: number | null) => (value === null ? '–' : `${value.toFixed(2)}×`);

export function ratio(a: number | null, b: number | null): number | null {
  return a === null || b === null || b === 0 ? null : a / b;
}

/** One line of the table: a figure or a ratio at each CPU speed, and its goal if it has one. */
export interface Row {
  readonly label: string;
  readonly cells: readonly [string, string];
  readonly goal?: string;
  /** Whether each cell meets the goal (null: no goal, or no figure). */
  readonly met?: readonly [boolean | null, boolean | null];
}

export function section(label: string): Row {
  return { label: `**${label}**`, cells: ['', ''] };
}

function verdict(met: readonly [boolean | null, boolean | null] | undefined): string {
  if (!met) return '';
  const word = (m: boolean | null) => (m === null ? '–' : m ? 'yes' : 'NO');
  return met[0] === met[1] || met[1] === null ? word(met[0]) : `${word(met[0])} / ${word(met[1])}`;
}

/** The rows as one Markdown table, which reads the same in a terminal and in the README. */
export function table(rows: readonly Row[]): string {
  const header = ['figure', 'CPU 1×', 'CPU 4×', 'goal', 'met'];
  const lines = rows.map((row) => [row.label, row.cells[0], row.cells[1], row.goal ?? '', verdict(row.met)]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
