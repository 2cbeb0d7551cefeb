import { FileNotFoundError, type FilesService } from './definitions';
import { WriteWatchers } from './write_watchers';

/**
 * Files in memory, for tests. `failWrites` makes every write fail with that message;
 * `failHalfWay` makes the next write of that path keep only the first half of its bytes and then
 * fail, as a write cut off part-way does. Leftovers are files whose name begins with a staged
 * file's name and ends in ".crswap".
 */
export class FakeFiles implements FilesService {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  /** Each call of `removeLeftovers`, with the names it was given. */
  readonly leftoverRemovals: (readonly string[])[] = [];
  directory: string | Error = '/fake/documents';
  failWrites: string | null = null;
  failHalfWay: string | null = null;
  failLeftoverRemoval: string | null = null;

  async getDocumentsDirectory(): Promise<string> {
    if (this.directory instanceof Error) throw this.directory;
    return this.directory;
  }

  readonly #writeWatchers = new WriteWatchers();

  watchWrites(listener: (path: string) => void): () => void {
    return this.#writeWatchers.add(listener);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#writeWatchers.tell(path);
    try {
      this.#write(path, bytes);
    } finally {
      this.#writeWatchers.tell(path);
    }
  }

  #write(path: string, bytes: Uint8Array): void {
    this.writes.push(path);
    if (this.failWrites !== null) throw new Error(this.failWrites);
    if (this.failHalfWay === path) {
      this.failHalfWay = null;
      this.files.set(path, bytes.slice(0, bytes.length >> 1));
      throw new Error(`the write of ${path} stopped half-way`);
    }
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }

  /** Every array stored in `files` counts as a new version of its file, however it got there. */
  async fingerprint(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    let version = this.#versions.get(bytes);
    if (version === undefined) this.#versions.set(bytes, (version = ++this.#lastVersion));
    return `${bytes.length}:${version}`;
  }

  readonly #versions = new WeakMap<Uint8Array, number>();
  #lastVersion = 0;

  async removeLeftovers(names: readonly string[]): Promise<void> {
    this.leftoverRemovals.push(names);
    if (this.failLeftoverRemoval !== null) throw new Error(this.failLeftoverRemoval);
    for (const path of this.files.keys()) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (names.some((n) => name.startsWith(`${n}.`) && name.endsWith('.crswap'))) this.files.delete(path);
    }
  }
}
