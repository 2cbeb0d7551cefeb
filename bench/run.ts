// `npm run bench`: how fast the app puts the month's page on screen, against what pdf.js alone
// needs, in one Chromium at a phone's size (412 × 915 CSS px, device scale 2.625, touch), each
// figure on at least BENCH_RUNS (default 7) fresh pages, at full speed and with the CPU slowed
// 4× (an ordinary phone). It prints one table of medians and ratios and writes every run to
// bench/results.json, with the machine's load (1-minute average) before, after each round and
// after the run: a run on a machine loaded beyond its CPUs is slower everywhere, so the figures
// worth keeping come from a quiet one. It is a measurement, never a test: no timing makes it fail.
//
//   Open      the app from a fresh load, a tap on the big tile (i) 3 s or (ii) 300 ms after the
//             home screen's first contentful paint, until the month's page is on screen at its
//             final size and at least half opaque (the reader fades in as it enters), and the
//             frame after that; with the tap's own task, the entrance's frames (the longest
//             interval, the frames dropped) and the pdf.js drawings begun before the entrance
//             ended; against bare pdf.js with the app's worker
//             warm and the bytes in memory: the cold floor (open + first render of that page)
//             and the hot floor (the page rendered again, fonts loaded), on the edition of the
//             documents of 708b920 and on the current one; and against pdf.js's PDFViewer.
//             A tap that came before the almanac was staged counts like any other (the user
//             waited as long); how many did, and their median, are on a line of their own.
//   Turn      "Next page" as soon as the reader takes taps, and with the viewer at rest.
//   Zoom      a double tap in the middle of the view (to 2×), timed from its second tap, and a
//             pinch to 2× there, timed from the first finger's lift, until every page in view is drawn
//             sharp (its part in view covered by a canvas at the screen's full density); with the
//             longest task from the gesture's first touch; against bare pdf.js drawing just the
//             part in view of that page at 2× (the page drawn before, its fonts loaded).
//   Flicks    10 s of finger flicks down the viewer's 500-page fixture in the reader (touch
//             events as a finger sends them, each let go moving so that the view glides on): the
//             page's animation frames meanwhile (a frame missed is a dropped one) and its tasks
//             of 50 ms or more.
//   Memory    canvases and main-thread heap after scrolling through the almanac and the viewer's
//             500-page fixture, after 20 open/leave cycles (the heap's growth from cycle 10 to
//             20), and what the preparation holds.
//   Start     gzip bytes of the scripts and styles the first paint needs (the page's entry and
//             what it imports statically, from the build's chunk graph: not whatever happened to
//             be fetched before the paint was reported), of the other scripts fetched before the
//             tap, and of the pictures fetched before the tap; navigation to first paint against a
//             bare React page with one image.
//   Staging   both documents fetched and written to the private file system, against a bare
//             fetch + write of the same bytes.
//
// BENCH_ONLY=staging measures the staging rows alone (each round: the app's open after 3 s, whose
// staging is timed, and the bare staging page; about a minute with BENCH_RUNS=7). It prints only
// those rows and writes bench/results/staging.json, leaving bench/results.json as it is.
// BENCH_ONLY=open does the same for the openings (after 3 s and after 300 ms, with the current
// documents' cold floor for the early tap's ratio), writing bench/results/open.json.
// BENCH_ONLY=zoom does the same for the zooms (the app's double tap and pinch, the floor's part
// in view), writing bench/results/zoom.json; BENCH_ONLY=flicks for the flicks (flicks.json).
// BENCH_BASE=DIR, with one of these three, measures the build in DIR (a bench build of another
// commit: BENCH_BUILD_ONLY=1 in its tree) in turn with this one, round by round, and prints the
// two side by side.
// BENCH_TRACE=1 adds Chromium traces of an opening after 3 s and after 300 ms and of flicks, at
// each speed (bench/results/trace-*.json), with a summary of the main thread's longer tasks in
// each; BENCH_ONLY=trace takes only those.
// BENCH_REUSE=1 serves the last run's build again instead of building (while working on the
// bench itself; the start figures need a build).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import {
  ms,
  kb,
  mb,
  median,
  ratio,
  Samples,
  section,
  table,
  THROTTLES,
  times,
  type Row,
  type Throttle,
} from './report.ts';
import {
  almanacScroll,
  appOpen,
  bareReact,
  bareStaging,
  elapsed,
  flicks,
  floor,
  longScroll,
  openLeaveCycles,
  pdfViewer,
  type AppOpenRun,
  type CyclesRun,
  type FlickRun,
  type FloorRun,
  type ScrollRun,
} from './scenarios.ts';
import { ALMANAC, PACKAGED_DOCUMENTS, type PackagedDocument } from '../src/documents.ts';
import type { ViewPart, Watched } from './probe.ts';
import { SCALE, VIEWPORT } from './session.ts';
import { traceFlicks, traceOpen } from './trace.ts';

const RUNS = Math.max(1, Math.trunc(Number(process.env.BENCH_RUNS ?? 7)) || 7);
const STAGING_ONLY = process.env.BENCH_ONLY === 'staging';
const OPEN_ONLY = process.env.BENCH_ONLY === 'open';
const ZOOM_ONLY = process.env.BENCH_ONLY === 'zoom';
const FLICKS_ONLY = process.env.BENCH_ONLY === 'flicks';
const CYCLES = 20;
/** The commit whose documents the goals are stated against. */
const OLD_EDITION = '708b920';
/** The packaged documents by their file names, as under public/assets/pdf (and in git). */
const fileName = (document: PackagedDocument) => document.asset.slice(document.asset.lastIndexOf('/') + 1);
const DOCUMENTS = PACKAGED_DOCUMENTS.map(fileName);
const ALMANAC_FILE = fileName(ALMANAC);
/** Bytes of the pictures the home screen fetched before its first tap as they were, all PNG (bench run of 2026-12-20: 1247.8 KB). */
const PICTURES_BEFORE = 1_277_747;

const root = new URL('..', import.meta.url).pathname;
const resultsDir = `${root}bench/results`;
const outDir = `${resultsDir}/dist`;

