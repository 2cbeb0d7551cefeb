// The two small files packaged beside each document: where each date's row or cell was printed
// ("NAME.boxes.json"), and each page's text in reading order ("NAME.text.json"). Both come from
// the HTML the document is printed from and carry the SHA-256 of the packaged (encrypted) PDF,
// so a reader can tell that they belong to the file it shows.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

/** A box in PDF user space: points, origin at the page's bottom left, x1 < x2, y1 < y2. */
export type PdfRect = [number, number, number, number];

/**
 * A date's box on one page: its row or cell, and, where the reader's outline of today goes around
 * a part of it, that part (`mark`: the day's number on a table's row, the one cell of a tight row
 * with room for the outline inside it).
 */
export type DateBox = { page: number; rect: PdfRect; mark?: PdfRect };

export type DateBoxes = Record<string, DateBox[]>;

/**
 * A link of the document to one of its own pages: where it is printed, the page it leads to (both
 * zero-based) and its words, which a reader names it by (the PDF's own text of Urdu words is not
 * readable: its fonts map shaped glyphs to no letters).
 */
export type PageLink = { page: number; rect: PdfRect; to: number; words: string };

export type BoxesFile = { sha256: string; dates: DateBoxes; links: PageLink[] };
export type TextFile = { sha256: string; pages: string[] };

/** CSS pixels (1/96 inch) to PDF points (1/72 inch). */
export const POINTS_PER_PX = 0.75;

/**
 * Runs in the page. Every element with `data-date` inside a `.page`, as the box of that page it
 * lies in, converted to PDF points with the origin at the page's bottom left; with the box of its
 * element marked `data-mark`, where it has one.
 */
export function measureDateBoxes(pointsPerPx: number): DateBoxes {
  const dates: DateBoxes = {};
  const round = (v: number) => Math.round(v * 100) / 100;
  document.querySelectorAll<HTMLElement>('.page').forEach((page, index) => {
    const box = page.getBoundingClientRect();
    const height = box.height * pointsPerPx;
    const points = (r: DOMRect): PdfRect => [
      round((r.left - box.left) * pointsPerPx),
      round(height - (r.bottom - box.top) * pointsPerPx),
      round((r.right - box.left) * pointsPerPx),
      round(height - (r.top - box.top) * pointsPerPx),
    ];
    for (const el of page.querySelectorAll<HTMLElement>('[data-date]')) {
      const date = el.dataset.date as string;
      const mark = el.querySelector('[data-mark]');
      (dates[date] ??= []).push({
        page: index,
        rect: points(el.getBoundingClientRect()),
        ...(mark ? { mark: points(mark.getBoundingClientRect()) } : {}),
      });
    }
  });
  return dates;
}

/**
 * Runs in the page. Every link to a page of the document (`a[href="#name"]`, which printing turns
 * into a link annotation with that named destination), with its box in PDF points as in
 * measureDateBoxes, the index of the page named and its words; a link to a name that no page has
 * leads to -1.
 */
export function measureLinks(pointsPerPx: number): PageLink[] {
  const links: PageLink[] = [];
  const round = (v: number) => Math.round(v * 100) / 100;
  const pages = [...document.querySelectorAll<HTMLElement>('.page')];
  pages.forEach((page, index) => {
    const box = page.getBoundingClientRect();
    const height = box.height * pointsPerPx;
    for (const a of page.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')) {
      // Printing makes the annotation's box of the link's own box and its text's line boxes
      // (the font's full height), whichever reaches further.
      const own = a.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(a);
      const text = range.getBoundingClientRect();
      const r = {
        left: Math.min(own.left, text.left),
        top: Math.min(own.top, text.top),
        right: Math.max(own.right, text.right),
        bottom: Math.max(own.bottom, text.bottom),
      };
      const name = decodeURIComponent(a.getAttribute('href')!.slice(1));
      links.push({
        page: index,
        rect: [
          round((r.left - box.left) * pointsPerPx),
          round(height - (r.bottom - box.top) * pointsPerPx),
          round((r.right - box.left) * pointsPerPx),
          round(height - (r.top - box.top) * pointsPerPx),
        ],
        to: pages.findIndex((p) => p.id === name),
        words: (a.textContent ?? '').replace(/\s+/g, ' ').trim(),
      });
    }
  });
  return links;
}

/** The links that lead nowhere, say nothing, or overlap another link of their page, one line per fault. */
export function linkFaults(links: readonly PageLink[]): string[] {
  const faults: string[] = [];
  links.forEach((link, i) => {
    const name = `page ${link.page}: link "${link.words}"`;
    if (link.to < 0) faults.push(`${name} leads to no page`);
    if (link.to === link.page) faults.push(`${name} leads to its own page`);
    if (!link.words) faults.push(`${name} has no words`);
    const [x1, y1, x2, y2] = link.rect;
    if (!(x1 < x2 && y1 < y2)) faults.push(`${name} has an empty box`);
    for (const other of links.slice(i + 1)) {
      const [a1, b1, a2, b2] = other.rect;
      if (other.page === link.page && x1 < a2 && a1 < x2 && y1 < b2 && b1 < y2) {
        faults.push(`${name} overlaps link "${other.words}"`);
      }
    }
  });
  return faults;
}

