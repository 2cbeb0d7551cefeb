/**
 * The app's private documents directory. Paths are plain text: the directory's path, "/", then a
 * bare file name. The web keeps the files in the origin-private file system under "/documents";
 * Android keeps them in the app's internal files directory.
 */
export interface FilesService {
  /** The directory's path. Fails where the platform has no private directory. */
  getDocumentsDirectory(): Promise<string>;
  /**
   * Makes the file hold exactly `bytes`, flushed and closed, and resolves once it does. The file
   * is always whole: the bytes are written beside it and take its place in one step, so a write
   * that fails or is cut short leaves the file as it was (or, where only the old copy's room lets
   * the new one fit, no file), never a cut one. A file that already holds these bytes is not
   * written again. A folder of the same name in the way is removed first.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file. Fails with a clear message for the empty path or a path that names no file. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * A short text that is the same for as long as the file holds the same bytes and changes when
   * it is written with others: enough to tell whether it is still the file read earlier. Each
   * platform gives the cheapest form it can vouch for. Fails as `readFile` does.
   */
  fingerprint(path: string): Promise<string>;
  /**
   * Calls `listener` with the full path of each file written in the directory, as the write
   * begins and once it has ended (whether or not it succeeded): by this page, or by another page
   * of the app where the platform can run several. Returns what ends the watch.
   */
  watchWrites(listener: (path: string) => void): () => void;
  /**
   * Removes what interrupted writes of the named files (bare names) may have left beside them in
   * the documents directory, such as the browser's swap copies. The files themselves stay.
   */
  removeLeftovers(names: readonly string[]): Promise<void>;
}

/** Thrown by `readFile` when there is nothing at the path. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(path === '' ? 'No document path was given.' : `No file at ${path}.`);
    this.name = 'FileNotFoundError';
  }
}

/** Thrown by `readFile` when the file is there but could not be read; the message says why. */
export class FileReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileReadError';
  }
}

/**
 * Thrown by `writeFile` when the storage has no room left for the file; what was there stays.
 * The message says which file; the name lets the app tell the user what to do.
 */
export class StorageFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullError';
  }
}
