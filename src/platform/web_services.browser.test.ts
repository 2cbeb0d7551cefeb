import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { endsLikePdf, WebAssets } from './assets/web';
import { FileNotFoundError } from './files/definitions';
import { fileNameIn, isLeftoverOf, WebFiles, WEB_DOCUMENTS_PATH } from './files/web';
import { WebOrientation } from './orientation/web';
import { WebPush } from './push/web';

describe('documents directory in the origin-private file system', () => {
  const files = new WebFiles();

  it.each([
    ['/documents/23.pdf', '23.pdf'],
    ['/documents/desi.pdf', 'desi.pdf'],
    ['/documents/', null],
    ['/documents', null],
    ['', null],
    ['/documents/../secrets', null],
    ['/documents/a/b.pdf', null],
    ['/elsewhere/23.pdf', null],
    ['/documents/..', null],
  ])('%j names the file %j', (path, name) => {
    expect(fileNameIn(path)).toBe(name);
  });

  it('writes whole files, replaces longer ones and reads them back byte for byte', async () => {
    const directory = await files.getDocumentsDirectory();
    expect(directory).toBe(WEB_DOCUMENTS_PATH);
    const path = `${directory}/roundtrip.bin`;
    await files.writeFile(path, new Uint8Array(100_000).fill(7));
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 251);
    await files.writeFile(path, bytes);
    expect(await files.readFile(path)).toEqual(bytes);
    await files.writeFile(path, new Uint8Array(0));
    expect((await files.readFile(path)).length).toBe(0);
  });

  it('fingerprints a file by its entry, and a rewrite of the same size at once after shows', async () => {
    const path = `${WEB_DOCUMENTS_PATH}/fingerprinted.bin`;
    await files.writeFile(path, new Uint8Array(300).fill(1));
    const first = await files.fingerprint(path);
    expect(await files.fingerprint(path)).toBe(first);
    await files.writeFile(path, new Uint8Array(300).fill(2));
    expect(await files.fingerprint(path)).not.toBe(first);
  });

  it.each([
    ['the empty path', '', 'No document path was given.'],
    ['a file never written', '/documents/never-written.pdf', 'No file at /documents/never-written.pdf.'],
    ['a path outside the directory', '/documents/../x.pdf', 'No file at /documents/../x.pdf.'],
  ])('reading or fingerprinting %s fails with a clear message', async (_name, path, message) => {
    for (const look of [() => files.readFile(path), () => files.fingerprint(path)]) {
      const failure = look();
      await expect(failure).rejects.toBeInstanceOf(FileNotFoundError);
      await expect(failure).rejects.toThrow(message);
    }
  });

  const documents = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
  const entries = async () => {
    const names: string[] = [];
    for await (const name of ((await documents()) as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  };

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes over a folder of the same name, which goes with all it holds', async () => {
    const folder = await (await documents()).getDirectoryHandle('in-the-way.pdf', { create: true });
    await folder.getFileHandle('inside.txt', { create: true });
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);
    await files.writeFile('/documents/in-the-way.pdf', bytes);
    expect(await files.readFile('/documents/in-the-way.pdf')).toEqual(bytes);
  });

  it.each([
    [
      'a folder',
      'a-folder.pdf',
      async () => void (await (await documents()).getDirectoryHandle('a-folder.pdf', { create: true })),
    ],
    [
      'a file removed by another tab while it is read',
      'removed-while-read.pdf',
      async () => {
        await files.writeFile('/documents/removed-while-read.pdf', new Uint8Array(5000));
        // The other tab removes it between the lookup and the read of its bytes.
        const getFile = FileSystemFileHandle.prototype.getFile;
        vi.spyOn(FileSystemFileHandle.prototype, 'getFile').mockImplementation(async function (
          this: FileSystemFileHandle,
        ) {
          const file = await getFile.call(this);
          await (await documents()).removeEntry(this.name);
          return file;
        });
      },
    ],
  ])('reading %s fails with "No file at …", not the browser’s text', async (_name, name, arrange) => {
    await arrange();
    const failure = files.readFile(`/documents/${name}`);
    await expect(failure).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(failure).rejects.toThrow(`No file at /documents/${name}.`);
  });

  it.each([
    ['23.pdf.crswap', true],
    ['23.pdf.1.crswap', true],
    ['23.pdf.12.crswap', true],
    ['23.pdf.partial', true],
    ['23.pdf.partial.crswap', false],
    ['desi.pdf.partial', false],
    ['23.pdf', false],
    ['23.pdf.crswap.txt', false],
    ['23.pdf.x.crswap', false],
    ['123.pdf.crswap', false],
    ['desi.pdf.crswap', false],
  ])('%j is a leftover of 23.pdf: %j', (entry, leftover) => {
    expect(isLeftoverOf(entry, '23.pdf')).toBe(leftover);
  });

  it('removes the leftovers of the named files and keeps everything else', async () => {
    const names = ['lo.pdf', 'lo.pdf.crswap', 'lo.pdf.3.crswap', 'other.pdf.crswap', 'lo.pdf.bak'];
    for (const name of names) await files.writeFile(`/documents/${name}`, new Uint8Array(10));
    await files.removeLeftovers(['lo.pdf']);
    const left = (await entries()).filter((name) => names.includes(name));
    expect(left).toEqual(['lo.pdf', 'lo.pdf.bak', 'other.pdf.crswap']);
  });

  describe('a rewrite is whole or not done', () => {
    /** Leaves `room` bytes of storage free beyond what the origin uses now (null: no limit). */
    async function leaveRoom(room: number | null) {
      const origin = location.origin;
      if (room === null) return cdp().send('Storage.overrideQuotaForOrigin', { origin });
      const { usage = 0 } = await navigator.storage.estimate();
      return cdp().send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
    }
    afterEach(() => leaveRoom(null));

    const filled = (length: number, value: number) => new Uint8Array(length).fill(value);
    const path = `${WEB_DOCUMENTS_PATH}/rewritten.pdf`;
    const modified = async () =>
      (await (await (await documents()).getFileHandle('rewritten.pdf')).getFile()).lastModified;
    /** Returns once the clock has moved past `time`, so a file written now has another time. */
    const clockPast = async (time: number) => {
      while (Date.now() <= time) await new Promise((resolve) => setTimeout(resolve, 1));
    };

    it('keeps the old copy whole when the new one does not fit, and leaves nothing beside it', async () => {
      await files.writeFile(path, filled(100_000, 1));
      await leaveRoom(50_000);
      await expect(files.writeFile(path, filled(300_000, 2))).rejects.toThrow(
        /^There is not enough storage left to write rewritten\.pdf/,
      );
      expect(await files.readFile(path)).toEqual(filled(100_000, 1));
      expect((await entries()).filter((name) => name.startsWith('rewritten.pdf'))).toEqual(['rewritten.pdf']);
    });

    it('gives the old copy’s room to the new one where nothing else makes it fit', async () => {
      await files.writeFile(path, filled(200_000, 1));
      await leaveRoom(60_000);
      await files.writeFile(path, filled(220_000, 3));
      expect(await files.readFile(path)).toEqual(filled(220_000, 3));
      expect((await entries()).filter((name) => name.startsWith('rewritten.pdf'))).toEqual(['rewritten.pdf']);
    });

    it('does not write a file again that already holds the same bytes', async () => {
      await files.writeFile(path, filled(50_000, 4));
      const first = await modified();
      await clockPast(first);
      await files.writeFile(path, filled(50_000, 4));
      expect(await modified()).toBe(first);
      // One byte different is a different file.
      const changed = filled(50_000, 4);
      changed[49_999] = 5;
      await files.writeFile(path, changed);
      expect(await modified()).toBeGreaterThan(first);
      expect(await files.readFile(path)).toEqual(changed);
    });
  });

  it('refuses to write outside the directory', async () => {
    await expect(files.writeFile('/documents/../escape.pdf', new Uint8Array(1))).rejects.toThrow(
      /not a file in/,
    );
  });
});

