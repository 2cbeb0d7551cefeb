// Prints HTML documents to PDF with headless Chromium, after checking in the page that no
// text overflows a page or a box and that no type is too small for a phone's screen; then checks the PDF (page count, embedded fonts), writes
// the 60-dpi previews and encrypts it (AES-128).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { ALLOWED_EMBEDDED_FONTS, fontFaceCss } from './fonts.ts';
import type { PageLink } from './sidecar.ts';
import { PAGE } from './pages/common.ts';
import {
  boxFaults,
  linkFaults,
  measureDateBoxes,
  measureLinks,
  POINTS_PER_PX,
  readPageTexts,
  writeSidecars,
} from './sidecar.ts';

export class AssetBuildError extends Error {}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new AssetBuildError('No Chromium found: set CHROMIUM_PATH or install chromium.');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Runs in the page. Every `.page` and `.box` must hold its content (no scrolling overflow),
 * every element must lie inside its page, and Latin letters and Western digits may appear only
 * inside `[data-latin]`. Returns one line per fault, naming the page.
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
      if (/[A-Za-z0-9]/.test(node.textContent ?? '') && !node.parentElement?.closest('[data-latin]')) {
        faults.push(
          `${name}: Latin letters or Western digits in "${(node.textContent ?? '').trim().slice(0, 40)}"`,
        );
      }
    }
  });
  return faults;
}

/** The ink of a text on each of its lines: the glyphs' own bounds, in the page's CSS pixels. */
type InkLine = { top: number; bottom: number; left: number; right: number };

/** A piece of ink and what it is of (a text's first words, or "a picture"). */
type Ink = InkLine & { what: string };

/** The page's measures of ink, which installInkMeasure puts in place. */
type PageWithInk = Window & {
  inkLines?: (node: Text) => InkLine[];
  inksIn?: (root: Element) => Ink[];
};

/**
 * Runs in the page, before the checks that measure ink: puts in place `inkLines(node)`, the ink
 * of a text node on each of its lines. Its vertical bounds are the font's own ink bounds of the
 * shaped run (from the canvas) about each line's baseline; a line's box is the font's line
 * (ascent over descent) about its baseline, so the baseline is the box's bottom less the font's
 * descent. Measured so, nothing is put into the page, which would lay it out anew for every text.
 * Its horizontal bounds are the glyphs' own too, about the line's start (its right end in a
 * right-to-left line), where the text is one line; the lines' boxes where it wraps. And
 * `inksIn(root)`: the ink of every text that shows in `root`, line by line, and the box of every
 * picture (SVG) in it.
 */
function installInkMeasure(): void {
  const context = document.createElement('canvas').getContext('2d');
  const inkLines = (node: Text): InkLine[] => {
    const parent = node.parentElement;
    if (!context || !parent) return [];
    const style = getComputedStyle(parent);
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.direction = style.direction as CanvasDirection;
    const ink = context.measureText(node.data);
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((line) => line.width > 0);
    return lines.map((line) => {
      const baseline = line.bottom - ink.fontBoundingBoxDescent;
      const start = style.direction === 'rtl' ? line.right : line.left;
      return {
        top: baseline - ink.actualBoundingBoxAscent,
        bottom: baseline + ink.actualBoundingBoxDescent,
        left: lines.length === 1 ? start - ink.actualBoundingBoxLeft : line.left,
        right: lines.length === 1 ? start + ink.actualBoundingBoxRight : line.right,
      };
    });
  };
  const inksIn = (root: Element): Ink[] => {
    const inks: Ink[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || !node.data.trim() || parent.getClientRects().length === 0) continue;
      const what = `"${node.data.trim().slice(0, 20)}"`;
      for (const line of inkLines(node)) inks.push({ ...line, what });
    }
    for (const picture of root.matches('svg') ? [root] : root.querySelectorAll('svg')) {
      const r = picture.getBoundingClientRect();
      if (r.width && r.height)
        inks.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, what: 'a picture' });
    }
    return inks;
  };
  Object.assign(window as PageWithInk, { inkLines, inksIn });
}

/**
 * Runs in the page. Line boxes do not hold Nastaliq: its strokes hang far below the baseline
 * and the layout check above cannot see them. Here every piece of text in a coloured band (table
 * headers, weekday headers) and in a heading is measured by its glyphs (the font's own ink
 * bounds of the shaped run, from the canvas) and must lie inside the box of its own line's
 * element and inside the band: ink past a band's edge is lost (white on paper), and ink past
 * its own line runs into the next one. Returns one line per fault, naming the page.
 */