interface Edition {
  readonly name: string;
  /** Where the bench pages fetch the almanac of this edition. */
  readonly url: string;
  readonly sha256: string;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The documents as committed in `OLD_EDITION`, taken out of git into bench/results/; where git
 * has no such commit (a shallow clone, an export), the copy kept in bench/fixtures/first-edition.
 */
function oldEdition(): Map<string, Buffer> | null {
  const files = new Map<string, Buffer>();
  try {
    for (const name of DOCUMENTS) {
      const bytes = execFileSync('git', ['show', `${OLD_EDITION}:public/assets/pdf/${name}`], {
        cwd: root,
        maxBuffer: 64 * 2 ** 20,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      files.set(name, bytes);
    }
  } catch (error) {
    const why = (error as Error).message.split('\n')[0];
    try {
      for (const name of DOCUMENTS)
        files.set(name, readFileSync(`${root}bench/fixtures/first-edition/${name}`));
      console.warn(`git show ${OLD_EDITION} failed (${why}): using bench/fixtures/first-edition.`);
    } catch {
      console.warn(`No documents of ${OLD_EDITION} (${why}): its floors are left out.`);
      return null;
    }
  }
  mkdirSync(`${resultsDir}/${OLD_EDITION}`, { recursive: true });
  for (const [name, bytes] of files) writeFileSync(`${resultsDir}/${OLD_EDITION}/${name}`, bytes);
  return files;
}

/** The files the home screen's first paint needs: its page's script, what that imports, their styles. */
interface FirstPaintFiles {
  readonly js: readonly string[];
  readonly css: readonly string[];
}

interface BuiltChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { importedCss?: Set<string> };
}

/**
 * What the first paint needs, from the build's own chunk graph: the page's entry and everything it
 * imports statically (a dynamic import waits for code that runs after the first paint), with
 * their style sheets. Not what happened to be fetched before the paint: chunks fetched in idle
 * time can start before the paint is reported.
 */
function firstPaintFiles(output: unknown): FirstPaintFiles {
  const outputs = (Array.isArray(output) ? output : [output]) as { output?: BuiltChunk[] }[];
  const chunks = new Map<string, BuiltChunk>();
  for (const o of outputs) for (const chunk of o.output ?? []) chunks.set(chunk.fileName, chunk);
  const entry = [...chunks.values()].find(
    (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'),
  );
  if (!entry) throw new Error('the build has no entry chunk for index.html');
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (name: string) => {
    if (js.has(name)) return;
    const chunk = chunks.get(name);
    if (!chunk || chunk.type !== 'chunk') return;
    js.add(name);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry.fileName);
  return { js: [...js], css: [...css] };
}

let firstPaint: FirstPaintFiles = { js: [], css: [] };

/**
 * The app is built on its own, exactly as it ships (its chunks are what the start figures
 * weigh, its service worker keeps only what ships); the bench pages are built beside it, into
 * the same folder, for one server to serve, in a mode of their own that makes no service worker.
 */
async function buildPages(): Promise<void> {
  const pages = {
    reader: `${root}bench/reader.html`,
    floor: `${root}bench/floor.html`,
    viewer: `${root}bench/pdfjs-viewer.html`,
    bareReact: `${root}bench/bare-react.html`,
    staging: `${root}bench/staging.html`,
  };
  const app = await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { app: `${root}index.html` } } },
  });
  firstPaint = firstPaintFiles(app);
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'bench',
    logLevel: 'error',
    build: { outDir, emptyOutDir: false, rollupOptions: { input: pages } },
  });
}

/** The machine's load (1-minute average) before the run, after each round, and after it. */
const load = { before: 0, during: [] as number[], after: 0 };
const loadNow = () => Number(loadavg()[0].toFixed(1));
function loadLine(): string {
  const all = [load.before, ...load.during, load.after];
  return `load ${Math.min(...all).toFixed(1)}–${Math.max(...all).toFixed(1)} (before ${load.before.toFixed(1)}, after ${load.after.toFixed(1)}) on ${cpus().length} CPUs`;
}

/** Runs one measurement; a failure is reported and recorded, and the bench goes on. */
const failures: string[] = [];
async function attempt<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    const message = `${what}: ${(error as Error).message.split('\n')[0]}`;
    failures.push(message);
    console.warn(`  failed: ${message}`);
    return null;
  }
}

type Opens = Record<string, { throttle: Throttle; run: Omit<AppOpenRun, 'resources'> }[]>;
type FlickRuns = { throttle: Throttle; run: FlickRun }[];
/** What a run records, of this tree's build and (BENCH_BASE) of a baseline build beside it. */
interface Figures {
  readonly samples: Samples;
  readonly opens: Opens;
  readonly flickRuns: FlickRuns;
}
const newFigures = (): Figures => ({ samples: new Samples(), opens: { idle: [], early: [] }, flickRuns: [] });
const ours = newFigures();
const baseline = newFigures();
let { samples, opens, flickRuns } = ours;
/** Where the baseline build is served (BENCH_BASE), if one is measured. */
let baselineUrl: string | null = null;

/**
 * Runs `measure` on this build and, with a baseline, on the baseline too, recording each into its
 * own figures; which goes first alternates from round to round, so neither always meets the
 * machine fresher.
 */
async function bothBuilds(
  round: number,
  measure: (url: string, what: string) => Promise<void>,
): Promise<void> {
  const sides: [Figures, string, string][] = [[ours, '', '']];
  if (baselineUrl) sides.push([baseline, baselineUrl, ' (baseline)']);
  if (round % 2 === 0) sides.reverse();
  for (const [figures, url, what] of sides) {
    ({ samples, opens, flickRuns } = figures);
    try {
      await measure(url, what);
    } finally {
      ({ samples, opens, flickRuns } = ours);
    }
  }
}

/** The figures of this build beside the baseline's (BENCH_BASE), each pair from the same rounds. */
function baselineTable(keys: readonly [string, string, (v: number | null) => string][]): string {
  const rows: Row[] = keys.map(([label, key, format]) => ({
    label,
    cells: THROTTLES.map((t) => {
      const a = ours.samples.median(key, t);
      const b = baseline.samples.median(key, t);
      const r = ratio(a, b);
      return `${format(a)} vs ${format(b)}${r === null ? '' : ` (${times(r)})`}`;
    }) as [string, string],
  }));
  return table([section('This build vs the baseline (medians of the same rounds)'), ...rows]);
}

