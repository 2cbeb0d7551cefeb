// What is timed on each page. Every timing runs from a tap's click event to two animation frames
// after the work it asked for is on screen; each function works on one fresh page.
import type { Browser } from 'playwright-core';
import { ALMANAC, CALENDAR } from '../src/documents.ts';
import type { FramesWatched, ViewPart, Watched, ZoomWatched } from './probe.ts';
import { PATIENCE_MS, Session } from './session.ts';

/** The session's month, March 2024: the almanac opens at page index 6, the calendar at 3. */
const MONTH = 3;
export const START_PAGE = ALMANAC.monthPage(MONTH);
export const CALENDAR_START_PAGE = CALENDAR.monthPage(MONTH);
const BIG_TILE = '.home-big-tile';
const CALENDAR_TILE = '.home-tile[aria-label="Urdu Calender"]';
// Material's icon button keeps the label given to it as data-aria-label.
const NEXT_PAGE = '.pdf-view-bottom-bar md-icon-button[data-aria-label="Next page"]';
/** Before a bench page's first tap: as long as a user takes at least, so its start-up is over. */
const SETTLE_MS = 1000;

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Resource {
  readonly url: string;
  readonly start: number;
}

export interface AppOpenRun {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  /** When the tap came, after the first contentful paint. */
  readonly tapAfterPaint: number;
  readonly open: Watched;
  readonly turnSoon?: Watched;
  readonly turnAtRest?: Watched;
  /** A double tap to 2× in the middle of the view, and a pinch to 2× there once back at 1×. */
  readonly zoom?: ZoomWatched;
  readonly pinch?: ZoomWatched;
  /** Scripts and style sheets the page had fetched by the tap. */
  readonly resources: readonly Resource[];
  /** Bytes of the pictures (PNG, WebP, JPEG) the page had fetched by the tap, as sent. */
  readonly pictureBytes: number;
  /** From the start of the almanac's fetch to the end of the calendar's write (ms). */
  readonly staging: number | null;
  /** The staged files hold exactly the packaged bytes. */
  readonly stagedIntact: boolean | null;
  /** When pdf.js's worker had loaded and first spoke, after the first contentful paint. */
  readonly workerReady: number | null;
  /** The opening page's canvas size (device px), for the floors to draw at. */
  readonly canvasWidth: number;
  /** The part of the page in view after the double tap, for the floors to draw. */
  readonly zoomPart?: ViewPart;
}

export function elapsed(w: { tap: number; framed: number }): number {
  return w.framed - w.tap;
}

async function waitSharp(session: Session, indexes: number[]): Promise<void> {
  await session.page.waitForFunction(
    (list) => list.every((index) => window.__bench.isSharp(index)),
    indexes,
    { polling: 'raf' },
  );
}

/** The middle of the viewer's view, in CSS px of the page. */
async function viewCentre(session: Session): Promise<{ x: number; y: number }> {
  return session.page.evaluate(() => {
    const rect = document.querySelector('.pdfv-scroller')!.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  });
}

