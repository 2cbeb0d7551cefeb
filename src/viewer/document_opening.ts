// Getting one viewer's document open: a prepared one borrowed (at once, or once its file has been
// looked at), else the file read, its digest taken and the bytes opened in the shared worker; and
// letting go of all of it when the viewer goes. The conductor lays out and draws what it gets.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { DocumentFiles } from './source';
import { sha256Hex } from '../common/sha256';
import { releaseCanvas } from './page_view';
import { loadPdfJs, openDocument } from './pdfjs';
import type { BorrowedDocument } from './preparation';
import type { ViewerRuntime } from './runtime';

export interface OpenedDocument {
  readonly doc: PDFDocumentProxy;
  /** The page the document opens at, if it could be got; if not, its drawing says why. */
  readonly opening: PDFPageProxy | null;
  /** A preparation's drawing of the opening page, lent to be shown in its place. */
  readonly preparedCanvas: HTMLCanvasElement | null;
}

export interface OpeningRequest {
  readonly runtime: ViewerRuntime;
  readonly files: DocumentFiles;
  readonly path: string;
  readonly password: string;
  /** The page a document of `count` pages opens at, zero-based; null for none. */
  readonly startPage: (count: number) => number | null;
  /** Told the digest of the bytes opened, as soon as it is being worked out. */
  readonly fileRead: (digest: Promise<string>) => void;
}

export class DocumentOpening {
  readonly #request: OpeningRequest;
  #borrowed: BorrowedDocument | null = null;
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
    const { runtime, files, path, password } = this.#request;
    const borrowed = runtime.preparations?.borrowNow(files, path, password) ?? null;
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
    const { runtime, files, path, password } = this.#request;
    const borrowed = (await runtime.preparations?.borrow(files, path, password)) ?? null;
    if (this.#closed) {
      borrowed?.release();
      return null;
    }
    if (borrowed) return this.#adopt(borrowed);
    const bytes = await files.readFile(path);
    if (this.#closed) return null;
    // The digest copies the bytes as it starts, before pdf.js takes the buffer over.
    this.#request.fileRead(sha256Hex(bytes));
    const [pdfjs, worker] = await Promise.all([loadPdfJs(), runtime.workers.start()]);
    if (this.#closed) return null;
    this.#releaseWorker = runtime.workers.hold();
    // getDocument takes the buffer over; nothing here needs it again.
    const task = openDocument(pdfjs, worker, bytes, password);
    this.#loadingTask = task;
    const doc = await task.promise;
    if (this.#closed) return null;
    const start = this.#request.startPage(doc.numPages);
    const opening = start === null ? null : await doc.getPage(start + 1).catch(() => null);
    if (this.#closed) return null;
    return { doc, opening, preparedCanvas: null };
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
    this.#request.fileRead(Promise.resolve(prepared.digest));
    const page = prepared.page;
    const start = this.#request.startPage(prepared.doc.numPages);
    const opening = page && page.index === start ? page.proxy : null;
    const preparedCanvas = opening ? borrowed.canvas : null;
    if (!opening) borrowed.giveBackCanvas();
    return { doc: prepared.doc, opening, preparedCanvas };
  }
}
