// Prints HTML documents to A4 PDF with headless Chromium, after checking in the page that no
// text overflows a page or a box; then checks the PDF (page count, embedded fonts), writes
// the 60-dpi previews and encrypts it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { ALLOWED_EMBEDDED_FONTS, fontFaceCss } from './fonts.ts';

export class AssetBuildError extends Error {}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new AssetBuildError('No Chromium found: set CHROMIUM_PATH or install chromium.');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Runs in the page. Every `.page` and `.box` must hold its content (no scrolling overflow),
 * every element must lie inside its page, and Latin letters may appear only inside
 * `[data-latin]`. Returns one line per fault, naming the page.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const pages = [...document.querySelectorAll<HTMLElement>('.page')];
  pages.forEach((page, index) => {
    const name = `page ${index} (${page.dataset.name ?? ''})`;
    const box = page.getBoundingClientRect();
    const boxes = [page, ...page.querySelectorAll<HTMLElement>('.box')];
    for (const el of boxes) {
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        faults.push(
          `${name}: ${el === page ? 'the page' : `box "${el.dataset.box ?? el.className}"`} overflows ` +
            `(${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }
    }
    for (const el of page.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const outside = (q: DOMRect) =>
        q.left < box.left - 0.5 ||
        q.right > box.right + 0.5 ||
        q.top < box.top - 0.5 ||
        q.bottom > box.bottom + 0.5;
      // Name only the outermost element that sticks out, not all its descendants.
      const parent = el.parentElement;
      if (outside(r) && (parent === page || !parent || !outside(parent.getBoundingClientRect()))) {
        faults.push(
          `${name}: <${el.tagName.toLowerCase()}> "${(el.textContent ?? '').slice(0, 40)}" lies outside the page`,
        );
      }
    }
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/[A-Za-z]/.test(node.textContent ?? '') && !node.parentElement?.closest('[data-latin]')) {
        faults.push(`${name}: Latin text "${(node.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
  });
  return faults;
}

export type DocumentJob = {
  /** Short name for messages and preview files: "almanac", "calendar". */
  name: string;
  html: string;
  pageCount: number;
  /** Where the encrypted PDF goes. */
  target: string;
  previewDir: string;
  password: string;
};

function run(cmd: string, args: string[]): string {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const e = error as { code?: string; stderr?: string; message: string };
    if (e.code === 'ENOENT')
      throw new AssetBuildError(`${cmd} is not installed (needed to build the documents)`);
    throw new AssetBuildError(`${cmd} failed: ${e.stderr?.trim() || e.message}`);
  }
}

export function pdfPageCount(file: string): number {
  return Number(run('qpdf', ['--show-npages', file]).trim());
}

export function embeddedFonts(file: string): { name: string; embedded: boolean }[] {
  const lines = run('pdffonts', [file])
    .split('\n')
    .slice(2)
    .filter((l) => l.trim());
  // Columns: name type encoding emb sub uni object ID; the name has no spaces.
  return lines.map((line) => {
    const cols = line.trim().split(/\s+/);
    const emb = cols[cols.length - 5];
    return { name: cols[0], embedded: emb === 'yes' };
  });
}

function writePreviews(pdf: string, job: DocumentJob): void {
  mkdirSync(job.previewDir, { recursive: true });
  for (const old of readdirSync(job.previewDir)) {
    if (old.startsWith(`${job.name}-`) && old.endsWith('.png')) rmSync(join(job.previewDir, old));
  }
  run('pdftoppm', ['-png', '-r', '60', pdf, join(job.previewDir, job.name)]);
}

export async function renderDocument(browser: Browser, job: DocumentJob): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `kolvimo-${job.name}-`));
  try {
    const htmlFile = join(work, `${job.name}.html`);
    writeFileSync(htmlFile, job.html);
    const page = await browser.newPage();
    try {
      await page.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const missing = await page.evaluate(() =>
        ['Noto Nastaliq Urdu', 'Noto Naskh Arabic'].filter(
          (f) =>
            ![...document.fonts].some(
              (face) => face.family.replaceAll('"', '') === f && face.status === 'loaded',
            ),
        ),
      );
      if (missing.length)
        throw new AssetBuildError(`${job.name}: bundled fonts did not load: ${missing.join(', ')}`);
      const faults = await page.evaluate(layoutFaults);
      const plain = join(work, `${job.name}.pdf`);
      await page.pdf({ path: plain, preferCSSPageSize: true, printBackground: true, tagged: false });
      // The previews are written even for a faulty layout, to show what went wrong; the
      // packaged document is left as it was.
      writePreviews(plain, job);
      if (faults.length)
        throw new AssetBuildError(`${job.name}: text does not fit:\n  ${faults.join('\n  ')}`);

      const count = pdfPageCount(plain);
      if (count !== job.pageCount) {
        throw new AssetBuildError(
          `${job.name}: came out with ${count} pages, must have exactly ${job.pageCount}`,
        );
      }
      const fonts = embeddedFonts(plain);
      const foreign = fonts.filter((f) => !f.embedded || !ALLOWED_EMBEDDED_FONTS.test(f.name));
      if (foreign.length) {
        throw new AssetBuildError(
          `${job.name}: fonts other than the bundled ones: ${foreign.map((f) => `${f.name}${f.embedded ? '' : ' (not embedded)'}`).join(', ')}`,
        );
      }

      const encrypted = join(work, `${job.name}.enc.pdf`);
      run('qpdf', ['--encrypt', job.password, job.password, '256', '--', plain, encrypted]);
      copyFileSync(encrypted, job.target);
    } finally {
      await page.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Renders an SVG picture to PNG at its own size, keeping transparency. */
export async function renderPicture(
  browser: Browser,
  svg: string,
  width: number,
  height: number,
  target: string,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaceCss()}</style></head>` +
        `<body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.locator('svg').first().screenshot({ path: target, omitBackground: true });
  } finally {
    await page.close();
  }
}
