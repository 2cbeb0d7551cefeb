// What the viewer reports when a document or a page cannot be shown: one clear sentence for the
// user, with the original error kept as the cause.
import { messageOf } from '../common/errors';
import { MAX_PAGES } from './options';

/** A document that could not be opened. */
export class DocumentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DocumentError';
  }
}

/** A page that could not be drawn. */
export class PageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PageError';
  }
}

function nameOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

// pdf.js's password reasons (PasswordResponses).
const NEED_PASSWORD = 1;
const INCORRECT_PASSWORD = 2;

/** Errors of ours whose message is already written for the user. */
const OWN_ERRORS = new Set(['FileNotFoundError', 'FileReadError']);

/**
 * pdf.js's names for a file whose cross-references are broken: an object is not where the file
 * says, or the file ends before it. Errors raised in its worker arrive as
 * `UnknownErrorException`, their original name and text kept in `details`.
 */
const DAMAGE = /^(XRefEntryException|XRefParseException|ParserEOFException)\b/;

function isDamage(error: unknown): boolean {
  const name = nameOf(error);
  if (DAMAGE.test(name)) return true;
  if (name !== 'UnknownErrorException') return false;
  const details = (error as { details?: unknown }).details;
  return typeof details === 'string' && DAMAGE.test(details);
}

/**
 * A failure to open a document in words the user can act on. pdf.js's class names are minified
 * in its build, so errors are told apart by `name`.
 */
export function documentError(error: unknown): DocumentError {
  const name = nameOf(error);
  const message = messageOf(error);
  const cause = { cause: error };
  if (OWN_ERRORS.has(name)) return new DocumentError(message, cause);
  if (name === 'PasswordException') {
    const code = (error as { code?: number }).code;
    if (code === INCORRECT_PASSWORD)
      return new DocumentError('The document’s password was not accepted.', cause);
    if (code === NEED_PASSWORD) return new DocumentError('The document is locked with a password.', cause);
  }
  if (name === 'InvalidPDFException') {
    if (/empty/i.test(message)) return new DocumentError('The document is empty (0 bytes).', cause);
    return new DocumentError('The file is not a readable PDF document.', cause);
  }
  if (isDamage(error)) return new DocumentError(`The document is damaged: ${message}`, cause);
  return new DocumentError(`The document could not be opened: ${message}`, cause);
}

/** A page that could not be drawn; pdf.js's own text stays only as the detail. */
export function pageError(error: unknown): PageError {
  const message = messageOf(error);
  if (isDamage(error)) return new PageError(`The document is damaged: ${message}`, { cause: error });
  return new PageError(`The page could not be drawn: ${message}`, { cause: error });
}

/** A render or load that was cancelled on purpose: dropped silently. */
export function isCancellation(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'RenderingCancelledException' || name === 'AbortException';
}

/** Refuses a document the viewer cannot show: one without pages, or with more than it can scroll to. */
export function checkPageCount(count: number): void {
  if (count < 1) throw new DocumentError('The document has no pages.');
  if (count > MAX_PAGES) {
    const [many, most] = [count, MAX_PAGES].map((n) => n.toLocaleString('en-US'));
    throw new DocumentError(`The document has too many pages to show (${many}; at most ${most}).`);
  }
}

/** What the user is told when a document cannot be opened. */
export function openingError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  if (nameOf(error) === 'WorkerStartError')
    return new DocumentError((error as Error).message, { cause: error });
  return documentError(error);
}