const gzipCache = new Map<string, Promise<number>>();

function gzipBytes(url: string): Promise<number> {
  let size = gzipCache.get(url);
  if (!size) {
    size = fetch(url)
      .then((response) => response.arrayBuffer())
      .then((body) => gzipSync(new Uint8Array(body)).byteLength);
    gzipCache.set(url, size);
  }
  return size;
}

/**
 * Gzip bytes of what the first paint needs (from the build's chunk graph), and of the scripts
 * fetched by the tap besides those (the reader, pdf.js); a first-paint file the page never fetched
 * before its paint would be a fault of the measurement, and is named.
 */
async function startBytes(run: AppOpenRun, base: string) {
  const totals = { jsBefore: 0, cssBefore: 0, jsAfter: 0, files: [] as string[], missing: [] as string[] };
  const needed = new Set([...firstPaint.js, ...firstPaint.css]);
  for (const name of needed) {
    const bytes = await gzipBytes(new URL(name, base).href);
    if (name.endsWith('.css')) totals.cssBefore += bytes;
    else totals.jsBefore += bytes;
    totals.files.push(`${name.split('/').pop()} ${(bytes / 1024).toFixed(1)} KB, the first paint needs it`);
    const fetched = run.resources.find((r) => new URL(r.url).pathname.endsWith(`/${name}`));
    if (!fetched || fetched.start > run.firstContentfulPaint) totals.missing.push(name);
  }
  const seen = new Set<string>();
  for (const resource of run.resources) {
    // A file fetched again (a second writer worker, say) comes from the cache: counted once.
    if (seen.has(resource.url)) continue;
    seen.add(resource.url);
    const path = new URL(resource.url).pathname;
    if ([...needed].some((name) => path.endsWith(`/${name}`)) || /\.css(\?|$)/.test(resource.url)) continue;
    const bytes = await gzipBytes(resource.url);
    totals.jsAfter += bytes;
    totals.files.push(`${path.split('/').pop()} ${(bytes / 1024).toFixed(1)} KB, fetched by the tap`);
  }
  return totals;
}

/** A display's frame interval at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * The entrance's frames, from the tap's first frame to the entrance's end: the longest interval
 * between two frames, and the frames dropped (an interval of n frame intervals drops n − 1).
 */
function entranceFrames(w: Watched): { longest: number; dropped: number; intervals: number[] } {
  const intervals = w.frames.slice(1).map((t, i) => t - w.frames[i]);
  const dropped = intervals.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return { longest: intervals.length ? Math.max(...intervals) : 0, dropped, intervals };
}

function recordOpen(kind: 'idle' | 'early', throttle: Throttle, run: AppOpenRun): void {
  const { resources: _resources, ...kept } = run;
  opens[kind].push({ throttle, run: kept });
  const key = `open.${kind}`;
  // A tap that came before the almanac was staged counts as any other: the user waited as long.
  if (run.open.how === 'error')
    samples.leaveOut(key, throttle, `the reader showed an error: ${run.open.errorText}`);
  else {
    samples.add(key, throttle, elapsed(run.open));
    if (!run.open.stagedAtTap) samples.add(`${key}.unstaged`, throttle, elapsed(run.open));
  }
  samples.add(`longestTask.${kind}`, throttle, run.open.longestTask);
  samples.add(`tapTask.${kind}`, throttle, run.open.tapTask);
  const frames = entranceFrames(run.open);
  samples.add(`entranceLongest.${kind}`, throttle, frames.longest);
  samples.add(`entranceDropped.${kind}`, throttle, frames.dropped);
  samples.add(`drawingsInEntrance.${kind}`, throttle, run.open.drawingsInEntrance);
  samples.add(`tapAfterPaint.${kind}`, throttle, run.tapAfterPaint);
  samples.add(`workerReady.${kind}`, throttle, run.workerReady);
  if (kind !== 'idle') return;
  samples.add('start.pictures', throttle, run.pictureBytes);
  samples.add('start.firstPaint', throttle, run.firstPaint);
  samples.add('start.firstContentfulPaint', throttle, run.firstContentfulPaint);
  samples.add('staging.app', throttle, run.staging);
  if (run.turnSoon) samples.add('turn.soon', throttle, elapsed(run.turnSoon));
  if (run.turnAtRest) samples.add('turn.rest', throttle, elapsed(run.turnAtRest));
  if (run.zoom) {
    samples.add('zoom', throttle, elapsed(run.zoom));
    samples.add('zoom.longestTask', throttle, run.zoom.longestTask);
  }
  if (run.pinch) {
    samples.add('pinch', throttle, elapsed(run.pinch));
    samples.add('pinch.longestTask', throttle, run.pinch.longestTask);
  }
}

function recordFlicks(throttle: Throttle, run: FlickRun): void {
  flickRuns.push({ throttle, run });
  samples.add('flicks.droppedShare', throttle, run.dropped / (run.frames + run.dropped));
  samples.add('flicks.dropped', throttle, run.dropped);
  samples.add('flicks.frames', throttle, run.frames);
  samples.add('flicks.longestTask', throttle, run.longTasks.length ? Math.max(...run.longTasks) : 0);
  samples.add('flicks.longTasks', throttle, run.longTasks.length);
  samples.add('flicks.pages', throttle, run.reached);
}

/** Runs `measure` once at each CPU speed in each of the RUNS rounds, saying where the bench stands. */
async function eachRound(
  started: number,
  measure: (at: string, throttle: Throttle, round: number) => Promise<void>,
) {
  for (let round = 1; round <= RUNS; round++) {
    for (const throttle of THROTTLES) {
      const at = `round ${round}/${RUNS}, CPU ${throttle}×`;
      console.log(`${at}… (${((Date.now() - started) / 1000).toFixed(0)} s, load ${loadNow()})`);
      await measure(at, throttle, round);
      load.during.push(loadNow());
    }
  }
}

/** One run of an edition's floors, its parts recorded as floor.<edition>.<part>. */
async function measureFloor(
  at: string,
  run: () => Promise<FloorRun>,
  edition: Edition,
  throttle: Throttle,
): Promise<void> {
  const parts = await attempt(`${at}, floor ${edition.name}`, run);
  if (!parts) return;
  for (const [part, value] of Object.entries(parts))
    samples.add(`floor.${edition.name}.${part}`, throttle, value);
}

