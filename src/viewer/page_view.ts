// One page of the viewer: its element, its drawings (the page's own canvas and the sharp detail
// of a zoomed part), and what is laid over it (the caller's marks, links, the reading text for
// screen readers). The viewer decides what to draw and when; this module does the drawing and
// the DOM work for a page.
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { isReadable, rectOnPage, type OverlayBox, type PageDecorations } from './decorations';
import type { Box, Size } from './layout';

export interface PageView {
  readonly index: number;
  readonly element: HTMLDivElement;
  /** In PDF points, as rotated for display. */
  size: Size;
  sizeKnown: boolean;
  proxy: PDFPageProxy | null;
  canvas: HTMLCanvasElement | null;
  /** `${width}x${height}` of the canvas drawn, so a page is never drawn twice at one size. */
  drawn: string;
  detail: HTMLCanvasElement | null;
  /** The part of the page the detail canvas covers (page CSS px), and the page width it was drawn at. */
  detailArea: Box | null;
  detailWidth: number;
  /** The detail reaches around the view it was drawn for (a short pan needs no new one). */
  detailMargin: boolean;
  linksAdded: boolean;
  overlaid: boolean;
  /** The page's reading text for assistive technology, while the page is in the window. */
  text: HTMLElement | null;
  /** How many searches for the page's reading text are under way. */
  textPending: number;
  /** Why the page could not be drawn; reported when the page is the one in view. */
  error: Error | null;
  errorReported: boolean;
}

/** A page's view before anything is drawn; `proxy` is given for the opening page. */
export function newPageView(
  index: number,
  element: HTMLDivElement,
  size: Size,
  proxy: PDFPageProxy | null,
): PageView {
  return {
    index,
    element,
    size,
    sizeKnown: proxy !== null,
    proxy,
    canvas: null,
    drawn: '',
    detail: null,
    detailArea: null,
    detailWidth: 0,
    detailMargin: false,
    linksAdded: false,
    overlaid: false,
    text: null,
    textPending: 0,
    error: null,
    errorReported: false,
  };
}

export function releaseCanvas(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  // Zeroing the width and height makes browsers free the canvas's memory at once, instead of
  // whenever the collector runs.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export function percent(part: number, whole: number): string {
  return `${(part / whole) * 100}%`;
}

export interface DrawingRequest {
  readonly className: string;
  /** The canvas in device pixels. */
  readonly size: Size;
  /** Device pixels per PDF point. */
  readonly scale: number;
  /** Where the canvas's corner lies on the page drawn at `scale`, for a part of a page. */
  readonly offset?: { readonly x: number; readonly y: number };
  readonly background: string;
  /** Handed the render as it starts, so that it can be cancelled. */
  readonly started: (task: RenderTask) => void;
  /** Asked when the render is done: a drawing no longer wanted is thrown away. */
  readonly wanted: () => boolean;
}

/**
 * Draws a page, or a part of it, into a new canvas off-screen: the old drawing stays in place
 * until the caller swaps this one in. Null when the drawing is no longer wanted once done; a
 * failed render rejects, and its canvas is freed either way.
 */
export async function drawOffscreen(
  proxy: PDFPageProxy,
  request: DrawingRequest,
): Promise<HTMLCanvasElement | null> {
  const canvas = document.createElement('canvas');
  canvas.className = request.className;
  canvas.width = request.size.width;
  canvas.height = request.size.height;
  const offset = request.offset;
  const task = proxy.render({
    canvas,
    viewport: proxy.getViewport({ scale: request.scale }),
    background: request.background,
    ...(offset ? { transform: [1, 0, 0, 1, -offset.x, -offset.y] } : {}),
  });
  request.started(task);
  try {
    await task.promise;
  } catch (error) {
    releaseCanvas(canvas);
    throw error;
  }
  if (!request.wanted()) {
    releaseCanvas(canvas);
    return null;
  }
  return canvas;
}