/** What a zoom's watch resolved with, or a failure once PATIENCE_MS have gone by without it. */
async function zoomWatched(session: Session, what: string): Promise<ZoomWatched> {
  const watched = session.page.evaluate(
    () => (window as unknown as { benchZoom: Promise<ZoomWatched> }).benchZoom,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: the view was not drawn sharp`)), PATIENCE_MS);
  });
  try {
    return await Promise.race([watched, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A double tap in the middle of the view, timed from its second tap to the view drawn sharp. */
async function doubleTapZoom(session: Session): Promise<ZoomWatched> {
  const { page } = session;
  const centre = await viewCentre(session);
  await page.evaluate(() => {
    (window as unknown as { benchZoom: Promise<ZoomWatched> }).benchZoom =
      window.__bench.watchZoom('doubleTap');
  });
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  return zoomWatched(session, 'a double tap');
}

/** Two fingers spread to 2× around the middle of the view, timed from the first one's lift to the view sharp. */
async function pinchZoom(session: Session): Promise<ZoomWatched> {
  const { page, cdp } = session;
  const centre = await viewCentre(session);
  await page.evaluate(() => {
    (window as unknown as { benchZoom: Promise<ZoomWatched> }).benchZoom = window.__bench.watchZoom('pinch');
  });
  await cdp.send('Input.synthesizePinchGesture', {
    x: centre.x,
    y: centre.y,
    // The app zooms by the fingers' spread since they both came down: the synthetic pinch's
    // factor of 1.6 ends at 2× (1.98–2.0×).
    scaleFactor: 1.6,
    relativeSpeed: 800,
    gestureSourceType: 'touch',
  });
  return zoomWatched(session, 'a pinch');
}

/** The reader takes taps once its entrance is over: the navigator says so on its layer. */
async function waitReaderTakesTaps(session: Session): Promise<void> {
  await session.page.waitForFunction(
    () => {
      const layers = document.querySelectorAll<HTMLElement>('.nav-layer');
      return layers.length > 1 && layers[layers.length - 1].style.pointerEvents !== 'none';
    },
    null,
    { polling: 'raf' },
  );
}

async function staging(session: Session, digests: Record<string, string>) {
  // The home screen stages both documents whatever happens; the end of the calendar's write is
  // the end of its staging.
  await session.page.waitForFunction((last) => last in window.__bench.files().written, CALENDAR.staged, {
    polling: 100,
  });
  const { fetched, written } = await session.page.evaluate(() => window.__bench.files());
  const intact = await session.page.evaluate(async (wanted) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    for (const [name, digest] of Object.entries(wanted)) {
      const bytes = await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      if (Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('') !== digest) return false;
    }
    return true;
  }, digests);
  const span = written[CALENDAR.staged] - fetched[ALMANAC.staged];
  return { span: Number.isFinite(span) ? span : null, intact };
}

/**
 * The app from a fresh load: the tap on the big tile `delay` ms after the home screen's first
 * contentful paint, until the month's page is on screen. With `more`, then a page turn as soon as
 * the reader takes taps, a page turn with the viewer at rest, and a zoom-in.
 */
export async function appOpen(
  browser: Browser,
  base: string,
  throttle: number,
  delay: number,
  more: boolean,
  digests: Record<string, string>,
): Promise<AppOpenRun> {
  const session = await Session.open(browser, throttle);
  try {
    const { page } = session;
    await page.goto(base);
    const paints = await page.evaluate(() => window.__bench.paints());
    const open = await session.tapAndWatch(
      BIG_TILE,
      { index: START_PAGE, current: true, fresh: false, stagedName: ALMANAC.staged },
      paints.firstContentfulPaint + delay,
    );
    const resources = await page.evaluate((tap) => {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < tap && /\.(m?js|css)(\?|$)/.test(entry.name))
        .map((entry) => ({ url: entry.name, start: entry.startTime }));
    }, open.tap);
    const pictureBytes = await page.evaluate((tap) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < tap && /\.(png|webp|jpe?g|avif)(\?|$)/.test(entry.name))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    }, open.tap);
    const canvasWidth = await page.evaluate(
      (index) =>
        document.querySelector<HTMLCanvasElement>(
          `.pdfv-page[data-page-index="${index}"] > canvas.pdfv-canvas`,
        )?.width ?? 0,
      START_PAGE,
    );
    let turnSoon: Watched | undefined;
    let turnAtRest: Watched | undefined;
    let zoom: ZoomWatched | undefined;
    let pinch: ZoomWatched | undefined;
    let zoomPart: ViewPart | undefined;
    if (more && open.how !== 'error') {
      await waitReaderTakesTaps(session);
      turnSoon = await session.tapAndWatch(NEXT_PAGE, {
        index: START_PAGE + 1,
        current: true,
        fresh: false,
        stagedName: ALMANAC.staged,
      });
      // At rest: the pages in view and the one ahead drawn, as the viewer always leaves them.
      await waitSharp(session, [START_PAGE + 1, START_PAGE + 2, START_PAGE + 3]);
      turnAtRest = await session.tapAndWatch(NEXT_PAGE, {
        index: START_PAGE + 2,
        current: true,
        fresh: false,
        stagedName: ALMANAC.staged,
      });
      await waitSharp(session, [START_PAGE + 2, START_PAGE + 3, START_PAGE + 4]);
      zoom = await doubleTapZoom(session);
      zoomPart = (await page.evaluate(() => window.__bench.viewPart())) ?? undefined;
      // Back to the resting zoom, drawn, for a pinch from the same place.
      const centre = await viewCentre(session);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await waitSharp(session, [START_PAGE + 2]);
      pinch = await pinchZoom(session);
    }
    const staged = await staging(session, digests);
    const workers = await page.evaluate(() => window.__bench.workers());
    // pdf.js's worker, not the documents' writer, which starts before it.
    const ready = workers.find((w) => w.ready !== null && w.url.includes('pdf.worker'))?.ready;
    session.checkErrors('the app');
    return {
      firstPaint: paints.firstPaint,
      firstContentfulPaint: paints.firstContentfulPaint,
      tapAfterPaint: open.tap - paints.firstContentfulPaint,
      open,
      turnSoon,
      turnAtRest,
      zoom,
      pinch,
      resources,
      pictureBytes,
      staging: staged.span,
      stagedIntact: staged.intact,
      workerReady: ready === undefined || ready === null ? null : ready - paints.firstContentfulPaint,
      canvasWidth,
      zoomPart,
    };
  } finally {
    await session.close();
  }
}

export interface FloorRun {
  /** Open + first render of the start page, and its two parts. */
  readonly cold: number;
  readonly coldOpen: number;
  readonly coldRender: number;
  /** The start page drawn again, fonts loaded. */
  readonly hot: number;
  /** The next page drawn for the first time, then again. */
  readonly nextFirst: number;
  readonly nextHot: number;
  /** The page after it drawn, then just its part in view after a double tap to 2×. */
  readonly zoomed: number;
}

/** Bare pdf.js on one edition of the almanac: each tap one step, as the reader's taps are. */
export async function floor(
  browser: Browser,
  base: string,
  doc: string,
  throttle: number,
  width: number,
  part: ViewPart | null,
): Promise<FloorRun> {
  const session = await Session.open(browser, throttle);
  try {
    const p = START_PAGE;
    const steps = [
      `open:${p}:${width}`,
      `render:${p}:${width}`,
      `render:${p + 1}:${width}`,
      `render:${p + 1}:${width}`,
      `render:${p + 2}:${width}`,
      part
        ? `part:${part.index}:${part.pageWidth}:${part.x}:${part.y}:${part.width}:${part.height}`
        : `render:${p + 2}:${width * 2}`,
    ];
    await session.page.goto(
      `${base}bench/floor.html?doc=${encodeURIComponent(doc)}&steps=${steps.join(',')}`,
    );
    await session.page.waitForFunction(() => window.benchReady === true, null, { polling: 50 });
    await settle(SETTLE_MS);
    const times: number[] = [];
    let coldOpen = 0;
    for (let i = 0; i < steps.length; i++) {
      const drawn = await session.tapBenchPage('#open');
      times.push(drawn.framed - drawn.tap);
      if (i === 0) coldOpen = drawn.opened! - drawn.tap;
    }
    session.checkErrors('the floor');
    return {
      cold: times[0],
      coldOpen,
      coldRender: times[0] - coldOpen,
      hot: times[1],
      nextFirst: times[2],
      nextHot: times[3],
      zoomed: times[5],
    };
  } finally {
    await session.close();
  }
}

/** pdf.js's own PDFViewer opening the almanac at the start page, at the reader's CSS scale. */
export async function pdfViewer(
  browser: Browser,
  base: string,
  throttle: number,
  scale: number,
): Promise<number> {
  const session = await Session.open(browser, throttle);
  try {
    await session.page.goto(`${base}bench/pdfjs-viewer.html?page=${START_PAGE}&scale=${scale}`);
    await session.page.waitForFunction(() => window.benchReady === true, null, { polling: 50 });
    await settle(SETTLE_MS);
    const drawn = await session.tapBenchPage('#open');
    session.checkErrors('PDFViewer');
    return drawn.framed - drawn.tap;
  } finally {
    await session.close();
  }
}

/** A bare React page with one picture: navigation to its first (contentful) paint. */
export async function bareReact(browser: Browser, base: string, throttle: number) {
  const session = await Session.open(browser, throttle);
  try {
    await session.page.goto(`${base}bench/bare-react.html`);
    const paints = await session.page.evaluate(() => window.__bench.paints());
    session.checkErrors('the bare React page');
    return paints;
  } finally {
    await session.close();
  }
}

/** The two documents fetched and written to the private file system with nothing else going on. */
export async function bareStaging(browser: Browser, base: string, throttle: number): Promise<number> {
  const session = await Session.open(browser, throttle);
  try {
    await session.page.goto(`${base}bench/staging.html`);
    await session.page.waitForFunction(() => window.benchReady === true, null, { polling: 50 });
    const { fetched, written } = await session.page.evaluate(() => window.__bench.files());
    session.checkErrors('the bare staging');
    return written[CALENDAR.staged] - fetched[ALMANAC.staged];
  } finally {
    await session.close();
  }
}

// ---- memory

export interface MemoryFigures {
  readonly heap: number;
  /** Canvas bytes alive in the document, and outside it. */
  readonly inDocument: number;
  readonly detached: number;
  readonly detachedSizes: readonly string[];
}

export interface ScrollRun {
  /** One page's canvas at the opening zoom, in bytes. */
  readonly onePage: number;
  /** Most canvas bytes in the document seen while scrolling. */
  readonly most: number;
  /** After the scroll, the last page drawn and the garbage collected. */
  readonly after: MemoryFigures;
  /** Main-thread tasks of 50 ms or more during the scroll. */
  readonly longTasks: readonly number[];
}

/** Scrolls the open reader from the top to the end, a step per two frames, then lets it draw. */
async function scrollThrough(session: Session, lastIndex: number, firstIndex: number): Promise<ScrollRun> {
  const { page } = session;
  const onePage = await page.evaluate((index) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      `.pdfv-page[data-page-index="${index}"] > canvas.pdfv-canvas`,
    )!;
    return canvas.width * canvas.height * 4;
  }, firstIndex);
  const since = await page.evaluate(() => performance.now());
  const most = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = document.querySelector<HTMLElement>('.pdfv-scroller')!;
    window.__bench.sampleCanvases(true);
    for (let top = 0; top <= scroller.scrollHeight; top += 450) {
      scroller.scrollTop = top;
      await frame();
      await frame();
      window.__bench.sampleCanvases();
    }
    return window.__bench.sampleCanvases();
  });
  await waitSharp(session, [lastIndex]);
  const longTasks = await page.evaluate((t) => window.__bench.longTasks(t), since);
  const after = await session.memory();
  return { onePage, most: Math.max(most, after.inDocument), after, longTasks };
}

/** The almanac opened from the tile after the home screen sat for 3 s, then scrolled through. */
export async function almanacScroll(browser: Browser, base: string, throttle: number): Promise<ScrollRun> {
  const session = await Session.open(browser, throttle);
  try {
    await session.page.goto(base);
    const paints = await session.page.evaluate(() => window.__bench.paints());
    const open = await session.tapAndWatch(
      BIG_TILE,
      { index: START_PAGE, current: true, fresh: false, stagedName: ALMANAC.staged },
      paints.firstContentfulPaint + 3000,
    );
    if (open.how === 'error') throw new Error(`the almanac did not open: ${open.errorText}`);
    const pages = await session.page.evaluate(() => document.querySelectorAll('.pdfv-page').length);
    const run = await scrollThrough(session, pages - 1, START_PAGE);
    session.checkErrors('the almanac scroll');
    return run;
  } finally {
    await session.close();
  }
}

/** The viewer's 500-page fixture in the reader, scrolled through. */
export async function longScroll(browser: Browser, base: string): Promise<ScrollRun> {
  const session = await Session.open(browser, 1);
  try {
    await session.page.goto(`${base}bench/reader.html`);
    await session.page.waitForFunction(() => window.benchReady === true, null, { polling: 50 });
    const open = await session.tapAndWatch('#open-reader', {
      index: 0,
      current: true,
      fresh: false,
      stagedName: 'long.pdf',
    });
    if (open.how === 'error') throw new Error(`the fixture did not open: ${open.errorText}`);
    const pages = await session.page.evaluate(() => document.querySelectorAll('.pdfv-page').length);
    const run = await scrollThrough(session, pages - 1, 0);
    session.checkErrors('the 500-page scroll');
    return run;
  } finally {
    await session.close();
  }
}

export interface CyclesRun {
  /** The home screen after the almanac and the calendar were each opened and left once. */
  readonly home: MemoryFigures;
  /** The home screen after each of the cycles that follow. */
  readonly cycles: readonly MemoryFigures[];
  /** How each opening in the cycles was drawn. */
  readonly hows: readonly Watched['how'][];
}

/** Goes back to the home screen, closing a full-screen ad if one is shown on the way. */
async function leaveReader(session: Session): Promise<void> {
  const { page } = session;
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.nav-layer').length === 1 || document.querySelector('.test-interstitial'),
    null,
    { polling: 'raf' },
  );
  // Asked by value: an element handle would keep the ad, and through its listeners the whole
  // reader, alive for the bench's sake and show as a leak.
  if (await page.evaluate(() => document.querySelector('.test-interstitial') !== null)) {
    await session.tap('.test-interstitial [aria-label="Close ad"]');
  }
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.nav-layer').length === 1 && !document.querySelector('.test-interstitial'),
    null,
    { polling: 'raf' },
  );
}

/** Opens and leaves the almanac `count` times, looking at memory on the home screen after each. */
export async function openLeaveCycles(browser: Browser, base: string, count: number): Promise<CyclesRun> {
  const session = await Session.open(browser, 1);
  try {
    const { page } = session;
    await page.goto(base);
    const paints = await page.evaluate(() => window.__bench.paints());
    const almanac = { index: START_PAGE, current: true, fresh: false, stagedName: ALMANAC.staged };
    const calendar = { index: CALENDAR_START_PAGE, current: true, fresh: false, stagedName: CALENDAR.staged };
    const first = await session.tapAndWatch(BIG_TILE, almanac, paints.firstContentfulPaint + 3000);
    if (first.how === 'error') throw new Error(`the almanac did not open: ${first.errorText}`);
    await leaveReader(session);
    // The calendar's staging and preparation follow the almanac's: they are done by now.
    await page.waitForFunction((last) => last in window.__bench.files().written, CALENDAR.staged, {
      polling: 100,
    });
    const other = await session.tapAndWatch(CALENDAR_TILE, calendar);
    if (other.how === 'error') throw new Error(`the calendar did not open: ${other.errorText}`);
    await leaveReader(session);
    const home = await session.memory();
    const cycles: MemoryFigures[] = [];
    const hows: Watched['how'][] = [];
    for (let i = 0; i < count; i++) {
      await waitReaderGone(session);
      const open = await session.tapAndWatch(BIG_TILE, almanac);
      hows.push(open.how);
      await leaveReader(session);
      cycles.push(await session.memory());
    }
    session.checkErrors('the open/leave cycles');
    return { home, cycles, hows };
  } finally {
    await session.close();
  }
}

async function waitReaderGone(session: Session): Promise<void> {
  await session.page.waitForFunction(() => !document.querySelector('.pdf-screen'), null, { polling: 'raf' });
}

// ---- flicks

/** How long the flicks go on (ms), and each flick: a quick stroke up the screen, let go moving. */
const FLICKS_MS = 10_000;
const FLICK = { moves: 8, step: 60, moveMs: 16, pauseMs: 300 };
export interface FlickRun extends FramesWatched {
  readonly flicks: number;
  /** Where the view ended up: the current page's index. */
  readonly reached: number;
}

/**
 * The viewer's 500-page fixture in the reader, flicked through for FLICKS_MS: finger strokes up
 * the screen, each let go moving so that the view glides on, with a short pause between them.
 * Counts the page's frames meanwhile (a frame missed is a dropped one) and its long tasks.
 */
export async function flicks(browser: Browser, base: string, throttle: number): Promise<FlickRun> {
  const session = await Session.open(browser, throttle);
  try {
    const { page } = session;
    await openLongFixture(session, base);
    await page.evaluate(() => window.__bench.startFrames());
    const count = await flickFor(session, FLICKS_MS);
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    const reached = await page.evaluate(() =>
      Number(document.querySelector<HTMLElement>('.pdfv-page[aria-current="page"]')?.dataset.pageIndex ?? -1),
    );
    session.checkErrors('the flicks');
    return { ...frames, flicks: count, reached };
  } finally {
    await session.close();
  }
}

/** The bench's reader page opened on the 500-page fixture, its first pages drawn. */
export async function openLongFixture(session: Session, base: string): Promise<void> {
  const { page } = session;
  await page.goto(`${base}bench/reader.html`);
  await page.waitForFunction(() => window.benchReady === true, null, { polling: 50 });
  const open = await session.tapAndWatch('#open-reader', {
    index: 0,
    current: true,
    fresh: false,
    stagedName: 'long.pdf',
  });
  if (open.how === 'error') throw new Error(`the fixture did not open: ${open.errorText}`);
  await waitReaderTakesTaps(session);
  await waitSharp(session, [0, 1]);
}

/** Flicks the open reader for `span` ms; how many flicks that was. */
export async function flickFor(session: Session, span: number): Promise<number> {
  const { cdp } = session;
  const centre = await viewCentre(session);
  const started = Date.now();
  let count = 0;
  while (Date.now() - started < span) {
    // Touch events one by one, as a finger sends them (Chromium's synthetic scroll gestures
    // by touch do not scroll a headless page): the view glides on after the finger lifts.
    const at = (y: number) => [{ x: centre.x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }];
    const from = centre.y + (FLICK.moves * FLICK.step) / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= FLICK.moves; i++) {
      await settle(FLICK.moveMs);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from - i * FLICK.step),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    count++;
    await settle(FLICK.pauseMs);
  }
  return count;
}
