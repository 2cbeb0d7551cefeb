import { FileNotFoundError, FileReadError, StorageFullError, type FilesService } from './definitions';
import type { WriteReply, WriteRequest } from './opfs_writer.worker';
import { partialName } from './whole_files';
import { WriteWatchers } from './write_watchers';
import { messageOf } from '../../common/errors';

/** The text under which the app's files live in the origin-private file system. */
export const WEB_DOCUMENTS_PATH = '/documents';
const DIRECTORY_NAME = 'documents';

async function openDocumentsHandle(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser has no private file system (OPFS), so there is no documents directory.');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIRECTORY_NAME, { create: true });
}

// The directory handle stays valid for the page's life; opening it anew costs each read two
// round trips to the storage process, which a reader opening a document feels.
let documentsHandlePromise: Promise<FileSystemDirectoryHandle> | null = null;

function documentsHandle(): Promise<FileSystemDirectoryHandle> {
  documentsHandlePromise ??= openDocumentsHandle().catch((error: unknown) => {
    documentsHandlePromise = null;
    throw error;
  });
  return documentsHandlePromise;
}

/**
 * The bare file name a full path names inside the documents directory, or null when the path
 * points anywhere else (another folder, a sub-folder, "..").
 */
export function fileNameIn(path: string): string | null {
  const prefix = `${WEB_DOCUMENTS_PATH}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) return null;
  return name;
}

function nameOrThrow(path: string): string {
  const name = fileNameIn(path);
  if (name === null) throw new FileNotFoundError(path);
  return name;
}

/**
 * Whether `entry` is what a write of `name` cut short leaves beside it: the writer's own copy
 * ("NAME.partial"), or a swap copy of the browser's writable streams ("NAME.crswap", then
 * "NAME.1.crswap", "NAME.2.crswap"…).
 */
export function isLeftoverOf(entry: string, name: string): boolean {
  if (entry === partialName(name)) return true;
  if (!entry.startsWith(`${name}.`) || !entry.endsWith('.crswap')) return false;
  const middle = entry.slice(name.length + 1, -'.crswap'.length);
  return middle === '' || /^\d+$/.test(middle);
}

/** Readers and the writer of one file take this lock, so no one reads a file half-written. */
function lockName(name: string): string {
  return `kolvimo-documents/${name}`;
}

function withLock<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
  // Support: browsers without the Web Locks API go unguarded.
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return work();
  return locks.request(lockName(name), { mode }, work) as Promise<T>;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** A failure of reading in words for the user; the browser's own text only as the detail. */
function readFailure(path: string, error: unknown): Error {
  switch (errorName(error)) {
    case 'NotFoundError': // gone, or removed by another tab while it was being read
    case 'TypeMismatchError': // a folder, not a file
      return new FileNotFoundError(path);
    case 'NotReadableError':
      return new FileReadError(`The file at ${path} changed or went away while it was being read.`);
    default:
      return new FileReadError(`The file at ${path} could not be read: ${messageOf(error)}`);
  }
}

function writeFailure(name: string, reply: { name: string; message: string }): Error {
  switch (reply.name) {
    case 'QuotaExceededError':
      return new StorageFullError(`There is not enough storage left to write ${name}.`);
    case 'IncompleteWriteError':
      return new StorageFullError(`There is not enough storage left to write ${name}: ${reply.message}.`);
    case 'NoModificationAllowedError':
      return new Error(`${name} is held open elsewhere and could not be written.`);
    default:
      return new Error(`Could not write ${name}: ${reply.message}`);
  }
}

/** How long the writer's worker waits for another write before it is ended. */
const WRITER_IDLE_MS = 5_000;

interface WriteJob {
  readonly request: WriteRequest;
  readonly resolve: (reply: WriteReply) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Writes files through a worker (sync access handles exist only there), one write at a time.
 * The worker is started once and kept for the writes that follow, since starting one costs more
 * than writing a document; it is ended when no write has come for a while. A worker that fails
 * to start, or stops, fails the write it had; the next write starts a new one.
 */
class Writer {
  #worker: Worker | null = null;
  /** Whether the worker has answered a write, so it is known to run. */
  #answered = false;
  #current: WriteJob | null = null;
  readonly #queue: WriteJob[] = [];
  #idleTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the worker ahead of a write, so its start overlaps whatever comes before the write. */
  warm(): void {
    try {
      this.#started();
    } catch {
      // The write that follows tells.
    }
    this.#next();
  }

  write(request: WriteRequest): Promise<WriteReply> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ request, resolve, reject });
      this.#next();
    });
  }

  #next(): void {
    clearTimeout(this.#idleTimer);
    if (this.#current) return;
    const job = this.#queue.shift();
    if (!job) {
      this.#idleTimer = setTimeout(() => this.#end(), WRITER_IDLE_MS);
      return;
    }
    this.#current = job;
    let worker: Worker;
    try {
      worker = this.#started();
    } catch {
      this.#fail(`Could not write ${job.request.name}: the file writer did not start.`);
      return;
    }
    try {
      worker.postMessage(job.request);
    } catch (error) {
      this.#fail(`Could not write ${job.request.name}: ${messageOf(error)}`);
    }
  }

  /** Fails the write under way, and goes on with the next. */
  #fail(message: string): void {
    const job = this.#current;
    this.#current = null;
    job?.reject(new Error(message));
    this.#next();
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./opfs_writer.worker.ts', import.meta.url), {
      type: 'module',
      name: 'documents writer',
    });
    worker.onmessage = (event: MessageEvent<WriteReply>) => {
      if (worker !== this.#worker) return;
      this.#answered = true;
      const job = this.#current;
      this.#current = null;
      job?.resolve(event.data);
      this.#next();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (worker !== this.#worker) return;
      const why = this.#answered ? 'the file writer stopped' : 'the file writer did not start';
      this.#end();
      if (this.#current) this.#fail(`Could not write ${this.#current.request.name}: ${why}.`);
      else this.#next();
    };
    this.#worker = worker;
    this.#answered = false;
    return worker;
  }

  #end(): void {
    this.#worker?.terminate();
    this.#worker = null;
  }
}

