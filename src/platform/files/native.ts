import { Capacitor } from '@capacitor/core';
import { FileNotFoundError, type FilesService } from './definitions';

// Support: Android. The app's internal files directory (Directory.Data); Directory.Documents is
// the public shared folder and must not be used.

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export class NativeFiles implements FilesService {
  async getDocumentsDirectory(): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return new URL(uri).pathname.replace(/\/$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const uri = `file://${path}`;
    // A folder of the file's name would fail every start: it goes, with what it holds.
    const existing = await Filesystem.stat({ path: uri }).catch(() => null);
    if (existing?.type === 'directory') await Filesystem.rmdir({ path: uri, recursive: true });
    // One write of the whole file, in place: the plugin opens it for writing (truncating),
    // writes and closes, so no second copy is ever needed.
    await Filesystem.writeFile({ path: uri, data: toBase64(bytes) });
  }

  /** Android's writes go in place and leave nothing beside the file. */
  async removeLeftovers(_names: readonly string[]): Promise<void> {}

  async readFile(path: string): Promise<Uint8Array> {
    if (path === '') throw new FileNotFoundError(path);
    // The WebView loads local files far faster than base64 over the bridge. Capacitor's local
    // server ignores Range requests, so the file is read whole.
    const response = await fetch(Capacitor.convertFileSrc(`file://${path}`));
    if (!response.ok) throw new FileNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  }
}
