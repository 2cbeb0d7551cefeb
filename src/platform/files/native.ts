import { Capacitor } from '@capacitor/core';
import { FileNotFoundError, StorageFullError, type FilesService } from './definitions';
import { partialName, sameBytes } from './whole_files';
import { WriteWatchers } from './write_watchers';

// Support: Android. The app's internal files directory (Directory.Data); Directory.Documents is
// the public shared folder and must not be used.

type FilesystemModule = typeof import('@capacitor/filesystem');

let plugin: Promise<FilesystemModule> | null = null;
function filesystem(): Promise<FilesystemModule> {
  plugin ??= import('@capacitor/filesystem');
  return plugin;
}

/** What the WebView needs of Capacitor: the URL under which it serves a local file. */
export type FileSrc = (fileUri: string) => string;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The plain absolute path a `file://` URI names. The plugin hands out URIs percent-encoded, as
 * Android's `Uri.fromFile` writes them.
 */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`The documents directory is not a local folder: ${uri}`);
  return decodeURIComponent(uri.slice('file://'.length));
}

/** The `file://` URI of a plain absolute path, each segment percent-encoded. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The plugin reports a full storage as Android's IOException text ("write failed: ENOSPC (No
 * space left on device)"), inside its own message; everything else stays as the plugin said it.
 */
function writeFailure(path: string, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (/ENOSPC|no space left/i.test(message)) {
    return new StorageFullError(`There is not enough storage left to write ${path.split('/').pop()}.`);
  }
  return error instanceof Error ? error : new Error(message);
}

export class NativeFiles implements FilesService {
  readonly #fileSrc: FileSrc;
  // One WebView runs the app: every write goes through here.
  readonly #writeWatchers = new WriteWatchers();

  constructor(fileSrc: FileSrc = (uri) => Capacitor.convertFileSrc(uri)) {
    this.#fileSrc = fileSrc;
  }

  async getDocumentsDirectory(): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return pathOfFileUri(uri);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!path.startsWith('/')) throw new Error(`Cannot write ${path}: not an absolute path.`);
    const { Filesystem } = await filesystem();
    const uri = fileUriOf(path);
    this.#writeWatchers.tell(path);
    try {
      // A folder of the file's name would fail every start: it goes, with what it holds.
      const existing = await Filesystem.stat({ path: uri }).catch(() => null);
      if (existing?.type === 'directory') await Filesystem.rmdir({ path: uri, recursive: true });
      // The same bytes again would only wear the phone's flash: the stored copy is compared,
      // byte for byte, and left alone when it is the same.
      if (existing?.type === 'file' && existing.size === bytes.length && (await this.#holds(path, bytes)))
        return;
      // One write of the whole file, base64 (no encoding given), to a copy beside it: the plugin
      // creates it, writes every byte and closes it before it answers. The copy then takes the
      // file's place, so an app killed while writing leaves the old file whole.
      const partial = fileUriOf(partialName(path));
      try {
        await Filesystem.writeFile({ path: partial, data: toBase64(bytes) });
      } catch (error) {
        // What got in before the storage filled up would only keep the next try from fitting.
        await Filesystem.deleteFile({ path: partial }).catch(() => undefined);
        throw writeFailure(path, error);
      }
      try {
        await Filesystem.rename({ from: partial, to: uri });
      } catch {
        // Where a rename does not replace a file, the old one goes first: no file for a moment,
        // never a cut one.
        await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
        await Filesystem.rename({ from: partial, to: uri });
      }
    } finally {
      this.#writeWatchers.tell(path);
    }
  }

  watchWrites(listener: (path: string) => void): () => void {
    return this.#writeWatchers.add(listener);
  }

  /** What an app killed while writing left: the copy that never took its file's place. */
  async removeLeftovers(names: readonly string[]): Promise<void> {
    const { Filesystem } = await filesystem();
    const directory = await this.getDocumentsDirectory();
    await Promise.all(
      names.map((name) =>
        Filesystem.deleteFile({ path: fileUriOf(`${directory}/${partialName(name)}`) }).catch(
          () => undefined,
        ),
      ),
    );
  }

  /** Whether the file at `path` holds exactly `bytes`; false if it cannot be read. */
  async #holds(path: string, bytes: Uint8Array): Promise<boolean> {
    const stored = await this.readFile(path).catch(() => null);
    return stored !== null && sameBytes(stored, bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (!path.startsWith('/')) throw new FileNotFoundError(path);
    // The WebView loads local files far faster than base64 over the bridge. Capacitor's local
    // server ignores Range requests, so the file is read whole. Never from the WebView's cache:
    // a copy staged again to mend a spoiled one must be read as it now is.
    const response = await fetch(this.#fileSrc(fileUriOf(path)), { cache: 'no-store' });
    if (response.status === 404) throw new FileNotFoundError(path);
    if (!response.ok) throw new Error(`Could not read ${path} (status ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** Its size and modification time, which Android's file system keeps for every write. */
  async fingerprint(path: string): Promise<string> {
    if (!path.startsWith('/')) throw new FileNotFoundError(path);
    const { Filesystem } = await filesystem();
    const info = await Filesystem.stat({ path: fileUriOf(path) }).catch(() => null);
    if (!info || info.type !== 'file') throw new FileNotFoundError(path);
    return `${info.size}:${info.mtime}`;
  }
}