function inkFaults(): string[] {
  const faults: string[] = [];
  const inkLines = (window as PageWithInk).inkLines;
  if (!inkLines) return ['no measure of ink in the page'];
  const BANDS = 'th, .wd';
  const CHECKED = `${BANDS}, h1, .head .sub, .panel-title, td`;
  const pages = [...document.querySelectorAll<HTMLElement>('.page')];
  pages.forEach((page, index) => {
    const name = `page ${index} (${page.dataset.name ?? ''})`;
    for (const holder of page.querySelectorAll<HTMLElement>(CHECKED)) {
      const band = holder.closest<HTMLElement>(BANDS);
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (!node.data.trim()) continue;
        const parent = node.parentElement as HTMLElement;
        // The box the line belongs to: the nearest element that is not inline.
        let line: HTMLElement = parent;
        while (line !== holder && getComputedStyle(line).display.startsWith('inline')) {
          line = line.parentElement as HTMLElement;
        }
        const lines = inkLines(node);
        if (!lines.length) continue;
        const top = Math.min(...lines.map((l) => l.top));
        const bottom = Math.max(...lines.map((l) => l.bottom));
        const label = `"${node.data.trim().slice(0, 30)}"`;
        // A cell that clips its content (overflow hidden) cuts off the ink past its box: the
        // marks above and below the letters (the madda of آباد) go first.
        const cell = holder.closest<HTMLElement>('td, th');
        const clips = cell && getComputedStyle(cell).overflow !== 'visible' ? cell : null;
        if (cell && holder.matches('th, td')) {
          // A header's words keep clear of their cell's sides, by their ink.
          const text = {
            left: Math.min(...lines.map((l) => l.left)),
            right: Math.max(...lines.map((l) => l.right)),
          };
          const box = cell.getBoundingClientRect();
          if (cell.matches('th') && (text.left < box.left + 1.5 || text.right > box.right - 1.5)) {
            faults.push(
              `${name}: ${label} touches its cell's side (text ${text.left.toFixed(1)}–${text.right.toFixed(1)}, ` +
                `cell ${box.left.toFixed(1)}–${box.right.toFixed(1)})`,
            );
          }
        }
        const checks = holder.matches('td')
          ? ([['its cell, which cuts it', clips]] as const)
          : ([
              ['its line', line],
              ['its band', band],
            ] as const);
        for (const [what, el] of checks) {
          if (!el) continue;
          const box = el.getBoundingClientRect();
          if (top < box.top + 0.25 || bottom > box.bottom - 0.25) {
            faults.push(
              `${name}: ink of ${label} runs outside ${what} (ink ${top.toFixed(1)}–${bottom.toFixed(1)}, ` +
                `box ${box.top.toFixed(1)}–${box.bottom.toFixed(1)})`,
            );
          }
        }
      }
    }
  });
  return faults;
}

/** The least contrast of text with what it stands on (WCAG's ratio for body text). */
export const LEAST_CONTRAST = 4.5;

/**
 * Runs in the page. Every text that shows must stand out from its background by `least` (the
 * ratio of relative luminances, as WCAG computes it): its colour against the nearest background
 * colour behind it (a page's gradient counts as its paper). Returns one line per fault, naming
 * the page and the colours.
 */
function contrastFaults(least: number): string[] {
  const faults: string[] = [];
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const backgroundOf = (el: Element | null): number[] => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const [r, g, b, a = 1] = rgb(style.backgroundColor);
      if (a > 0 && style.backgroundColor !== 'transparent') return [r, g, b];
    }
    return [255, 255, 255];
  };
  document.querySelectorAll<HTMLElement>('.page').forEach((page, index) => {
    const name = `page ${index} (${page.dataset.name ?? ''})`;
    const seen = new Set<string>();
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.getClientRects().length === 0) continue;
      const color = getComputedStyle(parent).color;
      const ground = backgroundOf(parent);
      const [l1, l2] = [luminance(rgb(color)), luminance(ground)].sort((a, b) => b - a);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      const key = `${color} on rgb(${ground.join(', ')})`;
      if (ratio < least && !seen.has(key)) {
        seen.add(key);
        faults.push(
          `${name}: "${node.textContent.trim().slice(0, 30)}" in ${key} has a contrast of ${ratio.toFixed(2)} : 1, under ${least} : 1`,
        );
      }
    }
  });
  return faults;
}

