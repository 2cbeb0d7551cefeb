// A document's own links to its pages (an index, "next month"): focusable elements over the
// words they lie on, named by those words, that move the view to their page. A destination is a
// name (as Chromium's printing writes links: /Dest /name, listed under /Dests) or an explicit
// array; pdf.js resolves both. Nothing else a document holds runs or navigates: a link goes to a
// page of the same document or is not made here (web addresses are the link handler's).
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { isReadable, percent, rectOnPage, type PageDecorations, type PdfRect } from './decorations';

/** The page links are laid over: its index and its element. */
interface LinkedPage {
  readonly index: number;
  readonly element: HTMLElement;
}

/** What of a document the destinations are resolved against. */
export type Destinations = Pick<PDFDocumentProxy, 'numPages' | 'getDestination' | 'getPageIndex'>;

type PageRef = Parameters<PDFDocumentProxy['getPageIndex']>[0];

const isPageRef = (value: unknown): value is PageRef =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as { num?: unknown }).num) &&
  Number.isInteger((value as { gen?: unknown }).gen);

/**
 * The zero-based page a link's destination shows: a name looked up in the document, or an
 * explicit array whose first entry is the page (a reference, or a page index as some writers
 * put it). Null for anything that names no page of this document.
 */
export async function destinationPage(doc: Destinations, dest: unknown): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const [target] = explicit as unknown[];
    let page: number | null = null;
    if (isPageRef(target)) page = await doc.getPageIndex(target);
    else if (Number.isInteger(target)) page = target as number;
    return page !== null && page >= 0 && page < doc.numPages ? page : null;
  } catch {
    // An unknown name, a reference to no page: a link to nowhere is no link.
    return null;
  }
}

/** A run of text as pdf.js gives it: its words, where it starts (in its transform) and its size. */
export interface TextRun {
  readonly str: string;
  readonly transform: readonly number[];
  readonly width: number;
  readonly height: number;
}

/**
 * The words a link lies over: the runs whose middle is inside its rectangle, in the order the
 * page gives them (reading order, for the documents the app ships). Empty where none is.
 */
export function wordsIn(rect: PdfRect, runs: readonly TextRun[]): string {
  const [x1, x2] = [Math.min(rect[0], rect[2]), Math.max(rect[0], rect[2])];
  const [y1, y2] = [Math.min(rect[1], rect[3]), Math.max(rect[1], rect[3])];
  const words: string[] = [];
  for (const run of runs) {
    if (!run.str.trim()) continue;
    const [, , , d, e, f] = run.transform;
    const height = run.height || Math.abs(d);
    const x = e + run.width / 2;
    const y = f + height / 2;
    if (x >= x1 && x <= x2 && y >= y1 && y <= y2) words.push(run.str.trim());
  }
  return words.join(' ').replace(/\s+/g, ' ');
}

/**
 * Whether words read back from a page's drawing are its words: not where glyphs had no map to
 * text, nor where they came out as the shaped forms of Arabic letters (joined forms, out of order).
 */
export function readsAsWords(words: string): boolean {
  return words !== '' && isReadable(words) && !/[\ufb50-\ufdff\ufe70-\ufeff]/.test(words);
}

interface Annotation {
  readonly subtype?: string;
  readonly url?: string;
  readonly dest?: unknown;
  readonly rect?: number[];
}

export interface InternalLinks {
  readonly doc: Destinations;
  /** Moves the view to a page (animated, unless the user asks for less motion). */
  readonly follow: (page: number) => void;
  /** The element of a page, to take the keyboard's focus when a link is followed from it. */
  readonly pageElement: (page: number) => HTMLElement | undefined;
  /** False once the viewer is gone, or shows another document. */
  readonly alive: () => boolean;
  /** Settles once the caller's decorations are known; they may name the links. */
  readonly decorated: Promise<void>;
  readonly decorations: () => PageDecorations;
}

const done = new WeakSet<HTMLElement>();

/**
 * Only the links of the page in view are in the Tab order, so that Tab goes from the view to
 * what the reader sees, not to a link of a page out of sight (assistive technology reaches every
 * link either way). Called when the page in view changes.
 */
export function linksInTabOrder(content: HTMLElement, shown: HTMLElement): void {
  for (const link of content.querySelectorAll<HTMLElement>('.pdfv-link-page')) {
    link.tabIndex = shown.contains(link) ? 0 : -1;
  }
}

/** Lays the page's links to other pages over it, once per page element. */
export async function addInternalLinks(
  view: LinkedPage,
  proxy: PDFPageProxy,
  links: InternalLinks,
): Promise<void> {
  if (done.has(view.element)) return;
  done.add(view.element);
  const annotations: Annotation[] = await proxy.getAnnotations({ intent: 'display' }).catch(() => []);
  const internal = annotations.filter(
    (a) => a.subtype === 'Link' && !a.url && a.dest != null && a.rect?.length === 4,
  );
  if (internal.length === 0 || !links.alive()) return;
  const [pages] = await Promise.all([
    Promise.all(internal.map((a) => destinationPage(links.doc, a.dest))),
    links.decorated,
  ]);
  if (!links.alive()) return;
  const decorations = links.decorations();
  const given = internal.map((_, i) => {
    const page = pages[i];
    const rect = internal[i].rect as unknown as PdfRect;
    return page === null ? null : (decorations.linkName?.(view.index, page, rect) ?? null);
  });
  // The page's text is read only for links the caller did not name: it costs the worker a while.
  const unnamed = pages.some((page, i) => page !== null && given[i] === null);
  const content = unnamed ? await proxy.getTextContent().catch(() => null) : null;
  if (!links.alive()) return;
  const runs = (content?.items ?? []).filter((item): item is TextRun & typeof item => 'str' in item);
  const geometry = { view: proxy.view as [number, number, number, number], rotation: proxy.rotate };
  internal.forEach((annotation, i) => {
    const page = pages[i];
    if (page === null) return;
    const rect = annotation.rect as unknown as PdfRect;
    // The caller's words first: what the page prints is not always what its drawing gives back.
    const named = given[i];
    const read = named === null ? wordsIn(rect, runs) : '';
    const words = named ?? (readsAsWords(read) ? read : '');
    const at = rectOnPage(rect, geometry);
    // No href: there is nothing for the browser to navigate to, only a page to move to.
    const link = document.createElement('a');
    link.className = 'pdfv-link pdfv-link-page';
    link.setAttribute('role', 'link');
    link.tabIndex = view.element.hasAttribute('aria-current') ? 0 : -1;
    link.dataset.destination = String(page);
    if (words) {
      link.setAttribute('aria-label', words);
      if (named !== null && decorations.language) link.lang = decorations.language;
      if (named !== null && decorations.direction) link.dir = decorations.direction;
    } else {
      link.setAttribute('aria-label', `Page ${page + 1}`);
    }
    link.style.left = percent(at.left, 1);
    link.style.top = percent(at.top, 1);
    link.style.width = percent(at.width, 1);
    link.style.height = percent(at.height, 1);
    const go = () => {
      // Followed from the keyboard (or with the focus on it), the focus goes along to the page,
      // so that the next Tab reaches that page's own links.
      if (link.contains(document.activeElement)) {
        const target = links.pageElement(page);
        if (target) {
          target.tabIndex = -1;
          target.focus({ preventScroll: true });
        }
      }
      links.follow(page);
    };
    link.addEventListener('click', (event) => {
      event.preventDefault();
      go();
    });
    link.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.repeat) return;
      event.preventDefault();
      // The view's own keys would take this for the user moving the view, and drop the move.
      event.stopPropagation();
      go();
    });
    view.element.append(link);
  });
}
