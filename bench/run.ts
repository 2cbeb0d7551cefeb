// Side-by-side timings of opening a document at its start page, in one Chromium at a phone's
// size (412 × 915 CSS pixels, device scale 2.625):
//   (a) our reader in the built app, from the tap on the big tile (the date set to March 2024,
//       so the almanac opens at page index 6) until the start page's canvas is in place at its
//       final scale and two frames have followed; the page transition runs as users see it;
//   (b) the floor: bare pdf.js, worker running, bytes in memory: getDocument + getPage + render
//       of the same page at the same pixel count;
//   (c) pdf.js's own PDFViewer, worker running, bytes in memory, same page;
//   and (b) and (c) again with the reader's worker warm-up (a tiny document opened once).
// Each run is a fresh page. Then the canvas memory of our reader after scrolling through the
// 500-page fixture, against four pages' worth. Builds the pages with Vite into bench/results/.
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const START_PAGE = 6;
const VIEWPORT = { width: 412, height: 915 };
const SCALE = 2.625;
/** Before each tap, so every side has its worker up and its code compiled, as a user's tap would. */
const SETTLE_MS = 1000;

const root = new URL('..', import.meta.url).pathname;
const outDir = `${root}bench/results/dist`;

async function buildPages(): Promise<void> {
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          app: `${root}index.html`,
          reader: `${root}bench/reader.html`,
          floor: `${root}bench/floor.html`,
          viewer: `${root}bench/pdfjs-viewer.html`,
        },
      },
    },
  });
}

interface Side {
  readonly name: string;
  readonly page: string;
}

type Page = Awaited<ReturnType<Browser['newPage']>>;

/** A fresh page at a phone's size, on the app's own date: March 2024. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(2024, 2, 15, 10, 0));
  return page;
}

/**
 * Opens `url` and waits until it is ready for the tap: the app once the almanac is staged,
 * a bench page once it says so; then a second more, as a user takes at least that.
 */
async function open(browser: Browser, url: string): Promise<Page> {
  const page = await freshPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(
    async () => {
      if ((window as { benchReady?: boolean }).benchReady) return true;
      if (!document.querySelector('.home-big-tile')) return false;
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const response = await fetch('assets/pdf/23.pdf');
        const staged = await (await dir.getFileHandle('23.pdf')).getFile();
        return staged.size === (await response.arrayBuffer()).byteLength;
      } catch {
        return false;
      }
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForTimeout(SETTLE_MS);
  if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
  return page;
}

/** Taps and returns the time from the tap to the start page drawn at its final scale. */
async function tapAndWait(page: Page): Promise<number> {
  const onApp = (await page.$('.home-big-tile')) !== null;
  if (onApp) {
    // The app knows nothing of the bench: watch it from outside.
    await page.evaluate((index) => {
      const w = window as unknown as { benchDrawn: Promise<[number, number]> };
      w.benchDrawn = new Promise((resolve) => {
        let tapped = 0;
        document.addEventListener('click', (event) => (tapped = event.timeStamp), {
          capture: true,
          once: true,
        });
        const selector = `.pdfv-page[data-page-index="${index}"] > canvas.pdfv-canvas`;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve([tapped, performance.now()])));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    }, START_PAGE);
  }
  await page.tap(onApp ? '.home-big-tile' : '#open-reader, #open');
  const [tapped, drawn] = await page.evaluate(
    () => (window as unknown as { benchDrawn: Promise<[number, number]> }).benchDrawn,
  );
  return drawn - tapped;
}

/** The reader's canvas width for the start page, which the floor draws at too. */
async function readerCanvasWidth(browser: Browser, base: string): Promise<number> {
  const page = await open(browser, base);
  await tapAndWait(page);
  const width = await page.evaluate(
    (index) =>
      document.querySelector<HTMLCanvasElement>(`.pdfv-page[data-page-index="${index}"] > canvas`)!.width,
    START_PAGE,
  );
  await page.context().close();
  return width;
}

async function measure(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await open(browser, url);
    times.push(await tapAndWait(page));
    await page.context().close();
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Largest sum of live canvas bytes seen while scrolling our reader through 500 pages. */
async function canvasMemory(browser: Browser, base: string): Promise<{ most: number; onePage: number }> {
  const page = await open(browser, `${base}bench/reader.html?doc=long.pdf&page=0`);
  await tapAndWait(page);
  const result = await page.evaluate(async () => {
    const bytes = () =>
      [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height * 4, 0);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = document.querySelector<HTMLElement>('.pdfv-scroller')!;
    const first = document.querySelector<HTMLCanvasElement>('.pdfv-page canvas')!;
    const onePage = first.width * first.height * 4;
    let most = bytes();
    for (let top = 0; top <= scroller.scrollHeight; top += 450) {
      scroller.scrollTop = top;
      await frame();
      await frame();
      most = Math.max(most, bytes());
    }
    // Let the last renders finish, then look again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { most: Math.max(most, bytes()), onePage };
  });
  await page.context().close();
  return result;
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  await buildPages();
  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server gave no address');
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const width = await readerCanvasWidth(browser, base);
    const sides: Side[] = [
      { name: '(a) our reader, from the tile', page: '' },
      { name: '(b) bare pdf.js', page: `bench/floor.html?page=${START_PAGE}&width=${width}` },
      { name: '(c) pdf.js PDFViewer', page: `bench/pdfjs-viewer.html?page=${START_PAGE}` },
      // The reader's worker also opens a tiny document once when it starts (see src/viewer/pdfjs.ts);
      // these give the other two that same head start.
      { name: '(b) bare pdf.js, warmed', page: `bench/floor.html?page=${START_PAGE}&width=${width}&warm` },
      { name: '(c) pdf.js PDFViewer, warmed', page: `bench/pdfjs-viewer.html?page=${START_PAGE}&warm` },
    ];
    const medians: number[] = [];
    console.log(
      `${RUNS} runs each, ${VIEWPORT.width}×${VIEWPORT.height} at ${SCALE}, start page index ${START_PAGE}`,
    );
    for (const side of sides) {
      const times = await measure(browser, base + side.page);
      medians.push(median(times));
      console.log(`${side.name.padEnd(34)} median ${ms(median(times))}   runs ${times.map(ms).join(', ')}`);
    }
    const [a, b, c, bWarm, cWarm] = medians;
    const ratio = (x: number, y: number) => (x / y).toFixed(2);
    console.log(`a/b = ${ratio(a, b)} (goal ≤ 1.5)   a/c = ${ratio(a, c)} (goal ≤ 1.0)`);
    console.log(`with the same warm-up on their side: a/b = ${ratio(a, bWarm)}   a/c = ${ratio(a, cWarm)}`);
    const memory = await canvasMemory(browser, base);
    console.log(
      `canvas memory scrolling 500 pages: at most ${mb(memory.most)}; four pages: ${mb(4 * memory.onePage)} ` +
        `(${(memory.most / memory.onePage).toFixed(2)} pages' worth)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
