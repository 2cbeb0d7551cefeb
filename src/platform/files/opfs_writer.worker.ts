// Writes one file of the documents directory so that the file is always whole: the bytes go to
// a copy beside it ("NAME.partial"), through a sync access handle, are flushed and checked, and
// the copy then takes the file's place in one step. A write that fails or is cut short (a full
// storage, a killed tab) leaves the file as it was; readers, who take the file's lock, never see
// a copy half-written. A file that already holds exactly these bytes is left alone. Sync access
// handles exist only in dedicated workers, hence this one.

import { partialName, sameBytes } from './whole_files';

export interface WriteRequest {
  readonly directory: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Held for the write, so a reader in another tab never sees the file half-written. */
  readonly lock: string;
}

export type WriteReply =
  | { readonly ok: true }
  | { readonly ok: false; readonly name: string; readonly message: string };

interface SyncAccessHandle {
  truncate(size: number): void;
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

// The private file system's first opening in a page's life is its slowest step: it starts as
// soon as the worker runs, while the page is still fetching what it will write.
let root: Promise<FileSystemDirectoryHandle> | null = null;
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function openRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return root;
}

function folderHandle(name: string): Promise<FileSystemDirectoryHandle> {
  let folder = folders.get(name);
  if (!folder) {
    folder = openRoot().then((opened) => opened.getDirectoryHandle(name, { create: true }));
    folders.set(name, folder);
  }
  return folder;
}

/** After a failure the handles are opened afresh. */
function forgetHandles(): void {
  root = null;
  folders.clear();
}

openRoot().catch(forgetHandles);

/** The file now at `name`, or null; a folder of that name in the way is removed, with all it holds. */
async function existingFile(folder: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    const why = (error as DOMException).name;
    if (why === 'NotFoundError') return null;
    if (why !== 'TypeMismatchError') throw error;
    await folder.removeEntry(name, { recursive: true });
    return null;
  }
}

/** Whether the file holds exactly `bytes`; its length is looked at first, its bytes only then. */
async function holds(file: File, bytes: Uint8Array): Promise<boolean> {
  return file.size === bytes.length && sameBytes(new Uint8Array(await file.arrayBuffer()), bytes);
}

/** Writes `bytes` to the file through a sync access handle, flushed and checked for length. */
async function writeThrough(file: SyncFileHandle, bytes: Uint8Array): Promise<void> {
  const handle = await file.createSyncAccessHandle!();
  try {
    handle.truncate(0);
    // Support: Chromium. A write that runs out of quota writes what fits and answers with a
    // number that is no byte count, instead of failing; the file's size tells the truth.
    handle.write(bytes, { at: 0 });
    handle.flush();
    const size = handle.getSize();
    if (size !== bytes.length) {
      handle.truncate(0);
      throw new IncompleteWrite(size, bytes.length);
    }
  } finally {
    handle.close();
  }
}

/** Writes the file whole; the folder is opened afresh if it went away meanwhile (cleared storage). */
async function writeWhole(request: WriteRequest): Promise<void> {
  try {
    return await writeWholeIn(await folderHandle(request.directory), request);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
    forgetHandles();
    return writeWholeIn(await folderHandle(request.directory), request);
  }
}

async function writeWholeIn(folder: FileSystemDirectoryHandle, { name, bytes }: WriteRequest): Promise<void> {
  const old = await existingFile(folder, name);
  if (old && (await holds(old, bytes))) return;
  // The new file's time is the moment it is made: made after the old one's, it tells readers'
  // fingerprints that the file changed, however quickly two writes follow each other.
  while (old && Date.now() <= old.lastModified) await new Promise((resolve) => setTimeout(resolve, 1));
  const partial = (await folder.getFileHandle(partialName(name), { create: true })) as SyncFileHandle;
  if (!partial.createSyncAccessHandle || !('move' in partial)) {
    // Support: browsers without sync access handles or moves. A writable stream writes its own
    // swap copy and puts it in place when it is closed, which is whole or nothing as well.
    await folder.removeEntry(partialName(name)).catch(() => undefined);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
    return;
  }
  try {
    try {
      await writeThrough(partial, bytes);
    } catch (error) {
      // No room for the new copy beside the old one. What did fit measures the room there is:
      // where the old copy's room would make up the rest, the old copy goes first (the file is
      // then absent for a moment, never cut); else it stays as it was.
      if (!(error instanceof IncompleteWrite) || !old || error.written + old.size < bytes.length) throw error;
      await folder.removeEntry(name);
      await writeThrough(partial, bytes);
    }
    await (partial as SyncFileHandle & { move(name: string): Promise<void> }).move(name);
  } catch (error) {
    await folder.removeEntry(partialName(name)).catch(() => undefined);
    throw error;
  }
}

class IncompleteWrite extends Error {
  constructor(
    readonly written: number,
    wanted: number,
  ) {
    super(`only ${written} of ${wanted} bytes could be written`);
    this.name = 'IncompleteWriteError';
  }
}

async function handle(request: WriteRequest): Promise<void> {
  // Support: browsers without the Web Locks API write unguarded.
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return writeWhole(request);
  return locks.request(request.lock, { mode: 'exclusive' }, () => writeWhole(request));
}

self.onmessage = (event: MessageEvent<WriteRequest>) => {
  handle(event.data).then(
    () => self.postMessage({ ok: true } satisfies WriteReply),
    (error: unknown) => {
      forgetHandles();
      const { name = 'Error', message = String(error) } = (error ?? {}) as {
        name?: string;
        message?: string;
      };
      self.postMessage({ ok: false, name, message } satisfies WriteReply);
    },
  );
};
