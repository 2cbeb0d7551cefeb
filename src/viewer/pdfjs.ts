// pdf.js, loaded apart from the home screen's bundle, and the one worker an app keeps for its
// whole life (`PdfWorkers`, made at start and handed down).
//
// Support: old Android WebViews lack JavaScript the modern build uses (iterator helpers, the new
// Set methods, Map's getOrInsertComputed, Math.sumPrecise, Uint8Array's base64 and hex), hence
// the legacy build, which brings them as core-js polyfills. They cost: its evaluation holds the
// page's thread about 1.5 times as long as the modern build's (in Chromium 156, 127 against
// 85 ms, and 361 against 198 ms with the CPU slowed 4x), which a tap made before pdf.js has
// loaded waits for.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { lazyModule } from '../common/lazy_module';
import { writePdf } from '../common/pdf_objects';
import { WORKER_RETIRE_MS, WORKER_START_MS } from './options';

export type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
export type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

/** The worker could not be started: its script did not load, or it never answered. */
export class WorkerStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerStartError';
  }
}

/**
 * Opens a document's bytes in the shared worker, as the viewer and the preparations both do:
 * errors only in the console, no XFA forms, drawing on the main thread. pdf.js takes the buffer
 * over.
 */
export function openDocument(
  pdfjs: PdfJs,
  started: PdfWorker,
  data: Uint8Array,
  password: string | undefined,
): ReturnType<PdfJs['getDocument']> {
  return pdfjs.getDocument({
    data,
    password,
    worker: started,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    enableXfa: false,
    disableWorkerRendering: true,
  });
}

/** What the user is told when the viewer's program (pdf.js's library or its worker) did not load. */
const NOT_LOADED = 'The document viewer could not be started: its program did not load.';

/**
 * The pdf.js module; the first call starts fetching it. A failed fetch is tried again next time,
 * and told as the worker's failure is: the browser's own text names the chunk's address.
 */
export const loadPdfJs = lazyModule<PdfJs>(() =>
  import('pdfjs-dist/legacy/build/pdf.mjs').catch(() => {
    throw new WorkerStartError(NOT_LOADED);
  }),
);

/**
 * pdf.js and the app's worker, started if it is not: what opening a document needs. The app's
 * one way to start the worker, for an opening and for the home screen getting it going early.
 */
export function startPdfJs(workers: PdfWorkers): Promise<[PdfJs, PdfWorker]> {
  return Promise.all([loadPdfJs(), workers.start()]);
}

/**
 * Starts our own module worker and waits for its first message, the "ready" that pdf.js's worker
 * script sends once it has loaded. pdf.js's own start-up check is not used: after one failed
 * start it falls back to running the worker's code on the main thread, remembers the failure for
 * the page's life, and caches the failed fallback import, so it could never try again.
 */
function startWorkerScript(): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const script = new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
    const fail = (message: string) => {
      done();
      script.terminate();
      reject(new WorkerStartError(message));
    };
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { action?: unknown } | null)?.action !== 'ready') return;
      done();
      resolve(script);
    };
    const onError = (event: Event) => {
      event.preventDefault();
      fail(NOT_LOADED);
    };
    const deadline = setTimeout(
      () => fail('The document viewer could not be started: it did not answer.'),
      WORKER_START_MS,
    );
    function done() {
      clearTimeout(deadline);
      script.removeEventListener('message', onMessage);
      script.removeEventListener('error', onError);
    }
    script.addEventListener('message', onMessage);
    script.addEventListener('error', onError);
  });
}

/**
 * The one pdf.js worker of an app, with what its use needs: started ahead of the first opening,
 * shared by every document, and replaced when a left document's work holds it too long. The app
 * makes one at start (in its viewer runtime) and hands it down.
 */
export class PdfWorkers {
  #worker: Promise<PdfWorker> | null = null;
  #users = 0;
  /** The worker script behind each started pdf.js worker: pdf.js does not end a worker it was handed. */
  readonly #scripts = new WeakMap<PdfWorker, Worker>();
  /** A worker script started ahead of pdf.js's library, waiting for `start`. */
  #preloadedScript: Promise<Worker> | null = null;
  /**
   * Set while a left document's work may still hold the worker: settles once it is known whether
   * the worker let go in time (and, if not, after it was dropped). A start waits for it.
   */
  #verdict: Promise<void> | null = null;
  readonly #retiredListeners = new Set<() => void>();
  #disposed = false;

