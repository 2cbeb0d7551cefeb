import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { documentPassword } from '../settings';
import { withMotion } from '../testing/motion';
import { mountApp, testViewerRuntime, type MountedApp } from '../testing/mount_app';
import type { ViewerController } from './controller';
import { MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, type ViewerSettings } from './options';
import { PDFView } from './pdf_view';
import { loadPdfJs } from './pdfjs';
import {
  canvasPixels,
  canvases,
  fixture,
  frames,
  newRecorded,
  open as openViewer,
  pageBox,
  PATH,
  redraw,
  RENDERED,
  scroller,
  setEnd,
  setFit,
  SETTINGS,
  shownIndex,
  shownPage,
  unmountAll,
  viewAtPage,
  type Recorded,
} from '../testing/viewer_host';
import brokenPageUrl from './fixtures/broken-page.pdf?url';
import emptyUrl from './fixtures/empty.pdf?url';
import encryptedUrl from './fixtures/encrypted.pdf?url';
import hugePageUrl from './fixtures/huge-page.pdf?url';
import linkUrl from './fixtures/link.pdf?url';
import longUrl from './fixtures/long.pdf?url';
import mixedUrl from './fixtures/mixed.pdf?url';
import randomUrl from './fixtures/random.pdf?url';
import truncatedUrl from './fixtures/truncated.pdf?url';
import wrongPasswordUrl from './fixtures/wrong-password.pdf?url';

// As the app does after its first frame: the worker is up before the first document opens.
beforeAll(async () => {
  await testViewerRuntime().workers.start();
});

let app: MountedApp<FakePlatform> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  unmountAll();
});

async function open(...args: Parameters<typeof openViewer>) {
  const opened = await openViewer(...args);
  app = opened.app;
  return opened;
}

