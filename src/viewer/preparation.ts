// Getting a document ready before it is asked for. Opening our documents costs most of its time
// in work done once per document (the password check, the embedded fonts parsed and loaded) and
// in drawing the first page. Done in idle time while the home screen waits for a tap, a tap then
// finds the document open and its opening page drawn.
//
// A preparation holds one open document and one drawn page per path. A viewer that opens the
// same path borrows the open document if the file there is still the one prepared (the same
// fingerprint: the platform's cheapest sure sign of the same bytes); the drawn page stands in the opening page's place, lent to the viewer
// rather than copied, until the viewer's own drawing replaces it.
//
// To have the drawn page in the reader's very first frame, a viewer takes a finished preparation
// at once, without waiting for the file system, as long as no write of the file has been told
// since it was read (every writer of the app tells: this page, and the app's other tabs on the
// web). Its fingerprint is still checked right after, against a change made past the app's
// writers; a viewer that finds one opens the file again the ordinary way.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { DocumentFiles } from './source';
import { canvasSize, fitScale, type Size } from './layout';
import { WARM_WIDTH, type FitPolicy } from './options';
import type { IdleWork } from './idle_work';
import { openFile, type OpenedFile } from './open_file';
import { nextTask, paceSteps } from './pacing';
import type { PdfWorkers } from './pdfjs';

export interface PreparationRequest {
  readonly files: DocumentFiles;
  readonly path: string;
  /** The page the viewer will open at, zero-based. */
  readonly startPage: number;
  readonly password: string;
  /** The view the viewer is expected to have (CSS px), and how it fits pages to it. */
  readonly view: Size;
  readonly fitPolicy: FitPolicy;
  readonly pixelRatio: number;
}

export interface PreparedPage {
  readonly index: number;
  readonly proxy: PDFPageProxy;
  /** Drawn at zoom 1 for the expected view, at the device's pixels. */
  readonly canvas: HTMLCanvasElement;
}

export interface PreparedDocument {
  /** SHA-256 (lower-case hex) of the bytes the document was opened from. */
  readonly digest: string;
  /** The file's fingerprint when it was read, the same before and after the read. */
  readonly fingerprint: string;
  readonly password: string;
  readonly doc: PDFDocumentProxy;
  readonly page: PreparedPage | null;
}

/** A prepared document lent to one viewer. */
export interface BorrowedDocument {
  readonly prepared: PreparedDocument;
  /**
   * The drawn page's canvas for this viewer to show, or null when another viewer has it on
   * screen. It goes back with `giveBackCanvas`, never freed by the viewer.
   */
  readonly canvas: HTMLCanvasElement | null;
  giveBackCanvas(): void;
  /** Whether the file is still the one prepared, looked at now. */
  confirm(): Promise<boolean>;
  /** Ends the loan; the canvas goes back too. */
  release(): void;
}

function sameRequest(a: PreparationRequest, b: PreparationRequest): boolean {
  return (
    a.files === b.files &&
    a.path === b.path &&
    a.startPage === b.startPage &&
    a.password === b.password &&
    a.view.width === b.view.width &&
    a.view.height === b.view.height &&
    a.fitPolicy === b.fitPolicy &&
    a.pixelRatio === b.pixelRatio
  );
}

class Preparation {
  readonly request: PreparationRequest;
  readonly result: Promise<PreparedDocument | null>;
  /** Settles when this preparation, and the drawing ahead after it, have ended. */
  readonly done: Promise<void>;
  #urgent = false;
  #waiting: (() => void)[] = [];
  #borrowers = 0;
  #retired = false;
  #prepared: PreparedDocument | null = null;
  /** pdf.js's loading of the document, from its start until the preparation is freed. */
  #loadingTask: PDFDocumentLoadingTask | null = null;
  /** The same once the preparation has finished. */
  #finished: PreparedDocument | null = null;
  #canvasLent = false;
  #looking: Promise<boolean> | null = null;
  readonly #unwatch: () => void;