  /**
   * Starts the pdf.js worker and the library's download. Worker start-up (loading and compiling
   * its code) costs about half a second, so the app does it once, after the home screen's first
   * frame, rather than when the first document opens. Calling it again changes nothing; after a
   * failed start the next call starts afresh.
   */
  start(): Promise<PdfWorker> {
    if (this.#disposed)
      return Promise.reject(new WorkerStartError('The document viewer has been shut down.'));
    if (this.#verdict) return this.#verdict.then(() => this.start());
    if (!this.#worker) {
      const script = this.#preloadedScript ?? startWorkerScript();
      this.#preloadedScript = null;
      const starting = Promise.all([loadPdfJs(), script]).then(([pdfjs, script]) => {
        // The typings say `port: null`, but pdf.js takes a Worker there (its `workerPort` option).
        const port = script as unknown as null;
        const started = new pdfjs.PDFWorker({ port, verbosity: pdfjs.VerbosityLevel.ERRORS });
        this.#scripts.set(started, script);
        void warmUp(pdfjs, started);
        return started;
      });
      this.#worker = starting;
      starting.catch(() => {
        if (this.#worker === starting) this.#worker = null;
      });
    }
    return this.#worker;
  }

  /**
   * Starts only the worker's own script: it loads and compiles on a thread of its own, so it can
   * start as soon as the home screen is drawn, while pdf.js's library (whose evaluation holds the
   * page's thread) waits until the documents are staged. Does nothing once a start is under way.
   */
  preload(): void {
    if (this.#disposed || this.#worker || this.#preloadedScript || this.#verdict) return;
    const starting = startWorkerScript();
    this.#preloadedScript = starting;
    starting.catch(() => {
      // Forgotten, so that the next start tries afresh.
      if (this.#preloadedScript === starting) this.#preloadedScript = null;
    });
  }

  /** Called whenever the worker is dropped; whatever lived in it (open documents) is gone. */
  onRetired(listener: () => void): () => void {
    this.#retiredListeners.add(listener);
    return () => this.#retiredListeners.delete(listener);
  }

  /**
   * Marks a document's use of the shared worker; the returned function ends it. `abandoned` is a
   * promise that settles once the worker has let go of that document's work (its loading task's
   * destroy). pdf.js cannot interrupt work under way in the worker (decoding a huge image, say):
   * if the worker has not let go within a moment, and no other document uses it, it is dropped,
   * and the next opening gets a fresh one instead of waiting behind the abandoned work.
   */
  hold(): (abandoned: Promise<unknown>) => void {
    this.#users++;
    const using = this.#worker;
    let ended = false;
    return (abandoned) => {
      if (ended) return;
      ended = true;
      this.#users--;
      if (this.#users > 0 || !using || this.#worker !== using) return;
      const letGo = abandoned.then(
        () => true,
        () => true,
      );
      const tooLong = new Promise<false>((resolve) => setTimeout(() => resolve(false), WORKER_RETIRE_MS));
      const check: Promise<void> = Promise.race([letGo, tooLong]).then((free) => {
        if (this.#verdict === check) this.#verdict = null;
        if (free || this.#users > 0 || this.#worker !== using) return;
        this.#retire();
      });
      this.#verdict = check;
    };
  }

  /** Ends the worker and everything in it; nothing starts again. For an app (or a test) that ends. */
  dispose(): void {
    this.#disposed = true;
    this.#retire();
    void this.#preloadedScript?.then((script) => script.terminate()).catch(() => undefined);
    this.#preloadedScript = null;
  }

  #retire(): void {
    const stale = this.#worker;
    this.#worker = null;
    if (!stale) return;
    void stale
      .then((worker) => {
        worker.destroy();
        this.#scripts.get(worker)?.terminate();
      })
      .catch(() => undefined);
    for (const listener of this.#retiredListeners) listener();
  }
}

/** A one-page document with a line of text and a filled rectangle, written out by hand. */
function tinyPdf(): Uint8Array {
  const content = 'BT /F1 12 Tf 10 10 Td (warm) Tj ET 0 0 1 rg 2 2 4 4 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 40 40] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  return writePdf(objects);
}

/**
 * Opens and draws a tiny document once, right after the worker starts, so the code a first
 * opening runs (parsing in the worker, drawing here) is compiled before a user opens anything.
 * Nothing depends on it; a failure only means a colder first opening.
 */
async function warmUp(pdfjs: PdfJs, started: PdfWorker): Promise<void> {
  const task = openDocument(pdfjs, started, tinyPdf(), undefined);
  try {
    const page = await (await task.promise).getPage(1);
    const canvas = document.createElement('canvas');
    const viewport = page.getViewport({ scale: 1 });
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    await page.render({ canvas, viewport }).promise;
    canvas.width = canvas.height = 0;
  } catch {
    // Only a warm-up.
  } finally {
    await task.destroy().catch(() => undefined);
  }
}