/** Lays the caller's boxes over a page, once. */
export function addOverlays(
  view: PageView,
  proxy: PDFPageProxy,
  boxes: readonly OverlayBox[] | undefined,
): void {
  if (view.overlaid || !boxes) return;
  view.overlaid = true;
  const geometry = { view: proxy.view as [number, number, number, number], rotation: proxy.rotate };
  for (const box of boxes) {
    const at = rectOnPage(box.rect, geometry);
    const element = document.createElement('div');
    element.className = `pdfv-overlay ${box.className}`;
    element.setAttribute('aria-hidden', 'true');
    element.style.left = percent(at.left, 1);
    element.style.top = percent(at.top, 1);
    element.style.width = percent(at.width, 1);
    element.style.height = percent(at.height, 1);
    view.element.append(element);
  }
}

/** Takes away what `addOverlays` laid over a page, for other boxes to take its place. */
export function removeOverlays(view: PageView): void {
  if (!view.overlaid) return;
  for (const old of view.element.querySelectorAll(':scope > .pdfv-overlay')) old.remove();
  view.overlaid = false;
}

export interface ReadingText {
  /** Settles once the decorations are known; their reading texts take the document's place. */
  readonly decorated: Promise<void>;
  readonly decorations: () => PageDecorations;
  /** False once the viewer is gone. */
  readonly alive: () => boolean;
}

/**
 * The page's text, visually hidden inside its element, for screen readers: the caller's reading
 * text where it gave one, else the document's own. It comes after the page's drawing.
 */
export async function addReadingText(
  view: PageView,
  proxy: PDFPageProxy,
  reading: ReadingText,
): Promise<void> {
  // Busy while its reading text is being found: a screen reader waits for it, and so can a test.
  view.textPending++;
  view.element.setAttribute('aria-busy', 'true');
  try {
    await placeReadingText(view, proxy, reading);
  } finally {
    if (--view.textPending === 0) view.element.removeAttribute('aria-busy');
  }
}

async function placeReadingText(view: PageView, proxy: PDFPageProxy, reading: ReadingText): Promise<void> {
  await reading.decorated;
  const wanted = () => reading.alive() && !view.text && view.canvas !== null;
  if (!wanted()) return;
  const decorations = reading.decorations();
  const given = decorations.texts?.[view.index];
  let text = given ?? null;
  if (text === null) {
    const content = await proxy.getTextContent().catch(() => null);
    if (!content) return;
    text = content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join('');
    // A font without a map to Unicode gives control characters for its glyphs: a screen reader
    // would read out noise. Such a page gets no reading text.
    if (!isReadable(text)) return;
  }
  if (!wanted()) return;
  const element = document.createElement('div');
  element.className = 'pdfv-text';
  if (given !== undefined && decorations.language) element.lang = decorations.language;
  if (given !== undefined && decorations.direction) element.dir = decorations.direction;
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    const row = document.createElement('div');
    row.textContent = line;
    element.append(row);
  }
  view.element.append(element);
  view.text = element;
}

/** Tap areas over a page's links, handed to `handler`, once. */
export async function addLinks(
  view: PageView,
  proxy: PDFPageProxy,
  handler: (url: string) => void,
  alive: () => boolean,
): Promise<void> {
  if (view.linksAdded) return;
  view.linksAdded = true;
  const annotations: { subtype?: string; url?: string; rect?: number[] }[] = await proxy
    .getAnnotations({ intent: 'display' })
    .catch(() => []);
  if (!alive()) return;
  const viewport = proxy.getViewport({ scale: 1 });
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Link' || !annotation.url || !annotation.rect) continue;
    const [r1, r2, r3, r4] = annotation.rect;
    const [x1, y1] = viewport.convertToViewportPoint(r1, r2) as [number, number];
    const [x2, y2] = viewport.convertToViewportPoint(r3, r4) as [number, number];
    const link = document.createElement('a');
    link.className = 'pdfv-link';
    link.href = annotation.url;
    link.style.left = percent(Math.min(x1, x2), viewport.width);
    link.style.top = percent(Math.min(y1, y2), viewport.height);
    link.style.width = percent(Math.abs(x2 - x1), viewport.width);
    link.style.height = percent(Math.abs(y2 - y1), viewport.height);
    const url = annotation.url;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      handler(url);
    });
    view.element.append(link);
  }
}