  /** Called when the preparation is retired, so nobody waits for one that is gone. */
  #gone: (nothing: null) => void = () => {};

  readonly #owner: Preparations;

  constructor(owner: Preparations, request: PreparationRequest, queue: Promise<void>) {
    this.#owner = owner;
    this.request = request;
    // Whatever a write leaves in the file, it may not be what was prepared.
    this.#unwatch = request.files.watchWrites((path) => {
      if (path === request.path) owner.forget(this);
    });
    const gone = new Promise<null>((resolve) => (this.#gone = resolve));
    // One at a time, in the order asked: the first asked for is the one a tap most likely wants,
    // and two at once would halve the speed of each in the worker and on the page. One a viewer
    // waits for goes ahead without waiting for its turn.
    const hurried = new Promise<void>((resolve) => (this.#hurried = resolve));
    const turn = Promise.race([queue, hurried]);
    this.result = Promise.race([turn.then(() => this.#run()).catch(() => null), gone]);
    this.done = this.result
      .then(async (prepared) => {
        if (prepared) await this.#warmNextPage(prepared);
      })
      .catch(() => undefined);
  }

  #hurried: () => void = () => {};

  /** A viewer is waiting: the rest goes ahead at once instead of in idle time. */
  hurry(): void {
    this.#hurried();
    this.#urgent = true;
    // Each in a task of its own: not in the tap's task, which is long enough as it is.
    for (const go of this.#waiting.splice(0)) nextTask(go);
  }

  /** The finished preparation, if any (synchronously). */
  get ready(): PreparedDocument | null {
    return this.#retired ? null : this.#finished;
  }

  /** Looks at the file: true if it is still the one prepared. A look under way is joined. */
  look(): Promise<boolean> {
    const prepared = this.#finished;
    if (!prepared || this.#retired) return Promise.resolve(false);
    this.#looking ??= this.request.files
      .fingerprint(this.request.path)
      .then(
        (now) => now === prepared.fingerprint,
        () => false,
      )
      .finally(() => (this.#looking = null));
    return this.#looking;
  }

  borrow(prepared: PreparedDocument): BorrowedDocument {
    this.#borrowers++;
    let returned = false;
    let canvas: HTMLCanvasElement | null = null;
    if (prepared.page && !this.#canvasLent) {
      this.#canvasLent = true;
      canvas = prepared.page.canvas;
    }
    const confirm = async () => {
      const same = await this.look();
      if (!same) this.#owner.forget(this);
      return same;
    };
    const giveBackCanvas = () => {
      if (!canvas) return;
      canvas.remove();
      canvas = null;
      this.#canvasLent = false;
    };
    return {
      prepared,
      get canvas() {
        return canvas;
      },
      giveBackCanvas,
      confirm,
      release: () => {
        if (returned) return;
        returned = true;
        giveBackCanvas();
        this.#borrowers--;
        if (this.#retired && this.#borrowers === 0) this.#free();
      },
    };
  }

  /** No longer wanted: freed now, or when the last viewer using it lets go. */
  retire(): void {
    this.#retired = true;
    this.#unwatch();
    this.#gone(null);
    if (this.#borrowers === 0) this.#free();
  }

  #free(): void {
    const prepared = this.#prepared;
    const task = this.#loadingTask;
    this.#prepared = null;
    this.#finished = null;
    this.#loadingTask = null;
    if (prepared?.page) prepared.page.canvas.width = prepared.page.canvas.height = 0;
    void task?.destroy().catch(() => undefined);
  }

  /** Resolves in idle time, or at once when hurried. */
  #idle(): Promise<void> {
    if (this.#urgent) return Promise.resolve();
    return new Promise((resolve) => {
      this.#waiting.push(resolve);
      void this.#owner.idle.idleTime().then(() => {
        this.#waiting = this.#waiting.filter((w) => w !== resolve);
        resolve();
      });
    });
  }

  /**
   * Draws the page after the start page once, tiny, and throws the drawing away: its fonts and
   * its list of drawing operations stay with the document, so the viewer's drawing of it, the
   * first thing it draws after the opening page, takes no longer than a page drawn before. Only
   * in idle time, never hurried: a reader that opens meanwhile comes first.
   */
  async #warmNextPage(prepared: PreparedDocument): Promise<void> {
    const next = (prepared.page?.index ?? -2) + 1;
    if (next < 0 || next >= prepared.doc.numPages) return;
    await this.#owner.idle.idleTime();
    if (this.#retired) return;
    const proxy = await prepared.doc.getPage(next + 1);
    const width = proxy.getViewport({ scale: 1 }).width;
    const viewport = proxy.getViewport({ scale: WARM_WIDTH / width });
    const canvas = document.createElement('canvas');
    canvas.width = WARM_WIDTH;
    canvas.height = Math.max(1, Math.round(viewport.height));
    const task = proxy.render({ canvas, viewport });
    task.onContinue = (go: () => void) => void this.#owner.idle.idleTime().then(go);
    try {
      await task.promise;
    } finally {
      canvas.width = canvas.height = 0;
    }
  }

  async #run(): Promise<PreparedDocument | null> {
    const { files, path, password, startPage } = this.request;
    let opened: OpenedFile | null = null;
    try {
      opened = await openFile({
        files,
        path,
        password,
        startPage,
        workers: this.#owner.workers,
        fingerprinted: true,
        pace: () => this.#idle(),
        wanted: () => !this.#retired,
        loading: (task) => (this.#loadingTask = task),
      });
    } finally {
      // What was opened and is not kept (a retired or failed preparation) is let go at once.
      if (!opened) this.#free();
    }
    if (!opened) return null;
    const digest = await opened.digest;
    const fingerprint = opened.fingerprint!;
    const { doc } = opened;
    const page = await this.#drawStartPage(opened).catch(() => null);
    if (this.#retired) {
      if (page) page.canvas.width = page.canvas.height = 0;
      return null;
    }
    this.#prepared = this.#finished = { digest, fingerprint, password, doc, page };
    // For anyone timing the app, and for tests that wait for it.
    performance.mark('document prepared', { detail: path });
    return this.#prepared;
  }

  async #drawStartPage({ start: index, page: proxy }: OpenedFile): Promise<PreparedPage | null> {
    const { view, fitPolicy, pixelRatio } = this.request;
    if (!proxy) return null;
    const size = proxy.getViewport({ scale: 1 });
    const scale = fitScale(size, view, fitPolicy);
    const target = canvasSize({ width: size.width * scale, height: size.height * scale }, pixelRatio);
    if (target.width === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const task = proxy.render({
      canvas,
      viewport: proxy.getViewport({ scale: target.width / size.width }),
      background: '#ffffff',
    });
    // Drawing runs on the page's thread in small steps: each waits for idle time, so taps and
    // the home screen's frames come first; once a reader waits for it, each follows at once.
    paceSteps(task, { urgent: () => this.#urgent, idle: () => this.#idle() });
    await task.promise;
    const shown = await asBitmapCanvas(canvas);
    shown.className = 'pdfv-canvas';
    return { index, proxy, canvas: shown };
  }
}

/**
 * The drawing as a canvas that shows a bitmap: a canvas drawn in 2D is copied for the screen's
 * compositor in the frames that first show it (on a slow phone, a long frame or more at the
 * reader's entrance), where a bitmap handed to a bitmap-renderer canvas is shown as it is. The
 * copy into the bitmap is made here, in idle time, and the 2D canvas is freed at once. Where a
 * WebView lacks either, the 2D canvas is kept.
 */
async function asBitmapCanvas(drawn: HTMLCanvasElement): Promise<HTMLCanvasElement> {
  if (typeof createImageBitmap !== 'function') return drawn;
  const shown = document.createElement('canvas');
  const context = shown.getContext('bitmaprenderer');
  if (!context) return drawn;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(drawn);
  } catch {
    return drawn;
  }
  shown.width = drawn.width;
  shown.height = drawn.height;
  context.transferFromImageBitmap(bitmap);
  drawn.width = drawn.height = 0;
  return shown;
}

/**
 * The preparations of an app (in its viewer runtime): by the files service that reads them and
 * the path, since the same path on another platform (another files service) names another file,
 * which must never be shown this one's page. One at a time, in the order asked, in idle time.
 */
export class Preparations {
  readonly workers: PdfWorkers;
  readonly idle: IdleWork;
  readonly #registries = new WeakMap<DocumentFiles, Map<string, Preparation>>();
  /** Every preparation not yet retired, so that all of them can be dropped at once. */
  readonly #live = new Set<Preparation>();
  /** Settles when the last preparation asked for has ended; the next one starts then. */
  #queue: Promise<void> = Promise.resolve();

  constructor(workers: PdfWorkers, idle: IdleWork) {
    this.workers = workers;
    this.idle = idle;
    // What lived in a dropped worker is gone.
    workers.onRetired(() => this.drop());
  }

  #registryOf(files: DocumentFiles): Map<string, Preparation> {
    let registry = this.#registries.get(files);
    if (!registry) {
      registry = new Map();
      this.#registries.set(files, registry);
    }
    return registry;
  }

  /**
   * Starts getting the document at `request.path` ready in idle time; asking again with the same
   * request changes nothing. Never fails: a preparation that cannot be made leaves the viewer to
   * open the document the ordinary way.
   */
  prepare(request: PreparationRequest): void {
    if (!request.path) return;
    const preparations = this.#registryOf(request.files);
    const existing = preparations.get(request.path);
    if (existing && sameRequest(existing.request, request)) return;
    if (existing) this.forget(existing);
    const preparation = new Preparation(this, request, this.#queue);
    this.#queue = preparation.done;
    preparations.set(request.path, preparation);
    this.#live.add(preparation);
  }

  /**
   * The finished preparation of `path` made with this password, lent at once, if no write of the
   * file has been told since it was read. The borrower confirms the file with a look right after.
   */
  borrowNow(files: DocumentFiles, path: string, password: string): BorrowedDocument | null {
    const preparation = this.#registryOf(files).get(path);
    const prepared = preparation?.ready;
    if (!preparation || !prepared || prepared.password !== password) return null;
    return preparation.borrow(prepared);
  }

  /**
   * The preparation of `path` made with this password, if the file there is still the one it was
   * prepared from (looked at now, or by a look under way); lent until the loan is released. One
   * still under way is hurried and waited for.
   */
  async borrow(files: DocumentFiles, path: string, password: string): Promise<BorrowedDocument | null> {
    const preparations = this.#registryOf(files);
    const preparation = preparations.get(path);
    if (!preparation) return null;
    preparation.hurry();
    const prepared = await preparation.result;
    const same = prepared ? await preparation.look() : false;
    if (preparations.get(path) !== preparation) return null;
    // What stands at the path now is what was prepared, or the preparation is not used (and goes).
    if (!prepared || !same || prepared.password !== password) {
      this.forget(preparation);
      return null;
    }
    return preparation.borrow(prepared);
  }

  /** Retires a preparation that may no longer be used, and lets a new one take its path. */
  forget(preparation: Preparation): void {
    preparation.retire();
    this.#live.delete(preparation);
    const { files, path } = preparation.request;
    const preparations = this.#registryOf(files);
    if (preparations.get(path) === preparation) preparations.delete(path);
  }

  /** Frees every preparation (when the worker they live in is dropped, or the app ends). */
  drop(): void {
    for (const preparation of [...this.#live]) this.forget(preparation);
  }
}