/**
 * The reader's outline of today: a stroke this wide (CSS px on the screen), centred on the edge
 * of the box it goes around (the boxes file's `mark`, else the date's row or cell), and the least
 * gap it must leave to any ink, at the smallest of the reader's whole-page fits.
 */
export const TODAY_OUTLINE = { width: 2, clearance: 0.5 } as const;

/**
 * Runs in the page. Around every date's outlined box (its `[data-mark]` part, else the
 * `[data-date]` element), the band that today's outline covers, widened by its clearance
 * (`band` page px either side of the box's edge), must hold no ink: no glyph of the box's own
 * text and none of its neighbours', no drawn picture. Ink is the font's own ink of the shaped
 * run on each of its lines (from the canvas), and an SVG picture's box. One line per fault.
 */
function outlineFaults(band: number): string[] {
  const faults: string[] = [];
  const inksIn = (window as PageWithInk).inksIn;
  if (!inksIn) return ['no measure of ink in the page'];
  document.querySelectorAll<HTMLElement>('.page').forEach((page, index) => {
    const name = `page ${index} (${page.dataset.name ?? ''})`;
    const outlined = [...page.querySelectorAll<HTMLElement>('[data-date]')].map((date) => ({
      date: date.dataset.date ?? '',
      box: (date.querySelector<HTMLElement>('[data-mark]') ?? date).getBoundingClientRect(),
    }));
    if (!outlined.length) return;
    const inks = inksIn(page);
    for (const { date, box } of outlined) {
      const outer = {
        top: box.top - band,
        bottom: box.bottom + band,
        left: box.left - band,
        right: box.right + band,
      };
      const inner = {
        top: box.top + band,
        bottom: box.bottom - band,
        left: box.left + band,
        right: box.right - band,
      };
      for (const ink of inks) {
        const meets =
          ink.left < outer.right &&
          ink.right > outer.left &&
          ink.top < outer.bottom &&
          ink.bottom > outer.top;
        const inside =
          ink.left >= inner.left &&
          ink.right <= inner.right &&
          ink.top >= inner.top &&
          ink.bottom <= inner.bottom;
        if (meets && !inside) {
          faults.push(
            `${name}: ink of ${ink.what} comes within today's outline of ${date} ` +
              `(ink ${ink.top.toFixed(1)}–${ink.bottom.toFixed(1)}, box ${box.top.toFixed(1)}–${box.bottom.toFixed(1)}, ` +
              `room ${band.toFixed(2)} px either side of its edge)`,
          );
          break;
        }
      }
    }
  });
  return faults;
}

/** The least gap (CSS px of the page) between the inks of two parts of one calendar cell. */
export const LEAST_GAP_IN_A_CELL = 1;

/**
 * Runs in the page. The parts of a date's cell that is not a table's row (a calendar day: its
 * number, moon, mark, Hijri and Desi days) stand apart: the inks of two of its parts (their
 * texts' glyphs on each line, their pictures' boxes) keep `gap` between them. One line per fault.
 */
function crowdingFaults(gap: number): string[] {
  const faults: string[] = [];
  const inksIn = (window as PageWithInk).inksIn;
  if (!inksIn) return ['no measure of ink in the page'];
  document.querySelectorAll<HTMLElement>('.page').forEach((page, index) => {
    const name = `page ${index} (${page.dataset.name ?? ''})`;
    for (const cell of page.querySelectorAll<HTMLElement>('[data-date]:not(tr)')) {
      const parts = [...cell.children]
        .filter((part) => part.getClientRects().length > 0)
        .map((part) => {
          const inks: InkLine[] = inksIn(part);
          if (!part.textContent?.trim() && !inks.length) {
            const r = part.getBoundingClientRect();
            inks.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
          }
          return { what: (part.textContent ?? '').trim() || part.className, inks };
        });
      const near = (a: InkLine, b: InkLine) =>
        a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;
      parts.forEach((a, i) => {
        for (const b of parts.slice(i + 1)) {
          if (a.inks.some((x) => b.inks.some((y) => near(x, y)))) {
            faults.push(`${name}: in the cell of ${cell.dataset.date}, "${a.what}" and "${b.what}" touch`);
          }
        }
      });
    }
  });
  return faults;
}