describe('opening a document', () => {
  it.each([
    ['the first page', 0],
    ['a middle page', 2],
    ['the last page', 4],
  ])('opens at %s, drawn, and reports the page count', async (_, start) => {
    const { recorded } = await open(await fixture(mixedUrl), { settings: { defaultPage: start } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    expect(recorded.order).toEqual(['created', 'render']);
    expect(shownIndex()).toBe(start);
    expect(shownPage()!.getAttribute('aria-label')).toBe(`Page ${start + 1} of 5`);
    expect(shownPage()!.querySelector('canvas')!.width).toBeGreaterThan(0);
    expect(recorded.errors).toEqual([]);
  });

  it('reads from the files it is given, not the app’s, where it is given some', async () => {
    const own = fakePlatform();
    own.files.files.set(PATH, await fixture(mixedUrl));
    const recorded = newRecorded();
    // The app's own files service has nothing at the path.
    app = mountApp(
      <div style={{ position: 'absolute', inset: 0 }}>
        <PDFView
          path={PATH}
          files={own.files}
          settings={SETTINGS}
          onViewCreated={(c) => recorded.controllers.push(c)}
          onRender={(n) => recorded.renders.push(n)}
          onError={(e) => recorded.errors.push(e)}
          onPageError={(p, e) => recorded.pageErrors.push([p, e])}
        />
      </div>,
    );
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    expect(recorded.errors).toEqual([]);
  });

  it('opens a document locked with the app password', async () => {
    const { recorded } = await open(await fixture(encryptedUrl), { settings: { defaultPage: 1 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    expect(shownIndex()).toBe(1);
  });

  it('hands the controller over before the document has loaded, and it answers false meanwhile', async () => {
    const platform = fakePlatform();
    platform.files.readFile = () => new Promise(() => {});
    const { recorded, controller } = await open(null, { platform });
    expect(recorded.order).toEqual(['created']);
    expect(await controller.jumpTo(0, false)).toBe(false);
    expect(await controller.nextPage(false)).toBe(false);
  });

  it.each([
    ['the empty path', null, { path: '' }, 'No document path was given.'],
    ['a path to no file', null, {}, `No file at ${PATH}.`],
    ['a zero-byte file', emptyUrl, {}, 'The document is empty (0 bytes).'],
    ['a truncated file', truncatedUrl, {}, 'The file is not a readable PDF document.'],
    ['random bytes', randomUrl, {}, 'The file is not a readable PDF document.'],
    ['a wrong password', wrongPasswordUrl, {}, 'The document’s password was not accepted.'],
    [
      'a locked document and no password',
      encryptedUrl,
      { password: '' },
      'The document is locked with a password.',
    ],
  ])('reports %s as a document error with a clear text', async (_, url, extra, message) => {
    const { path = PATH, ...settings } = extra as { path?: string } & Partial<ViewerSettings>;
    const platform = fakePlatform();
    if (url) platform.files.files.set(PATH, await fixture(url));
    const recorded: Recorded = newRecorded();
    function PathHost() {
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          <PDFView
            path={path}
            files={platform.files}
            settings={{ ...SETTINGS, ...settings }}
            onViewCreated={(c) => recorded.controllers.push(c)}
            onRender={(n) => recorded.renders.push(n)}
            onError={(e) => recorded.errors.push(e)}
            onPageError={(p, e) => recorded.pageErrors.push([p, e])}
          />
        </div>
      );
    }
    app = mountApp(<PathHost />, platform);
    await expect.poll(() => recorded.errors.length).toBe(1);
    expect(recorded.errors[0].message).toBe(message);
    expect(recorded.errors[0].message).not.toContain(documentPassword);
    expect(recorded.renders).toEqual([]);
    // The viewer stays in place and answers.
    expect(await recorded.controllers[0].jumpTo(0, false)).toBe(false);
    expect(await recorded.controllers[0].getZoom()).toBe(1);
  });

  it('reports a page that cannot be drawn with its index, and draws the others', async () => {
    const { recorded, controller } = await open(await fixture(brokenPageUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([2]);
    expect(await controller.jumpTo(1, false)).toBe(true);
    await expect.poll(() => recorded.pageErrors.length).toBe(1);
    const [page, error] = recorded.pageErrors[0];
    expect(page).toBe(1);
    expect(error.message).toMatch(/^The page could not be drawn: ./);
    expect(recorded.errors).toEqual([]);
    expect(document.querySelector('[data-page-index="0"] canvas')).not.toBeNull();
  });

  it('reports the page count even when the opening page cannot be drawn', async () => {
    const { recorded } = await open(await fixture(brokenPageUrl), { settings: { defaultPage: 1 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([2]);
    expect(recorded.pageErrors.map(([p]) => p)).toEqual([1]);
    expect(recorded.order).toEqual(['created', 'page error', 'render']);
  });
});

describe('the controller', () => {
  type Step = [string, (c: ViewerController) => Promise<unknown>, unknown, number];
  const steps: Step[] = [
    ['a jump to −2 answers false and moves nothing', (c) => c.jumpTo(-2, true), false, 0],
    ['a jump past the end answers false', (c) => c.jumpTo(5, false), false, 0],
    ['a jump to no whole index answers false', (c) => c.jumpTo(1.5, false), false, 0],
    ['a jump without animation is there at once', (c) => c.jumpTo(3, false), true, 3],
    ['next page without animation', (c) => c.nextPage(false), true, 4],
    ['next page on the last page answers false', (c) => c.nextPage(false), false, 4],
    ['previous page, animated, gets there', (c) => c.previousPage(true), true, 3],
    ['first page, animated', (c) => c.jumpTo(0, true), true, 0],
    ['previous page on the first page answers false', (c) => c.previousPage(true), false, 0],
  ];

  it('moves page by page and answers with its flags', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    for (const [what, step, result, page] of steps) {
      expect(await step(controller), what).toBe(result);
      await expect.poll(shownIndex, { message: what }).toBe(page);
    }
  });

  it('counts quick animated taps from where the last one is heading', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await withMotion(async () => {
      const flags = [];
      for (let i = 0; i < 3; i++) flags.push(await controller.nextPage(true));
      expect(flags).toEqual([true, true, true]);
      // Still on the way: the taps counted from where the move is heading, not where it stands.
      expect(shownIndex()).toBeLessThan(3);
      await expect.poll(shownIndex).toBe(3);
    });
  });

  it.each([
    [4.1, 4],
    [0.9, 1],
    [2.5, 2.5],
    [Number.NaN, 1],
  ])('set zoom %d gives zoom %d, and pages grow with it', async (zoom, expected) => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    const width = shownPage()!.getBoundingClientRect().width;
    await controller.setZoom(zoom);
    expect(await controller.getZoom()).toBe(expected);
    expect(shownPage()!.getBoundingClientRect().width).toBeCloseTo(width * expected, 0);
  });
});

describe('one viewer for the life of its place', () => {
  it('loads the document once across redraws, fit changes and a turn of the device', async () => {
    const platform = fakePlatform();
    let reads = 0;
    const read = platform.files.readFile.bind(platform.files);
    platform.files.readFile = (path) => (reads++, read(path));
    const { recorded } = await open(await fixture(mixedUrl), { platform, settings: { defaultPage: 2 } });
    const view = scroller();
    redraw();
    setFit('width');
    app!.container.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:400px';
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await frames();
    redraw();
    setFit('both');
    app!.container.style.cssText = 'position:fixed;inset:0';
    await frames();
    expect(reads).toBe(1);
    expect(recorded.controllers).toHaveLength(1);
    expect(scroller()).toBe(view);
    expect(shownIndex()).toBe(2);
  });

  it('takes up a changed fit policy: landscape fits the page width', async () => {
    const { recorded } = await open(await fixture(mixedUrl));
    app!.container.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:400px';
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await frames();
    const page = () => shownPage()!.getBoundingClientRect();
    expect(page().height).toBeCloseTo(400, 0);
    setFit('width');
    await frames();
    expect(page().width).toBeCloseTo(scroller().clientWidth, 0);
  });

  it('takes up room after the last page: its foot scrolls that far above the view’s end, and it stays the page in view', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    const view = scroller();
    const footToEnd = () => {
      view.scrollTop = view.scrollHeight;
      return view.getBoundingClientRect().bottom - pageBox(4).getBoundingClientRect().bottom;
    };
    expect(footToEnd()).toBeCloseTo(0, 0);
    setEnd(80);
    await frames();
    expect(await controller.jumpTo(4, false)).toBe(true);
    expect(viewAtPage(4)).toBe(true);
    expect(footToEnd()).toBeCloseTo(80, 0);
    await expect.poll(shownIndex).toBe(4);
    // At twice the size the room stays as it is.
    await controller.setZoom(2);
    expect(footToEnd()).toBeCloseTo(80, 0);
    await expect.poll(shownIndex).toBe(4);
    setEnd(0);
    await frames();
    expect(footToEnd()).toBeCloseTo(0, 0);
  });

  it('reports nothing once left while the document is still loading', async () => {
    const platform = fakePlatform();
    let release: (bytes: Uint8Array) => void = () => {};
    platform.files.readFile = () => new Promise((resolve) => (release = resolve));
    const { recorded } = await open(null, { platform });
    app!.unmount();
    app = null;
    release(await fixture(mixedUrl));
    // A second viewer on the same worker opens and draws: whatever the first would have reported
    // by then has had its chance.
    const second = await open(await fixture(mixedUrl));
    await expect.poll(() => second.recorded.renders, RENDERED).toEqual([5]);
    expect(recorded.order).toEqual(['created']);
  });
});

describe('cost stays flat', () => {
  it('keeps at most four pages of canvas while scrolling through 500 pages', async () => {
    const { recorded, controller } = await open(await fixture(longUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([500]);
    await expect.poll(canvasPixels).toBeGreaterThan(0);
    const onePage = canvases()[0].width * canvases()[0].height;
    let most = 0;
    const view = scroller();
    for (let top = 0; top < view.scrollHeight; top += 3000) {
      view.scrollTop = top;
      await frames();
      most = Math.max(most, canvasPixels());
    }
    expect(await controller.jumpTo(499, false)).toBe(true);
    await expect.poll(() => document.querySelector('[data-page-index="499"] canvas')).not.toBeNull();
    most = Math.max(most, canvasPixels());
    expect(most).toBeLessThanOrEqual(4 * onePage);
    expect(canvases().length).toBeLessThanOrEqual(4);
  });

  it('frees the canvas of every page that leaves the window, and drops what pdf.js keeps of it', async () => {
    // Every canvas the viewer puts in the document, and every page whose drawing pdf.js drops.
    const seen = new Set<HTMLCanvasElement>();
    const watcher = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node instanceof HTMLCanvasElement) seen.add(node);
      }
    });
    watcher.observe(document.body, { subtree: true, childList: true });
    const pdfjs = await loadPdfJs();
    const probe = await pdfjs.getDocument({
      data: await fixture(mixedUrl),
      worker: await testViewerRuntime().workers.start(),
    }).promise;
    const pageProto = Object.getPrototypeOf(await probe.getPage(1)) as { cleanup(): boolean };
    const cleanup = pageProto.cleanup;
    const cleaned = new Set<number>();
    pageProto.cleanup = function (this: { pageNumber: number }) {
      cleaned.add(this.pageNumber);
      return cleanup.call(this);
    };
    try {
      const { recorded, controller } = await open(await fixture(longUrl));
      await expect.poll(() => recorded.renders, RENDERED).toEqual([500]);
      await expect.poll(canvasPixels, RENDERED).toBeGreaterThan(0);
      expect(await controller.jumpTo(40, false)).toBe(true);
      await expect
        .poll(() => document.querySelector('[data-page-index="40"] canvas'), RENDERED)
        .not.toBeNull();
      const gone = [...seen].filter((canvas) => !canvas.isConnected);
      expect(gone.length).toBeGreaterThan(0);
      // Zeroed, so the browser frees their memory at once.
      expect(gone.filter((canvas) => canvas.width !== 0 || canvas.height !== 0)).toEqual([]);
      // The first page's drawing operations are let go too (pdf.js counts pages from 1).
      expect(cleaned.has(1)).toBe(true);
    } finally {
      pageProto.cleanup = cleanup;
      watcher.disconnect();
      await probe.loadingTask.destroy();
    }
  });

  it('keeps a page far too large for a canvas within the budget, drawn', async () => {
    const { recorded } = await open(await fixture(hugePageUrl), { settings: { fitPolicy: 'width' } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([1]);
    const [canvas] = canvases();
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(Math.max(canvas.width, canvas.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(recorded.pageErrors).toEqual([]);
  });

  it('draws the part in view sharp on a second canvas when zoomed past the budget', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl), {
      settings: { fitPolicy: 'width' },
    });
    // A page 900 wide at zoom 4 is past the budget at any pixel ratio.
    app!.container.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:400px';
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await controller.setZoom(4);
    const detail = () => shownPage()?.querySelector<HTMLCanvasElement>('canvas.pdfv-detail') ?? null;
    await expect.poll(detail).not.toBeNull();
    const page = shownPage()!.querySelector<HTMLCanvasElement>('canvas.pdfv-canvas')!;
    const ratio = window.devicePixelRatio;
    await expect.poll(() => page.isConnected && page.width * page.height <= MAX_CANVAS_PIXELS).toBe(true);
    // The sharp canvas has one canvas pixel per device pixel of the part in view.
    const shown = detail()!.getBoundingClientRect();
    expect(detail()!.width).toBeCloseTo(shown.width * ratio, -1);
  });
});

describe('gestures', () => {
  const point = (x: number, y: number) => ({ clientX: x, clientY: y, bubbles: true, cancelable: true });
  const tap = (x: number, y: number) => {
    const target = scroller();
    target.dispatchEvent(
      new PointerEvent('pointerdown', { ...point(x, y), isPrimary: true, pointerType: 'touch' }),
    );
    target.dispatchEvent(
      new PointerEvent('pointerup', { ...point(x, y), isPrimary: true, pointerType: 'touch' }),
    );
  };
  const touches = (pairs: [number, number][]) =>
    pairs.map(([x, y], identifier) => new Touch({ identifier, target: scroller(), clientX: x, clientY: y }));
  const touch = (type: string, pairs: [number, number][]) =>
    scroller().dispatchEvent(
      new TouchEvent(type, { touches: touches(pairs), bubbles: true, cancelable: true }),
    );

  type Gesture = [string, () => void | Promise<void>, number];
  const gestures: Gesture[] = [
    ['a double tap zooms in', () => (tap(200, 300), tap(200, 300)), 2],
    [
      'a pinch spreading the fingers to twice their distance',
      () => {
        touch('touchstart', [
          [150, 300],
          [250, 300],
        ]);
        touch('touchmove', [
          [100, 300],
          [300, 300],
        ]);
        touch('touchend', []);
      },
      2,
    ],
    [
      'a pinch past the largest zoom stops at 4',
      () => {
        touch('touchstart', [
          [190, 300],
          [210, 300],
        ]);
        touch('touchmove', [
          [0, 300],
          [400, 300],
        ]);
        touch('touchend', []);
      },
      4,
    ],
    [
      'ctrl+wheel zooms once it settles',
      () => {
        for (let i = 0; i < 3; i++) {
          scroller().dispatchEvent(
            new WheelEvent('wheel', { ...point(200, 300), deltaY: -100, ctrlKey: true }),
          );
        }
      },
      // Three notches of 100: e^(3 × 100 / 500).
      Math.exp(300 / 500),
    ],
  ];

  it.each(gestures)('%s', async (_, gesture, zoom) => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await gesture();
    await expect.poll(() => controller.getZoom()).toBeCloseTo(zoom, 5);
  });

  it('a second double tap goes back to the resting zoom', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await controller.setZoom(3);
    tap(200, 300);
    tap(200, 300);
    expect(await controller.getZoom()).toBe(1);
  });

  it.each([
    ['PageDown', 3],
    ['PageUp', 1],
    ['End', 4],
    ['Home', 0],
  ])('%s moves whole pages', async (key, index) => {
    const { recorded } = await open(await fixture(mixedUrl), { settings: { defaultPage: 2 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    scroller().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await expect.poll(shownIndex).toBe(index);
  });
});

describe('settings turned the other way', () => {
  const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
  it.each([
    [
      'horizontal scrolling lays pages side by side',
      { swipeHorizontal: true, fitPolicy: 'width' as const },
      () => {
        const [a, b] = [0, 1].map((i) =>
          document.querySelector(`[data-page-index="${i}"]`)!.getBoundingClientRect(),
        );
        return Math.round(b.left - a.right) === 40 && b.top < a.bottom;
      },
    ],
    [
      'swiping off leaves no user scrolling',
      { enableSwipe: false },
      () => style('.pdfv-scroller').overflowY === 'hidden',
    ],
    [
      'the scrollbar hidden',
      { showScrollbar: false },
      () => style('.pdfv-scroller').scrollbarWidth === 'none',
    ],
    ['page snap on', { pageSnap: true }, () => style('.pdfv-scroller').scrollSnapType.startsWith('y')],
    [
      'page fling on: a fling stops at each page',
      { pageFling: true },
      () => style('.pdfv-page').scrollSnapStop === 'always',
    ],
    [
      'night mode inverts the drawing',
      { nightMode: true },
      () => style('.pdfv-canvas').filter.includes('invert'),
    ],
    [
      'the scroll handle shows the page number',
      { scrollHandle: true },
      () => document.querySelector('.pdfv-handle')?.textContent === '1',
    ],
    [
      'a page background of its own',
      { pageBackground: 'rgb(255, 0, 0)' },
      () => style('.pdfv-page').backgroundColor === 'rgb(255, 0, 0)',
    ],
    [
      'another spacing',
      { spacing: 100 },
      () => {
        const [a, b] = [0, 1].map((i) =>
          document.querySelector(`[data-page-index="${i}"]`)!.getBoundingClientRect(),
        );
        return Math.round(b.top - a.bottom) === 100;
      },
    ],
    [
      'another initial zoom',
      { initialZoom: 2 },
      () => {
        const page = document.querySelector('[data-page-index="0"]')!.getBoundingClientRect();
        return page.width > scroller().clientWidth * 1.5;
      },
    ],
  ])('%s', async (_, settings, holds) => {
    const { recorded } = await open(await fixture(mixedUrl), { settings });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await frames();
    expect(holds()).toBe(true);
  });

  it('double tap off leaves the zoom alone', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl), {
      settings: { enableDoubleTap: false },
    });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    for (let i = 0; i < 2; i++) {
      scroller().dispatchEvent(
        new PointerEvent('pointerdown', { clientX: 100, clientY: 100, isPrimary: true }),
      );
      scroller().dispatchEvent(
        new PointerEvent('pointerup', { clientX: 100, clientY: 100, isPrimary: true }),
      );
    }
    expect(await controller.getZoom()).toBe(1);
  });
});

describe('links', () => {
  it('hands a tapped link to the link handler', async () => {
    const opened: string[] = [];
    const { recorded } = await open(await fixture(linkUrl), {
      settings: { linkHandler: (url) => opened.push(url) },
    });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([1]);
    await expect.poll(() => document.querySelector('.pdfv-link')).not.toBeNull();
    document.querySelector<HTMLElement>('.pdfv-link')!.click();
    expect(opened).toEqual(['https://example.org/kolvimo']);
  });

  it('makes nothing of links without a link handler', async () => {
    const { recorded } = await open(await fixture(linkUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([1]);
    await frames(4);
    expect(document.querySelector('.pdfv-link, a')).toBeNull();
  });
});

describe('drawing only what changed', () => {
  it('keeps a drawn canvas when the zoom asked for is the one it has', async () => {
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    const canvas = document.querySelector('[data-page-index="0"] canvas');
    await controller.setZoom(1);
    await controller.setZoom(0.5);
    redraw();
    await frames(4);
    expect(document.querySelector('[data-page-index="0"] canvas')).toBe(canvas);
  });

  it('scales with a CSS transform during a pinch and lays out only when it ends', async () => {
    const { recorded } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    const target = scroller();
    const touches = (pairs: [number, number][]) =>
      pairs.map(([x, y], identifier) => new Touch({ identifier, target, clientX: x, clientY: y }));
    const touch = (type: string, pairs: [number, number][]) =>
      target.dispatchEvent(
        new TouchEvent(type, { touches: touches(pairs), bubbles: true, cancelable: true }),
      );
    const page = () => document.querySelector<HTMLElement>('[data-page-index="0"]')!;
    const width = page().style.width;
    touch('touchstart', [
      [150, 300],
      [250, 300],
    ]);
    touch('touchmove', [
      [125, 300],
      [275, 300],
    ]);
    expect(document.querySelector<HTMLElement>('.pdfv-content')!.style.transform).toContain('scale(1.5)');
    expect(page().style.width).toBe(width);
    touch('touchend', []);
    expect(document.querySelector<HTMLElement>('.pdfv-content')!.style.transform).toBe('');
    expect(parseFloat(page().style.width)).toBeCloseTo(parseFloat(width) * 1.5, 1);
  });
});
