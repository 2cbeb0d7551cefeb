import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, StorageFullError } from './definitions';
import { fileUriOf, NativeFiles, pathOfFileUri } from './native';

// A stand-in of the Filesystem plugin: files by URI, as the plugin keeps them on the device.
const device = vi.hoisted(() => ({
  dataUri: 'file:///data/user/0/com.kolvimo.urdu_jantri_2024/files',
  files: new Map<string, string>(),
  folders: new Set<string>(),
  /** Each file's modification time, as the device's clock counts writes. */
  mtimes: new Map<string, number>(),
  clock: 0,
  calls: [] as { method: string; options: Record<string, unknown> }[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    async getUri(options: { directory: string; path: string }) {
      device.calls.push({ method: 'getUri', options });
      if (options.directory !== 'DATA') throw new Error('only the private folder here');
      return { uri: device.dataUri };
    },
    // A look that changes nothing, so it is not among the calls the tests compare.
    async stat(options: { path: string }) {
      if (device.folders.has(options.path)) return { type: 'directory' };
      const data = device.files.get(options.path);
      if (data !== undefined) {
        return { type: 'file', size: atob(data).length, mtime: device.mtimes.get(options.path) };
      }
      throw new Error('File does not exist');
    },
    async rmdir(options: { path: string; recursive?: boolean }) {
      device.calls.push({ method: 'rmdir', options });
      device.folders.delete(options.path);
    },
    async writeFile(options: { path: string; data: string; encoding?: string }) {
      device.calls.push({ method: 'writeFile', options });
      device.files.set(options.path, options.data);
      device.mtimes.set(options.path, ++device.clock);
      return { uri: options.path };
    },
    // The stricter of the ways a move can go: it refuses to replace a file that is there.
    async rename(options: { from: string; to: string }) {
      device.calls.push({ method: 'rename', options });
      const data = device.files.get(options.from);
      if (data === undefined) throw new Error('File does not exist');
      if (device.files.has(options.to)) throw new Error('Destination exists');
      device.files.delete(options.from);
      device.files.set(options.to, data);
      device.mtimes.set(options.to, device.mtimes.get(options.from)!);
    },
    async deleteFile(options: { path: string }) {
      device.calls.push({ method: 'deleteFile', options });
      if (!device.files.delete(options.path)) throw new Error('File does not exist');
    },
  },
}));

const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

