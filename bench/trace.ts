// With BENCH_TRACE=1: Chromium traces of an opening after the home screen sat 3 s and after
// 300 ms, and of four seconds of flicks, at each CPU speed, written to
// bench/results/trace-<open|early|flicks>-<n>x.json (DevTools' Performance panel or Perfetto open
// them; the probe's marks "bench: tap", "bench: reader in the frame", "bench: fonts loaded",
// "bench: on screen", "bench: flicks" and "bench: flicks over" are in them), and a summary of what
// the page's main thread did between the tap and the page on screen, or during the flicks.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { flickFor, openLongFixture, START_PAGE } from './scenarios.ts';
import { Session } from './session.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; url?: string; lineNumber?: number; functionName?: string } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'blink',
  'cc',
  'toplevel',
];

/** Kinds of work worth naming inside a task. */
const WORK = new Set([
  'EventDispatch',
  'FunctionCall',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'FireAnimationFrame',
  'TimerFire',
  'FireIdleCallback',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Commit',
  'Canvas2DResourceProvider::ProduceCanvasResource',
  'CustomElementReactionQueue::invokeReactions',
  'MajorGC',
  'MinorGC',
  'v8.compile',
  'EvaluateScript',
]);

function describe(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'EventDispatch') return `event ${data?.type ?? ''}`;
  if (event.name === 'FunctionCall' && data?.url) {
    return `script ${data.url.split('/').pop()}:${data.lineNumber ?? ''} ${data.functionName ?? ''}`.trim();
  }
  if (event.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') return 'promise callbacks';
  return event.name;
}

/**
 * Main-thread tasks of `least` ms or more between two of the probe's marks (the tap and the page
 * on screen), largest parts first.
 */
function summarise(
  events: TraceEvent[],
  from = 'bench: tap',
  to = 'bench: on screen',
  least = 8,
  what = 'tap → on screen',
): string[] {
  const mark = (name: string) => events.find((e) => e.name === name);
  const tap = mark(from);
  const shown = mark(to);
  if (!tap || !shown) return ['(the trace lacks the bench marks)'];
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      (e.args as { name?: string })?.name === 'CrRendererMain' &&
      e.pid === tap.pid,
  );
  const thread = main ?? tap;
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const tasks = own.filter(
    (e) =>
      e.name === 'RunTask' && (e.dur ?? 0) >= least * 1000 && e.ts + (e.dur ?? 0) > tap.ts && e.ts < shown.ts,
  );
  const lines = [`${what}: ${((shown.ts - tap.ts) / 1000).toFixed(0)} ms; main-thread tasks ≥ ${least} ms:`];
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    for (const e of own) {
      if (!WORK.has(e.name) || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
      const key = describe(e);
      parts.set(key, (parts.get(key) ?? 0) + (e.dur ?? 0));
    }
    const top = [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([key, dur]) => `${key} ${(dur / 1000).toFixed(0)}`)
      .join(', ');
    lines.push(
      `  at ${((task.ts - tap.ts) / 1000).toFixed(0).padStart(5)} ms for ${(task.dur! / 1000).toFixed(0).padStart(4)} ms: ${top}`,
    );
  }
  return lines;
}

/** An opening `delay` ms after the home screen's first contentful paint, traced. */
export async function traceOpen(
  browser: Browser,
  base: string,
  throttle: number,
  path: string,
  delay = 3000,
): Promise<string[]> {
  const session = await Session.open(browser, throttle);
  try {
    const { page } = session;
    await page.goto(base);
    const paints = await page.evaluate(() => window.__bench.paints());
    await page.evaluate(async (at) => {
      const wait = at - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }, paints.firstContentfulPaint + delay);
    await browser.startTracing(page, { path, categories: CATEGORIES });
    await session.tapAndWatch('.home-big-tile', {
      index: START_PAGE,
      current: true,
      fresh: false,
      stagedName: '23.pdf',
    });
    await browser.stopTracing();
    const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    return summarise(Array.isArray(trace) ? trace : trace.traceEvents);
  } finally {
    await session.close();
  }
}

/** A few seconds of the flicks, traced: the main thread's tasks of 50 ms or more meanwhile. */
export async function traceFlicks(
  browser: Browser,
  base: string,
  throttle: number,
  path: string,
): Promise<string[]> {
  const session = await Session.open(browser, throttle);
  try {
    await openLongFixture(session, base);
    await browser.startTracing(session.page, { path, categories: CATEGORIES });
    await session.page.evaluate(() => performance.mark('bench: flicks'));
    await flickFor(session, 4000);
    await session.page.evaluate(() => performance.mark('bench: flicks over'));
    await browser.stopTracing();
    const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    return summarise(events, 'bench: flicks', 'bench: flicks over', 50, 'flicks');
  } finally {
    await session.close();
  }
}
