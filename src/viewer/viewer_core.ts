// The viewer's conductor, in plain TypeScript over the DOM: it opens one document (or borrows a
// prepared one), lays its pages out, follows scrolling and zoom, draws the few pages in view one
// render at a time, and answers the controller. The React view only creates it once and passes
// the fit policy on. Its parts:
//   layout.ts       where pages go, the fit, the window of pages kept, canvas sizes (pure);
//   next_drawing.ts which drawing comes next (pure); render_queue.ts one drawing at a time;
//   page_view.ts    one page: its drawings, marks, links and reading text;
//   link_layer.ts   the document's links to its own pages; page_reports.ts the page in view told;
//   decorating.ts   what the caller lays over the pages, asked again when it says;
//   scrolling.ts    where the view stands and moves: the current page, jumps, a pinch's hold;
//   gestures.ts     double tap and pinch; scroll_handle.ts the optional page-number handle;
//   document_opening.ts  the document got open: a preparation borrowed, or the file read;
//   pdfjs.ts        pdf.js, its one worker, and how a document's bytes are opened;
//   preparation.ts  documents got ready before they are asked for, lent to a viewer.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { DocumentFiles } from './source';
import type { ViewerController } from './controller';
import { pageLabel, type PageDecorations } from './decorations';
import { DocumentError, documentError, isCancellation, pageError } from './errors';
import { attachGestures } from './gestures';
import {
  anchorAt,
  canvasSize,
  clampScroll,
  clampZoom,
  detailArea,
  layoutPages,
  openingPage,
  pageMostInView,
  pointOf,
  renderWindow,
  visibleRange,
  type PageLayout,
  type Size,
} from './layout';
import { MAX_CANVAS_PIXELS, MAX_PAGES, type FitPolicy, type ViewerSettings } from './options';
import { Decorating, type Decorate } from './decorating';
import { DocumentOpening, type OpenedDocument } from './document_opening';
import { entranceOf } from './entrance';
import { RenderQueue, type Job } from './render_queue';
import { paceSteps } from './pacing';
import {
  addLinks,
  addOverlays,
  addReadingText,
  drawOffscreen,
  newPageView,
  percent,
  releaseCanvas,
  removeOverlays,
  type DrawingRequest,
  type PageView,
} from './page_view';
import { ScrollHandle } from './scroll_handle';
import { addInternalLinks, linksInTabOrder } from './link_layer';
import { PageReports } from './page_reports';
import { Scrolling, type Place } from './scrolling';
import type { ViewerRuntime } from './runtime';

export interface ViewerEvents {
  onViewCreated(controller: ViewerController): void;
  /** The document is open and its opening page drawn. */
  onRender(pageCount: number): void;
  onError(error: Error): void;
  /** `page` is the zero-based index of the page that could not be drawn. */
  onPageError(page: number, error: Error): void;
  /**
   * The page most in view (zero-based), told when it changes and when the view moves over the
   * document (`moved`: a scroll, a jump, a zoom; not a relayout that keeps the view's place).
   */
  onPageInView?(page: number, moved: boolean): void;
}

export interface ViewerSource {
  readonly files: DocumentFiles;
  readonly path: string;
  /**
   * Asked once the file is read, with the SHA-256 of its bytes (lower-case hex), for what to lay
   * over its pages. A failure or null lays nothing over them.
   */
  readonly decorate?: Decorate;
}

/** Assumed for pages whose size is not known yet: most documents have pages of one size. */
const A4: Size = { width: 595.28, height: 841.89 };

/** What the user is told when a document cannot be opened. */
function openingError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'WorkerStartError') return new DocumentError((error as Error).message, { cause: error });
  return documentError(error);
}

