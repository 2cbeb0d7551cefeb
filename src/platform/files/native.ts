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
    // One write of the whole file: the plugin opens it for writing (truncating), writes and closes.
    await Filesystem.writeFile({ path: `file://${path}`, data: toBase64(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (path === '') throw new FileNotFoundError(path);
    // The WebView loads local files far faster than base64 over the bridge. Capacitor's local
    // server ignores Range requests, so the file is read whole.
    const response = await fetch(Capacitor.convertFileSrc(`file://${path}`));
    if (!response.ok) throw new FileNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  }
}
