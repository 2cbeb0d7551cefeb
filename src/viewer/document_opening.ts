// Getting one viewer's document open: a prepared one borrowed (at once, or once its file has been
// looked at), else the file opened the one way every document is (`openFile`); the real sizes of
// its pages learnt once it is shown; and letting go of all of it when the viewer goes. The
// conductor lays out and draws what it gets.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { DocumentFiles } from './source';
import { checkPageCount } from './errors';
import { openingPage } from './layout';
import { openFile } from './open_file';
import { releaseCanvas, type PageView } from './page_view';
import type { PdfWorkers } from './pdfjs';
import type { BorrowedDocument, Preparations } from './preparation';

export interface OpenedDocument {
  readonly doc: PDFDocumentProxy;
  /** The page the document opens at, zero-based. */
  readonly start: number;
  /** That page, if it could be got; if not, its drawing says why. */
  readonly opening: PDFPageProxy | null;
  /** A preparation's drawing of the opening page, lent to be shown in its place. */
  readonly preparedCanvas: HTMLCanvasElement | null;
}

export interface OpeningRequest {
  /** The app's preparations, if their code has come; null: the file is opened. */
  readonly preparations: Preparations | null;
  readonly workers: PdfWorkers;
  readonly files: DocumentFiles;
  readonly path: string;
  readonly password: string;
  /** The page asked to open at (any number): the document's nearest page is the one shown. */
  readonly startPage: number;
  /** Told the digest of the bytes opened, as soon as it is being worked out. */
  readonly fileRead: (digest: Promise<string>) => void;
}

export class DocumentOpening {
  readonly #request: OpeningRequest;
  #borrowed: BorrowedDocument | null = null;
  #doc: PDFDocumentProxy | null = null;
  #loadingTask: PDFDocumentLoadingTask | null = null;
  #releaseWorker: ((abandoned: Promise<unknown>) => void) | null = null;
  #closed = false;

  constructor(request: OpeningRequest) {
    this.#request = request;
  }

  /**
   * A finished preparation, taken at once, without waiting for the file system, if no write of
   * its file has been told since it was read; null if there is none. `confirm` looks at the file.
   */
  borrowNow(): OpenedDocument | null {
    const { preparations, files, path, password } = this.#request;
    const borrowed = preparations?.borrowNow(files, path, password) ?? null;
    return borrowed && this.#adopt(borrowed);
  }

  /** Whether the file is still the one the borrowed preparation was made from, looked at now. */
  confirm(): Promise<boolean> {
    return this.#borrowed?.confirm() ?? Promise.resolve(true);
  }

  /**
   * Opens the document: a preparation, if its file is still the one prepared (one that is not,
   * or cannot even be looked at, is read, which says what is wrong with it), else the file. Null
   * once closed; a failure rejects.
   */
  async open(): Promise<OpenedDocument | null> {
    const { preparations, files, path, password, workers, startPage } = this.#request;
    const borrowed = (await preparations?.borrow(files, path, password)) ?? null;
    if (this.#closed) {
      borrowed?.release();
      return null;
    }
    if (borrowed) return this.#adopt(borrowed);
    const opened = await openFile({
      files,
      path,
      password,
      workers,
      startPage,
      fingerprinted: false,
      wanted: () => !this.#closed,
      read: this.#request.fileRead,
      loading: (task) => {
        this.#loadingTask = task;
        this.#releaseWorker = workers.hold();
      },
    });
    if (!opened) return null;
    this.#doc = opened.doc;
    return { doc: opened.doc, start: opened.start, opening: opened.page, preparedCanvas: null };
  }

  /**
   * Fetches the real size of every page whose size is not known yet, in the background; true
   * when one differs from the size assumed for it. False, and it stops, once closed.
   */
  async learnPageSizes(pages: readonly PageView[]): Promise<boolean> {
    let changed = false;
    for (const view of pages) {
      if (view.sizeKnown) continue;
      const proxy = await view.proxyOf(this.#doc).catch(() => null);
      if (this.#closed) return false;
      if (proxy && view.takeSize(proxy)) changed = true;
    }
    return changed;
  }

  /** Frees a page's canvas, or gives it back if it is the one the preparation lent. */
  releaseCanvas(canvas: HTMLCanvasElement | null): void {
    if (canvas && canvas === this.#borrowed?.canvas) this.#borrowed.giveBackCanvas();
    else releaseCanvas(canvas);
  }

  /**
   * Lets go of the document: a load under way ends, the shared worker is let go (it stays, unless
   * this document's work still holds it a while later), and a borrowed document goes back open
   * for the next opening, less the drawing state of `drawnPages`.
   */
  close(drawnPages: Iterable<PDFPageProxy | null> = []): void {
    this.#closed = true;
    const abandoned = this.#loadingTask?.destroy() ?? Promise.resolve();
    abandoned.catch(() => undefined);
    this.#releaseWorker?.(abandoned);
    this.#releaseWorker = null;
    this.#loadingTask = null;
    this.#doc = null;
    if (this.#borrowed) {
      for (const proxy of drawnPages) proxy?.cleanup();
      this.#borrowed.release();
      this.#borrowed = null;
    }
  }

  /** Takes a prepared document over, with its drawn page if that is the opening page. */
  #adopt(borrowed: BorrowedDocument): OpenedDocument {
    const { prepared } = borrowed;
    this.#borrowed = borrowed;
    this.#doc = prepared.doc;
    this.#request.fileRead(Promise.resolve(prepared.digest));
    checkPageCount(prepared.doc.numPages);
    const page = prepared.page;
    const start = openingPage(this.#request.startPage, prepared.doc.numPages)!;
    const opening = page && page.index === start ? page.proxy : null;
    const preparedCanvas = opening ? borrowed.canvas : null;
    if (!opening) borrowed.giveBackCanvas();
    return { doc: prepared.doc, start, opening, preparedCanvas };
  }
}
