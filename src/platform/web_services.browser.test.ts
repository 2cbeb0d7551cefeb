import { describe, expect, it } from 'vitest';
import { WebAssets } from './assets/web';
import { FileNotFoundError } from './files/definitions';
import { fileNameIn, WebFiles, WEB_DOCUMENTS_PATH } from './files/web';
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

  it.each([
    ['the empty path', '', 'No document path was given.'],
    ['a file never written', '/documents/never-written.pdf', 'No file at /documents/never-written.pdf.'],
    ['a path outside the directory', '/documents/../x.pdf', 'No file at /documents/../x.pdf.'],
  ])('reading %s fails with a clear message', async (_name, path, message) => {
    const failure = files.readFile(path);
    await expect(failure).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(failure).rejects.toThrow(message);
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
