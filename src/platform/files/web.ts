import { FileNotFoundError, type FilesService } from './definitions';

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

export class WebFiles implements FilesService {
  async getDocumentsDirectory(): Promise<string> {
    await documentsHandle();
    return WEB_DOCUMENTS_PATH;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const name = fileNameIn(path);
    if (name === null) throw new Error(`Cannot write ${path}: not a file in ${WEB_DOCUMENTS_PATH}.`);
    const file = await (await documentsHandle()).getFileHandle(name, { create: true });
    // A writable starts empty (keepExistingData is false) and replaces the file atomically on close.
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async readFile(path: string): Promise<Uint8Array> {
    const name = nameOrThrow(path);
    let file: File;
    try {
      file = await (await (await documentsHandle()).getFileHandle(name)).getFile();
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeError')) {
        throw new FileNotFoundError(path);
      }
      throw error;
    }
    return new Uint8Array(await file.arrayBuffer());
  }
}