/** Writes a short mode's table and runs to bench/results/<name>.json. */
function writeShortResults(name: string, text: string, runs: unknown): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    `${resultsDir}/${name}.json`,
    `${JSON.stringify({ date: new Date().toISOString(), cpus: cpus().length, load: { ...load, after: loadNow() }, runs, failures, table: text }, null, 2)}\n`,
  );
  console.log(`written: bench/results/${name}.json`);
  load.after = loadNow();
  console.log(loadLine());
}

async function main(): Promise<void> {
  const started = Date.now();
  load.before = loadNow();
  console.log(
    `load before the run: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} (1, 5, 15 min) on ${cpus().length} CPUs`,
  );
  if (load.before >= cpus().length) {
    console.log('  the machine is loaded beyond its CPUs: the figures will be slower than a quiet run');
  }
  const old = oldEdition();
  if (process.env.BENCH_REUSE) {
    // Working on the bench itself: the last run's build again (the start figures need a build).
    console.log('serving the last run’s build again (BENCH_REUSE)…');
  } else {
    console.log('building the app and the bench pages…');
    await buildPages();
    if (process.env.BENCH_BUILD_ONLY) {
      console.log(`built: ${outDir.slice(root.length)}`);
      return;
    }
  }
  const editions: Edition[] = [];
  if (old) {
    mkdirSync(`${outDir}/bench-editions/${OLD_EDITION}`, { recursive: true });
    for (const name of DOCUMENTS) {
      copyFileSync(`${resultsDir}/${OLD_EDITION}/${name}`, `${outDir}/bench-editions/${OLD_EDITION}/${name}`);
    }
    editions.push({
      name: OLD_EDITION,
      url: `bench-editions/${OLD_EDITION}/${ALMANAC_FILE}`,
      sha256: sha256(old.get(ALMANAC_FILE)!),
    });
  }
  const digests = Object.fromEntries(
    PACKAGED_DOCUMENTS.map((d) => [fileName(d), sha256(readFileSync(`${outDir}/${d.asset}`))]),
  );
  editions.push({ name: 'current', url: ALMANAC.asset, sha256: digests[ALMANAC_FILE] });

  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server gave no address');
  const baselineServer = process.env.BENCH_BASE
    ? await preview({
        root,
        configFile: `${root}vite.config.ts`,
        logLevel: 'warn',
        build: { outDir: resolve(process.env.BENCH_BASE) },
        preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      })
    : null;
  baselineUrl = baselineServer?.resolvedUrls?.local[0] ?? null;
  if (baselineUrl) console.log(`the baseline: ${process.env.BENCH_BASE}, measured in turn with this build`);
  const browser: Browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    if (STAGING_ONLY) return await stagingOnly(browser, base, digests, started);
    // One opening first, unrecorded: the sizes the reader draws at, for the floors to draw at too.
    const calibration = await appOpen(browser, base, 1, 3000, true, digests);
    const width = calibration.canvasWidth;
    const part = calibration.zoomPart ?? null;
    console.log(
      `${RUNS} rounds; the reader draws the month's page ${width} device px wide; after a double tap, ` +
        (part
          ? `${part.width} × ${part.height} device px of page ${part.index} drawn ${part.pageWidth} wide are in view`
          : 'no part in view was found (the floor draws the whole page at twice the width)'),
    );
    if (OPEN_ONLY) return await openOnly(browser, base, digests, editions, width, part, started);
    if (process.env.BENCH_ONLY === 'trace') {
      const traces: Record<string, string[]> = {};
      await traceAll(browser, base, traces);
      return writeShortResults('traces', Object.values(traces).flat().join('\n'), traces);
    }
    if (ZOOM_ONLY || FLICKS_ONLY)
      return await gesturesOnly(browser, base, digests, editions, width, part, started);
    const startRuns: Awaited<ReturnType<typeof startBytes>>[] = [];

    await eachRound(started, async (at, throttle) => {
      const idle = await attempt(`${at}, open after 3 s`, () =>
        appOpen(browser, base, throttle, 3000, true, digests),
      );
      if (idle) {
        recordOpen('idle', throttle, idle);
        const bytes = await startBytes(idle, base);
        if (throttle === 1) startRuns.push(bytes);
        samples.add('start.jsBefore', throttle, bytes.jsBefore);
        samples.add('start.cssBefore', throttle, bytes.cssBefore);
        samples.add('start.jsAfter', throttle, bytes.jsAfter);
      }
      const early = await attempt(`${at}, open after 300 ms`, () =>
        appOpen(browser, base, throttle, 300, false, digests),
      );
      if (early) recordOpen('early', throttle, early);
      for (const edition of editions) {
        await measureFloor(
          at,
          () => floor(browser, base, edition.url, throttle, width, part),
          edition,
          throttle,
        );
      }
      samples.add(
        'viewer',
        throttle,
        await attempt(`${at}, PDFViewer`, () => pdfViewer(browser, base, throttle, width / SCALE)),
      );
      const bare = await attempt(`${at}, bare React page`, () => bareReact(browser, base, throttle));
      samples.add('bare.firstPaint', throttle, bare?.firstPaint);
      samples.add('bare.firstContentfulPaint', throttle, bare?.firstContentfulPaint);
      samples.add(
        'staging.bare',
        throttle,
        await attempt(`${at}, bare staging`, () => bareStaging(browser, base, throttle)),
      );
      const flicked = await attempt(`${at}, flicks`, () => flicks(browser, base, throttle));
      if (flicked) recordFlicks(throttle, flicked);
    });

    console.log('memory…');
    const long = await attempt('500-page scroll', () => longScroll(browser, base));
    const almanac = await attempt('almanac scroll', () => almanacScroll(browser, base, 1));
    const almanacSlow = await attempt('almanac scroll at 4×', () => almanacScroll(browser, base, 4));
    const cycles = await attempt('open/leave cycles', () => openLeaveCycles(browser, base, CYCLES));

    const traces: Record<string, string[]> = {};
    if (process.env.BENCH_TRACE) await traceAll(browser, base, traces);

    const chromiumVersion = browser.version();
    load.after = loadNow();
    const rows = buildRows(editions, { long, almanac, almanacSlow, cycles });
    const text = table(rows);
    console.log(`\n${text}\n`);
    console.log(loadLine());
    const summary = {
      date: new Date().toISOString(),
      minutes: Number(((Date.now() - started) / 60_000).toFixed(1)),
      chromium: chromiumVersion,
      cpus: cpus().length,
      load,
      runsPerFigure: RUNS,
      viewport: VIEWPORT,
      deviceScaleFactor: SCALE,
      cpuThrottling: THROTTLES,
      canvasWidth: width,
      zoomPart: part,
      firstPaint,
      editions,
      testAds: 'fill (window.kolvimoTestAds)',
      figures: Object.fromEntries(
        samples.keys().map((key) => [
          key,
          Object.fromEntries(
            THROTTLES.map((t) => [
              `${t}x`,
              {
                median: samples.median(key, t),
                runs: samples.runs(key, t),
                leftOut: samples.leftOut(key, t),
              },
            ]),
          ),
        ]),
      ),
      ratios: Object.fromEntries(
        rows
          .filter((row) => row.label.includes('÷'))
          .map((row) => [
            row.label,
            { '1x': row.cells[0], '4x': row.cells[1], goal: row.goal, met: row.met },
          ]),
      ),
      opens,
      flicks: flickRuns,
      start: startRuns[0] ?? null,
      memory: { long, almanac, almanacSlow: almanacSlow && { longTasks: almanacSlow.longTasks }, cycles },
      traces,
      failures,
      table: text,
    };
    writeFileSync(`${root}bench/results.json`, `${JSON.stringify(summary, null, 2)}\n`);
    // Laid out as the tree's formatter wants, so the check of the tree passes with it committed.
    try {
      execFileSync('npx', ['oxfmt', 'bench/results.json'], { cwd: root, stdio: 'ignore' });
    } catch {
      console.warn('bench/results.json could not be formatted: run `npm run format`.');
    }
    console.log(
      `written: bench/results.json (${summary.minutes} min; Chromium ${chromiumVersion}, ${summary.cpus} CPUs)`,
    );
    if (failures.length > 0) console.log(`${failures.length} measurement(s) failed; see "failures" in it.`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    if (baselineServer) await new Promise<void>((done) => baselineServer.httpServer.close(() => done()));
  }
}

