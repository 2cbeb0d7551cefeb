import type { Decorate } from './decorating';

// Where a viewer reads its documents from: any store of files that can read one whole, give a
// cheap sign of its bytes, and tell of writes. The app hands down its files service, which is
// one; the viewer needs nothing else of the app's platform.
export interface DocumentFiles {
  /** The whole file; fails with a clear message where there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** The same for as long as the file holds the same bytes, different once it is written with others. */
  fingerprint(path: string): Promise<string>;
  /** Calls `listener` with each path written, as the write begins and once it has ended. */
  watchWrites(listener: (path: string) => void): () => void;
}

/** The document a viewer shows: its file, and what to lay over its pages. */
export interface ViewerSource {
  readonly files: DocumentFiles;
  readonly path: string;
  /**
   * Asked once the file is read, with the SHA-256 of its bytes (lower-case hex), for what to lay
   * over its pages. A failure or null lays nothing over them.
   */
  readonly decorate?: Decorate;
}
