// One page of the viewer: it makes its element, draws itself and the sharp detail of a zoomed
// part, lays over itself what belongs there (the caller's marks, links, the reading text for
// screen readers), goes back to undrawn when it leaves the window, and lets go of everything when
// the viewer does. The viewer decides what to draw and when; the page does the drawing and its
// DOM work.
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Decorating } from './decorating';
import { isReadable, pageLabel, percent, rectOnPage, type PageDecorations } from './decorations';
import { addInternalLinks, type InternalLinks } from './link_layer';
import { isCancellation, pageError } from './errors';
import { canvasSize, detailArea, viewDetailArea, type Box, type PageLayout, type Size } from './layout';
import { MAX_CANVAS_PIXELS, VIEW_DETAIL_BAND } from './options';
import type { Job } from './render_queue';
import { paceSteps, type Pace } from './pacing';

/** What every page of one viewer shares. */
export interface PageHost {
  /** CSS colour behind the page's drawing. */
  readonly background: string;
  readonly pageCount: number;
  readonly decorating: Decorating;
  /** Called with a link's target when a link on the page is tapped; null: links do nothing. */
  readonly linkHandler: ((url: string) => void) | null;
  /** Where the document's links to its own pages go. */
  readonly internalLinks: InternalLinks;
  /** Frees a canvas the page drew on, or gives it back if the preparation lent it. */
  readonly releaseCanvas: (canvas: HTMLCanvasElement | null) => void;
  /** False once the viewer is gone. */
  readonly alive: () => boolean;
}

/** How a drawing under way is stopped, and whether its result is still wanted once done. */
interface DrawingControl {
  /** Handed the render as it starts, so that it can be cancelled. */
  readonly started: (task: RenderTask) => void;
  /** Asked when the render is done: a drawing no longer wanted is thrown away. */
  readonly wanted: () => boolean;
}

/** What a drawing of a page is made for, read when the page's proxy is there. */
export interface DrawingPlace {
  readonly doc: PDFDocumentProxy | null;
  readonly layout: () => PageLayout;
  readonly viewport: () => Box;
  readonly pixelRatio: number;
  /** How the drawing's steps follow each other. */
  readonly pace: Pace;
}

/**
 * How a drawing ended: in place, or not wanted any more; the page is not the size assumed for it
 * (nothing drawn: the pages are laid out again and the next drawing is at its real size); or it
 * failed (the page says why, and is not tried again).
 */
export type DrawingOutcome = 'done' | 'resized' | 'failed';

export class PageView {
  readonly index: number;
  readonly element: HTMLDivElement;
  /** In PDF points, as rotated for display. */
  size: Size;
  sizeKnown: boolean;
  proxy: PDFPageProxy | null;
  canvas: HTMLCanvasElement | null = null;
  /** `${width}x${height}` of the canvas drawn, so a page is never drawn twice at one size. */
  drawn = '';
  detail: HTMLCanvasElement | null = null;
  /** The part of the page the detail canvas covers (page CSS px), and the page width it was drawn at. */
  detailArea: Box | null = null;
  detailWidth = 0;
  /** The detail reaches around the view it was drawn for (a short pan needs no new one). */
  detailMargin = false;
  /** Why the page could not be drawn; reported when the page is the one in view. */
  error: Error | null = null;
  errorReported = false;
  readonly #host: PageHost;
  #linksAdded = false;
  #overlaid = false;
  /** The page's reading text for assistive technology, while the page is in the window. */
  #text: HTMLElement | null = null;
  /** How many searches for the page's reading text are under way. */
  #textPending = 0;

