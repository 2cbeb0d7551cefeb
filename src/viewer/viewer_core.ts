// The viewer's conductor, in plain TypeScript over the DOM: it opens one document (or borrows a
// prepared one), lays its pages out, follows scrolling and zoom, has the few pages in view drawn
// one render at a time, and answers the controller. The React view creates it once and passes the
// fit policy on. Each part it conducts has one job: layout.ts and next_drawing.ts the policy (no
// DOM), render_queue.ts one drawing at a time, page_view.ts a page, zoom.ts, scrolling.ts (and
// scroll_handle.ts), gestures.ts, decorating.ts the caller's marks, and document_opening.ts with
// open_file.ts, pdfjs.ts and preparation.ts getting a document open.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { ViewerSource } from './source';
import { ViewerReports, type ViewerController, type ViewerEvents } from './controller';
import { isCancellation, openingError } from './errors';
import { attachGestures } from './gestures';
import {
  anchorAt,
  clampScroll,
  layoutPages,
  pageMostInView,
  pointOf,
  renderWindow,
  visibleRange,
  type PageLayout,
  type Size,
} from './layout';
import { ASSUMED_PAGE_SIZE, devicePixels, type FitPolicy, type ViewerSettings } from './options';
import { Decorating, type Decorate } from './decorating';
import { DocumentOpening, type OpenedDocument, type OpeningRequest } from './document_opening';
import { entranceOf } from './entrance';
import { RenderQueue, type Job } from './render_queue';
import { PageView, type PageHost } from './page_view';
import { ScrollHandle } from './scroll_handle';
import { linksInTabOrder } from './link_layer';
import { PageReports } from './page_reports';
import { createScroller, Scrolling, type Place } from './scrolling';
import { LoadingSign } from './loading_sign';
import type { ViewerRuntime } from './runtime';
import { Zoom } from './zoom';