/** BENCH_TRACE: an opening after 3 s and after 300 ms, and flicks, traced at each speed. */
async function traceAll(browser: Browser, base: string, traces: Record<string, string[]>): Promise<void> {
  const kinds = [
    ['open', 'an opening after 3 s', (t: Throttle, path: string) => traceOpen(browser, base, t, path)],
    [
      'early',
      'an opening after 300 ms',
      (t: Throttle, path: string) => traceOpen(browser, base, t, path, 300),
    ],
    ['flicks', 'flicks', (t: Throttle, path: string) => traceFlicks(browser, base, t, path)],
  ] as const;
  for (const throttle of THROTTLES) {
    for (const [name, what, trace] of kinds) {
      const path = `${resultsDir}/trace-${name}-${throttle}x.json`;
      const lines = await attempt(`trace of ${what} at ${throttle}×`, () => trace(throttle, path));
      if (!lines) continue;
      traces[`${name} ${throttle}x`] = lines;
      console.log(
        `\n${what} at CPU ${throttle}× (trace in ${path.slice(root.length)}):\n${lines.join('\n')}`,
      );
    }
  }
}

/** The staging rows alone: the app's staging (in an opening after 3 s) against the bare one. */
async function stagingOnly(browser: Browser, base: string, digests: Record<string, string>, started: number) {
  await eachRound(started, async (at, throttle) => {
    const idle = await attempt(`${at}, staging in the app`, () =>
      appOpen(browser, base, throttle, 3000, false, digests),
    );
    if (idle) recordOpen('idle', throttle, idle);
    samples.add(
      'staging.bare',
      throttle,
      await attempt(`${at}, bare staging`, () => bareStaging(browser, base, throttle)),
    );
  });
  const text = table(stagingRows());
  console.log(`\n${text}\n`);
  const runs = Object.fromEntries(
    ['staging.app', 'staging.bare'].map((key) => [
      key,
      Object.fromEntries(THROTTLES.map((t) => [`${t}x`, samples.runs(key, t)])),
    ]),
  );
  writeShortResults('staging', text, runs);
}

/** The opening rows alone: the openings after 3 s and after 300 ms, and the current cold floor. */
async function openOnly(
  browser: Browser,
  base: string,
  digests: Record<string, string>,
  editions: readonly Edition[],
  width: number,
  part: ViewPart | null,
  started: number,
) {
  const current = editions[editions.length - 1];
  await eachRound(started, async (at, throttle, round) => {
    await bothBuilds(round, async (url, what) => {
      const idle = await attempt(`${at}, open after 3 s${what}`, () =>
        appOpen(browser, url || base, throttle, 3000, false, digests),
      );
      if (idle) recordOpen('idle', throttle, idle);
      const early = await attempt(`${at}, open after 300 ms${what}`, () =>
        appOpen(browser, url || base, throttle, 300, false, digests),
      );
      if (early) recordOpen('early', throttle, early);
    });
    await measureFloor(at, () => floor(browser, base, current.url, throttle, width, part), current, throttle);
  });
  const all = buildRows([current], { long: null, almanac: null, almanacSlow: null, cycles: null });
  const text = table(
    all.slice(
      0,
      all.findIndex((row) => row.label.includes('Page turn')),
    ),
  );
  console.log(`\n${text}\n`);
  if (baselineUrl) {
    console.log(
      `${baselineTable([
        ['(i) after 3 s', 'open.idle', ms],
        ['(ii) after 300 ms', 'open.early', ms],
        ['(i) the tap’s task', 'tapTask.idle', ms],
        ['(ii) longest task', 'longestTask.early', ms],
      ])}\n`,
    );
  }
  writeShortResults('open', text, { ours: ours.opens, baseline: baselineUrl ? baseline.opens : null });
}

