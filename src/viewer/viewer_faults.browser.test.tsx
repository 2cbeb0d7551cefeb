// The viewer where hand-written viewers break: moves cut short by a relayout, gestures before
// there is anything to zoom, renders that are no longer wanted, errors of pages nobody looks at,
// documents without pages, and keys before anything was tapped.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { buildPdf } from '../../tools/minimal-pdf';
import { fakePlatform } from '../platform/fakes';
import { withMotion } from '../testing/motion';
import { loadPdfJs } from './pdfjs';
import {
  fixture,
  frames,
  open,
  RENDERED,
  scroller,
  shownIndex,
  shownPage,
  unmountAll,
  pageBox,
  viewAtPage,
} from '../testing/viewer_host';
import brokenPageUrl from './fixtures/broken-page.pdf?url';
import mixedUrl from './fixtures/mixed.pdf?url';
import { testViewerRuntime } from '../testing/mount_app';

// Awaited before the first test, so starting the worker takes none of the time the polls below
// allow.
beforeAll(async () => {
  await testViewerRuntime().workers.start();
});
// The helpers find the viewer in the page without being told which one, so one left mounted could
// be taken for the next test's.
afterEach(unmountAll);

describe('a smooth move reaches its page whatever relayouts happen on the way', () => {
  type Relayout = (host: HTMLElement) => void;
  // Each row holds a title, the page opened at, the page jumped to and what disturbs the move.
  // Pages count from 0, so 4 to 0 runs from the last of the five pages back to the first.
  const cases: [string, number, number, Relayout][] = [
    // The mixed document's other page sizes are learned right after the first render.
    ['the page sizes being learned', 4, 0, () => {}],
    [
      'a strip growing above the viewer',
      4,
      0,
      (host) => (host.style.cssText = 'position:fixed;inset:50px 0 0 0'),
    ],
    [
      'a turn to landscape',
      0,
      3,
      (host) => (host.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:400px'),
    ],
  ];

  it.each(cases)('%s', async (_, from, to, relayout) => {
    const { recorded, controller, app } = await open(await fixture(mixedUrl), {
      settings: { defaultPage: from },
    });
    // The one entry is the page count handed to `onRender`. Comparing the whole list also proves
    // that the opening was reported once.
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await withMotion(async () => {
      // The promise settles when the jump is accepted, not when the page is reached, so the
      // relayout on the next line falls within the move. The viewer then has to aim the move again
      // instead of restoring the place it had.
      expect(await controller.jumpTo(to, true)).toBe(true);
      relayout(app.container);
      // The target becomes the current page once it is the one most in view, which can be before
      // the move ends. Its place is therefore checked as well.
      await expect.poll(() => shownIndex() === to && viewAtPage(to), RENDERED).toBe(true);
    });
  });
});

describe('opening', () => {
  it('reports a document without pages as a document error', async () => {
    const { recorded } = await open(buildPdf([]));
    await expect
      .poll(() => recorded.errors.map((e) => e.message), RENDERED)
      .toEqual(['The document has no pages.']);
    // A failed opening goes to `onError` alone, and the drawn report must not come with it.
    expect(recorded.renders).toEqual([]);
  });

  it('ignores a double tap and a pinch made while loading: the document opens at its zoom', async () => {
    const platform = fakePlatform();
    // Does nothing until the viewer asks for the file; `readFile` then puts the resolver of its
    // pending promise here.
    let release: (bytes: Uint8Array) => void = () => {};
    // The read stays pending, so the gestures meet a viewer that has its scroller but neither
    // pages nor a layout.
    platform.files.readFile = () => new Promise((resolve) => (release = resolve));
    const { recorded, controller } = await open(null, { platform });
    const view = scroller();
    const at = { clientX: 200, clientY: 300, bubbles: true, isPrimary: true, pointerType: 'touch' };
    // Two presses and releases at one point, with no wait between them, make the double tap.
    for (let i = 0; i < 2; i++) {
      view.dispatchEvent(new PointerEvent('pointerdown', at));
      view.dispatchEvent(new PointerEvent('pointerup', at));
    }
    // A finger's index serves as its identifier, so the same two fingers are recognised from one
    // event to the next.
    const touches = (xs: number[]) =>
      xs.map((x, identifier) => new Touch({ identifier, target: view, clientX: x, clientY: 300 }));
    view.dispatchEvent(new TouchEvent('touchstart', { touches: touches([150, 250]), cancelable: true }));
    // The fingers go from 100 to 300 pixels apart. A pinch that was taken up would ask for three
    // times the zoom, which the check for 1 below would catch.
    view.dispatchEvent(new TouchEvent('touchmove', { touches: touches([50, 350]), cancelable: true }));
    view.dispatchEvent(new TouchEvent('touchend', { touches: [] }));
    release(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    expect(await controller.getZoom()).toBe(1);
    // The zoom value alone would not show a page laid out too large, so its height is measured
    // too, with half a pixel allowed for rounding.
    expect(pageBox(0).getBoundingClientRect().height).toBeLessThanOrEqual(view.clientHeight + 0.5);
  });

  it('takes the keyboard focus without scrolling, so keys work before any tap', async () => {
    const { recorded } = await open(await fixture(mixedUrl), { settings: { defaultPage: 2 } });
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    // Focus is taken in an animation frame after the hand-over, with scrolling prevented; the next
    // check shows that the view still stands at the opening page.
    expect(document.activeElement).toBe(scroller());
    expect(shownIndex()).toBe(2);
    await userEvent.keyboard('{PageDown}');
    await expect.poll(shownIndex).toBe(3);
  });
});

describe('drawing', () => {
  it('stops a render whose scale is outdated instead of finishing it', async () => {
    const pdfjs = await loadPdfJs();
    const { recorded, controller } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await frames(3);
    // Every render from here on waits until the test lets it finish.
    const started: { scale: number; cancelled: boolean }[] = [];
    // The promise's executor runs at once, so the real resolver is in place before any render can
    // wait on the gate.
    let releaseAll = () => {};
    const gate = new Promise<void>((resolve) => (releaseAll = resolve));
    // This second copy of the document is loaded just to reach the prototype its page objects
    // share with the viewer's, where `render` can be replaced for both.
    const page = await (
      await pdfjs.getDocument({
        data: await fixture(mixedUrl),
        worker: await testViewerRuntime().workers.start(),
      }).promise
    ).getPage(1);
    const proto = Object.getPrototypeOf(page) as { render: (...args: never[]) => unknown };
    const render = proto.render;
    // A plain function, not an arrow, so that `this` is the page being drawn and can be passed on
    // to the real `render`.
    proto.render = function (this: unknown, ...args: never[]) {
      const task = render.apply(this, args) as { promise: Promise<void>; cancel: () => void };
      // Held back below; its own failure (a cancellation) is read there.
      task.promise.catch(() => undefined);
      const entry = {
        scale: (args[0] as { viewport: { scale: number } }).viewport.scale,
        cancelled: false,
        finished: false,
      };
      started.push(entry);
      const cancel = task.cancel.bind(task);
      // The real task starts at once, but its end is seen through the gate. Spreading copies own
      // properties only, so `cancel` and `promise` are given explicitly.
      return {
        ...task,
        // Notes the cancellation, then passes it on to the real task, whose promise rejects as
        // usual once the gate opens.
        cancel: () => ((entry.cancelled = true), cancel()),
        promise: gate.then(() => task.promise),
      };
    };
    const placed: number[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLCanvasElement) placed.push(n.width);
    });
    observer.observe(pageBox(0), { childList: true });
    try {
      // The width at zoom 1 is the base for the final check. Precision -1 there accepts a
      // difference below 5 pixels: a base of 600 would pass between 1795 and 1805.
      const width = pageBox(0).querySelector('canvas')!.width;
      await controller.setZoom(2);
      // The zoom must change again while a render for 2 is under way; without this wait there
      // might be nothing to cancel.
      await expect.poll(() => started.length).toBeGreaterThan(0);
      const atTwo = started[0];
      await controller.setZoom(3);
      // Opened after the second zoom, so the render at 2 cannot finish before it is outdated.
      releaseAll();
      await expect.poll(() => placed, RENDERED).toHaveLength(1);
      expect(atTwo.cancelled).toBe(true);
      // Only the drawing at the final zoom was put in place.
      expect(placed[0]).toBeCloseTo(width * 3, -1);
      observer.disconnect();
    } finally {
      // The prototype outlives this test, and later tests would otherwise draw through the
      // closed-over gate and list.
      proto.render = render;
    }
  });

  it('draws the sharp detail of the view, then with a margin: a small pan draws nothing again, a long one does', async () => {
    const { recorded, controller, app } = await open(await fixture(mixedUrl), {
      settings: { fitPolicy: 'width' },
    });
    // A page 900 wide at zoom 4 is past the canvas budget at any pixel ratio.
    app.container.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:400px';
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    await controller.setZoom(4);
    const details: HTMLCanvasElement[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLCanvasElement && n.classList.contains('pdfv-detail')) details.push(n);
    });
    // Detail canvases are added inside the pages, not directly to the content element, hence
    // `subtree`.
    observer.observe(document.querySelector('.pdfv-content')!, { childList: true, subtree: true });
    try {
      // The part in view first, then (in idle time) the part around it too.
      await expect.poll(() => details.length, RENDERED).toBe(2);
      const view = scroller();
      // Call this before scrolling: the listener has to be there when `scrollend` fires, or the
      // wait would not end.
      const settled = () =>
        new Promise((resolve) => view.addEventListener('scrollend', resolve, { once: true }));
      let done = settled();
      // Small enough to stay within the margin already drawn around the view, so the count must
      // remain 2.
      view.scrollTop += 20;
      await done;
      // Nothing is to be drawn for it; a viewer that did would have begun within these frames.
      await frames(10);
      expect(details).toHaveLength(2);
      done = settled();
      // Far beyond that margin, so the part now in view needs a new drawing.
      view.scrollTop += 3000;
      await done;
      await expect.poll(() => details.length, RENDERED).toBeGreaterThan(2);
      // A canvas counts as soon as it is added, even if it is replaced later; the newest must also
      // still be in the document.
      await expect.poll(() => details.at(-1)!.isConnected).toBe(true);
    } finally {
      observer.disconnect();
    }
  });

  it('reports the error of a page drawn ahead only when that page comes into view', async () => {
    const { recorded, controller } = await open(await fixture(brokenPageUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([2]);
    // The second page is drawn one ahead, and fails.
    await expect.poll(() => pageBox(1).dataset.state, RENDERED).toBe('failed');
    // The failure is kept with its page, since errors are reported for the current page only.
    expect(recorded.pageErrors).toEqual([]);
    expect(await controller.jumpTo(1, false)).toBe(true);
    // The list holds pairs that start with the page index. Exactly one entry means the kept error
    // came out once, although the view may be updated several times.
    await expect.poll(() => recorded.pageErrors.map(([p]) => p)).toEqual([1]);
    expect(shownPage()!.dataset.pageIndex).toBe('1');
  });
});

describe('gestures', () => {
  it('a pan that turns into a pinch stops scrolling under the pinch', async () => {
    const { recorded } = await open(await fixture(mixedUrl));
    await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
    const view = scroller();
    // The place the view has when the second finger lands, and the one the pinch must hold.
    view.scrollTop = 300;
    const touches = (xs: number[]) =>
      xs.map((x, identifier) => new Touch({ identifier, target: view, clientX: x, clientY: 300 }));
    view.dispatchEvent(new TouchEvent('touchstart', { touches: touches([150, 250]), cancelable: true }));
    // The browser's pan from the first finger goes on.
    view.scrollTop = 420;
    // Sent by hand because the browser would deliver its own scroll event later, after the checks
    // below have run.
    view.dispatchEvent(new Event('scroll'));
    view.dispatchEvent(new TouchEvent('touchmove', { touches: touches([130, 270]), cancelable: true }));
    // Checked without waiting: the 120 pixels the pan added must already be undone when the move
    // has been handled.
    expect(view.scrollTop).toBe(300);
    view.dispatchEvent(new TouchEvent('touchend', { touches: [] }));
  });
});
