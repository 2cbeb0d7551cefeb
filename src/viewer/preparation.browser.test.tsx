// A document got ready before it is opened: the viewer borrows it and shows its drawn page
// without drawing it again; a changed file is never shown from the preparation; a viewer opened
// while the preparation runs joins it; a preparation that fails changes nothing.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scrollbarWidth } from '../byzoom/reader_view';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { documentPassword } from '../settings';
import { loadPdfJs, startPdfWorker } from './pdfjs';
import { dropPreparations, prepareDocument, type PreparationRequest } from './preparation';
import { fixture, open, PATH, RENDERED, shownIndex, unmountAll } from './viewer_testing';
import longUrl from './fixtures/long.pdf?url';
import mixedUrl from './fixtures/mixed.pdf?url';

/** Pages drawn through pdf.js, by zero-based index, in order. */
const drawn: number[] = [];
let restore = () => {};

beforeAll(async () => {
  const pdfjs = await loadPdfJs();
  const worker = await startPdfWorker();
  const doc = await pdfjs.getDocument({ data: await fixture(mixedUrl), worker }).promise;
  const proto = Object.getPrototypeOf(await doc.getPage(1)) as {
    render: (this: { pageNumber: number }, ...args: never[]) => unknown;
  };
  const render = proto.render;
  proto.render = function (...args) {
    drawn.push(this.pageNumber - 1);
    return render.apply(this, args);
  };
  restore = () => void (proto.render = render);
  await doc.loadingTask.destroy();
  return () => restore();
});

afterEach(() => {
  unmountAll();
  dropPreparations();
  drawn.length = 0;
});

function request(platform: FakePlatform, startPage: number): PreparationRequest {
  return {
    files: platform.files,
    path: PATH,
    startPage,
    password: documentPassword,
    // The viewer in these tests fills the page, upright, less its scroll bar.
    view: { width: window.innerWidth - scrollbarWidth(), height: window.innerHeight },
    fitPolicy: 'both',
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** Waits until the preparation has drawn its page. */
async function prepared(platform: FakePlatform, startPage: number) {
  prepareDocument(request(platform, startPage));
  await expect.poll(() => drawn.includes(startPage), RENDERED).toBe(true);
}

describe('a prepared document', () => {
  it('opens at its drawn page without drawing it again', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(platform, 2);
    drawn.length = 0;
    const { recorded } = await open(null, { platform, settings: { defaultPage: 2 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    expect(shownIndex()).toBe(2);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-page-index="2"] canvas')!;
    expect(canvas.width).toBeGreaterThan(0);
    // Its neighbours are drawn by the viewer; the opening page is not drawn again.
    await expect.poll(() => drawn.length, RENDERED).toBeGreaterThan(0);
    expect(drawn).not.toContain(2);
  });

  it('is not used once the file at its path has changed', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(platform, 2);
    platform.files.files.set(PATH, await fixture(longUrl));
    const { recorded } = await open(null, { platform, settings: { defaultPage: 2 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([500]);
    expect(shownIndex()).toBe(2);
  });

  it('is joined by a viewer opened while it is still under way', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    const read = platform.files.readFile.bind(platform.files);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // The preparation's read waits; the viewer's goes through.
    platform.files.readFile = async (path) => {
      if (reads++ === 0) await gate;
      return read(path);
    };
    prepareDocument(request(platform, 1));
    await expect.poll(() => reads).toBe(1);
    const { recorded } = await open(null, { platform, settings: { defaultPage: 1 } });
    await expect.poll(() => reads).toBe(2);
    release();
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    // The opening page was drawn once, by the preparation the viewer waited for.
    await expect.poll(() => drawn.filter((p) => p !== 1).length, RENDERED).toBeGreaterThan(0);
    expect(drawn.filter((p) => p === 1)).toHaveLength(1);
  });

  it('that failed changes nothing: the viewer says what is wrong as ever', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, new Uint8Array(2048).fill(0x5a));
    prepareDocument(request(platform, 0));
    const { recorded } = await open(null, { platform });
    await expect
      .poll(() => recorded.errors.map((e) => e.message), RENDERED)
      .toEqual(['The file is not a readable PDF document.']);
  });
});