/** The zoom rows (BENCH_ONLY=zoom: the app's zooms, the floor's part in view) or the flick rows. */
async function gesturesOnly(
  browser: Browser,
  base: string,
  digests: Record<string, string>,
  editions: readonly Edition[],
  width: number,
  part: ViewPart | null,
  started: number,
) {
  const current = editions[editions.length - 1];
  await eachRound(started, async (at, throttle, round) => {
    await bothBuilds(round, async (url, what) => {
      if (FLICKS_ONLY) {
        const flicked = await attempt(`${at}, flicks${what}`, () => flicks(browser, url || base, throttle));
        if (flicked) recordFlicks(throttle, flicked);
        return;
      }
      const idle = await attempt(`${at}, zooms${what}`, () =>
        appOpen(browser, url || base, throttle, 3000, true, digests),
      );
      if (idle) recordOpen('idle', throttle, idle);
    });
    if (ZOOM_ONLY) {
      await measureFloor(
        at,
        () => floor(browser, base, current.url, throttle, width, part),
        current,
        throttle,
      );
    }
  });
  const all = buildRows([current], { long: null, almanac: null, almanacSlow: null, cycles: null });
  const from = all.findIndex((row) => row.label.includes(FLICKS_ONLY ? 'Flicks' : 'Zoom'));
  const to = all.findIndex((row, i) => i > from && row.label.startsWith('**'));
  const text = table(all.slice(from, to));
  console.log(`\n${text}\n`);
  if (baselineUrl) {
    const share = (v: number | null) => (v === null ? '–' : `${(v * 100).toFixed(1)} %`);
    const longest = (v: number | null) => (v === 0 ? 'none' : ms(v));
    console.log(
      `${baselineTable(
        FLICKS_ONLY
          ? [
              ['frames dropped', 'flicks.droppedShare', share],
              ['longest task', 'flicks.longestTask', longest],
            ]
          : [
              ['double tap → sharp', 'zoom', ms],
              ['pinch → sharp', 'pinch', ms],
              ['longest task, double tap', 'zoom.longestTask', longest],
              ['longest task, pinch', 'pinch.longestTask', longest],
            ],
      )}\n`,
    );
  }
  const runs = (figures: Figures) => (FLICKS_ONLY ? figures.flickRuns : figures.opens.idle);
  writeShortResults(FLICKS_ONLY ? 'flicks' : 'zoom', text, {
    ours: runs(ours),
    baseline: baselineUrl ? runs(baseline) : null,
  });
}

// ---- the table

interface Memory {
  long: ScrollRun | null;
  almanac: ScrollRun | null;
  almanacSlow: ScrollRun | null;
  cycles: CyclesRun | null;
}

