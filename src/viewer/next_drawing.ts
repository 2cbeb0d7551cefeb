// Which drawing the viewer makes next, as a plain function of what each page has and where the
// view stands: first every page of the window without a drawing at its wanted size, in the
// window's order (the current page first); then, once scrolling has settled, the sharp detail of
// a zoomed page whose own canvas had to be coarse. No DOM and no pdf.js, so it is tested with a
// table of cases.
import { canvasSize, contains, detailArea, type Box, type PageLayout } from './layout';

/** What the choice needs to know of one page. */
export interface PageDrawings {
  /** The page could not be drawn: it is not tried again. */
  readonly failed: boolean;
  /** The key of the page drawing it has, '' for none. */
  readonly drawn: string;
  readonly hasCanvas: boolean;
  /** The part of the page its detail drawing covers, and the page width it was drawn at. */
  readonly detailArea: Box | null;
  readonly detailWidth: number;
}

export type DrawingKind = 'page' | 'detail';

export interface Drawing {
  readonly index: number;
  readonly kind: DrawingKind;
  /** What the drawing is for: the canvas size of a page's, the page width of a detail's. */
  readonly key: string;
}

export interface DrawingInput {
  readonly layout: PageLayout;
  /** The pages that keep drawings, in the order they are drawn. */
  readonly window: readonly number[];
  /** Asked only for the window's pages, so a long document costs nothing more. */
  readonly page: (index: number) => PageDrawings;
  readonly viewport: Box;
  readonly pixelRatio: number;
  readonly scrolling: boolean;
}

/** The key of a drawing of `kind` for the page in `box`: when it changes, the drawing is redone. */
export function drawingKey(kind: DrawingKind, box: Box | undefined, pixelRatio: number): string {
  if (!box) return '';
  if (kind === 'detail') return String(box.width);
  const size = canvasSize(box, pixelRatio);
  return `${size.width}x${size.height}`;
}

export function nextDrawing({
  layout,
  window,
  page: pageAt,
  viewport,
  pixelRatio,
  scrolling,
}: DrawingInput): Drawing | null {
  for (const index of window) {
    const page = pageAt(index);
    if (page.failed) continue;
    const key = drawingKey('page', layout.boxes[index], pixelRatio);
    if (page.drawn !== key) return { index, kind: 'page', key };
  }
  // The detail covers a margin around the view, so it is drawn again only when the view leaves it.
  if (scrolling) return null;
  for (const index of window) {
    const page = pageAt(index);
    if (page.failed || !page.hasCanvas) continue;
    const box = layout.boxes[index];
    if (!canvasSize(box, pixelRatio).capped) continue;
    const shown = detailArea(box, viewport);
    if (!shown) continue;
    if (page.detailWidth === box.width && page.detailArea && contains(page.detailArea, shown)) continue;
    return { index, kind: 'detail', key: drawingKey('detail', box, pixelRatio) };
  }
  return null;
}
