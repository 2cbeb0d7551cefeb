// Today, marked on the pages the reader opens at: the generator of the packaged documents writes,
// beside each, the boxes it printed for every date (its row or cell on each page that shows it,
// and on a table row the day-number cell, whose print leaves room for an outline that a whole
// row's does not) and each page's reading text, both under the document's SHA-256. The reader
// lays today's boxes and the reading text over the pages only where the document shown is the one
// they were made for: a wrong mark is worse than none.
import { packagedDocumentAt, type PackagedDocument } from '../documents';
import type { AssetsService } from '../platform/assets';
import { editionYear } from '../settings';
import { URDU_MONTHS } from '../urdu_months';
import type { OverlayBox, PageDecorations, PdfRect } from '../viewer';

/** The class the reader's style sheet draws today's outline with: one, labelled, per box of the day. */
export const TODAY_MARK_CLASS = 'pdf-screen-today';
/** The class of the quiet tint over today's whole row, where the outline goes around a part of it. */
export const TODAY_ROW_CLASS = 'pdf-screen-today-row';
export const TODAY_MARK_LABEL = 'today marked';

/**
 * A date's box on a page: its row or cell (`rect`), and where the outline goes around only a part
 * of it (a table row's day-number cell), that part (`mark`).
 */
interface DateBox {
  readonly page: number;
  readonly rect: PdfRect;
  readonly mark?: PdfRect;
}

interface BoxesFile {
  readonly sha256: string;
  readonly dates: Readonly<Record<string, readonly DateBox[]>>;
}

interface TextFile {
  readonly sha256: string;
  readonly pages: readonly string[];
}

const isDigest = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
const isRect = (value: unknown): value is PdfRect =>
  Array.isArray(value) &&
  value.length === 4 &&
  value.every((n) => typeof n === 'number' && Number.isFinite(n));

/** How far (points) a part's edge may stand outside its box, for the files' rounding. */
const INSIDE_SLACK = 0.5;

/** Whether `inner` lies within `outer` (either corner order). */
function isInside(inner: PdfRect, outer: PdfRect): boolean {
  const span = (r: PdfRect, i: 0 | 1) => [Math.min(r[i], r[i + 2]), Math.max(r[i], r[i + 2])];
  return ([0, 1] as const).every((axis) => {
    const [a1, a2] = span(inner, axis);
    const [b1, b2] = span(outer, axis);
    return a1 >= b1 - INSIDE_SLACK && a2 <= b2 + INSIDE_SLACK;
  });
}

/** The boxes file, checked entry by entry; null if it is not one. */
export function parseBoxes(value: unknown): BoxesFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sha256, dates } = value as Record<string, unknown>;
  if (!isDigest(sha256) || typeof dates !== 'object' || dates === null) return null;
  for (const entries of Object.values(dates)) {
    if (!Array.isArray(entries)) return null;
    for (const entry of entries as unknown[]) {
      const { page, rect, mark } = (entry ?? {}) as Record<string, unknown>;
      if (!Number.isInteger(page) || (page as number) < 0 || !isRect(rect)) return null;
      // A part to outline that is not a box within its row would mark the wrong place.
      if (mark !== undefined && !(isRect(mark) && isInside(mark, rect))) return null;
    }
  }
  return value as BoxesFile;
}

/** A link the generator printed: on which page, where, to which page, and the words it says. */
export interface LinkEntry {
  readonly page: number;
  readonly rect: PdfRect;
  readonly to: number;
  readonly words: string;
}

const isPage = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** The links a boxes file lists, each checked; an entry that is not one is left out. */
export function parseLinks(value: unknown): LinkEntry[] {
  const links = (value as { links?: unknown } | null)?.links;
  if (!Array.isArray(links)) return [];
  return links.filter((entry): entry is LinkEntry => {
    const { page, rect, to, words } = (entry ?? {}) as Record<string, unknown>;
    return isPage(page) && isPage(to) && isRect(rect) && typeof words === 'string' && words.trim() !== '';
  });
}