/** The widest band (CSS px of the page) a page may leave unused while a table on it is at its tightest. */
export const LARGEST_UNUSED_BAND = 24;

/**
 * Runs in the page. The bands of a page's height that nothing uses: between the top of its
 * content, its blocks one below the other, and its foot. Room a page has to spare goes to its
 * tables' rows or its type, never to an empty band wider than `largest`. One line per fault.
 */
function balanceFaults(largest: number): string[] {
  const faults: string[] = [];
  document.querySelectorAll<HTMLElement>('.page').forEach((page, index) => {
    const name = `page ${index} (${page.dataset.name ?? ''})`;
    const box = page.getBoundingClientRect();
    const style = getComputedStyle(page);
    const blocks = [...page.children]
      .filter(
        (el) =>
          !el.matches('.frame') &&
          el.getClientRects().length > 0 &&
          (el.textContent?.trim() || el.querySelector('svg, img')),
      )
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .sort((a, b) => a.r.top - b.r.top);
    let reached = box.top + parseFloat(style.paddingTop);
    for (const { el, r } of blocks) {
      if (r.top - reached > largest) {
        const what = (el.textContent ?? '').trim().slice(0, 30);
        faults.push(`${name}: ${(r.top - reached).toFixed(1)} px of the page left unused above "${what}"`);
      }
      reached = Math.max(reached, r.bottom);
    }
    const end = box.bottom - parseFloat(style.paddingBottom);
    if (end - reached > largest) {
      faults.push(`${name}: ${(end - reached).toFixed(1)} px of the page left unused at its foot`);
    }
  });
  return faults;
}

/** The smallest type of each kind on one page, in CSS pixels of the laid-out page. */
export type PageType = { name: string; run: number; tableBody: number; heading: number };

/**
 * Runs in the page. The smallest font size of every text that shows, per page, sorted into
 * headings (h1, h2, a panel's title), the bodies of tables (td) and every other run.
 */
function typeSizes(): PageType[] {
  return [...document.querySelectorAll<HTMLElement>('.page')].map((page, index) => {
    const smallest = { run: Infinity, tableBody: Infinity, heading: Infinity };
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.getClientRects().length === 0) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      // The era sign after a year is a mark set small on purpose, a run wherever it stands.
      const mark = parent.closest('.era');
      const kind = mark
        ? 'run'
        : parent.closest('h1, h2, .panel-title')
          ? 'heading'
          : parent.closest('td')
            ? 'tableBody'
            : 'run';
      smallest[kind] = Math.min(smallest[kind], size);
      // Every text is a run too: the rule for runs holds for headings and tables alike.
      smallest.run = Math.min(smallest.run, size);
    }
    return { name: `page ${index} (${page.dataset.name ?? ''})`, ...smallest };
  });
}

/** The reader's upright views (CSS px) that the type must be read in, and the least sizes there. */
export const PHONE_VIEWS = [
  // 412 × 915: status bar 24, banner 50, its margin 24, the bar 56, gesture bar 24.
  { name: '412 × 915', view: { width: 412, height: 737 }, run: 11, tableBody: 12.5, heading: 16 },
  { name: '360 × 800', view: { width: 360, height: 622 }, run: 10, tableBody: 11.5, heading: 0 },
] as const;

/** CSS pixels on the screen per CSS pixel of the page under the reader's whole-page fit. */
export function screenScale(
  view: { width: number; height: number },
  pageBox: { width: number; height: number },
) {
  return Math.min(view.width / pageBox.width, view.height / pageBox.height);
}

/**
 * How far (CSS px of the page) from a box's edge ink must keep for today's outline: half its
 * stroke and its clearance, at the smallest whole-page fit of the reader's views.
 */
export function outlineBand(): number {
  const scale = Math.min(...PHONE_VIEWS.map((phone) => screenScale(phone.view, PAGE)));
  return (TODAY_OUTLINE.width / 2 + TODAY_OUTLINE.clearance) / scale;
}

