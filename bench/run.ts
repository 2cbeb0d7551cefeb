// `npm run bench`: how fast the app puts the month's page on screen, against what pdf.js alone
// needs, in one Chromium at a phone's size (412 × 915 CSS px, device scale 2.625, touch), each
// figure on at least BENCH_RUNS (default 7) fresh pages, at full speed and with the CPU slowed
// 4× (an ordinary phone). It prints one table of medians and ratios and writes every run to
// bench/results.json. It is a measurement, never a test: no timing makes it fail.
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
//             Runs where the almanac was not staged at the tap are counted and left out.
//   Turn      "Next page" as soon as the reader takes taps, and with the viewer at rest.
//   Zoom      "Zoom in" until the page is drawn sharp at the new size.
//   Memory    canvases and main-thread heap after scrolling through the almanac and the viewer's
//             500-page fixture, after 20 open/leave cycles (the heap's growth from cycle 10 to
//             20), and what the preparation holds.
//   Start     gzip bytes of the scripts and styles fetched before the first paint and after it
//             (before any tap), bytes of the pictures fetched before the tap; navigation to first
//             paint against a bare React page with one image.
//   Staging   both documents fetched and written to the private file system, against a bare
//             fetch + write of the same bytes.
//
// BENCH_ONLY=staging measures the staging rows alone (each round: the app's open after 3 s, whose
// staging is timed, and the bare staging page; about a minute with BENCH_RUNS=7). It prints only
// those rows and writes bench/results/staging.json, leaving bench/results.json as it is.
// BENCH_ONLY=open does the same for the openings (after 3 s and after 300 ms, with the current
// documents' cold floor for the early tap's ratio), writing bench/results/open.json.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  floor,
  longScroll,
  openLeaveCycles,
  pdfViewer,
  type AppOpenRun,
  type CyclesRun,
  type FloorRun,
  type ScrollRun,
} from './scenarios.ts';
import { ALMANAC, PACKAGED_DOCUMENTS, type PackagedDocument } from '../src/documents.ts';
import type { Watched } from './probe.ts';
import { SCALE, VIEWPORT } from './session.ts';
import { traceOpen } from './trace.ts';

const RUNS = Math.max(1, Math.trunc(Number(process.env.BENCH_RUNS ?? 7)) || 7);
const STAGING_ONLY = process.env.BENCH_ONLY === 'staging';
const OPEN_ONLY = process.env.BENCH_ONLY === 'open';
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

/**
 * The app is built on its own, exactly as it ships (its chunks are what the start figures
 * weigh); the bench pages are built beside it, into the same folder, for one server to serve.
 */
async function buildPages(): Promise<void> {
  const pages = {
    reader: `${root}bench/reader.html`,
    floor: `${root}bench/floor.html`,
    viewer: `${root}bench/pdfjs-viewer.html`,
    bareReact: `${root}bench/bare-react.html`,
    staging: `${root}bench/staging.html`,
  };
  for (const [input, emptyOutDir] of [
    [{ app: `${root}index.html` }, true] as const,
    [pages, false] as const,
  ]) {
    await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: 'error',
      build: { outDir, emptyOutDir, rollupOptions: { input } },
    });
  }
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

const samples = new Samples();
const opens: Record<string, { throttle: Throttle; run: Omit<AppOpenRun, 'resources'> }[]> = {
  idle: [],
  early: [],
};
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

