// Which drawing the viewer makes next, as a plain function of what each page has and where the
// view stands: first what the view needs to be sharp, the pages in view in the window's order
// (the current page first), each its own drawing or, where a zoomed page's canvas had to be
// coarse, the sharp detail of its part in view (once scrolling has settled); then what is off
// the view, in idle time: a zoomed page's coarse canvas behind its detail, and the page ahead.
// No DOM and no pdf.js, so it is tested with a table of cases.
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
  /** Nothing in view waits for it: it is made in idle time. */
  readonly idle: boolean;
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
    return pageAt(index).drawn === key ? null : { index, kind: 'page', key, idle };
  };
  // What the view needs to be sharp.
  for (const index of window) {
    const page = pageAt(index);
    if (page.failed || !inView(index)) continue;
    const box = layout.boxes[index];
    // A zoomed page with a drawing (stretched, or coarse) in place: the part in view drawn sharp
    // makes it sharp; its own canvas, coarse at best, can wait.
    if (canvasSize(box, pixelRatio).capped && page.hasCanvas) {
      // While the view moves, no detail: the coarse canvas at the new size is the best it gets.
      if (scrolling) {
        const drawing = pageDrawing(index, false);
        if (drawing) return drawing;
      } else if (!detailCovers(page, box, viewport)) {
        return { index, kind: 'detail', key: drawingKey('detail', box, pixelRatio), idle: false };
      }
      continue;
    }
    const drawing = pageDrawing(index, false);
    if (drawing) return drawing;
  }
  // What is off the view: the coarse canvases behind the details, then the pages around.
  for (const index of window) {
    if (pageAt(index).failed) continue;
    const drawing = pageDrawing(index, true);
    if (drawing) return drawing;
  }
  return null;
}

/** The page's detail drawing covers its part in view, drawn for the page's present width. */
function detailCovers(page: PageDrawings, box: Box, viewport: Box): boolean {
  // The detail covers a margin around the view, so it is drawn again only when the view leaves it.
  const shown = detailArea(box, viewport);
  return (
    !shown || (page.detailWidth === box.width && page.detailArea !== null && contains(page.detailArea, shown))
  );
}
