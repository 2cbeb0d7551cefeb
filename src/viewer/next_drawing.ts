// Which drawing the viewer makes next, as a plain function of what each page has and where the
// view stands: first what the view needs to be sharp, the pages in view in the window's order
// (the current page first), each its own drawing or, where a zoomed page's canvas had to be
// coarse, the sharp detail of just its part in view (once scrolling has settled); then what is
// off the view, in idle time: that detail again with a margin around the view (a short pan then
// needs nothing new), a zoomed page's coarse canvas behind it, and the page ahead. No DOM and no
// pdf.js, so it is tested with a table of cases.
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
  /** The detail reaches around the view it was drawn for. */
  readonly detailMargin: boolean;
}

export type DrawingKind = 'page' | 'detail';

export interface Drawing {
  readonly index: number;
  readonly kind: DrawingKind;
  /** What the drawing is for: the canvas size of a page's, the page width of a detail's. */
  readonly key: string;
  /** Nothing in view waits for it: it is made in idle time. */
  readonly idle: boolean;
  /** A detail that reaches around the view, as far as the canvas budget allows. */
  readonly margin: boolean;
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
  const inView = (index: number) => detailArea(layout.boxes[index], viewport) !== null;
  const pageDrawing = (index: number, idle: boolean): Drawing | null => {
    const key = drawingKey('page', layout.boxes[index], pixelRatio);
    return pageAt(index).drawn === key ? null : { index, kind: 'page', key, idle, margin: false };
  };
  const detailDrawing = (index: number, margin: boolean): Drawing | null => {
    const box = layout.boxes[index];
    const page = pageAt(index);
    const shown = detailArea(box, viewport);
    if (!shown) return null;
    // The part in view covered: drawn again only with a margin, where the one in place has none.
    const covered =
      page.detailWidth === box.width && page.detailArea !== null && contains(page.detailArea, shown);
    if (covered && (!margin || page.detailMargin)) return null;
    return { index, kind: 'detail', key: drawingKey('detail', box, pixelRatio), idle: margin, margin };
  };
  /** A zoomed page in view with a drawing (stretched, or coarse) in place. */
  const coarse = (index: number) =>
    inView(index) && pageAt(index).hasCanvas && canvasSize(layout.boxes[index], pixelRatio).capped;
  // What the view needs to be sharp. For a zoomed page, the part in view drawn sharp; its own
  // canvas, coarse at best, can wait. While the view moves, no detail: the coarse canvas at the
  // new size is the best it gets then.
  for (const index of window) {
    if (pageAt(index).failed || !inView(index)) continue;
    const drawing = coarse(index) && !scrolling ? detailDrawing(index, false) : pageDrawing(index, false);
    if (drawing) return drawing;
  }
  // What is off the view: the margins around the details, the coarse canvases behind them, then
  // the pages around.
  if (!scrolling) {
    for (const index of window) {
      const drawing = !pageAt(index).failed && coarse(index) ? detailDrawing(index, true) : null;
      if (drawing) return drawing;
    }
  }
  for (const index of window) {
    if (pageAt(index).failed) continue;
    const drawing = pageDrawing(index, true);
    if (drawing) return drawing;
  }
  return null;
}
