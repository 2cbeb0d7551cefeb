// What the viewer reports when a document or a page cannot be shown: one clear sentence for the
// user, with the original error kept as the cause.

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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// pdf.js's password reasons (PasswordResponses).
const NEED_PASSWORD = 1;
const INCORRECT_PASSWORD = 2;

/**
 * A failure to open a document in words the user can act on. pdf.js's class names are minified
 * in its build, so errors are told apart by `name`.
 */
export function documentError(error: unknown): DocumentError {
  const name = nameOf(error);
  const message = messageOf(error);
  const cause = { cause: error };
  if (name === 'FileNotFoundError') return new DocumentError(message, cause);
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
  return new DocumentError(`The document could not be opened: ${message}`, cause);
}

export function pageError(error: unknown): PageError {
  return new PageError(`The page could not be drawn: ${messageOf(error)}`, { cause: error });
}

/** A render or load that was cancelled on purpose: dropped silently. */
export function isCancellation(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'RenderingCancelledException' || name === 'AbortException';
}
