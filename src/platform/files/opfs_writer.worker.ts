// Writes one file of the documents directory in place, through a sync access handle: the file is
// opened, cut to length 0, written, flushed and closed. A writable stream (the only writer the
// page itself has) writes a swap copy beside the file and swaps it in on close, so every rewrite
// would need room for a second copy, and a killed app leaves the swap copy behind. Sync access
// handles exist only in dedicated workers, hence this one.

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

/** The file's handle; a folder of that name in the way is removed first, with all it holds. */
async function fileHandle(directory: FileSystemDirectoryHandle, name: string): Promise<SyncFileHandle> {
  try {
    return await directory.getFileHandle(name, { create: true });
  } catch (error) {
    if ((error as DOMException).name !== 'TypeMismatchError') throw error;
    await directory.removeEntry(name, { recursive: true });
    return directory.getFileHandle(name, { create: true });
  }
}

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

/** The file's handle in the named folder, which is opened afresh if it went away meanwhile. */
async function fileIn(directory: string, name: string): Promise<SyncFileHandle> {
  try {
    return await fileHandle(await folderHandle(directory), name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
    forgetHandles();
    return fileHandle(await folderHandle(directory), name);
  }
}

async function writeInPlace({ directory, name, bytes }: WriteRequest): Promise<void> {
  const file = await fileIn(directory, name);
  if (!file.createSyncAccessHandle) {
    // Support: browsers without sync access handles. A writable stream starts empty and needs
    // room for a swap copy while it is open.
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
    return;
  }
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    // Support: Chromium. A write that runs out of quota writes what fits and answers with a
    // number that is no byte count, instead of failing; the file's size tells the truth.
    handle.write(bytes, { at: 0 });
    handle.flush();
    const size = handle.getSize();
    if (size !== bytes.length) throw new IncompleteWrite(size, bytes.length);
  } finally {
    handle.close();
  }
}

class IncompleteWrite extends Error {
  constructor(written: number, wanted: number) {
    super(`only ${written} of ${wanted} bytes could be written`);
    this.name = 'IncompleteWriteError';
  }
}

async function handle(request: WriteRequest): Promise<void> {
  // Support: browsers without the Web Locks API write unguarded.
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return writeInPlace(request);
  await locks.request(request.lock, { mode: 'exclusive' }, () => writeInPlace(request));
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
