// pdf.js, loaded apart from the home screen's bundle, and the one worker the app keeps for its
// whole life. Support: old Android WebViews lack JavaScript the modern build uses, hence legacy.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

export type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
export type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

let library: Promise<PdfJs> | null = null;
let worker: Promise<PdfWorker> | null = null;

/** The pdf.js module; the first call starts fetching it. */
export function loadPdfJs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return library;
}

/**
 * Starts the pdf.js worker and the library's download. Worker start-up (loading and compiling
 * its code) costs about half a second, so the app does it once, after the home screen's first
 * frame, rather than when the first document opens. Calling it again changes nothing.
 */
export function startPdfWorker(): Promise<PdfWorker> {
  if (!worker) {
    // The worker's own script starts loading now, in parallel with the library.
    const port = new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
    // The typings say `port: null`, but pdf.js takes a Worker there (its `workerPort` option).
    const params = { port: port as unknown as null };
    worker = loadPdfJs().then(
      (pdfjs) => new pdfjs.PDFWorker({ ...params, verbosity: pdfjs.VerbosityLevel.ERRORS }),
    );
    // A failed start is retried by the next opening.
    worker.catch(() => {
      worker = null;
    });
  }
  return worker;
}
