// What a caller may lay over a document's pages without changing its drawing: boxes in page
// coordinates (a mark, a highlight), with a word for the page's accessible name, and each page's
// reading text for assistive technology. Plain data and plain functions: no DOM, no pdf.js.
import type { Box } from './layout';

/** A rectangle in PDF user space: points, origin at the bottom left, as pdf.js's viewport takes it. */
export type PdfRect = readonly [x1: number, y1: number, x2: number, y2: number];

export interface OverlayBox {
  readonly rect: PdfRect;
  /** Class names the box is drawn with; the caller's style sheet gives them their look. */
  readonly className: string;
  /** Added to the page's accessible name, after a comma ("today marked"). */
  readonly label?: string;
}

export interface PageDecorations {
  /** Boxes by zero-based page index. */
  readonly overlays: ReadonlyMap<number, readonly OverlayBox[]>;
  /** Each page's reading text, in reading order; null where the document's own text must do. */
  readonly texts: readonly string[] | null;
  /** The language and direction of the reading text (BCP 47, "rtl" or "ltr"), where known. */
  readonly language?: string;
  readonly direction?: 'rtl' | 'ltr';
  /**
   * The words of the link at `rect` on page `from` to page `to`, as the page prints them, where
   * the caller knows them (a document whose text cannot be read back from its drawing); null
   * where it does not.
   */
  readonly linkName?: (from: number, to: number, rect: PdfRect) => string | null;
}

/** Nothing to lay over the pages. */
export const NO_DECORATIONS: PageDecorations = { overlays: new Map(), texts: null };

/** A page as pdf.js describes it: its view box in user space and its rotation in degrees. */
export interface PageGeometry {
  readonly view: readonly [number, number, number, number];
  readonly rotation: number;
}

/**
 * Where a rectangle in user space stands on the displayed page, in fractions of the page's
 * displayed width and height (top-left origin). As fractions it holds at every fit and zoom.
 * Rotation is clockwise, as a page's /Rotate turns it.
 */
export function rectOnPage(rect: PdfRect, page: PageGeometry): Box {
  const [vx1, vy1, vx2, vy2] = page.view;
  const width = vx2 - vx1;
  const height = vy2 - vy1;
  // Unrotated, top-down fractions of the page.
  const u1 = (Math.min(rect[0], rect[2]) - vx1) / width;
  const u2 = (Math.max(rect[0], rect[2]) - vx1) / width;
  const v1 = (vy2 - Math.max(rect[1], rect[3])) / height;
  const v2 = (vy2 - Math.min(rect[1], rect[3])) / height;
  const turn = (((Math.round(page.rotation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const corner = (u: number, v: number): [number, number] =>
    turn === 0 ? [u, v] : turn === 1 ? [1 - v, u] : turn === 2 ? [1 - u, 1 - v] : [v, 1 - u];
  const [ax, ay] = corner(u1, v1);
  const [bx, by] = corner(u2, v2);
  return {
    left: Math.min(ax, bx),
    top: Math.min(ay, by),
    width: Math.abs(bx - ax),
    height: Math.abs(by - ay),
  };
}

/** A part of a whole as a CSS percentage, for what is placed in fractions of a page. */
export function percent(part: number, whole: number): string {
  return `${(part / whole) * 100}%`;
}

/** The page's accessible name: its place in the document, and what its boxes add. */
export function pageLabel(index: number, count: number, boxes: readonly OverlayBox[] | undefined): string {
  const words = [...new Set((boxes ?? []).map((b) => b.label).filter((l): l is string => Boolean(l)))];
  return [`Page ${index + 1} of ${count}`, ...words].join(', ');
}

/**
 * Whether text pulled out of a page is text: no control characters but line breaks and tabs,
 * and no replacement characters for glyphs nothing was known of. A font without a map to
 * Unicode gives control characters for its glyphs, which a screen reader would read out as noise.
 */
export function isReadable(text: string): boolean {
  // oxlint-disable-next-line no-control-regex
  return !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/.test(text);
}
