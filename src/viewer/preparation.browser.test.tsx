// A document got ready before it is opened: the viewer borrows it and shows its drawn page
// without drawing it again, at once when the preparation has finished; a file written again is
// never shown from the preparation, and one changed past the app's writers gives way as soon as
// the check finds it; a viewer opened while the preparation runs joins it; a preparation that
// fails changes nothing.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scrollbarWidth } from '../byzoom/reader_view';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { documentPassword } from '../settings';
import { testViewerRuntime } from '../testing/mount_app';
import { loadPdfJs } from './pdfjs';
import type { PreparationRequest, Preparations } from './preparation';
import { PdfViewerCore } from './viewer_core';
import type { ViewerEvents } from './controller';
import {
  fixture,
  open,
  PATH,
  RENDERED,
  SETTINGS,
  shownIndex,
  unmountAll,
  viewAtPage,
} from '../testing/viewer_host';
import longUrl from './fixtures/long.pdf?url';
import mixedUrl from './fixtures/mixed.pdf?url';

/** Pages drawn through pdf.js, by zero-based index, in order. */
const drawn: number[] = [];
let restore = () => {};

/** The preparations of the runtime the tests' viewers share. */
let preparations: Preparations;

beforeAll(async () => {
  preparations = await testViewerRuntime().loadPreparations();
  const pdfjs = await loadPdfJs();
  const worker = await testViewerRuntime().workers.start();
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
  preparations.drop();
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

/** Two documents staged, at PATH and another path; the tests record the reads in `events`. */
async function twoDocuments() {
  const platform = fakePlatform();
  const other = '/documents/other.pdf';
  platform.files.files.set(PATH, await fixture(mixedUrl));
  platform.files.files.set(other, await fixture(mixedUrl));
  const read = platform.files.readFile.bind(platform.files);
  return { platform, other, events: [] as string[], read };
}

/** Waits until the preparation has drawn its page and finished. */
async function prepared(platform: FakePlatform, startPage: number) {
  preparations.prepare(request(platform, startPage));
  await expect.poll(() => drawn.includes(startPage), RENDERED).toBe(true);
  (await preparations.borrow(platform.files, PATH, documentPassword))?.release();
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

  it('is never lent to a viewer on another platform, whose file at the same path is another document', async () => {
    const first = fakePlatform();
    first.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(first, 0);
    const second = fakePlatform();
    second.files.files.set(PATH, await fixture(longUrl));
    const { recorded } = await open(null, { platform: second });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([500]);
  });

  it('is not used once the file at its path has been written again', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(platform, 2);
    await platform.files.writeFile(PATH, await fixture(longUrl));
    const { recorded } = await open(null, { platform, settings: { defaultPage: 2 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([500]);
    expect(shownIndex()).toBe(2);
  });

  it('is joined by a viewer opened while it is still under way', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    const { files } = platform;
    const read = files.readFile.bind(files);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // The preparation's read waits until a viewer has been opened.
    files.readFile = async (path) => (reads++, await gate, read(path));
    preparations.prepare(request(platform, 1));
    await expect.poll(() => reads).toBe(1);
    const { recorded } = await open(null, { platform, settings: { defaultPage: 1 } });
    release();
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    // The file was read once, and the opening page drawn once: by the preparation.
    await expect.poll(() => drawn.filter((p) => p !== 1).length, RENDERED).toBeGreaterThan(0);
    expect(drawn.filter((p) => p === 1)).toHaveLength(1);
    expect(reads).toBe(1);
  });

  it('runs one at a time, unless a viewer waits for one still queued', async () => {
    const { platform, other, events, read } = await twoDocuments();
    const started = drawn.length;
    // Each read, with the pages drawn by then.
    platform.files.readFile = async (path) => (
      events.push(`read ${path} after [${drawn.slice(started).join()}]`),
      read(path)
    );
    preparations.prepare(request(platform, 1));
    preparations.prepare({ ...request(platform, 3), path: other });
    await expect.poll(() => events.length, RENDERED).toBe(2);
    // The first has drawn its start page, and the one after it (to have it ready), first.
    expect(events).toEqual([`read ${PATH} after []`, `read ${other} after [1,2]`]);

    // A viewer of a queued one does not wait for the one before it.
    preparations.drop();
    events.length = 0;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.files.readFile = async (path) => {
      events.push(`read ${path}`);
      if (path === PATH) await gate;
      return read(path);
    };
    preparations.prepare(request(platform, 1));
    preparations.prepare({ ...request(platform, 3), path: other });
    await expect.poll(() => events).toEqual([`read ${PATH}`]);
    const { recorded } = await open(null, { platform, path: other, settings: { defaultPage: 3 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    expect(events).toEqual([`read ${PATH}`, `read ${other}`]);
    release();
  });

  it('nobody waits for stands still while a viewer opens another document', async () => {
    const { platform, other, events, read } = await twoDocuments();
    platform.files.readFile = async (path) => (events.push(`read ${path}`), read(path));
    const { recorded } = await open(null, { platform });
    await expect.poll(() => events).toEqual([`read ${PATH}`]);
    // From here the reads go into the viewer's own record, beside its report of the drawn page.
    platform.files.readFile = async (path) => (recorded.order.push(`read ${path}`), read(path));
    preparations.prepare({ ...request(platform, 3), path: other });
    await expect.poll(() => recorded.order, RENDERED).toContain(`read ${other}`);
    expect(recorded.renders).toEqual([5]);
    expect(recorded.order.indexOf('render')).toBeLessThan(recorded.order.indexOf(`read ${other}`));
  });

  it('that failed changes nothing: the viewer says what is wrong as ever', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, new Uint8Array(2048).fill(0x5a));
    preparations.prepare(request(platform, 0));
    const { recorded } = await open(null, { platform });
    await expect
      .poll(() => recorded.errors.map((e) => e.message), RENDERED)
      .toEqual(['The file is not a readable PDF document.']);
  });
});

describe('a finished preparation', () => {
  const events = (recorded: { renders: number[] }): (() => ViewerEvents) => {
    const sink: ViewerEvents = {
      onViewCreated: () => {},
      onRender: (count) => recorded.renders.push(count),
      onError: () => {},
      onPageError: () => {},
    };
    return () => sink;
  };

  /** A viewer made and opened by hand, as the reader's first commit does. */
  function openCore(platform: FakePlatform, defaultPage: number) {
    const host = document.createElement('div');
    host.className = 'pdfv';
    host.style.cssText = 'position:fixed;inset:0;';
    document.body.append(host);
    const recorded = { renders: [] as number[] };
    const core = new PdfViewerCore(
      host,
      testViewerRuntime(),
      { files: platform.files, path: PATH },
      { ...SETTINGS, defaultPage },
      events(recorded),
    );
    core.open();
    core.handOver();
    const canvas = host.querySelector<HTMLCanvasElement>(`[data-page-index="${defaultPage}"] canvas`);
    const close = () => (core.destroy(), host.remove());
    return { recorded, canvas, close };
  }

  it('is shown in the task that opens the viewer', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(platform, 2);
    const opened = openCore(platform, 2);
    // Before any await: the drawing is in place and the render reported.
    expect(opened.canvas?.width).toBeGreaterThan(0);
    expect(opened.recorded.renders).toEqual([5]);
    opened.close();
  });

  it('whose file was changed past the app gives way to the file as it is', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(platform, 2);
    // Changed without a write through the files service: nothing tells the preparation.
    platform.files.files.set(PATH, await fixture(longUrl));
    const opened = openCore(platform, 2);
    // The check right after finds the change; the document is opened again as the file now is.
    await expect.poll(() => opened.recorded.renders, RENDERED).toEqual([5, 500]);
    await expect.poll(() => document.querySelectorAll('.pdfv-page').length).toBe(500);
    opened.close();
  });

  it('finds the drawing again after a viewer has scrolled away from it and left', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(mixedUrl));
    await prepared(platform, 2);
    const first = await open(null, { platform, settings: { defaultPage: 2 } });
    await expect.poll(() => first.recorded.renders, RENDERED).toEqual([5]);
    // The lent drawing leaves the page's window: it goes back to the preparation, unharmed.
    await first.controller.jumpTo(4, false);
    await expect.poll(() => viewAtPage(4)).toBe(true);
    await expect.poll(() => document.querySelector('[data-page-index="2"] canvas'), RENDERED).toBeNull();
    unmountAll();
    drawn.length = 0;
    const again = openCore(platform, 2);
    expect(again.canvas?.width).toBeGreaterThan(0);
    expect(drawn).not.toContain(2);
    again.close();
  });
});