beforeEach(() => {
  device.files.clear();
  device.folders.clear();
  device.mtimes.clear();
  device.calls.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('the documents directory on Android', () => {
  it('is the private files folder, as a plain absolute path', async () => {
    const directory = await new NativeFiles().getDocumentsDirectory();
    expect(directory).toBe('/data/user/0/com.kolvimo.urdu_jantri_2024/files');
    expect(device.calls).toEqual([{ method: 'getUri', options: { directory: 'DATA', path: '' } }]);
  });

  it.each([
    ['file:///data/user/0/a.b/files', '/data/user/0/a.b/files'],
    ['file:///data/user/10/a.b/files', '/data/user/10/a.b/files'],
    ['file:///storage/My%20Files/x%2523', '/storage/My Files/x%23'],
  ])('%s is the folder %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
    expect(fileUriOf(path)).toBe(uri);
  });

  it('refuses a directory that is not a local folder', async () => {
    device.dataUri = 'content://com.example/files';
    try {
      await expect(new NativeFiles().getDocumentsDirectory()).rejects.toThrow(/not a local folder/);
    } finally {
      device.dataUri = 'file:///data/user/0/com.kolvimo.urdu_jantri_2024/files';
    }
  });

  it('writes the whole file in one call, as base64, beside the path, then moves it there', async () => {
    // More than one chunk of the encoder, and every byte value.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const path = '/data/user/0/com.kolvimo.urdu_jantri_2024/files/23.pdf';
    await new NativeFiles().writeFile(path, bytes);
    expect(device.calls.map((c) => c.method)).toEqual(['writeFile', 'rename']);
    const [{ options }, { options: moved }] = device.calls;
    // No directory and no encoding: a full file URI, and binary data as base64.
    expect(Object.keys(options).sort()).toEqual(['data', 'path']);
    expect(options.path).toBe(`file://${path}.partial`);
    expect(decode(options.data as string)).toEqual(bytes);
    expect(moved).toEqual({ from: `file://${path}.partial`, to: `file://${path}` });
    expect(decode(device.files.get(`file://${path}`)!)).toEqual(bytes);
    expect(device.files.has(`file://${path}.partial`)).toBe(false);
  });

  it('replaces an older copy only once the new one is whole, and leaves it when writing fails', async () => {
    const path = '/data/x/23.pdf';
    const files = new NativeFiles();
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    await files.writeFile(path, new Uint8Array([4, 5]));
    expect(decode(device.files.get(`file://${path}`)!)).toEqual(new Uint8Array([4, 5]));
    expect([...device.files.keys()]).toEqual([`file://${path}`]);

    // A write that fails never reaches the file.
    const { Filesystem } = await import('@capacitor/filesystem');
    const write = vi.spyOn(Filesystem, 'writeFile').mockRejectedValueOnce(new Error('I/O error'));
    await expect(files.writeFile(path, new Uint8Array([6, 7, 8]))).rejects.toThrow('I/O error');
    write.mockRestore();
    expect(decode(device.files.get(`file://${path}`)!)).toEqual(new Uint8Array([4, 5]));
  });

  it.each([
    ["'writeFile' failed with: write failed: ENOSPC (No space left on device)"],
    ['No space left on device'],
  ])('tells a full storage (%s) as such, and removes what got in of the copy', async (message) => {
    const path = '/data/x/23.pdf';
    const files = new NativeFiles();
    await files.writeFile(path, new Uint8Array([4, 5]));
    const { Filesystem } = await import('@capacitor/filesystem');
    // The plugin writes what fits, then fails.
    const write = vi.spyOn(Filesystem, 'writeFile').mockImplementationOnce(async (options) => {
      device.files.set(options.path as string, 'AAAA');
      throw new Error(message);
    });
    const failure = files.writeFile(path, new Uint8Array([6, 7, 8]));
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toThrow('There is not enough storage left to write 23.pdf.');
    write.mockRestore();
    expect([...device.files.keys()]).toEqual([`file://${path}`]);
    expect(decode(device.files.get(`file://${path}`)!)).toEqual(new Uint8Array([4, 5]));
  });

  it('leaves a stored copy alone that already holds the same bytes, compared byte for byte', async () => {
    const path = '/data/x/23.pdf';
    const files = new NativeFiles((uri) => uri);
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    vi.stubGlobal('fetch', async () => new Response(atob(device.files.get(`file://${path}`)!)));
    device.calls.length = 0;
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    expect(device.calls).toEqual([]);
    // The same length, one byte different: written.
    await files.writeFile(path, new Uint8Array([1, 2, 4]));
    expect(device.calls.map((c) => c.method)).toEqual(['writeFile', 'rename', 'deleteFile', 'rename']);
    expect(decode(device.files.get(`file://${path}`)!)).toEqual(new Uint8Array([1, 2, 4]));
  });

  it('removes the copies that writes cut short left beside the named files', async () => {
    device.files.set('file:///data/user/0/com.kolvimo.urdu_jantri_2024/files/23.pdf.partial', 'AAAA');
    device.files.set('file:///data/user/0/com.kolvimo.urdu_jantri_2024/files/23.pdf', 'AQID');
    await new NativeFiles().removeLeftovers(['23.pdf', 'desi.pdf']);
    expect([...device.files.keys()]).toEqual([
      'file:///data/user/0/com.kolvimo.urdu_jantri_2024/files/23.pdf',
    ]);
  });

  it('removes a folder standing where the file goes, then writes the file', async () => {
    const path = '/data/x/23.pdf';
    device.folders.add(`file://${path}`);
    await new NativeFiles().writeFile(path, new Uint8Array([1, 2, 3]));
    expect(device.calls.map((c) => c.method)).toEqual(['rmdir', 'writeFile', 'rename']);
    expect(device.calls[0].options).toEqual({ path: `file://${path}`, recursive: true });
    expect(decode(device.files.get(`file://${path}`)!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('writes an empty file as empty', async () => {
    await new NativeFiles().writeFile('/data/x/empty.pdf', new Uint8Array(0));
    expect(device.files.get('file:///data/x/empty.pdf')).toBe('');
  });

  it('refuses to write a relative path', async () => {
    await expect(new NativeFiles().writeFile('23.pdf', new Uint8Array(1))).rejects.toThrow(/absolute/);
    expect(device.calls).toEqual([]);
  });
});

describe('reading a staged file on Android', () => {
  const served = new Map<string, Response>();
  const requested: string[] = [];
  const fileSrc = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');

  beforeEach(() => {
    served.clear();
    requested.length = 0;
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url);
      return served.get(url) ?? new Response(null, { status: 404 });
    });
  });

  it('loads the file through the WebView, not over the bridge', async () => {
    const bytes = Uint8Array.from([37, 80, 68, 70, 0, 255]);
    served.set('https://localhost/_capacitor_file_/data/files/23.pdf', new Response(bytes));
    const files = new NativeFiles(fileSrc);
    expect(await files.readFile('/data/files/23.pdf')).toEqual(bytes);
    expect(requested).toEqual(['https://localhost/_capacitor_file_/data/files/23.pdf']);
    expect(device.calls).toEqual([]);
  });

  it.each([
    ['the empty path', '', 'No document path was given.'],
    ['a relative path', '23.pdf', 'No file at 23.pdf.'],
    ['a file never written', '/data/files/none.pdf', 'No file at /data/files/none.pdf.'],
  ])('fails clearly for %s', async (_name, path, message) => {
    const failure = new NativeFiles(fileSrc).readFile(path);
    await expect(failure).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(failure).rejects.toThrow(message);
  });

  it('reads the file as it is now, never a copy the WebView kept: one staged again to mend it is read anew', async () => {
    const files = new NativeFiles(fileSrc);
    const url = 'https://localhost/_capacitor_file_/data/files/23.pdf';
    const modes: (RequestCache | undefined)[] = [];
    vi.stubGlobal('fetch', async (asked: string, init?: RequestInit) => {
      modes.push(init?.cache);
      return asked === url ? new Response(new Uint8Array([1])) : new Response(null, { status: 404 });
    });
    await files.readFile('/data/files/23.pdf');
    expect(modes).toEqual(['no-store']);
  });

  it('tells a server failure apart from a missing file', async () => {
    served.set('https://localhost/_capacitor_file_/data/files/23.pdf', new Response('', { status: 500 }));
    await expect(new NativeFiles(fileSrc).readFile('/data/files/23.pdf')).rejects.toThrow(
      'Could not read /data/files/23.pdf (status 500).',
    );
  });
});

describe('fingerprints on Android', () => {
  it('come from the size and modification time, and change with every write', async () => {
    const files = new NativeFiles();
    await files.writeFile('/data/files/23.pdf', new Uint8Array([1, 2, 3]));
    const first = await files.fingerprint('/data/files/23.pdf');
    expect(first).toMatch(/^3:\d+$/);
    expect(await files.fingerprint('/data/files/23.pdf')).toBe(first);
    await files.writeFile('/data/files/23.pdf', new Uint8Array([4, 5, 6]));
    expect(await files.fingerprint('/data/files/23.pdf')).not.toBe(first);
  });

  it.each([
    ['a file never written', '/data/files/none.pdf', 'No file at /data/files/none.pdf.'],
    ['a relative path', 'files/23.pdf', 'No file at files/23.pdf.'],
    ['a folder', '/data/files/folder.pdf', 'No file at /data/files/folder.pdf.'],
  ])('fail for %s as reading does', async (_name, path, message) => {
    device.folders.add(fileUriOf('/data/files/folder.pdf'));
    await expect(new NativeFiles().fingerprint(path)).rejects.toThrow(message);
  });
});