describe('packaged assets', () => {
  const assets = new WebAssets();

  it('loads a packaged document in full', async () => {
    const bytes = await assets.load('assets/pdf/desi.pdf');
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const direct = new Uint8Array(await (await fetch('/assets/pdf/desi.pdf')).arrayBuffer());
    expect(bytes.length).toBe(direct.length);
  });

  it.each([
    // The test server answers an unknown path with a page and status 200, like any dev server.
    ['a key that names no asset', 'assets/pdf/none.pdf'],
    ['a picture that does not exist', 'assets/images/none.png'],
    ['a document whose bytes are not a PDF', 'index.html?as=.pdf'],
  ])('fails for %s', async (_name, key) => {
    await expect(assets.load(key)).rejects.toThrow(/asset/);
  });
});

describe('the end of a PDF file', () => {
  const text = (s: string) => new TextEncoder().encode(s);
  it.each([
    ['a whole file', text('%PDF-1.7\n…\nstartxref\n9\n%%EOF\n'), true],
    ['a marker followed by a little junk', text(`%PDF-1.7\n%%EOF\n${'x'.repeat(500)}`), true],
    ['a file cut before its marker', text('%PDF-1.7\n1 0 obj\n<< /Type /Cat'), false],
    ['a marker only far from the end', text(`%PDF-1.7\n%%EOF\n${'x'.repeat(5000)}`), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %j', (_name, bytes, whole) => {
    expect(endsLikePdf(bytes)).toBe(whole);
  });
});

describe('orientation on the web', () => {
  it('resolves although the browser refuses the lock outside fullscreen', async () => {
    await expect(
      new WebOrientation().setPreferredOrientations(['portraitUp', 'portraitDown']),
    ).resolves.toBeUndefined();
  });
});

describe('push on the web', () => {
  it('records the app id and shows a completed notification as a card', async () => {
    const push = new WebPush();
    await push.setAppId('6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38');
    expect(push.appId).toBe('6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38');
    push.setForegroundHandler((event) => event.complete(event.notification));
    push.deliver({ notificationId: 'x', title: 'Eid Mubarak', body: 'Eid ul Fitr tomorrow' });
    const card = document.querySelector('#push-notifications [role=status]');
    expect(card?.textContent).toBe('Eid MubarakEid ul Fitr tomorrow');
    expect(push.displayed).toHaveLength(1);
  });

  it('shows nothing for an event its handler never completes', () => {
    const push = new WebPush();
    push.setForegroundHandler(() => {});
    push.deliver({ notificationId: 'y', body: 'held back' });
    expect(push.displayed).toEqual([]);
  });
});