export class PdfViewerCore {
  readonly controller: ViewerController;
  readonly #source: ViewerSource;
  readonly #runtime: ViewerRuntime;
  readonly #settings: ViewerSettings;
  readonly #events: () => ViewerEvents;
  readonly #scroller: HTMLDivElement;
  readonly #content: HTMLDivElement;
  readonly #handle: ScrollHandle | null;
  #fitPolicy: FitPolicy;
  #zoom: number;
  #pages: PageView[] = [];
  #layout: PageLayout | null = null;
  #view: Size = { width: 0, height: 0 };
  #opening: DocumentOpening;
  #doc: PDFDocumentProxy | null = null;
  readonly #queue: RenderQueue;
  #window: number[] = [];
  readonly #scroll: Scrolling;
  /** The prepared drawing, until it is put in place at the first layout. */
  #preparedCanvas: HTMLCanvasElement | null = null;
  readonly #decorating: Decorating;
  /** Lets the preparations nobody waits for go on; called once the opening page is shown. */
  #releasePreparations: () => void = () => {};
  /** Counts openings of the file, so that the work of a dropped one changes nothing. */
  #generation = 0;
  #frame = 0;
  #startPage = 0;
  #reported = false;
  #destroyed = false;
  #handedOver = false;
  readonly #held: ((events: ViewerEvents) => void)[] = [];
  readonly #cleanups: (() => void)[] = [];
  /** The loading sign, while a document opened again is on its way. */
  #loading: HTMLElement | null = null;
  /** True until the viewer's entrance has ended: only the current page is drawn till then. */
  #entering = true;
  readonly #reports = new PageReports((page, moved) => this.#emit((e) => e.onPageInView?.(page, moved)));

  constructor(
    host: HTMLElement,
    runtime: ViewerRuntime,
    source: ViewerSource,
    settings: ViewerSettings,
    events: () => ViewerEvents,
  ) {
    this.#runtime = runtime;
    this.#source = source;
    this.#decorating = new Decorating(source.decorate, (before, after) => {
      if (!this.#destroyed) this.#showDecorations(before, after);
    });
    this.#settings = settings;
    this.#events = events;
    this.#opening = this.#newOpening();
    this.#fitPolicy = settings.fitPolicy;
    this.#zoom = clampZoom(settings.initialZoom, settings.minZoom, settings.maxZoom);