/**
 * Runs in the page, after it has been printed (it rewrites the page). Each page's text as it is
 * read: blocks, list items and table rows one to a line, the cells of a row side by side, in
 * the document's (right-to-left reading) order. An element marked `data-read` is read as the
 * hidden text of its `.read` child instead of its parts (a calendar cell, whose parts are
 * placed by position). A flex or grid
 * box whose parts are all inline (a list item of a moon phase, a legend entry) and a table cell
 * made of stacked labels each read as one line, not one line per part.
 */
export function readPageTexts(): string[] {
  const INLINE = new Set(['SPAN', 'B', 'BDI', 'SMALL', 'STRONG', 'EM', 'I']);
  // Parts laid out as blocks or flex items are set apart by a space; runs inside a line (digits
  // in their own font, the era sign) are not.
  const apart = (node: Node) =>
    node instanceof Element &&
    !node.matches('.num, .era') &&
    !getComputedStyle(node).display.startsWith('inline');
  const flatten = (el: Element) => {
    const text = [...el.childNodes]
      .map((n) => (apart(n) ? ` ${n.textContent ?? ''} ` : (n.textContent ?? '')))
      .join('');
    el.replaceChildren(document.createTextNode(text));
    el.setAttribute('data-line', '');
  };
  return [...document.querySelectorAll<HTMLElement>('.page')].map((page) => {
    // A drawn mark (a moon phase, a diamond between two year spans) separates what it stands
    // between.
    for (const svg of page.querySelectorAll('svg')) svg.replaceWith(document.createTextNode(' '));
    for (const el of page.querySelectorAll<HTMLElement>('[data-read]')) {
      el.replaceChildren(document.createTextNode(el.querySelector('.read')?.textContent ?? ''));
      el.setAttribute('data-line', '');
    }
    for (const cell of page.querySelectorAll('th, td')) flatten(cell);
    // Innermost first, so an item already read as a line stays one.
    for (const el of [...page.querySelectorAll<HTMLElement>('*')].reverse()) {
      if (el.hasAttribute('data-line') || !/flex|grid/.test(getComputedStyle(el).display)) continue;
      const parts = [...el.children];
      if (
        parts.length &&
        parts.every((c) => INLINE.has(c.tagName.toUpperCase()) && !c.hasAttribute('data-line'))
      ) {
        flatten(el);
        if (getComputedStyle(el).display.startsWith('inline')) el.style.display = 'block';
      }
    }
    return page.innerText;
  });
}

/** Plain text for a reader: normalised, no control characters, no blank lines. */
export function cleanText(text: string): string {
  return text
    .normalize('NFC')
    .split('\n')
    .map((line) =>
      line
        // oxlint-disable-next-line no-control-regex -- control characters are what is removed
        .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
        .replace(/[\t\s]+/g, ' ')
        .trim(),
    )
    .filter(Boolean)
    .join('\n');
}

/**
 * The dates whose boxes are not exactly on the pages expected for them (every day of the year
 * must be on its pages once each), one line per fault.
 */
export function boxFaults(
  boxes: DateBoxes,
  days: readonly string[],
  expectedPages: (date: string) => number[],
): string[] {
  const faults: string[] = [];
  for (const date of days) {
    const pages = (boxes[date] ?? []).map((b) => b.page);
    const expected = expectedPages(date);
    if (pages.join() !== expected.join()) {
      faults.push(`${date} is printed on pages [${pages.join(', ')}], expected [${expected.join(', ')}]`);
    }
    for (const { page, rect } of boxes[date] ?? []) {
      if (!(rect[0] < rect[2] && rect[1] < rect[3])) faults.push(`${date}: empty box on page ${page}`);
    }
  }
  for (const date of Object.keys(boxes)) {
    if (!days.includes(date)) faults.push(`${date} has a box but is not a day of the year`);
  }
  return faults;
}

export function sha256Of(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** Writes both files beside the document `pdf` (which must be the final, packaged file). */
export function writeSidecars(
  pdf: string,
  boxes: DateBoxes,
  texts: readonly string[],
  links: readonly PageLink[] = [],
): { boxesFile: string; textFile: string } {
  const sha256 = sha256Of(pdf);
  const base = pdf.replace(/\.pdf$/, '');
  const boxesFile = `${base}.boxes.json`;
  const textFile = `${base}.text.json`;
  const sorted = Object.fromEntries(
    Object.keys(boxes)
      .sort()
      .map((d) => [d, boxes[d]]),
  );
  writeFileSync(
    boxesFile,
    `${JSON.stringify({ sha256, dates: sorted, links: [...links] } satisfies BoxesFile)}\n`,
  );
  writeFileSync(
    textFile,
    `${JSON.stringify({ sha256, pages: texts.map(cleanText) } satisfies TextFile, null, 1)}\n`,
  );
  return { boxesFile, textFile };
}