let keepAsked = false;

/**
 * Asks the browser, once a page, not to evict the app's storage when the device runs low: the
 * staged copies would go with it. The browser decides; its answer changes nothing here.
 */
function askToKeepStorage(): void {
  if (keepAsked) return;
  keepAsked = true;
  void navigator.storage?.persist?.().catch(() => false);
}

/** The channel the app's tabs tell each other of their writes on. */
const WRITES_CHANNEL = 'kolvimo-documents';

export class WebFiles implements FilesService {
  readonly #writer = new Writer();
  // Writes through this service are told at once; those by the app's other tabs (and any other
  // service of this page) come over the channel, opened when the service is made.
  readonly #watchers = new WriteWatchers();
  readonly #channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(WRITES_CHANNEL) : null;

  constructor() {
    if (this.#channel) {
      this.#channel.onmessage = (event: MessageEvent<unknown>) => {
        const path = (event.data as { written?: unknown } | null)?.written;
        if (typeof path === 'string') this.#watchers.tell(path);
      };
    }
  }

  #tellWritten(path: string): void {
    this.#watchers.tell(path);
    this.#channel?.postMessage({ written: path });
  }

  async getDocumentsDirectory(): Promise<string> {
    // Whoever asks for the directory is about to write into it: the writer starts meanwhile.
    this.#writer.warm();
    askToKeepStorage();
    await documentsHandle();
    return WEB_DOCUMENTS_PATH;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const name = fileNameIn(path);
    if (name === null) throw new Error(`Cannot write ${path}: not a file in ${WEB_DOCUMENTS_PATH}.`);
    await documentsHandle();
    this.#tellWritten(path);
    try {
      const reply = await this.#writer.write({
        directory: DIRECTORY_NAME,
        name,
        bytes,
        lock: lockName(name),
      });
      if (!reply.ok) throw writeFailure(name, reply);
    } finally {
      this.#tellWritten(path);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const name = nameOrThrow(path);
    const directory = await documentsHandle();
    return withLock(name, 'shared', async () => {
      try {
        const file = await (await directory.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        throw readFailure(path, error);
      }
    });
  }

  /**
   * The file's size and modification time: a look at its entry, not at its bytes, so it is cheap
   * enough to take before a prepared page is shown. Every write of the app's writer puts a new
   * file in place, made after the one it replaces (see the writer), and a writable stream (what
   * anything else in the page would use) sets the time as it closes. Only a sync access handle
   * of someone else's, which Chromium lets write without a new time, would go unseen.
   */
  async fingerprint(path: string): Promise<string> {
    const name = nameOrThrow(path);
    const directory = await documentsHandle();
    // No lock: the writer puts a whole new file in place in one step, so an entry is never
    // half-written, and this look stays two round trips to the storage process.
    try {
      const file = await (await directory.getFileHandle(name)).getFile();
      return `${file.size}:${file.lastModified}`;
    } catch (error) {
      throw readFailure(path, error);
    }
  }

  watchWrites(listener: (path: string) => void): () => void {
    return this.#watchers.add(listener);
  }

  async removeLeftovers(names: readonly string[]): Promise<void> {
    const directory = await documentsHandle();
    const leftovers: [name: string, entry: string][] = [];
    for await (const entry of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
      const name = names.find((n) => isLeftoverOf(entry, n));
      if (name !== undefined) leftovers.push([name, entry]);
    }
    // Under the file's lock, so the copy another tab is writing right now stays; one that is
    // still open in another tab cannot go; the rest still do.
    await Promise.all(
      leftovers.map(([name, entry]) =>
        withLock(name, 'exclusive', () => directory.removeEntry(entry)).catch(() => undefined),
      ),
    );
  }
}
