// Measures what a packaged document costs pdf.js to open and to draw, in Chromium at a phone's
// size, so the generator's choices (encryption scheme, fonts) rest on figures:
//   open    getDocument with the password until the document is ready (the password check),
//   first   getPage + the first render of the page (fonts parsed and loaded on first use),
//   again   the same page rendered again (fonts loaded).
// Each run is a fresh page with its own pdf.js worker, warmed on a small document first; the
// bytes are in memory. Medians of the runs are printed.
//   node tools/measure-documents.ts FILE.pdf [FILE.pdf …]   (env: RUNS, PAGE, PASSWORD,
//   THROTTLE: Chromium's CPU slowdown factor, as for a modest phone, e.g. 4)
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { documentPassword } from '../src/settings.ts';
import { launchBrowser } from './almanac/render.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORIGIN = 'http://documents.test';
const RUNS = Number(process.env.RUNS ?? 9);
const PAGE_INDEX = Number(process.env.PAGE ?? 6);
const PASSWORD = process.env.PASSWORD ?? documentPassword;
const VIEWPORT = { width: 412, height: 915 };
const SCALE = 2.625;
const THROTTLE = Number(process.env.THROTTLE ?? 1);

const PAGE_HTML = `<!doctype html><html><body style="margin:0"><script type="module">
import * as pdfjs from '/pdf.mjs';
const worker = new pdfjs.PDFWorker({ port: new Worker('/pdf.worker.mjs', { type: 'module' }) });
async function draw(data, password, index, width) {
  const t0 = performance.now();
  const task = pdfjs.getDocument({ data, password, worker, verbosity: 0 });
  const doc = await task.promise;
  const t1 = performance.now();
  const page = await doc.getPage(index + 1);
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const t2 = performance.now();
  await page.render({ canvas, viewport }).promise;
  const t3 = performance.now();
  await task.destroy();
  return { open: t1 - t0, first: t2 - t1, again: t3 - t2 };
}
window.measure = async (file, password, index, width) => {
  const warm = new Uint8Array(await (await fetch('/warm.pdf')).arrayBuffer());
  await draw(warm, undefined, 0, width);
  const bytes = new Uint8Array(await (await fetch('/' + file)).arrayBuffer());
  return draw(bytes, password, index, width);
};
window.ready = true;
</script></body></html>`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measureOnce(browser: Browser, file: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE });
  try {
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const body =
        path === '/'
          ? PAGE_HTML
          : path === '/pdf.mjs'
            ? readFileSync(`${root}node_modules/pdfjs-dist/legacy/build/pdf.mjs`)
            : path === '/pdf.worker.mjs'
              ? readFileSync(`${root}node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs`)
              : path === '/warm.pdf'
                ? readFileSync(`${root}src/viewer/fixtures/mixed.pdf`)
                : readFileSync(file);
      const type = path === '/' ? 'text/html' : path.endsWith('.mjs') ? 'text/javascript' : 'application/pdf';
      return route.fulfill({ body, contentType: type });
    });
    const page = await context.newPage();
    if (THROTTLE > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    return await page.evaluate(
      ([name, password, index, width]) =>
        (
          window as unknown as {
            measure: (...a: unknown[]) => Promise<{ open: number; first: number; again: number }>;
          }
        ).measure(name, password, index, width),
      [basename(file), PASSWORD, PAGE_INDEX, Math.round(VIEWPORT.width * SCALE)] as const,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const files = process.argv.slice(2).map((f) => resolve(f));
  if (!files.length) throw new Error('usage: node tools/measure-documents.ts FILE.pdf …');
  const browser = await launchBrowser();
  try {
    const runs = new Map(files.map((f) => [f, [] as { open: number; first: number; again: number }[]]));
    // Interleaved, so a busy spell of the machine falls on every file alike.
    for (let i = 0; i < RUNS; i++) {
      for (const file of files) runs.get(file)?.push(await measureOnce(browser, file));
    }
    const slowdown = THROTTLE > 1 ? `, CPU slowed ${THROTTLE}×` : '';
    console.log(
      `page index ${PAGE_INDEX}, ${RUNS} runs each${slowdown}, medians in ms (${browser.version()})`,
    );
    for (const [file, r] of runs) {
      const m = (k: 'open' | 'first' | 'again') =>
        median(r.map((x) => x[k]))
          .toFixed(0)
          .padStart(5);
      console.log(`${m('open')} open ${m('first')} first render ${m('again')} again   ${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
