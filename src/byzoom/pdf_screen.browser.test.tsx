import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { bannerAdUnitId } from '../settings';
import { mountApp, testTheme, testViewerRuntime, type MountedApp } from '../testing/mount_app';
import type { BuildContext } from '../toolkit';
import { type ViewerController } from '../viewer';
import mixedUrl from '../viewer/fixtures/mixed.pdf?url';
import { RENDERED } from '../testing/viewer_host';
import { PDFScreen, _PDFScreenState } from './pdf_screen';

const PATH = '/documents/mixed.pdf';

beforeAll(async () => {
  await testViewerRuntime().workers.start();
});

let app: MountedApp<FakePlatform> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});

async function platformWithDocument(): Promise<FakePlatform> {
  const platform = fakePlatform();
  platform.files.files.set(PATH, new Uint8Array(await (await fetch(mixedUrl)).arrayBuffer()));
  return platform;
}

const SIZES = {
  portrait: 'position:fixed;left:0;top:0;width:412px;height:915px',
  landscape: 'position:fixed;left:0;top:0;width:915px;height:412px',
  square: 'position:fixed;left:0;top:0;width:500px;height:500px',
};

function mountReader(platform: FakePlatform, path = PATH, startPage = 2, size = SIZES.portrait) {
  app = mountApp(<PDFScreen path={path} startPage={startPage} />, platform);
  app.container.style.cssText = size;
  return app;
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const spinner = () => q('md-circular-progress');
const bar = () => q('.pdf-view-bottom-bar');
const shownIndex = () => Number(q('[aria-current="page"]')?.dataset.pageIndex ?? -1);
/** The bar's buttons, left to right. */
const barButton = (place: number) => bar()!.querySelectorAll('md-icon-button')[place];
const center = (element: Element) => {
  const r = element.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};

describe('reader state', () => {
  const context = { theme: testTheme, platform: fakePlatform() } as unknown as BuildContext;
  const controller = {} as ViewerController;
  type Event = (s: _PDFScreenState) => void;
  const created: Event = (s) => s._onViewCreated(controller);
  const render12: Event = (s) => s._onRender(12);
  const errorE: Event = (s) => s._onError(new Error('E'));
  const errorA: Event = (s) => s._onError(new Error('A'));
  const pageError3: Event = (s) => s._onPageError(3, new Error('E'));

  it('starts with its first values', () => {
    expect(new _PDFScreenState(context)).toMatchObject({
      context,
      bannerAd: null,
      interstitialAd: null,
      isInterstitialReady: false,
      bannerUnitId: bannerAdUnitId,
      pages: 0,
      isReady: false,
      errorMessage: '',
      controller: null,
    });
  });

  it.each([
    ['the view alone: kept, no redraw', [created], { pages: 0, isReady: false, errorMessage: '' }, 0, []],
    ['a render of 12 pages', [render12], { pages: 13, isReady: true, errorMessage: '' }, 1, []],
    [
      'a document error: shown and logged',
      [errorE],
      { pages: 0, isReady: false, errorMessage: 'E' },
      1,
      ['E'],
    ],
    [
      'a page error: shown, not logged',
      [pageError3],
      { pages: 0, isReady: false, errorMessage: '3: E' },
      1,
      [],
    ],
    [
      'a render after an error keeps the text',
      [errorA, render12],
      { pages: 13, isReady: true, errorMessage: 'A' },
      2,
      ['A'],
    ],
    [
      'a later error replaces the first',
      [errorA, pageError3],
      { pages: 0, isReady: false, errorMessage: '3: E' },
      2,
      ['A'],
    ],
  ])('%s', (_, events, fields, redraws, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _PDFScreenState(context);
    for (const event of events) event(state);
    expect({ pages: state.pages, isReady: state.isReady, errorMessage: state.errorMessage }).toEqual(fields);
    expect(state.version()).toBe(redraws);
    expect(log.mock.calls).toEqual(logged.map((text) => [text]));
    expect(state.controller).toBe(events.includes(created) ? controller : null);
  });
});

describe('reader screen', () => {
  it('shows the spinner and the bar while loading, then the start page', async () => {
    const platform = await platformWithDocument();
    // Loading lasts until the spinner has been seen (it comes from the reader's second frame).
    const read = platform.files.readFile.bind(platform.files);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.files.readFile = async (path) => (await gate, read(path));
    mountReader(platform);
    await expect.poll(spinner).not.toBeNull();
    // The bar's buttons come in a render of their own, while the document is still loading.
    await expect.poll(bar).not.toBeNull();
    expect(spinner()).not.toBeNull();
    release();
    await expect.poll(spinner, RENDERED).toBeNull();
    expect(shownIndex()).toBe(2);
    expect(q('[data-page-index="2"] canvas')).not.toBeNull();
  });

  it('lays the column out: the empty top strip, the viewer, then the bar', async () => {
    mountReader(await platformWithDocument());
    await expect.poll(bar).not.toBeNull();
    const strip = q('.pdf-screen-top')!.getBoundingClientRect();
    const viewer = q('.pdf-screen-viewer')!.getBoundingClientRect();
    const row = bar()!.getBoundingClientRect();
    expect(strip.top).toBe(0);
    expect(q('.pdf-screen-top')!.childElementCount).toBe(0);
    expect(viewer.top).toBe(strip.bottom);
    expect(row.top).toBe(viewer.bottom);
    expect(row.bottom).toBe(915);
  });

  it('gives the viewer its final area from the first frame, before the bar has its buttons', async () => {
    let first: DOMRect | null = null;
    // Called before the first frame that shows the reader: what that frame lays out.
    const watch = new MutationObserver(() => {
      first ??= q('.pdf-screen-viewer')?.getBoundingClientRect() ?? null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    mountReader(await platformWithDocument());
    await expect.poll(() => bar()?.querySelectorAll('md-icon-button').length).toBe(6);
    watch.disconnect();
    expect(first).not.toBeNull();
    const final = q('.pdf-screen-viewer')!.getBoundingClientRect();
    expect([first!.top, first!.height, first!.width]).toEqual([final.top, final.height, final.width]);
  });

  it.each([
    ['portrait', SIZES.portrait, true, 'whole page'],
    ['landscape', SIZES.landscape, false, 'page width'],
    ['a square area (portrait)', SIZES.square, true, 'whole page'],
  ])('in %s: with the bar: %s, fitting the %s', async (_, size, hasBar, fit) => {
    mountReader(await platformWithDocument(), PATH, 0, size);
    await expect.poll(shownIndex).toBe(0);
    await expect.poll(spinner, RENDERED).toBeNull();
    // The bar's buttons come in a render of their own; without a bar, none ever comes.
    if (hasBar) await expect.poll(bar).not.toBeNull();
    else expect(q('.pdf-screen-bar')).toBeNull();
    const viewer = q('.pdfv-scroller')!;
    const firstPage = q('[data-page-index="0"]')!.getBoundingClientRect();
    if (fit === 'page width') expect(firstPage.width).toBeCloseTo(viewer.clientWidth, 0);
    else expect(firstPage.height).toBeLessThanOrEqual(viewer.clientHeight + 0.5);
  });

  it('moves and zooms through its bar once the document is shown', async () => {
    mountReader(await platformWithDocument());
    await expect.poll(spinner, RENDERED).toBeNull();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    for (const [name, index] of [
      ['Next page', 3],
      ['Last page', 4],
      ['Previous page', 3],
      ['First page', 0],
    ] as const) {
      await button(name).click();
      await expect.poll(shownIndex, { message: name }).toBe(index);
    }
    const width = () => q('[data-page-index="0"]')!.getBoundingClientRect().width;
    const before = width();
    await button('Zoom in').click();
    await expect.poll(width).toBeCloseTo(before * 1.1, 0);
    await button('Zoom out').click();
    await expect.poll(width).toBeCloseTo(before, 0);
  });

  it('shows a document error centred, logs it once, and keeps the bar usable', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    mountReader(fakePlatform(), '/documents/none.pdf');
    const text = () => q('[role="alert"]');
    await expect.poll(() => text()?.textContent).toBe('No file at /documents/none.pdf.');
    expect(spinner()).toBeNull();
    expect(log.mock.calls).toEqual([['No file at /documents/none.pdf.']]);
    const [x, y] = center(text()!);
    expect(x).toBeCloseTo(412 / 2, 0);
    expect(y).toBeCloseTo(915 / 2, -1);
    // The overlay lets taps through to the bar, whose buttons come in a render of their own.
    await expect.poll(bar).not.toBeNull();
    const zoomIn = barButton(5);
    expect(zoomIn.contains(document.elementFromPoint(...center(zoomIn)))).toBe(true);
    // A tap on the bar reaches the viewer, which has nothing to zoom: the text stays, logged once.
    await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
    await page.getByRole('button', { name: 'Next page', exact: true }).click();
    expect(text()?.textContent).toBe('No file at /documents/none.pdf.');
    expect(log.mock.calls).toHaveLength(1);
    expect(q('.pdfv-page')).toBeNull();
  });

  it('lets taps through the loading overlay everywhere but on the spinner', async () => {
    const platform = fakePlatform();
    platform.files.readFile = () => new Promise(() => {});
    mountReader(platform);
    await expect.poll(spinner).not.toBeNull();
    const next = barButton(3);
    expect(next.contains(document.elementFromPoint(...center(next)))).toBe(true);
    expect(q('.pdfv')!.contains(document.elementFromPoint(20, 200))).toBe(true);
    expect(spinner()!.contains(document.elementFromPoint(...center(spinner()!)))).toBe(true);
  });

  it('loads the document once through a turn to landscape and back while loading', async () => {
    const platform = await platformWithDocument();
    let reads = 0;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = platform.files.readFile.bind(platform.files);
    platform.files.readFile = async (path) => (reads++, await gate, read(path));
    const reader = mountReader(platform);
    await expect.poll(bar).not.toBeNull();
    reader.container.style.cssText = SIZES.landscape;
    await expect.poll(bar).toBeNull();
    reader.container.style.cssText = SIZES.portrait;
    await expect.poll(bar).not.toBeNull();
    release();
    await expect.poll(spinner, RENDERED).toBeNull();
    expect(shownIndex()).toBe(2);
    expect(reads).toBe(1);
    expect(document.querySelectorAll('.pdfv-scroller')).toHaveLength(1);
  });
});
