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
    worker = loadPdfJs().then((pdfjs) => {
      const started = new pdfjs.PDFWorker({ ...params, verbosity: pdfjs.VerbosityLevel.ERRORS });
      void warmUp(pdfjs, started);
      return started;
    });
    // A failed start is retried by the next opening.
    worker.catch(() => {
      worker = null;
    });
  }
  return worker;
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
  let out = '%PDF-1.7\n';
  const offsets = objects.map((body, i) => {
    const offset = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * Opens and draws a tiny document once, right after the worker starts, so the code a first
 * opening runs (parsing in the worker, drawing here) is compiled before a user opens anything.
 * Nothing depends on it; a failure only means a colder first opening.
 */
async function warmUp(pdfjs: PdfJs, started: PdfWorker): Promise<void> {
  const task = pdfjs.getDocument({
    data: tinyPdf(),
    worker: started,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    disableWorkerRendering: true,
  });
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