/** How far (points) a link's listed box may stand from the one printed and still be the same link. */
const LINK_SLACK = 6;

/**
 * Names a link by the words the generator listed for it: the entry on the same page, to the same
 * page, whose box is the printed one's (within a few points); none where no entry is.
 */
export function linkNamer(
  links: readonly LinkEntry[],
): (from: number, to: number, rect: PdfRect) => string | null {
  return (from, to, rect) => {
    const found = links.find(
      (link) =>
        link.page === from &&
        link.to === to &&
        link.rect.every((value, i) => Math.abs(value - rect[i]) <= LINK_SLACK),
    );
    return found ? found.words.trim() : null;
  };
}

/** The reading-text file, checked; null if it is not one. */
export function parseText(value: unknown): TextFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sha256, pages } = value as Record<string, unknown>;
  if (!isDigest(sha256) || !Array.isArray(pages) || !pages.every((p) => typeof p === 'string')) return null;
  return value as TextFile;
}

/** A date as the files name it: its local year, month and day. */
export function dateKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const urduNumber = (n: number) => n.toLocaleString('ur-PK-u-nu-arabext', { useGrouping: false });

/**
 * Each page's number and, where the page belongs to a month, the month and the edition year
 * ("صفحہ ۷ — مارچ ۲۰۲۴").
 */
export function pageSummaries(document: PackagedDocument): string[] {
  return Array.from({ length: document.pages }, (_, page) => {
    const month = document.monthOf(page);
    const number = `صفحہ ${urduNumber(page + 1)}`;
    return month ? `${number} — ${URDU_MONTHS[month - 1]} ${urduNumber(editionYear)}` : number;
  });
}

async function loadJson(assets: AssetsService, key: string): Promise<unknown> {
  try {
    return JSON.parse(new TextDecoder().decode(await assets.load(key)));
  } catch {
    return null;
  }
}

/** What to lay over the pages of the document at `path` for `today`, once its digest is known. */
export function todayDecorations(
  assets: AssetsService,
  path: string,
  today: Date | null,
): (digest: string) => Promise<PageDecorations | null> {
  return async (digest) => {
    const document = packagedDocumentAt(path);
    if (!document) return null;
    // Beside each packaged file: its date boxes and its pages' reading texts.
    const name = document.asset.replace(/\.pdf$/, '');
    const [boxes, text] = await Promise.all([
      loadJson(assets, `${name}.boxes.json`).then(parseBoxes),
      loadJson(assets, `${name}.text.json`).then(parseText),
    ]);
    const overlays = new Map<number, OverlayBox[]>();
    if (boxes && boxes.sha256 === digest && today) {
      for (const { page, rect, mark } of boxes.dates[dateKey(today)] ?? []) {
        const list = overlays.get(page) ?? [];
        // A table row's type leaves no room for an outline around the whole row: the outline
        // goes around its day's number, and the row gets a tint under it that hides nothing.
        if (mark) list.push({ rect, className: TODAY_ROW_CLASS });
        list.push({ rect: mark ?? rect, className: TODAY_MARK_CLASS, label: TODAY_MARK_LABEL });
        overlays.set(page, list);
      }
    }
    // Without its reading text (the network gone, a file not fetched), a page of a document
    // proven to be the packaged one still says where it stands: its number and its month. Of
    // any other document nothing is claimed here.
    let texts: readonly string[] | null = null;
    if (text && text.sha256 === digest) texts = text.pages;
    else if (boxes && boxes.sha256 === digest) texts = pageSummaries(document);
    // The links' words, as the generator listed them beside the document it printed.
    const links = boxes && boxes.sha256 === digest ? parseLinks(boxes) : [];
    const linkName = links.length > 0 ? linkNamer(links) : undefined;
    return { overlays, texts, language: 'ur', direction: 'rtl', ...(linkName ? { linkName } : {}) };
  };
}
