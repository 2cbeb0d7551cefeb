// What the home screen keeps of each document's staging, and how a failed staging is told to the
// user: the console gets the platform's own words, the reader gets what happened and what to do.
import { ALMANAC, type PackagedDocument } from '../documents';

/**
 * How one document's staging ends: with its path, or with '' when it failed. A reader opened
 * before the end waits for it.
 */
export class StagingOutcome {
  readonly path: Promise<string>;
  #settle: (path: string) => void = () => {};
  constructor() {
    this.path = new Promise((resolve) => (this.#settle = resolve));
  }
  /** The first call decides; later ones change nothing. */
  end(path: string): void {
    this.#settle(path);
  }
}

/** The step of a staging that failed: finding the documents directory, loading the asset, writing it. */
export type StagingStep = 'directory' | 'download' | 'write';

/** A staging that failed, in words for the reader's error: what happened and what to do. */
export class StagingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StagingError';
  }
}

function documentName(document: PackagedDocument): string {
  return document === ALMANAC ? 'almanac' : 'calendar';
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** What the user is told when `document` could not be staged at `step` for `cause`. */
export function stagingError(document: PackagedDocument, step: StagingStep, cause: unknown): StagingError {
  const name = `The ${documentName(document)}`;
  if (step === 'download') {
    return new StagingError(`${name} could not be downloaded; check the connection and try again.`);
  }
  if (step === 'directory') {
    return new StagingError(`${name} could not be stored: this device gives the app no storage for it.`);
  }
  if (errorName(cause) === 'StorageFullError') {
    return new StagingError(`${name} could not be stored: the device has no room left.`);
  }
  return new StagingError(`${name} could not be stored; go back and try again.`);
}
