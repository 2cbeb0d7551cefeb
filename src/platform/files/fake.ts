import { FileNotFoundError, type FilesService } from './definitions';

/** Files in memory, for tests. `failWrites` makes every write fail with that message. */
export class FakeFiles implements FilesService {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  directory: string | Error = '/fake/documents';
  failWrites: string | null = null;

  async getDocumentsDirectory(): Promise<string> {
    if (this.directory instanceof Error) throw this.directory;
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    if (this.failWrites !== null) throw new Error(this.failWrites);
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }
}