/** One line per page whose smallest type would read below the least size in a phone's view. */
export function typeFaults(pages: readonly PageType[], pageBox: { width: number; height: number }): string[] {
  const faults: string[] = [];
  for (const phone of PHONE_VIEWS) {
    const scale = screenScale(phone.view, pageBox);
    for (const p of pages) {
      for (const kind of ['run', 'tableBody', 'heading'] as const) {
        const onScreen = p[kind] * scale;
        if (onScreen < phone[kind]) {
          faults.push(
            `${p.name}: the smallest ${kind === 'tableBody' ? 'table body' : kind} is ${onScreen.toFixed(1)} px ` +
              `at ${phone.name}, under ${phone[kind]} px`,
          );
        }
      }
    }
  }
  return faults;
}

/** The build's report of the smallest type per page, as the 412 × 915 reader shows it. */
export function typeReport(pages: readonly PageType[], pageBox: { width: number; height: number }): string {
  const [wide, narrow] = PHONE_VIEWS.map((phone) => screenScale(phone.view, pageBox));
  const px = (v: number, scale: number) => (Number.isFinite(v) ? (v * scale).toFixed(1) : '–');
  return pages
    .map(
      (p) =>
        `  ${p.name}: run ${px(p.run, wide)} / ${px(p.run, narrow)}, table ${px(p.tableBody, wide)} / ` +
        `${px(p.tableBody, narrow)}, heading ${px(p.heading, wide)} px`,
    )
    .join('\n');
}

export type DocumentJob = {
  /** Short name for messages and preview files: "almanac", "calendar". */
  name: string;
  /**
   * The document's HTML. Pages whose content overflows are typeset once more in their compact
   * form (a year with more occasions than a month's page holds in full), and those that still
   * overflow once more in their tightest (`tightPages`: rows at their least, where that is less
   * than the room the type's marks would have).
   */
  typeset: (compactPages: ReadonlySet<number>, tightPages: ReadonlySet<number>) => string;
  pageCount: number;
  /** Where the encrypted PDF goes. */
  target: string;
  previewDir: string;
  password: string;
  /** Every day of the year, and the pages on which each must have its row or cell. */
  days: readonly string[];
  datePages: (date: string) => number[];
  /** What is wrong with the document's links to its own pages, as its plan has them; one line per fault. */
  linkFaults?: (links: readonly PageLink[]) => string[];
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

/**
 * The SHA-256 of a printed (not yet encrypted) PDF with its creation and modification dates
 * blanked: the same pages print to the same digest, so two builds can be compared.
 */
export function plainDigest(file: string): string {
  const bytes = readFileSync(file).toString('latin1');
  const undated = bytes.replace(/\/(CreationDate|ModDate) ?\(D:[^)]*\)/g, '/$1 ()');
  return `sha256 ${createHash('sha256').update(undated, 'latin1').digest('hex')}`;
}

/** Every check of a laid-out page that the build runs before printing, and its type sizes. */
export async function checkPages(page: Page): Promise<{ faults: string[]; sizes: PageType[] }> {
  const sizes = await page.evaluate(typeSizes);
  await page.evaluate(installInkMeasure);
  const faults = [
    ...(await page.evaluate(layoutFaults)),
    ...(await page.evaluate(inkFaults)),
    ...(await page.evaluate(contrastFaults, LEAST_CONTRAST)),
    ...(await page.evaluate(outlineFaults, outlineBand())),
    ...(await page.evaluate(crowdingFaults, LEAST_GAP_IN_A_CELL)),
    ...(await page.evaluate(balanceFaults, LARGEST_UNUSED_BAND)),
    ...typeFaults(sizes, PAGE),
  ];
  return { faults, sizes };
}

/** Every check of a laid-out page that the build runs before printing, one line per fault. */
export async function pageFaults(page: Page): Promise<string[]> {
  return (await checkPages(page)).faults;
}

