// Opening a document's file: read it, take the digest of its bytes, start pdf.js and its worker,
// open the bytes there and get the page it opens at. The one routine a viewer's opening and the
// preparations both go through; each says how it paces the steps and when it no longer wants
// the document.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { sha256Hex } from '../common/sha256';
import { checkPageCount } from './errors';
import { openingPage } from './layout';
import { openDocument, startPdfJs, type PdfWorkers } from './pdfjs';
import type { DocumentFiles } from './source';

export interface FileToOpen {
  readonly files: DocumentFiles;
  readonly path: string;
  readonly password: string;
  readonly workers: PdfWorkers;
  /** The page asked to open at (any number): the document's nearest page is got. */
  readonly startPage: number;
  /**
   * Whether the file's fingerprint is taken before and after the read, so that the bytes are
   * known to be one version of the file (a preparation keeps it, to be checked again later).
   */
  readonly fingerprinted: boolean;
  /** Waited for before each costly step: idle time for a preparation; nothing for a viewer. */
  readonly pace?: () => Promise<void>;
  /** False once nobody wants the document: the routine stops, resolving null. */
  readonly wanted: () => boolean;
  /** Told the digest as soon as it is being worked out. */
  readonly read?: (digest: Promise<string>) => void;
  /** Handed pdf.js's loading task as it starts: whoever lets go of the document destroys it. */
  readonly loading: (task: PDFDocumentLoadingTask) => void;
}

export interface OpenedFile {
  readonly doc: PDFDocumentProxy;
  /** SHA-256 (lower-case hex) of the bytes opened. */
  readonly digest: Promise<string>;
  /** The file's fingerprint, the same before and after the read; null when not asked for. */
  readonly fingerprint: string | null;
  /** The page the document opens at, zero-based. */
  readonly start: number;
  /** That page, if it could be got; if not, its drawing says why. */
  readonly page: PDFPageProxy | null;
}

const now = () => Promise.resolve();

/**
 * Opens the document at `request.path`; null when it is no longer wanted, or (fingerprinted)
 * when the file was rewritten while it was read. A failure rejects; a document without pages,
 * or with more than the viewer shows, fails with the text the user sees.
 */
export async function openFile(request: FileToOpen): Promise<OpenedFile | null> {
  const { files, path, wanted, pace = now } = request;
  await pace();
  const fingerprint = request.fingerprinted ? await files.fingerprint(path) : null;
  const bytes = await files.readFile(path);
  // A file rewritten while it was read would leave a fingerprint that is not the bytes'.
  if (fingerprint !== null && fingerprint !== (await files.fingerprint(path))) return null;
  if (!wanted()) return null;
  // The digest copies the bytes as it starts, before pdf.js takes the buffer over.
  const digest = sha256Hex(bytes);
  request.read?.(digest);
  const [pdfjs, worker] = await startPdfJs(request.workers);
  if (!wanted()) return null;
  await pace();
  // The password check and the parsing run in the worker: the page stays free meanwhile.
  const task = openDocument(pdfjs, worker, bytes, request.password);
  request.loading(task);
  const doc = await task.promise;
  if (!wanted()) return null;
  checkPageCount(doc.numPages);
  const start = openingPage(request.startPage, doc.numPages)!;
  await pace();
  const page = await doc.getPage(start + 1).catch(() => null);
  if (!wanted()) return null;
  return { doc, digest, fingerprint, start, page };
}