    const scroller = document.createElement('div');
    scroller.className = 'pdfv-scroller';
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'document');
    scroller.setAttribute('aria-busy', 'true');
    scroller.classList.toggle('pdfv-horizontal', settings.swipeHorizontal);
    scroller.classList.toggle('pdfv-locked', !settings.enableSwipe);
    scroller.classList.toggle('pdfv-no-scrollbar', !settings.showScrollbar);
    scroller.classList.toggle('pdfv-snap', settings.pageSnap || settings.pageFling);
    scroller.classList.toggle('pdfv-fling', settings.pageFling);
    scroller.classList.toggle('pdfv-night', settings.nightMode);
    const content = document.createElement('div');
    content.className = 'pdfv-content';
    scroller.append(content);
    host.append(scroller);
    this.#scroller = scroller;
    this.#content = content;

    if (settings.scrollHandle) {
      const handle = new ScrollHandle(host, {
        scroller,
        horizontal: settings.swipeHorizontal,
        layout: () => this.#layout,
        view: () => this.#view,
      });
      this.#handle = handle;
      this.#cleanups.push(() => handle.remove());
    } else {
      this.#handle = null;
    }
    this.#cleanups.push(() => scroller.remove());

    const scroll = new Scrolling({
      scroller,
      horizontal: settings.swipeHorizontal,
      layout: () => this.#layout,
      view: () => this.#view,
      moved: () => this.#requestUpdate(),
      placed: () => this.#update(),
    });
    this.#scroll = scroll;
    this.#cleanups.push(() => scroll.dispose());
    this.#queue = new RenderQueue({
      layout: () => this.#layout,
      pages: () => this.#pages,
      window: () => (this.#entering ? this.#window.slice(0, 1) : this.#window),
      viewport: () => this.#scroll.viewport(),
      pixelRatio: () => this.#pixelRatio(),
      scrolling: () => this.#scroll.moving,
      ready: () => !this.#destroyed && this.#doc !== null,
      run: (job) => this.#run(job),
      idleTime: () => this.#runtime.idle.idleTime(),
    });
    const resize = new ResizeObserver(() => this.#relayout(this.#scroll.place()));
    resize.observe(scroller);
    this.#cleanups.push(() => resize.disconnect());
    this.#cleanups.push(
      attachGestures(scroller, {
        doubleTap: settings.enableDoubleTap,
        userScroll: settings.enableSwipe,
        zoom: () => this.#zoom,
        clamp: (z) => clampZoom(z, settings.minZoom, settings.maxZoom, this.#zoom),
        restingZoom: settings.minZoom,
        preview: (scale, origin, shift) => this.#previewZoom(scale, origin, shift),
        pinching: (on) => this.#scroll.holdForPinch(on),
        commit: (zoom, from, to) => this.#commitZoom(zoom, from, to),
        movePages: (delta) => void this.#moveBy(delta, true),
        moveToEnd: (end) => void this.#jump(end === 'first' ? 0 : this.#pages.length - 1, true),
      }),
    );

    this.controller = {
      jumpTo: async (page, animated) => this.#jump(page, animated),
      nextPage: async (animated) => this.#moveBy(1, animated),
      previousPage: async (animated) => this.#moveBy(-1, animated),
      getZoom: async () => this.#zoom,
      setZoom: async (zoom) => {
        const { width, height } = this.#view;
        const centre = { x: width / 2, y: height / 2 };
        this.#commitZoom(clampZoom(zoom, settings.minZoom, settings.maxZoom, this.#zoom), centre, centre);
      },
    };
  }

  /**
   * Opens the document; call once, as soon as the view is in place. A finished preparation is
   * shown at once, in the frame this call is part of, and its file checked right after.
   */
  open(): void {
    this.#releasePreparations = this.#runtime.idle.hold();
    const opening = this.#opening;
    const prepared = opening.borrowNow();
    if (!prepared) {
      void this.#open();
      return;
    }
    // In place at once, so the page is there in the reader's first frame, but unseen until a
    // look at the file (its entry, a tiny read) confirms it is still the one prepared: a file
    // changed past the app's writers is never shown stale, not even for a frame.
    this.#scroller.classList.add('pdfv-confirming');
    try {
      this.#show(prepared);
    } catch (error) {
      this.#failOpening(error);
      return;
    }
    void opening.confirm().then((same) => {
      if (this.#destroyed || this.#opening !== opening) return;
      this.#scroller.classList.remove('pdfv-confirming');
      if (!same) this.#reopen();
    });
  }

  /**
   * Drops a lent preparation whose file turned out to have changed, and opens the file as it now
   * is. Only a change made past the app's own writers gets here.
   */
  #reopen(): void {
    this.#generation++;
    this.#queue.cancel();
    for (const view of this.#pages) {
      this.#releasePageCanvas(view);
      releaseCanvas(view.detail);
      view.element.remove();
    }
    this.#opening.close();
    this.#opening = this.#newOpening();
    this.#preparedCanvas = null;
    this.#doc = null;
    this.#pages = [];
    this.#layout = null;
    this.#window = [];
    this.#scroll.reset();
    this.#reports.reset();
    this.#reported = false;
    this.#decorating.reset();
    this.#scroller.setAttribute('aria-busy', 'true');
    // The reader was told the document is drawn: the viewer says itself that it is loading.
    this.#showLoading(true);
    void this.#open();
  }

  /** The viewer's own loading sign, for a document opened again after it was reported drawn. */
  #showLoading(on: boolean): void {
    if (on && !this.#loading) {
      const sign = document.createElement('div');
      // The toolkit's ring: the app's spinner belongs to the reader, not to the viewer.
      sign.className = 'pdfv-loading loading-ring';
      sign.setAttribute('role', 'progressbar');
      sign.setAttribute('aria-label', 'Loading document');
      this.#scroller.after(sign);
      this.#loading = sign;
    } else if (!on && this.#loading) {
      this.#loading.remove();
      this.#loading = null;
    }
  }

  /**
   * Hands the controller over through the view-created callback. Reports that came before it
   * (a document error can be quick) wait, so the controller always comes first.
   */
  handOver(): void {
    if (this.#destroyed || this.#handedOver) return;
    this.#handedOver = true;
    // In the first frame, not in the task that placed the viewer: both want the page's style
    // worked out, which that frame works out anyway, and that task would pay for it once more.
    requestAnimationFrame(() => {
      if (this.#destroyed) return;
      // Its screen's entrance (if any) has begun by now: the other pages wait for its end.
      void entranceOf(this.#scroller).then(() => {
        this.#entering = false;
        if (!this.#destroyed) this.#queue.pump();
      });
      // Keys move the document from the start; a keyboard user sees the focus ring.
      this.#scroller.focus({ preventScroll: true });
    });
    this.#events().onViewCreated(this.controller);
    for (const report of this.#held.splice(0)) this.#emit(report);
  }

  /** The only setting taken up after creation. */
  setFitPolicy(policy: FitPolicy): void {
    if (policy === this.#fitPolicy) return;
    this.#fitPolicy = policy;
    this.#relayout(this.#scroll.place());
  }

  /** Cancels every pdf.js task of this viewer and frees its canvases; it reports nothing more. */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    cancelAnimationFrame(this.#frame);
    this.#queue.cancel();
    for (const view of this.#pages) {
      this.#releasePageCanvas(view);
      releaseCanvas(view.detail);
    }
    for (const cleanup of this.#cleanups) cleanup();
    this.#showLoading(false);
    this.#releasePreparations();
    // A borrowed document stays open for the next opening; only what this viewer drew goes.
    this.#opening.close(this.#pages.map((view) => view.proxy));
    this.#doc = null;
  }

  #emit(report: (events: ViewerEvents) => void): void {
    if (this.#destroyed) return;
    if (this.#handedOver) report(this.#events());
    else this.#held.push(report);
  }

  #newOpening(): DocumentOpening {
    return new DocumentOpening({
      runtime: this.#runtime,
      files: this.#source.files,
      path: this.#source.path,
      password: this.#settings.password,
      startPage: (count) => this.#openingIndex(count),
      fileRead: (digest) => this.#decorating.fileRead(digest),
    });
  }

  async #open(): Promise<void> {
    try {
      const opened = await this.#opening.open();
      if (opened && !this.#destroyed) this.#show(opened);
    } catch (error) {
      this.#failOpening(error);
    }
  }

  #failOpening(error: unknown): void {
    if (this.#destroyed || isCancellation(error)) return;
    this.#showLoading(false);
    this.#releasePreparations();
    this.#scroller.removeAttribute('aria-busy');
    this.#emit((e) => e.onError(openingError(error)));
  }

  /** Shows an opened document; a prepared drawing of its opening page goes in at the first layout. */
  #show({ doc, opening, preparedCanvas }: OpenedDocument): void {
    this.#doc = doc;
    this.#preparedCanvas = preparedCanvas;
    this.#showDocument(doc, opening);
  }

  /** The page the document opens at, zero-based; null when there are no pages. */
  #openingIndex(count: number): number | null {
    return openingPage(this.#settings.defaultPage, count);
  }

  /**
   * Builds the pages' places and lays them out. `opening` is the opening page, if it could be
   * got; if not, its render reports why.
   */
  #showDocument(doc: PDFDocumentProxy, opening: PDFPageProxy | null): void {
    const count = doc.numPages;
    if (count < 1) throw new DocumentError('The document has no pages.');
    if (count > MAX_PAGES) {
      const many = count.toLocaleString('en-US');
      throw new DocumentError(`The document has too many pages to show (${many}; at most 10,000).`);
    }
    const start = this.#openingIndex(count)!;
    this.#startPage = start;
    // The opening page's size stands in for every other page until theirs are known.
    let assumed = A4;
    if (opening) {
      const viewport = opening.getViewport({ scale: 1 });
      assumed = { width: viewport.width, height: viewport.height };
    }
    const fragment = document.createDocumentFragment();
    for (let index = 0; index < count; index++) {
      const element = document.createElement('div');
      element.className = 'pdfv-page';
      element.dataset.pageIndex = String(index);
      // A group, not an image: its reading text inside is read out.
      element.setAttribute('role', 'group');
      element.setAttribute(
        'aria-label',
        pageLabel(index, count, this.#decorating.current.overlays.get(index)),
      );
      element.style.background = this.#settings.pageBackground;
      fragment.append(element);
      this.#pages.push(newPageView(index, element, assumed, index === start ? opening : null));
    }
    this.#content.append(fragment);
    this.#scroller.removeAttribute('aria-busy');
    this.#relayout(null);
  }

  /**
   * Called when a page has had its first try at being drawn: the opening page, normally, unless
   * the user scrolled away before it was done.
   */
  #openingPageDone(): void {
    this.#showLoading(false);
    if (this.#reported) return;
    this.#reported = true;
    // The other documents' preparations go on once this page has had its frames.
    const release = this.#releasePreparations;
    requestAnimationFrame(() => requestAnimationFrame(release));
    this.#emit((e) => e.onRender(this.#pages.length));
    void this.#learnPageSizes();
  }

  /** Fetches every page's real size in the background, then lays the pages out again. */
  async #learnPageSizes(): Promise<void> {
    const generation = this.#generation;
    let changed = false;
    for (const view of this.#pages) {
      if (view.sizeKnown) continue;
      const proxy = await this.#pageProxy(view).catch(() => null);
      if (this.#destroyed || generation !== this.#generation) return;
      if (proxy && this.#takeSize(view, proxy)) changed = true;
    }
    if (changed) this.#relayout(this.#scroll.place());
  }

  /** Records a page's real size; true when it differs from the assumed one. */
  #takeSize(view: PageView, proxy: PDFPageProxy): boolean {
    if (view.sizeKnown) return false;
    view.sizeKnown = true;
    const viewport = proxy.getViewport({ scale: 1 });
    if (viewport.width === view.size.width && viewport.height === view.size.height) return false;
    view.size = { width: viewport.width, height: viewport.height };
    return true;
  }

  async #pageProxy(view: PageView): Promise<PDFPageProxy> {
    if (view.proxy) return view.proxy;
    if (!this.#doc) throw new Error('The document is not open.');
    view.proxy = await this.#doc.getPage(view.index + 1);
    return view.proxy;
  }

  // ---- layout and scrolling

  /**
   * Lays the pages out for the present view size, fit policy and zoom, with the anchored place
   * of `keep` brought to its point in the view. The first layout opens at the opening page.
   */
  #relayout(keep: Place | null): void {
    if (this.#destroyed) return;
    const view = { width: this.#scroller.clientWidth, height: this.#scroller.clientHeight };
    const old = this.#layout;
    this.#view = view;
    if (this.#pages.length === 0 || view.width === 0 || view.height === 0) return;
    const layout = layoutPages({
      pages: this.#pages.map((p) => p.size),
      view,
      fitPolicy: this.#fitPolicy,
      fitEachPage: this.#settings.fitEachPage,
      zoom: this.#zoom,
      spacing: this.#settings.spacing,
      autoSpacing: this.#settings.autoSpacing,
      horizontal: this.#settings.swipeHorizontal,
    });
    this.#layout = layout;
    this.#content.style.width = `${layout.width}px`;
    this.#content.style.height = `${layout.height}px`;
    layout.boxes.forEach((box, i) => {
      const style = this.#pages[i].element.style;
      style.left = `${box.left}px`;
      style.top = `${box.top}px`;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
    });
    if (!old) {
      // The first layout: the view opens at the opening page.
      // The prepared drawing goes in first, so the opening page counts as drawn from the start.
      this.#showPreparedPage();
      this.#scroll.scrollToPage(this.#startPage, false);
    } else if (this.#scroll.reaimMove()) {
      // A smooth move under way goes on to where its page now stands.
    } else if (keep) {
      const point = pointOf(layout, keep.anchor);
      this.#scroller.scrollLeft = clampScroll(point.x - keep.at.x, layout.width, view.width);
      this.#scroller.scrollTop = clampScroll(point.y - keep.at.y, layout.height, view.height);
    }
    this.#update();
  }

  /**
   * Puts the prepared drawing of the opening page in place at once and reports the document
   * drawn. Where its size is the one wanted it is the page's drawing; else a sharp drawing at
   * the right size follows and replaces it.
   */
  #showPreparedPage(): void {
    const canvas = this.#preparedCanvas;
    this.#preparedCanvas = null;
    const view = this.#pages[this.#startPage];
    const box = this.#layout?.boxes[this.#startPage];
    if (!canvas || !view || !box) return;
    // The drawing itself goes in, not a copy: copying it (and getting the copy to the screen)
    // costs more than a frame on a slow phone. A drawing at another size is stretched to fit.
    view.element.prepend(canvas);
    view.canvas = canvas;
    const size = canvasSize(box, this.#pixelRatio());
    const exact = canvas.width === size.width && canvas.height === size.height;
    view.drawn = exact ? `${size.width}x${size.height}` : '';
    view.element.dataset.state = 'drawn';
    if (view.proxy) {
      this.#addOverlays(view, view.proxy);
      this.#addText(view, view.proxy);
      this.#addInternalLinks(view, view.proxy);
    }
    this.#openingPageDone();
    // The prepared drawing reaches the screen before the neighbours' renders take the thread.
    this.#queue.restThenPump();
  }

  /** Frees a page's canvas, or gives it back if it is the one lent by the preparation. */
  #releasePageCanvas(view: PageView): void {
    this.#opening.releaseCanvas(view.canvas);
  }

  #jump(page: number, animated: boolean): boolean {
    if (this.#destroyed || !Number.isInteger(page) || page < 0 || page >= this.#pages.length) return false;
    if (!this.#layout) return false;
    this.#scroll.scrollToPage(page, animated);
    return true;
  }

  #moveBy(delta: number, animated: boolean): boolean {
    return this.#jump(this.#scroll.from + delta, animated);
  }

  #requestUpdate(): void {
    if (this.#frame || this.#destroyed) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      this.#update();
    });
  }

  /** Follows the view: the current page, which pages keep canvases, what to draw next. */
  #update(): void {
    const layout = this.#layout;
    if (this.#destroyed || !layout) return;
    const viewport = this.#scroll.viewport();
    this.#scroll.noteMove(viewport);

    const current = pageMostInView(layout, viewport, this.#scroll.from);
    const shown = this.#pages[current];
    // A page drawn ahead that just came into its place gets its frames before the next render.
    const arrived = !!shown && !shown.element.hasAttribute('aria-current') && shown.drawn !== '';
    if (shown && !shown.element.hasAttribute('aria-current')) {
      for (const view of this.#pages) view.element.removeAttribute('aria-current');
      shown.element.setAttribute('aria-current', 'page');
      linksInTabOrder(this.#content, shown.element);
    }
    this.#scroll.current = current;
    this.#reports.follow(current, anchorAt(layout, viewport.left, viewport.top));
    this.#reportPageError(this.#pages[current]);
    const visible = visibleRange(layout, viewport);
    this.#window = renderWindow(visible, current, this.#scroll.direction, this.#pages.length);
    const keep = new Set(this.#window);
    for (const view of this.#pages) {
      if (keep.has(view.index) || (!view.canvas && !view.detail)) continue;
      this.#releasePageCanvas(view);
      releaseCanvas(view.detail);
      view.text?.remove();
      view.canvas = view.detail = null;
      view.text = null;
      view.drawn = '';
      delete view.element.dataset.state;
      view.detailArea = null;
      // pdf.js keeps a drawn page's operator list; dropping it keeps memory flat over long documents.
      if (this.#queue.job?.view !== view) view.proxy?.cleanup();
    }
    // A render for a page that left the window, or at a size that is no longer wanted, is
    // stopped: its result would be thrown away or drawn again at once.
    this.#queue.cancelUnwanted(keep);
    this.#handle?.update(viewport, this.#scroll.current);
    if (arrived) this.#queue.restThenPump();
    else this.#queue.pump();
  }

  // ---- drawing, one render at a time

  #pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  /** Reports a page's drawing error once, when that page is the one in view. */
  #reportPageError(view: PageView | undefined): void {
    if (!view?.error || view.errorReported || view.index !== this.#scroll.current) return;
    view.errorReported = true;
    const error = view.error;
    this.#emit((e) => e.onPageError(view.index, error));
  }

  async #run(job: Job): Promise<void> {
    const { view } = job;
    try {
      const proxy = await this.#pageProxy(view);
      if (job.cancelled || this.#destroyed) return;
      if (this.#takeSize(view, proxy)) {
        // The page is not the size assumed for it: lay out again, and the next job draws it.
        this.#relayout(this.#scroll.place());
        return;
      }
      if (job.kind === 'page') await this.#drawPage(job, proxy);
      else await this.#drawDetail(job, proxy);
    } catch (error) {
      if (job.cancelled || this.#destroyed || isCancellation(error)) return;
      // A page drawn ahead of the reader fails quietly until the reader gets to it.
      view.error = pageError(error);
      view.element.dataset.state = 'failed';
      this.#reportPageError(view);
    } finally {
      if (job.kind === 'page' && !job.cancelled && !this.#destroyed && (view.drawn || view.error)) {
        this.#openingPageDone();
      }
    }
  }

  /** Draws a page, or the sharp detail of its part in view, off-screen for `job`. */
  #drawFor(
    job: Job,
    proxy: PDFPageProxy,
    request: Omit<DrawingRequest, 'background' | 'started' | 'wanted'>,
  ) {
    return drawOffscreen(proxy, {
      ...request,
      background: this.#settings.pageBackground,
      started: (task) => {
        job.task = task;
        paceSteps(task, this.#queue.paceOf(job));
      },
      wanted: () => !job.cancelled && !this.#destroyed,
    });
  }

  async #drawPage(job: Job, proxy: PDFPageProxy): Promise<void> {
    const { view } = job;
    const box = this.#layout!.boxes[view.index];
    const size = canvasSize(box, this.#pixelRatio());
    const canvas = await this.#drawFor(job, proxy, {
      className: 'pdfv-canvas',
      size,
      scale: size.width / view.size.width,
    });
    if (!canvas) return;
    // Swapped in for the old (stretched) drawing only now that it is done.
    this.#releasePageCanvas(view);
    view.element.prepend(canvas);
    view.canvas = canvas;
    view.drawn = job.key;
    view.element.dataset.state = 'drawn';
    if (!size.capped) {
      releaseCanvas(view.detail);
      view.detail = null;
      view.detailArea = null;
    }
    const links = this.#settings.linkHandler;
    if (links) void addLinks(view, proxy, links, () => !this.#destroyed);
    this.#addInternalLinks(view, proxy);
    this.#addOverlays(view, proxy);
    this.#addText(view, proxy);
  }

  async #drawDetail(job: Job, proxy: PDFPageProxy): Promise<void> {
    const { view } = job;
    const box = this.#layout!.boxes[view.index];
    // Just the part in view first, for the view to be sharp soonest; with the margin around it
    // in idle time after.
    const area = job.margin
      ? detailArea(box, this.#scroll.viewport(), this.#pixelRatio(), MAX_CANVAS_PIXELS)
      : detailArea(box, this.#scroll.viewport());
    if (!area) return;
    const size = canvasSize(area, this.#pixelRatio());
    const pixelsPerCss = size.width / area.width;
    const canvas = await this.#drawFor(job, proxy, {
      className: 'pdfv-detail',
      size,
      scale: (box.width / view.size.width) * pixelsPerCss,
      offset: { x: area.left * pixelsPerCss, y: area.top * pixelsPerCss },
    });
    if (!canvas) return;
    // Placed in fractions of the page, so it stays in place while the page is stretched.
    const style = canvas.style;
    style.left = percent(area.left, box.width);
    style.top = percent(area.top, box.height);
    style.width = percent(area.width, box.width);
    style.height = percent(area.height, box.height);
    releaseCanvas(view.detail);
    // Right above the page's own drawing and under everything laid over the page (today's mark,
    // links, reading text): appended last, it would cover the mark whenever a zoom draws detail.
    if (view.canvas?.parentNode === view.element) view.canvas.after(canvas);
    else view.element.prepend(canvas);
    view.detail = canvas;
    view.detailArea = area;
    view.detailWidth = box.width;
    view.detailMargin = job.margin;
  }

  // ---- what is laid over the pages

  /** Puts newly taken decorations in place of the ones before: page labels and marks. */
  #showDecorations(before: PageDecorations, decorations: PageDecorations): void {
    const count = this.#pages.length;
    for (const view of this.#pages) {
      const index = view.index;
      if (before.overlays.has(index) || decorations.overlays.has(index)) {
        view.element.setAttribute('aria-label', pageLabel(index, count, decorations.overlays.get(index)));
      }
      removeOverlays(view);
      if (view.canvas && view.proxy) this.#addOverlays(view, view.proxy);
    }
  }

  /**
   * Asks `decorate` again for what to lay over the pages (today's mark after midnight, say) and
   * puts its answer in place of the last one. Before the file is read, it is the one asked then.
   */
  redecorate(decorate: Decorate | undefined): void {
    if (this.#destroyed) return;
    this.#decorating.redecorate(decorate);
  }

  #addOverlays(view: PageView, proxy: PDFPageProxy): void {
    addOverlays(view, proxy, this.#decorating.current.overlays.get(view.index));
  }

  /** The document's links to its own pages, over the page: each moves the view there. */
  #addInternalLinks(view: PageView, proxy: PDFPageProxy): void {
    const doc = this.#doc;
    if (!doc) return;
    void addInternalLinks(view, proxy, {
      doc,
      follow: (page) => void this.#jump(page, true),
      pageElement: (page) => this.#pages[page]?.element,
      alive: () => !this.#destroyed && this.#doc === doc,
      decorated: this.#decorating.settled,
      decorations: () => this.#decorating.current,
    });
  }

  #addText(view: PageView, proxy: PDFPageProxy): void {
    void addReadingText(view, proxy, {
      decorated: this.#decorating.settled,
      decorations: () => this.#decorating.current,
      alive: () => !this.#destroyed,
    });
  }

  // ---- zoom

  #previewZoom(scale: number, origin: { x: number; y: number }, shift: { x: number; y: number }): void {
    // Before the pages are laid out there is nothing to zoom: the document opens at its zoom.
    if (!this.#layout) return;
    // The browser may still be panning from the finger that came first: keep the view still.
    this.#scroll.keepStillForPinch();
    const viewport = this.#scroll.viewport();
    const style = this.#content.style;
    style.transformOrigin = `${viewport.left + origin.x}px ${viewport.top + origin.y}px`;
    style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${scale})`;
  }

  /**
   * Applies a zoom: the content that was under `from` (view coordinates) ends up under `to`.
   * Canvases stay as drawn, stretched, until the renders at the new size replace them.
   */
  #commitZoom(zoom: number, from: { x: number; y: number }, to: { x: number; y: number }): void {
    this.#content.style.transform = '';
    const layout = this.#layout;
    if (this.#destroyed || !layout || zoom === this.#zoom) return;
    const { left, top } = this.#scroll.viewport();
    const anchor = anchorAt(layout, left + from.x, top + from.y);
    // A zoom keeps the point it was made around, not the page a jump went to.
    this.#scroll.unpin();
    this.#zoom = zoom;
    this.#relayout(anchor ? { anchor, at: to } : this.#scroll.place());
  }
}
