// Getting a document ready before it is asked for. Opening our documents costs most of its time
// in work done once per document (the password check, the embedded fonts parsed and loaded) and
// in drawing the first page. Done in idle time while the home screen waits for a tap, a tap then
// finds the document open and its opening page drawn.
//
// A preparation holds one open document and one drawn page per path. A viewer that opens the
// same path borrows the open document, if its bytes are the ones prepared (same SHA-256); the
// drawn page stands in the opening page's place until the viewer's own drawing replaces it.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { FilesService } from '../platform/files';
import { canvasSize, fitScale, type Size } from './layout';
import type { FitPolicy } from './options';
import { loadPdfJs, onWorkerRetired, startPdfWorker } from './pdfjs';

export interface PreparationRequest {
  readonly files: FilesService;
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
  /** Drawn at zoom 1 for the expected view, at the device's pixels. */
  readonly canvas: HTMLCanvasElement;
}

export interface PreparedDocument {
  /** SHA-256 (lower-case hex) of the bytes the document was opened from. */
  readonly digest: string;
  readonly password: string;
  readonly doc: PDFDocumentProxy;
  readonly page: PreparedPage | null;
}

export async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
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
  #urgent = false;
  #waiting: (() => void)[] = [];
  #borrowers = 0;
  #retired = false;
  #prepared: PreparedDocument | null = null;

  /** Called when the preparation is retired, so nobody waits for one that is gone. */
  #gone: (nothing: null) => void = () => {};

  constructor(request: PreparationRequest) {
    this.request = request;
    const gone = new Promise<null>((resolve) => (this.#gone = resolve));
    this.result = Promise.race([this.#run().catch(() => null), gone]);
  }

  /** A viewer is waiting: the rest goes ahead at once instead of in idle time. */
  hurry(): void {
    this.#urgent = true;
    for (const go of this.#waiting.splice(0)) go();
  }

  borrow(): () => void {
    this.#borrowers++;
    let returned = false;
    return () => {
      if (returned) return;
      returned = true;
      this.#borrowers--;
      if (this.#retired && this.#borrowers === 0) this.#free();
    };
  }

  /** No longer wanted: freed now, or when the last viewer using it lets go. */
  retire(): void {
    this.#retired = true;
    this.#gone(null);
    if (this.#borrowers === 0) this.#free();
  }

  #free(): void {
    const prepared = this.#prepared;
    this.#prepared = null;
    if (!prepared) return;
    if (prepared.page) prepared.page.canvas.width = prepared.page.canvas.height = 0;
    void prepared.doc.loadingTask.destroy().catch(() => undefined);
  }

  /** Resolves in idle time, or at once when hurried. */
  #idle(): Promise<void> {
    if (this.#urgent) return Promise.resolve();
    return new Promise((resolve) => {
      this.#waiting.push(resolve);
      const go = () => {
        this.#waiting = this.#waiting.filter((w) => w !== resolve);
        resolve();
      };
      // Support: WebViews without requestIdleCallback.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 3000 });
      else setTimeout(go, 50);
    });
  }

  async #run(): Promise<PreparedDocument | null> {
    const { files, path, password } = this.request;
    await this.#idle();
    const bytes = await files.readFile(path);
    const digest = await sha256(bytes);
    const [pdfjs, worker] = await Promise.all([loadPdfJs(), startPdfWorker()]);
    if (this.#retired) return null;
    await this.#idle();
    // The password check and the parsing run in the worker: the page stays free meanwhile.
    const task = pdfjs.getDocument({
      data: bytes,
      password,
      worker,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
      enableXfa: false,
      disableWorkerRendering: true,
    });
    const doc = await task.promise;
    this.#prepared = { digest, password, doc, page: null };
    if (this.#retired) {
      this.#free();
      return null;
    }
    const page = await this.#drawStartPage(doc).catch(() => null);
    if (this.#retired) return null;
    this.#prepared = { digest, password, doc, page };
    return this.#prepared;
  }

  async #drawStartPage(doc: PDFDocumentProxy): Promise<PreparedPage | null> {
    const { startPage, view, fitPolicy, pixelRatio } = this.request;
    const index = Math.min(Math.max(0, Math.trunc(startPage) || 0), doc.numPages - 1);
    if (index < 0) return null;
    await this.#idle();
    const proxy = await doc.getPage(index + 1);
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
    // the home screen's frames come first.
    task.onContinue = (next: () => void) => void this.#idle().then(next);
    await task.promise;
    return { index, canvas };
  }
}

const preparations = new Map<string, Preparation>();

/**
 * Starts getting the document at `request.path` ready in idle time; asking again with the same
 * request changes nothing. Never fails: a preparation that cannot be made leaves the viewer to
 * open the document the ordinary way.
 */
export function prepareDocument(request: PreparationRequest): void {
  if (!request.path) return;
  const existing = preparations.get(request.path);
  if (existing && sameRequest(existing.request, request)) return;
  existing?.retire();
  preparations.set(request.path, new Preparation(request));
}

/**
 * The preparation of `path` made with this password and matching `digest`, borrowed until the
 * returned release is called. A preparation still under way is hurried and waited for.
 */
export async function borrowPrepared(
  path: string,
  password: string,
  digest: Promise<string>,
): Promise<{ prepared: PreparedDocument; release: () => void } | null> {
  const preparation = preparations.get(path);
  if (!preparation) return null;
  preparation.hurry();
  const [prepared, wanted] = await Promise.all([preparation.result, digest]);
  if (preparations.get(path) !== preparation) return null;
  // What stands at the path now is what was prepared, or the preparation is not used (and goes).
  if (!prepared || prepared.digest !== wanted || prepared.password !== password) {
    preparation.retire();
    preparations.delete(path);
    return null;
  }
  return { prepared, release: preparation.borrow() };
}

/** Frees every preparation (for tests, and when the worker they live in is dropped). */
export function dropPreparations(): void {
  for (const preparation of preparations.values()) preparation.retire();
  preparations.clear();
}

onWorkerRetired(dropPreparations);