function buildRows(editions: readonly Edition[], memory: Memory): Row[] {
  const rows: Row[] = [];
  const m = (key: string, t: Throttle) => samples.median(key, t);
  const figure = (label: string, key: string, format = ms, note?: (t: Throttle) => string): Row => ({
    label,
    cells: THROTTLES.map((t) => `${format(m(key, t))}${note?.(t) ?? ''}`) as [string, string],
  });
  /** A ratio of two figures at each speed, against a limit at each (null: no goal at that speed). */
  const goalEach = (
    label: string,
    a: string,
    b: string,
    limits: readonly [number | null, number | null],
    goalText: string,
  ): Row => {
    const values = THROTTLES.map((t) => ratio(m(a, t), m(b, t)));
    return {
      label,
      cells: values.map(times) as [string, string],
      goal: goalText,
      met: values.map((v, i) => (v === null || limits[i] === null ? null : v <= limits[i]!)) as [
        boolean | null,
        boolean | null,
      ],
    };
  };
  const goal = (label: string, a: string, b: string, limit: number, goalText = `≤ ${limit}`): Row =>
    goalEach(label, a, b, [limit, limit], goalText);
  const openNote = (kind: 'idle' | 'early') => (t: Throttle) => {
    const runs = opens[kind].filter((o) => o.throttle === t).map((o) => o.run.open);
    const counted = runs.filter((o) => o.how !== 'error');
    const prepared = counted.filter((o) => o.how === 'prepared').length;
    const unstaged = counted.filter((o) => !o.stagedAtTap).length;
    const failed = runs.length - counted.length;
    return ` (${prepared}/${counted.length} prepared${unstaged ? `, ${unstaged} before staging` : ''}${failed ? `, ${failed} failed` : ''})`;
  };
  const firstFrames = (kind: 'idle' | 'early') =>
    THROTTLES.map((t) => {
      const runs = opens[kind]
        .filter((o) => o.throttle === t && o.run.open.how !== 'error')
        .map((o) => o.run.open);
      const inFirst = runs.filter((o) => o.readerFrame !== null && o.inPlaceAt <= o.readerFrame).length;
      const spinner = median(runs.map((o) => o.spinnerFrames));
      return `${inFirst}/${runs.length}; spinner ${spinner ?? '–'} frames`;
    }) as [string, string];
  const old = editions[0].name;
  const current = editions[editions.length - 1].name;

  rows.push(section('Open (tap on the big tile → month page on screen)'));
  rows.push(figure('(i) after the home screen sat 3 s', 'open.idle', ms, openNote('idle')));
  rows.push(figure('(ii) 300 ms after its first paint', 'open.early', ms, openNote('early')));
  rows.push(
    figure('    (ii) of them, tapped before the almanac was staged', 'open.early.unstaged', ms, (t) => {
      const n = samples.runs('open.early.unstaged', t).length;
      return n ? ` (${n} runs)` : ' (none)';
    }),
  );
  rows.push({ label: '    (i) page in the first frame; spinner', cells: firstFrames('idle') });
  rows.push({ label: '    (ii) page in the first frame; spinner', cells: firstFrames('early') });
  const limit = (
    label: string,
    key: string,
    limits: [number, number],
    goalText: string,
    format = ms,
  ): Row => ({
    ...figure(label, key, format),
    goal: goalText,
    met: THROTTLES.map((t, i) => {
      const v = m(key, t);
      return v === null ? null : v <= limits[i];
    }) as [boolean | null, boolean | null],
  });
  const count = (v: number | null) => (v === null ? '–' : String(v));
  // The page reports only tasks of 50 ms or more.
  const longTask = (v: number | null) => (v === 0 ? 'none ≥ 50 ms' : ms(v));
  rows.push(limit('    (i) the tap’s task', 'tapTask.idle', [16, 50], '≤ 16 / 50 ms'));
  // One frame interval is 16.7 ms; a frame measured a little longer (timer jitter) is not a drop.
  rows.push(
    limit(
      '    (i) longest entrance frame',
      'entranceLongest.idle',
      [1.5 * FRAME_MS, 2.5 * FRAME_MS],
      '≤ 1 / 2 intervals',
    ),
  );
  rows.push(figure('    (i) frames dropped in the entrance', 'entranceDropped.idle', count));
  rows.push(limit('    (i) drawings begun in the entrance', 'drawingsInEntrance.idle', [0, 0], '0', count));
  rows.push(figure('    (ii) the tap’s task', 'tapTask.early'));
  rows.push(
    figure(
      '    (ii) longest entrance frame; dropped',
      'entranceLongest.early',
      ms,
      (t) => `; ${count(m('entranceDropped.early', t))} dropped`,
    ),
  );
  rows.push(figure('    longest task in (i)', 'longestTask.idle', longTask));
  rows.push(figure('    pdf.js worker running, after first paint', 'workerReady.idle'));
  for (const edition of editions) {
    const e = edition.name;
    rows.push(figure(`cold floor, ${e} (open + first render)`, `floor.${e}.cold`));
    rows.push(figure(`    of which open (password, parsing)`, `floor.${e}.coldOpen`));
    rows.push(figure(`hot floor, ${e} (same page again)`, `floor.${e}.hot`));
  }
  rows.push(figure('pdf.js PDFViewer (current)', 'viewer'));
  rows.push(goal(`(i) ÷ cold floor ${old}`, 'open.idle', `floor.${old}.cold`, 0.25));
  rows.push(goal(`(i) ÷ hot floor ${old}`, 'open.idle', `floor.${old}.hot`, 1.0));
  rows.push(goal(`(ii) ÷ cold floor ${old}`, 'open.early', `floor.${old}.cold`, 0.8));
  if (current !== old) {
    rows.push(goal(`(i) ÷ cold floor ${current}`, 'open.idle', `floor.${current}.cold`, 0.25));
    rows.push(goal(`(i) ÷ hot floor ${current}`, 'open.idle', `floor.${current}.hot`, 1.0));
    rows.push(goal(`(ii) ÷ cold floor ${current}`, 'open.early', `floor.${current}.cold`, 0.8));
  }
  // A reader waiting for its page gets it drawn without pausing for frames.
  rows.push(
    goalEach(
      `(ii) ÷ cold floor ${current}, goal at 4×`,
      'open.early',
      `floor.${current}.cold`,
      [null, 0.9],
      '4×: ≤ 0.9',
    ),
  );
  rows.push({
    label: '(i) ÷ PDFViewer',
    cells: THROTTLES.map((t) => times(ratio(m('open.idle', t), m('viewer', t)))) as [string, string],
  });
  const cold = (t: Throttle) => ratio(m(`floor.${old}.cold`, t), m(`floor.${current}.cold`, t));
  if (current !== old) {
    rows.push({
      label: `cold floor ${current} ÷ ${old}`,
      cells: THROTTLES.map((t) => times(cold(t) === null ? null : 1 / cold(t)!)) as [string, string],
    });
  }

  const turnNote = (t: Throttle) => {
    const runs = opens.idle.filter((o) => o.throttle === t && o.run.turnSoon).map((o) => o.run.turnSoon!);
    return ` (target drawn at tap ${runs.filter((w) => w.drawnAtTap).length}/${runs.length})`;
  };
  rows.push(section('Page turn ("Next page" → next page sharp)'));
  rows.push(figure('as soon as the reader takes taps', 'turn.soon', ms, turnNote));
  rows.push(figure('viewer at rest (page drawn ahead)', 'turn.rest'));
  rows.push(figure(`hot floor of that page, ${current}`, `floor.${current}.nextHot`));
  rows.push(figure(`first render of that page, ${current}`, `floor.${current}.nextFirst`));
  rows.push(goal(`soon ÷ hot floor ${current}`, 'turn.soon', `floor.${current}.nextHot`, 1.1));
  rows.push({
    label: 'at rest, in frames of 16.7 ms',
    cells: THROTTLES.map((t) => {
      const v = m('turn.rest', t);
      return v === null ? '–' : `${(v / (1000 / 60)).toFixed(1)}`;
    }) as [string, string],
    goal: '≈ 1 (+ the 2 frames every timing ends with)',
  });

  rows.push(section('Zoom (double tap, or a pinch, to 2× → every page in view sharp)'));
  rows.push(figure('double tap: the app', 'zoom'));
  rows.push(figure('pinch, from a finger lifted: the app', 'pinch'));
  rows.push(figure(`bare pdf.js drawing just the part in view at 2×, ${current}`, `floor.${current}.zoomed`));
  rows.push(goal('double tap ÷ bare part in view', 'zoom', `floor.${current}.zoomed`, 1.3));
  rows.push(goal('pinch ÷ bare part in view', 'pinch', `floor.${current}.zoomed`, 1.3));
  rows.push(
    limit(
      '    longest task in the double tap’s zoom',
      'zoom.longestTask',
      [Infinity, 50],
      '4×: ≤ 50 ms',
      longTask,
    ),
  );
  rows.push(
    limit(
      '    longest task in the pinch’s zoom',
      'pinch.longestTask',
      [Infinity, 50],
      '4×: ≤ 50 ms',
      longTask,
    ),
  );

  rows.push(section('Flicks (10 s of finger flicks down the 500-page fixture)'));
  const flickNote = (t: Throttle) => {
    const runs = flickRuns.filter((f) => f.throttle === t);
    return runs.length
      ? ` (${median(runs.map((f) => f.run.dropped))} of ${median(runs.map((f) => f.run.frames + f.run.dropped))})`
      : '';
  };
  const share = (v: number | null) => (v === null ? '–' : `${(v * 100).toFixed(1)} %`);
  rows.push({
    ...limit('frames dropped', 'flicks.droppedShare', [Infinity, 0.02], '4×: ≤ 2 %', share),
    cells: THROTTLES.map((t) => `${share(m('flicks.droppedShare', t))}${flickNote(t)}`) as [string, string],
  });
  rows.push(limit('longest task during them', 'flicks.longestTask', [Infinity, 50], '4×: ≤ 50 ms', longTask));
  rows.push(figure('    tasks of 50 ms or more', 'flicks.longTasks', count));
  rows.push(figure('    page reached (from page 0)', 'flicks.pages', count));

  rows.push(section('Memory (CPU 1×; main thread; after a garbage collection)'));
  const pages = (run: ScrollRun | null, bytes: (r: ScrollRun) => number) =>
    run ? `${mb(bytes(run))} = ${(bytes(run) / run.onePage).toFixed(2)} pages` : '–';
  const { long, almanac, almanacSlow, cycles } = memory;
  const scrollRows = (name: string, run: ScrollRun | null, goalText?: string) => {
    const live = run ? run.after.inDocument / run.onePage : null;
    rows.push({
      label: `${name}: the viewer's canvases after it`,
      cells: [pages(run, (r) => r.after.inDocument), ''],
      goal: goalText,
      met: goalText ? [live === null ? null : live <= 4, null] : undefined,
    });
    rows.push({ label: '    most in the document during it', cells: [pages(run, (r) => r.most), ''] });
    rows.push({
      label: '    held outside the document (the preparation)',
      cells: [run ? `${mb(run.after.detached)} (${run.after.detachedSizes.length} canvases)` : '–', ''],
    });
    rows.push({ label: '    JS heap after it', cells: [run ? mb(run.after.heap) : '–', ''] });
  };
  scrollRows('500-page scroll', long, '≤ 4 pages');
  scrollRows('almanac scroll', almanac);
  const longest = (run: ScrollRun | null) =>
    run
      ? run.longTasks.length
        ? `${ms(Math.max(...run.longTasks))} (${run.longTasks.length} ≥ 50 ms)`
        : 'none'
      : '–';
  rows.push({ label: '    longest task during it', cells: [longest(almanac), longest(almanacSlow)] });
  if (cycles) {
    const canvas = (f: { inDocument: number; detached: number }) => f.inDocument + f.detached;
    const first = cycles.cycles[0];
    const last = cycles.cycles[cycles.cycles.length - 1];
    rows.push({ label: 'home screen: canvases (the preparation)', cells: [mb(canvas(cycles.home)), ''] });
    rows.push({
      label: 'preparation: page drawings held',
      cells: [`${cycles.home.detachedSizes.length} (${cycles.home.detachedSizes.join(', ')})`, ''],
      goal: '≤ 2',
      met: [cycles.home.detachedSizes.length <= 2, null],
    });
    rows.push({
      label: `after ${cycles.cycles.length} open/leave cycles: canvases`,
      cells: [mb(canvas(last)), ''],
      goal: 'home screen’s',
      met: [canvas(last) <= canvas(cycles.home), null],
    });
    const middle = cycles.cycles[Math.floor(cycles.cycles.length / 2) - 1];
    // Growth once the first openings' one-time costs (code compiled, caches filled) are paid.
    rows.push({
      label: `    JS heap after cycle 1 → ${cycles.cycles.indexOf(middle) + 1} → ${cycles.cycles.length} (${cycles.cycles.length} ÷ ${cycles.cycles.indexOf(middle) + 1})`,
      cells: [
        `${mb(first.heap)} → ${mb(middle.heap)} → ${mb(last.heap)} (${times(last.heap / middle.heap)})`,
        '',
      ],
      goal: '≤ 1.10×',
      met: [last.heap / middle.heap <= 1.1, null],
    });
  }

  rows.push(section('Start (fresh load, before any tap)'));
  rows.push({
    ...figure('JS the first paint needs, gzip', 'start.jsBefore', kb),
    goal: '≤ 90 KB',
    met: THROTTLES.map((t) => {
      const v = m('start.jsBefore', t);
      return v === null ? null : v <= 90 * 1024;
    }) as [boolean | null, boolean | null],
  });
  rows.push(figure('CSS the first paint needs, gzip', 'start.cssBefore', kb));
  rows.push(figure('JS fetched besides before the tap (reader, pdf.js), gzip', 'start.jsAfter', kb));
  // Against the pictures as they were before their re-encoding (PICTURES_BEFORE).
  rows.push({
    ...figure('pictures before the tap', 'start.pictures', kb),
    goal: `≤ 40 % of ${kb(PICTURES_BEFORE)}`,
    met: THROTTLES.map((t) => {
      const v = m('start.pictures', t);
      return v === null ? null : v <= 0.4 * PICTURES_BEFORE;
    }) as [boolean | null, boolean | null],
  });
  rows.push(figure('app: first contentful paint', 'start.firstContentfulPaint'));
  rows.push(figure('bare React page: first contentful paint', 'bare.firstContentfulPaint'));
  rows.push(
    goal(
      'app ÷ bare, first contentful paint',
      'start.firstContentfulPaint',
      'bare.firstContentfulPaint',
      1.2,
    ),
  );
  rows.push(goal('app ÷ bare, first paint', 'start.firstPaint', 'bare.firstPaint', 1.2));

  rows.push(...stagingRows());
  return rows;
}

function stagingRows(): Row[] {
  const rows: Row[] = [];
  const m = (key: string, t: Throttle) => samples.median(key, t);
  const figure = (label: string, key: string, note?: (t: Throttle) => string): Row => ({
    label,
    cells: THROTTLES.map((t) => `${ms(m(key, t))}${note?.(t) ?? ''}`) as [string, string],
  });
  const values = THROTTLES.map((t) => ratio(m('staging.app', t), m('staging.bare', t)));
  rows.push(section('Staging (23.pdf fetch start → desi.pdf written)'));
  const intact = (t: Throttle) => {
    const runs = opens.idle.filter((o) => o.throttle === t && o.run.stagedIntact !== null);
    return ` (files intact ${runs.filter((o) => o.run.stagedIntact).length}/${runs.length})`;
  };
  rows.push(figure('the app', 'staging.app', intact));
  rows.push(figure('bare fetch + OPFS write', 'staging.bare'));
  rows.push({
    label: 'app ÷ bare',
    cells: values.map(times) as [string, string],
    goal: '≤ 1.3',
    met: values.map((v) => (v === null ? null : v <= 1.3)) as [boolean | null, boolean | null],
  });
  return rows;
}

await main();