/** Files the app fetched before its first paint and after it (up to the tap), gzip bytes. */
async function startBytes(run: AppOpenRun) {
  const totals = { jsBefore: 0, cssBefore: 0, jsAfter: 0, files: [] as string[] };
  const seen = new Set<string>();
  for (const resource of run.resources) {
    // A file fetched again (a second writer worker, say) comes from the cache: counted once.
    if (seen.has(resource.url)) continue;
    seen.add(resource.url);
    const bytes = await gzipBytes(resource.url);
    const before = resource.start < run.firstContentfulPaint;
    const css = /\.css(\?|$)/.test(resource.url);
    if (css && before) totals.cssBefore += bytes;
    else if (before) totals.jsBefore += bytes;
    else if (!css) totals.jsAfter += bytes;
    const name = new URL(resource.url).pathname.split('/').pop();
    totals.files.push(`${name} ${(bytes / 1024).toFixed(1)} KB ${before ? 'before' : 'after'} first paint`);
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
  if (!run.open.stagedAtTap || run.open.how === 'error') {
    samples.leaveOut(key, throttle, 'the almanac was not staged at the tap');
  } else {
    samples.add(key, throttle, elapsed(run.open));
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
  if (run.zoom) samples.add('zoom', throttle, elapsed(run.zoom));
}

/** Runs `measure` once at each CPU speed in each of the RUNS rounds, saying where the bench stands. */
async function eachRound(started: number, measure: (at: string, throttle: Throttle) => Promise<void>) {
  for (let round = 1; round <= RUNS; round++) {
    for (const throttle of THROTTLES) {
      const at = `round ${round}/${RUNS}, CPU ${throttle}×`;
      console.log(`${at}… (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      await measure(at, throttle);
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
    `${JSON.stringify({ date: new Date().toISOString(), loadAverage: loadavg(), runs, failures, table: text }, null, 2)}\n`,
  );
  console.log(`written: bench/results/${name}.json`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const old = oldEdition();
  console.log('building the app and the bench pages…');
  await buildPages();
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
  const browser: Browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    if (STAGING_ONLY) return await stagingOnly(browser, base, digests, started);
    // One opening first, unrecorded: the sizes the reader draws at, for the floors to draw at too.
    const calibration = await appOpen(browser, base, 1, 3000, true, digests);
    const width = calibration.canvasWidth;
    const zoomedWidth = calibration.zoomedWidth ?? Math.floor(width * 1.1);
    console.log(
      `${RUNS} rounds; the reader draws the month's page ${width} device px wide, ${zoomedWidth} after a zoom-in`,
    );
    if (OPEN_ONLY) return await openOnly(browser, base, digests, editions, width, zoomedWidth, started);
    const startRuns: Awaited<ReturnType<typeof startBytes>>[] = [];

    await eachRound(started, async (at, throttle) => {
      const idle = await attempt(`${at}, open after 3 s`, () =>
        appOpen(browser, base, throttle, 3000, true, digests),
      );
      if (idle) {
        recordOpen('idle', throttle, idle);
        const bytes = await startBytes(idle);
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
          () => floor(browser, base, edition.url, throttle, width, zoomedWidth),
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
    });

    console.log('memory…');
    const long = await attempt('500-page scroll', () => longScroll(browser, base));
    const almanac = await attempt('almanac scroll', () => almanacScroll(browser, base, 1));
    const almanacSlow = await attempt('almanac scroll at 4×', () => almanacScroll(browser, base, 4));
    const cycles = await attempt('open/leave cycles', () => openLeaveCycles(browser, base, CYCLES));

    const traces: Record<string, string[]> = {};
    if (process.env.BENCH_TRACE) {
      for (const throttle of THROTTLES) {
        const path = `${resultsDir}/trace-open-${throttle}x.json`;
        const lines = await attempt(`trace at ${throttle}×`, () => traceOpen(browser, base, throttle, path));
        if (!lines) continue;
        traces[`${throttle}x`] = lines;
        console.log(
          `\nopening at CPU ${throttle}× (trace in ${path.slice(root.length)}):\n${lines.join('\n')}`,
        );
      }
    }

    const chromiumVersion = browser.version();
    const rows = buildRows(editions, { long, almanac, almanacSlow, cycles });
    const text = table(rows);
    console.log(`\n${text}\n`);
    const summary = {
      date: new Date().toISOString(),
      minutes: Number(((Date.now() - started) / 60_000).toFixed(1)),
      chromium: chromiumVersion,
      cpus: cpus().length,
      loadAverage: loadavg().map((l) => Number(l.toFixed(1))),
      runsPerFigure: RUNS,
      viewport: VIEWPORT,
      deviceScaleFactor: SCALE,
      cpuThrottling: THROTTLES,
      canvasWidth: width,
      zoomedCanvasWidth: zoomedWidth,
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
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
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
  zoomedWidth: number,
  started: number,
) {
  const current = editions[editions.length - 1];
  await eachRound(started, async (at, throttle) => {
    const idle = await attempt(`${at}, open after 3 s`, () =>
      appOpen(browser, base, throttle, 3000, false, digests),
    );
    if (idle) recordOpen('idle', throttle, idle);
    const early = await attempt(`${at}, open after 300 ms`, () =>
      appOpen(browser, base, throttle, 300, false, digests),
    );
    if (early) recordOpen('early', throttle, early);
    await measureFloor(
      at,
      () => floor(browser, base, current.url, throttle, width, zoomedWidth),
      current,
      throttle,
    );
  });
  const all = buildRows([current], { long: null, almanac: null, almanacSlow: null, cycles: null });
  const text = table(
    all.slice(
      0,
      all.findIndex((row) => row.label.includes('Page turn')),
    ),
  );
  console.log(`\n${text}\n`);
  writeShortResults('open', text, opens);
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
  const goal = (label: string, a: string, b: string, limit: number, goalText = `≤ ${limit}`): Row => {
    const values = THROTTLES.map((t) => ratio(m(a, t), m(b, t)));
    return {
      label,
      cells: values.map(times) as [string, string],
      goal: goalText,
      met: values.map((v) => (v === null ? null : v <= limit)) as [boolean | null, boolean | null],
    };
  };
  const openNote = (kind: 'idle' | 'early') => (t: Throttle) => {
    const runs = opens[kind].filter((o) => o.throttle === t).map((o) => o.run.open);
    const counted = runs.filter((o) => o.stagedAtTap && o.how !== 'error');
    const prepared = counted.filter((o) => o.how === 'prepared').length;
    const left = runs.length - counted.length;
    return ` (${prepared}/${counted.length} prepared${left ? `, ${left} unstaged left out` : ''})`;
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
  // The page reports only tasks of 50 ms or more.
  const longTask = (v: number | null) => (v === 0 ? 'none ≥ 50 ms' : ms(v));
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

  rows.push(section('Zoom ("Zoom in" → page sharp at 1.1×)'));
  rows.push(figure('the app', 'zoom'));
  rows.push(figure(`bare pdf.js redraw at that size, ${current}`, `floor.${current}.zoomed`));
  rows.push({
    label: 'the app ÷ bare redraw',
    cells: THROTTLES.map((t) => times(ratio(m('zoom', t), m(`floor.${current}.zoomed`, t)))) as [
      string,
      string,
    ],
  });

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
    ...figure('JS before first paint, gzip', 'start.jsBefore', kb),
    goal: '≤ 90 KB',
    met: THROTTLES.map((t) => {
      const v = m('start.jsBefore', t);
      return v === null ? null : v <= 90 * 1024;
    }) as [boolean | null, boolean | null],
  });
  rows.push(figure('CSS before first paint, gzip', 'start.cssBefore', kb));
  rows.push(figure('JS after first paint (reader, pdf.js), gzip', 'start.jsAfter', kb));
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