export async function renderDocument(browser: Browser, job: DocumentJob): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `kolvimo-${job.name}-`));
  try {
    const htmlFile = join(work, `${job.name}.html`);
    const page = await browser.newPage();
    try {
      const load = async (html: string) => {
        writeFileSync(htmlFile, html);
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
        // Measured as printed: the print layout is the one the boxes must match.
        await page.emulateMedia({ media: 'print' });
        return checkPages(page);
      };
      const overflowingPages = (faults: readonly string[]) =>
        new Set(
          faults.flatMap((f) => {
            const match = /^page (\d+) \(.*\): (the page overflows|box "[^"]+" overflows)/.exec(f);
            return match ? [Number(match[1])] : [];
          }),
        );
      let checked = await load(job.typeset(new Set(), new Set()));
      const compact = overflowingPages(checked.faults);
      if (compact.size) {
        console.log(`${job.name}: compact layout for page ${[...compact].join(', ')}`);
        checked = await load(job.typeset(compact, new Set()));
        const tight = overflowingPages(checked.faults);
        if (tight.size) {
          console.log(`${job.name}: tightest layout for page ${[...tight].join(', ')}`);
          checked = await load(job.typeset(compact, tight));
        }
      }
      const { faults, sizes } = checked;
      console.log(
        `${job.name}: smallest type per page, on screen at 412 × 915 / 360 × 800:\n${typeReport(sizes, PAGE)}`,
      );
      const boxes = await page.evaluate(measureDateBoxes, POINTS_PER_PX);
      faults.push(...boxFaults(boxes, job.days, job.datePages));
      const links = await page.evaluate(measureLinks, POINTS_PER_PX);
      faults.push(...linkFaults(links), ...(job.linkFaults?.(links) ?? []));
      const plain = join(work, `${job.name}.pdf`);
      await page.pdf({ path: plain, preferCSSPageSize: true, printBackground: true, tagged: false });
      console.log(`${job.name}: printed, ${plainDigest(plain)} before encryption (dates aside)`);
      // Read after printing: reading rewrites the page.
      const texts = await page.evaluate(readPageTexts);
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
      // AES-128 (revision 4), not AES-256: the password is built into the app, so the longer key
      // protects nothing more, while pdf.js checks an AES-256 password in JavaScript, about 230 ms
      // of every opening in Chromium against about 10 ms for AES-128.
      run('qpdf', ['--encrypt', job.password, job.password, '128', '--use-aes=y', '--', plain, encrypted]);
      copyFileSync(encrypted, job.target);
      // Written from the packaged file itself, so the digest is that of the bytes shipped.
      writeSidecars(job.target, boxes, texts, links);
    } finally {
      await page.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * How far a lossy WebP picture may stray from its lossless rendering: a peak signal-to-noise
 * ratio of at least 40 dB over the whole picture, and no channel of any pixel off by more than
 * 48 of 255 (the most lands on the anti-aliased edges of strokes, a pixel wide).
 */
export const WEBP_LIMITS = { psnr: 40, maxDifference: 48 } as const;

/** Renders an SVG picture at its own size, keeping transparency: PNG, or WebP for a .webp target. */
export async function renderPicture(
  browser: Browser,
  svg: string,
  width: number,
  height: number,
  target: string,
  quality = 1,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaceCss()}</style></head>` +
        `<body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const png = await page.locator('svg').first().screenshot({ omitBackground: true });
    if (!target.endsWith('.webp')) {
      writeFileSync(target, png);
      return;
    }
    const encoded = await page.evaluate(
      async ({ source, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const pixels = (from: CanvasImageSource) => {
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(from, 0, 0);
          return { canvas, data: context.getImageData(0, 0, image.width, image.height).data };
        };
        const lossless = pixels(image);
        const blob = await lossless.canvas.convertToBlob({ type: 'image/webp', quality });
        const lossy = pixels(await createImageBitmap(blob)).data;
        let max = 0;
        let squares = 0;
        for (let i = 0; i < lossy.length; i++) {
          const d = Math.abs(lossy[i] - lossless.data[i]);
          max = Math.max(max, d);
          squares += d * d;
        }
        const mse = squares / lossy.length;
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        return { base64: btoa(binary), max, psnr: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse) };
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, quality },
    );
    const name = basename(target);
    if (encoded.psnr < WEBP_LIMITS.psnr || encoded.max > WEBP_LIMITS.maxDifference) {
      throw new AssetBuildError(
        `${name}: WebP strays from the picture (PSNR ${encoded.psnr.toFixed(1)} dB, a channel off by ${encoded.max})`,
      );
    }
    const webp = Buffer.from(encoded.base64, 'base64');
    writeFileSync(target, webp);
    console.log(
      `${name}: ${(webp.length / 1024).toFixed(0)} KB (PNG ${(png.length / 1024).toFixed(0)} KB), ` +
        `${Number.isFinite(encoded.psnr) ? `PSNR ${encoded.psnr.toFixed(1)} dB, largest channel difference ${encoded.max} of 255` : 'lossless'}`,
    );
  } finally {
    await page.close();
  }
}