export class PdfViewerCore {
  readonly controller: ViewerController;
  readonly #runtime: ViewerRuntime;
  /** What every opening of the file asks for but the preparations, which may come meanwhile. */
  readonly #request: Omit<OpeningRequest, 'preparations'>;
  readonly #settings: ViewerSettings;
  readonly #reports: ViewerReports;
  readonly #scroller: HTMLDivElement;
  readonly #content: HTMLDivElement;
  readonly #handle: ScrollHandle | null;
  #fitPolicy: FitPolicy;
  #endSpace: number;
  readonly #zoom: Zoom;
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
  #startPage = 0;
  #reported = false;
  #destroyed = false;
  readonly #cleanups: (() => void)[] = [];
  /** The viewer's own sign, while a document opened again after it was reported drawn comes. */
  readonly #loading: LoadingSign;
  /** True until the viewer's entrance has ended: only the current page is drawn till then. */
  #entering = true;
  readonly #pageInView = new PageReports((page, moved) =>
    this.#reports.emit((e) => e.onPageInView?.(page, moved)),
  );

  constructor(
    host: HTMLElement,
    runtime: ViewerRuntime,
    source: ViewerSource,
    settings: ViewerSettings,
    events: () => ViewerEvents,
  ) {
    this.#runtime = runtime;
    this.#request = {
      workers: runtime.workers,
      files: source.files,
      path: source.path,
      password: settings.password,
      startPage: settings.defaultPage,
      fileRead: (digest) => this.#decorating.fileRead(digest),
    };
    this.#decorating = new Decorating(source.decorate, (before, after) => {
      if (!this.#destroyed) for (const view of this.#pages) view.redecorate(before, after);
    });
    this.#settings = settings;
    this.#reports = new ViewerReports(events);
    this.#opening = this.#newOpening();
    this.#fitPolicy = settings.fitPolicy;
    this.#endSpace = settings.endSpace;

    const { scroller, content } = createScroller(host, settings);
    this.#scroller = scroller;
    this.#content = content;
    this.#cleanups.push(() => scroller.remove());
    this.#loading = new LoadingSign(scroller);

    const layout = () => this.#layout;
    const view = () => this.#view;
    const horizontal = settings.swipeHorizontal;
    const handle = settings.scrollHandle
      ? new ScrollHandle(host, { scroller, horizontal, layout, view })
      : null;
    this.#handle = handle;
    if (handle) this.#cleanups.push(() => handle.remove());
    const scroll = new Scrolling({
      scroller,
      horizontal,
      layout,
      view,
      moved: () => this.#update(),
      placed: () => this.#update(),
    });
    this.#scroll = scroll;
    this.#cleanups.push(() => scroll.dispose());
    const zoom = new Zoom(settings, {
      content,
      scroll,
      layout,
      view,
      alive: () => !this.#destroyed,
      relayout: (keep) => this.#relayout(keep),
    });
    this.#zoom = zoom;
    this.#queue = new RenderQueue({
      layout,
      pages: () => this.#pages,
      window: () => (this.#entering ? this.#window.slice(0, 1) : this.#window),
      viewport: () => scroll.viewport(),
      pixelRatio: devicePixels,
      scrolling: () => scroll.moving,
      ready: () => !this.#destroyed && this.#doc !== null,
      run: (job) => this.#run(job),
      idleTime: () => this.#runtime.idle.idleTime(),
    });
    const resize = new ResizeObserver(() => this.#relayout(scroll.place()));
    resize.observe(scroller);
    this.#cleanups.push(() => resize.disconnect());
    this.#cleanups.push(
      attachGestures(scroller, {
        doubleTap: settings.enableDoubleTap,
        userScroll: settings.enableSwipe,
        zoom: () => zoom.value,
        clamp: (z) => zoom.clamp(z),
        restingZoom: settings.minZoom,
        preview: (scale, origin, shift) => zoom.preview(scale, origin, shift),
        pinching: (on) => scroll.holdForPinch(on),
        commit: (z, from, to) => zoom.commit(z, from, to),
        movePages: (delta) => void this.#jump(scroll.from + delta, true),
        moveToEnd: (end) => void this.#jump(end === 'first' ? 0 : this.#pages.length - 1, true),
      }),
    );

    this.controller = {
      jumpTo: async (page, animated) => this.#jump(page, animated),
      nextPage: async (animated) => this.#jump(scroll.from + 1, animated),
      previousPage: async (animated) => this.#jump(scroll.from - 1, animated),
      getZoom: async () => zoom.value,
      setZoom: async (z) => zoom.set(z),
    };
  }

  /**
   * Opens the document; call once, as soon as the view is in place. A finished preparation is
   * shown at once, in the frame this call is part of, and its file checked right after.
   */
  open(): void {
    this.#releasePreparations = this.#runtime.idle.hold();
    const opening = this.#opening;
    try {
      const prepared = opening.borrowNow();
      if (!prepared) {
        void this.#open();
        return;
      }
      // In place at once, so the page is there in the reader's first frame, but unseen until a
      // look at the file (its entry, a tiny read) confirms it is still the one prepared: a file
      // changed past the app's writers is never shown stale, not even for a frame.
      this.#scroller.classList.add('pdfv-confirming');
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
    this.#queue.cancel();
    for (const view of this.#pages) view.release();
    this.#opening.close();
    this.#opening = this.#newOpening();
    this.#preparedCanvas = null;
    this.#doc = null;
    this.#pages = [];
    this.#layout = null;
    this.#window = [];
    this.#scroll.reset();
    this.#pageInView.reset();
    this.#reported = false;
    this.#decorating.reset();
    this.#scroller.setAttribute('aria-busy', 'true');
    // The reader was told the document is drawn: the viewer says itself that it is loading.
    this.#loading.show();
    void this.#open();
  }

  /** Hands the controller over through the view-created callback; reports held wait for it. */
  handOver(): void {
    if (this.#destroyed || this.#reports.handedOver) return;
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
    this.#reports.handOver(this.controller);
  }

  /** One of the two settings taken up after creation. */
  setFitPolicy(policy: FitPolicy): void {
    if (policy === this.#fitPolicy) return;
    this.#fitPolicy = policy;
    this.#relayout(this.#scroll.place());
  }

  /** The other one: the room after the last page; the view keeps its place. */
  setEndSpace(space: number): void {
    if (space === this.#endSpace) return;
    this.#endSpace = space;
    this.#relayout(this.#scroll.place());
  }

  /**
   * Asks `decorate` again for what to lay over the pages (today's mark after midnight, say) and
   * puts its answer in place of the last one. Before the file is read, it is the one asked then.
   */
  redecorate(decorate: Decorate | undefined): void {
    if (this.#destroyed) return;
    this.#decorating.redecorate(decorate);
  }

  /** Cancels every pdf.js task of this viewer and frees its canvases; it reports nothing more. */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#reports.close();
    this.#queue.cancel();
    for (const view of this.#pages) view.release();
    for (const cleanup of this.#cleanups) cleanup();
    this.#loading.hide();
    this.#releasePreparations();
    // A borrowed document stays open for the next opening; only what this viewer drew goes.
    this.#opening.close(this.#pages.map((view) => view.proxy));
    this.#doc = null;
  }

  #newOpening(): DocumentOpening {
    return new DocumentOpening({ ...this.#request, preparations: this.#runtime.preparations });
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
    this.#loading.hide();
    this.#releasePreparations();
    this.#scroller.removeAttribute('aria-busy');
    this.#reports.emit((e) => e.onError(openingError(error)));
  }

  /**
   * Shows an opened document: one view per page, laid out; a prepared drawing of its opening
   * page goes in at the first layout. The opening page's size stands in for every other page
   * until theirs are known; if that page could not be got, its drawing reports why.
   */
  #show({ doc, start, opening, preparedCanvas }: OpenedDocument): void {
    this.#doc = doc;
    this.#preparedCanvas = preparedCanvas;
    this.#startPage = start;
    const assumed = opening?.getViewport({ scale: 1 }) ?? ASSUMED_PAGE_SIZE;
    const size = { width: assumed.width, height: assumed.height };
    const [opened, decorating] = [this.#opening, this.#decorating];
    const host: PageHost = {
      background: this.#settings.pageBackground,
      pageCount: doc.numPages,
      decorating: this.#decorating,
      linkHandler: this.#settings.linkHandler,
      internalLinks: {
        doc,
        follow: (page) => void this.#jump(page, true),
        pageElement: (page) => this.#pages[page]?.element,
        alive: () => !this.#destroyed && this.#doc === doc,
        get decorated() {
          return decorating.settled;
        },
        decorations: () => decorating.current,
      },
      releaseCanvas: (canvas) => opened.releaseCanvas(canvas),
      alive: () => !this.#destroyed,
    };
    this.#pages = PageView.forDocument(size, start, opening, host, this.#content);
    this.#scroller.removeAttribute('aria-busy');
    this.#relayout(null);
  }

  /**
   * Called when a page has had its first try at being drawn: the opening page, normally, unless
   * the user scrolled away before it was done.
   */
  #openingPageDone(): void {
    this.#loading.hide();
    if (this.#reported) return;
    this.#reported = true;
    // The other documents' preparations go on once this page has had its frames.
    const release = this.#releasePreparations;
    requestAnimationFrame(() => requestAnimationFrame(release));
    this.#reports.emit((e) => e.onRender(this.#pages.length));
    // Every page's real size, fetched in the background; then the pages are laid out again.
    const opening = this.#opening;
    void opening.learnPageSizes(this.#pages).then((changed) => {
      if (changed && !this.#destroyed && this.#opening === opening) this.#relayout(this.#scroll.place());
    });
  }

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
      zoom: this.#zoom.value,
      spacing: this.#settings.spacing,
      autoSpacing: this.#settings.autoSpacing,
      horizontal: this.#settings.swipeHorizontal,
      endSpace: this.#endSpace,
    });
    this.#layout = layout;
    this.#content.style.width = `${layout.width}px`;
    this.#content.style.height = `${layout.height}px`;
    layout.boxes.forEach((box, i) => this.#pages[i].place(box));
    if (!old) {
      // The view opens at the opening page, its prepared drawing in first: drawn from the start.
      const canvas = this.#preparedCanvas;
      this.#preparedCanvas = null;
      if (canvas) {
        this.#pages[this.#startPage].showPrepared(canvas, layout.boxes[this.#startPage], devicePixels());
        this.#openingPageDone();
        // The prepared drawing reaches the screen before the neighbours' renders take the thread.
        this.#queue.restThenPump();
      }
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

  #jump(page: number, animated: boolean): boolean {
    return !this.#destroyed && this.#scroll.jumpTo(page, this.#pages.length, animated);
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
    this.#pageInView.follow(current, anchorAt(layout, viewport.left, viewport.top));
    this.#reportPageError(this.#pages[current]);
    const visible = visibleRange(layout, viewport);
    this.#window = renderWindow(visible, current, this.#scroll.direction, this.#pages.length);
    const keep = new Set(this.#window);
    const busy = this.#queue.job?.view;
    for (const view of this.#pages) if (!keep.has(view.index)) view.reset(view === busy);
    // A render for a page that left the window, or at a size that is no longer wanted, is
    // stopped: its result would be thrown away or drawn again at once.
    this.#queue.cancelUnwanted(keep);
    this.#handle?.update(viewport, this.#scroll.current);
    if (arrived) this.#queue.restThenPump();
    else this.#queue.pump();
  }

  /** Reports a page's drawing error once, when that page is the one in view. */
  #reportPageError(view: PageView | undefined): void {
    const error = view?.index === this.#scroll.current ? view.errorToReport() : null;
    if (view && error) this.#reports.emit((e) => e.onPageError(view.index, error));
  }

  async #run(job: Job): Promise<void> {
    const { view } = job;
    const outcome = await view.render(job, {
      doc: this.#doc,
      layout: () => this.#layout!,
      viewport: () => this.#scroll.viewport(),
      pixelRatio: devicePixels(),
      pace: this.#queue.paceOf(job),
    });
    if (this.#destroyed) return;
    // The page is not the size assumed for it: lay out again, and the next job draws it.
    if (outcome === 'resized') this.#relayout(this.#scroll.place());
    if (outcome === 'failed') this.#reportPageError(view);
    if (job.kind === 'page' && !job.cancelled && (view.drawn || view.error)) this.#openingPageDone();
  }
}