  /** A page before anything is drawn, at an assumed size unless its `proxy` is given. */
  constructor(index: number, size: Size, proxy: PDFPageProxy | null, host: PageHost) {
    this.index = index;
    this.size = size;
    this.proxy = proxy;
    this.sizeKnown = proxy !== null;
    this.#host = host;
    const element = document.createElement('div');
    element.className = 'pdfv-page';
    element.dataset.pageIndex = String(index);
    // A group, not an image: its reading text inside is read out.
    element.setAttribute('role', 'group');
    element.setAttribute('aria-label', this.#label(host.decorating.current));
    element.style.background = host.background;
    this.element = element;
  }

  /**
   * One view per page of a document, each at `size` until its own is known, but the opening page
   * at `start`, whose proxy (and so its size) is known if it could be got; put in `parent`.
   */
  static forDocument(
    size: Size,
    start: number,
    opening: PDFPageProxy | null,
    host: PageHost,
    parent: HTMLElement,
  ): PageView[] {
    const views = Array.from(
      { length: host.pageCount },
      (_, i) => new PageView(i, size, i === start ? opening : null, host),
    );
    const fragment = document.createDocumentFragment();
    for (const view of views) fragment.append(view.element);
    parent.append(fragment);
    return views;
  }

  /** Puts the page's element in its box of the layout. */
  place(box: Box): void {
    const style = this.element.style;
    style.left = `${box.left}px`;
    style.top = `${box.top}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
  }

  /** The page's pdf.js proxy, got from `doc` the first time. */
  async proxyOf(doc: PDFDocumentProxy | null): Promise<PDFPageProxy> {
    if (this.proxy) return this.proxy;
    if (!doc) throw new Error('The document is not open.');
    this.proxy = await doc.getPage(this.index + 1);
    return this.proxy;
  }

  /** Records the page's real size; true when it differs from the assumed one. */
  takeSize(proxy: PDFPageProxy): boolean {
    if (this.sizeKnown) return false;
    this.sizeKnown = true;
    const viewport = proxy.getViewport({ scale: 1 });
    if (viewport.width === this.size.width && viewport.height === this.size.height) return false;
    this.size = { width: viewport.width, height: viewport.height };
    return true;
  }

  /**
   * Shows a drawing made before the viewer existed (the preparation's), in place as it is: where
   * its size is the one wanted in `box` it counts as the page's drawing, else a sharp drawing at
   * the right size follows and replaces it.
   */
  showPrepared(canvas: HTMLCanvasElement, box: Box, pixelRatio: number): void {
    // The drawing itself goes in, not a copy: copying it (and getting the copy to the screen)
    // costs more than a frame on a slow phone. A drawing at another size is stretched to fit.
    this.element.prepend(canvas);
    this.canvas = canvas;
    const size = canvasSize(box, pixelRatio);
    const exact = canvas.width === size.width && canvas.height === size.height;
    this.drawn = exact ? `${size.width}x${size.height}` : '';
    this.element.dataset.state = 'drawn';
    if (this.proxy) this.#layOver(this.proxy);
  }

  /** Makes the drawing `job` asks for: the page's own, or the sharp detail of its part in view. */
  async render(job: Job, place: DrawingPlace): Promise<DrawingOutcome> {
    const control: DrawingControl = {
      started: (task) => {
        job.task = task;
        paceSteps(task, place.pace);
      },
      wanted: () => !job.cancelled && this.#host.alive(),
    };
    try {
      const proxy = await this.proxyOf(place.doc);
      if (!control.wanted()) return 'done';
      if (this.takeSize(proxy)) return 'resized';
      const box = place.layout().boxes[this.index];
      if (job.kind === 'page') await this.#draw(proxy, box, place.pixelRatio, job.key, control);
      else await this.#drawDetail(proxy, box, place.viewport(), place.pixelRatio, job.margin, control);
      return 'done';
    } catch (error) {
      if (!control.wanted() || isCancellation(error)) return 'done';
      // A page drawn ahead of the reader fails quietly until the reader gets to it.
      this.error = pageError(error);
      this.element.dataset.state = 'failed';
      return 'failed';
    }
  }

  /** The page's drawing error, the first time it is asked for; null once told, or if none. */
  errorToReport(): Error | null {
    if (!this.error || this.errorReported) return null;
    this.errorReported = true;
    return this.error;
  }

  /** Draws the page for `box`, off-screen, and swaps the drawing in for the old one once done. */
  async #draw(
    proxy: PDFPageProxy,
    box: Box,
    pixelRatio: number,
    key: string,
    control: DrawingControl,
  ): Promise<void> {
    const size = canvasSize(box, pixelRatio);
    const canvas = await this.#drawOffscreen(proxy, control, {
      className: 'pdfv-canvas',
      size,
      scale: size.width / this.size.width,
    });
    if (!canvas) return;
    // Swapped in for the old (stretched) drawing only now that it is done.
    this.#host.releaseCanvas(this.canvas);
    this.element.prepend(canvas);
    this.canvas = canvas;
    this.drawn = key;
    this.element.dataset.state = 'drawn';
    if (!size.capped) this.#dropDetail();
    const links = this.#host.linkHandler;
    if (links) void this.#addLinks(proxy, links);
    this.#layOver(proxy);
  }

  /**
   * Draws the sharp detail of the page's part in `viewport` (with `margin`, and as much round it
   * as the canvas budget allows), when its own canvas had to be coarse.
   */
  async #drawDetail(
    proxy: PDFPageProxy,
    box: Box,
    viewport: Box,
    pixelRatio: number,
    margin: boolean,
    control: DrawingControl,
  ): Promise<void> {
    const area = margin
      ? detailArea(box, viewport, pixelRatio, MAX_CANVAS_PIXELS)
      : viewDetailArea(box, viewport, VIEW_DETAIL_BAND);
    if (!area) return;
    const size = canvasSize(area, pixelRatio);
    const pixelsPerCss = size.width / area.width;
    const canvas = await this.#drawOffscreen(proxy, control, {
      className: 'pdfv-detail',
      size,
      scale: (box.width / this.size.width) * pixelsPerCss,
      offset: { x: area.left * pixelsPerCss, y: area.top * pixelsPerCss },
    });
    if (!canvas) return;
    // Placed in fractions of the page, so it stays in place while the page is stretched.
    const style = canvas.style;
    style.left = percent(area.left, box.width);
    style.top = percent(area.top, box.height);
    style.width = percent(area.width, box.width);
    style.height = percent(area.height, box.height);
    releaseCanvas(this.detail);
    // Right above the page's own drawing and under everything laid over the page (today's mark,
    // links, reading text): appended last, it would cover the mark whenever a zoom draws detail.
    if (this.canvas?.parentNode === this.element) this.canvas.after(canvas);
    else this.element.prepend(canvas);
    this.detail = canvas;
    this.detailArea = area;
    this.detailWidth = box.width;
    this.detailMargin = margin;
  }

  /**
   * Back to undrawn, for a page that left the window: its drawings and reading text go. `busy`
   * says a drawing of it is under way, which still needs what pdf.js keeps of the page.
   */
  reset(busy: boolean): void {
    if (!this.canvas && !this.detail) return;
    this.#host.releaseCanvas(this.canvas);
    this.canvas = null;
    this.#dropDetail();
    this.#text?.remove();
    this.#text = null;
    this.drawn = '';
    delete this.element.dataset.state;
    // pdf.js keeps a drawn page's operator list; dropping it keeps memory flat over long documents.
    if (!busy) this.proxy?.cleanup();
  }

  /** Frees the page's drawings and takes its element away: the viewer is done with it. */
  release(): void {
    this.#host.releaseCanvas(this.canvas);
    this.canvas = null;
    this.#dropDetail();
    this.element.remove();
  }

  /** Puts newly taken decorations in place of the ones before: the page's label and marks. */
  redecorate(before: PageDecorations, after: PageDecorations): void {
    if (before.overlays.has(this.index) || after.overlays.has(this.index)) {
      this.element.setAttribute('aria-label', this.#label(after));
    }
    if (this.#overlaid) {
      for (const old of this.element.querySelectorAll(':scope > .pdfv-overlay')) old.remove();
      this.#overlaid = false;
    }
    if (this.canvas && this.proxy) this.#addOverlays(this.proxy);
  }

  #label(decorations: PageDecorations): string {
    return pageLabel(this.index, this.#host.pageCount, decorations.overlays.get(this.index));
  }

  #dropDetail(): void {
    releaseCanvas(this.detail);
    this.detail = null;
    this.detailArea = null;
  }

  /** What comes over a page once it is drawn: its links to other pages, the caller's marks, the reading text. */
  #layOver(proxy: PDFPageProxy): void {
    void addInternalLinks(this, proxy, this.#host.internalLinks);
    this.#addOverlays(proxy);
    void this.#addReadingText(proxy);
  }

  /**
   * Draws the page, or a part of it, into a new canvas off-screen: the old drawing stays in place
   * until the caller swaps this one in. Null when the drawing is no longer wanted once done; a
   * failed render rejects, and its canvas is freed either way.
   */
  async #drawOffscreen(
    proxy: PDFPageProxy,
    control: DrawingControl,
    request: { className: string; size: Size; scale: number; offset?: { x: number; y: number } },
  ): Promise<HTMLCanvasElement | null> {
    const canvas = document.createElement('canvas');
    canvas.className = request.className;
    canvas.width = request.size.width;
    canvas.height = request.size.height;
    const offset = request.offset;
    const task = proxy.render({
      canvas,
      viewport: proxy.getViewport({ scale: request.scale }),
      background: this.#host.background,
      ...(offset ? { transform: [1, 0, 0, 1, -offset.x, -offset.y] } : {}),
    });
    control.started(task);
    try {
      await task.promise;
    } catch (error) {
      releaseCanvas(canvas);
      throw error;
    }
    if (!control.wanted()) {
      releaseCanvas(canvas);
      return null;
    }
    return canvas;
  }

  /** Lays the caller's boxes over the page, once. */
  #addOverlays(proxy: PDFPageProxy): void {
    const boxes = this.#host.decorating.current.overlays.get(this.index);
    if (this.#overlaid || !boxes) return;
    this.#overlaid = true;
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
      this.element.append(element);
    }
  }

  /**
   * The page's text, visually hidden inside its element, for screen readers: the caller's reading
   * text where it gave one, else the document's own. It comes after the page's drawing.
   */
  async #addReadingText(proxy: PDFPageProxy): Promise<void> {
    // Busy while its reading text is being found: a screen reader waits for it, and so can a test.
    this.#textPending++;
    this.element.setAttribute('aria-busy', 'true');
    try {
      await this.#placeReadingText(proxy);
    } finally {
      if (--this.#textPending === 0) this.element.removeAttribute('aria-busy');
    }
  }

  async #placeReadingText(proxy: PDFPageProxy): Promise<void> {
    const decorating = this.#host.decorating;
    await decorating.settled;
    const wanted = () => this.#host.alive() && !this.#text && this.canvas !== null;
    if (!wanted()) return;
    const decorations = decorating.current;
    const given = decorations.texts?.[this.index];
    let text = given ?? null;
    if (text === null) {
      const content = await proxy.getTextContent().catch(() => null);
      if (!content) return;
      text = content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
        .join('');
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
    this.element.append(element);
    this.#text = element;
  }

  /** Tap areas over the page's links, handed to `handler`, once. */
  async #addLinks(proxy: PDFPageProxy, handler: (url: string) => void): Promise<void> {
    if (this.#linksAdded) return;
    this.#linksAdded = true;
    const annotations: { subtype?: string; url?: string; rect?: number[] }[] = await proxy
      .getAnnotations({ intent: 'display' })
      .catch(() => []);
    if (!this.#host.alive()) return;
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
      this.element.append(link);
    }
  }
}

export function releaseCanvas(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  // Zeroing the width and height makes browsers free the canvas's memory at once, instead of
  // whenever the collector runs.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
