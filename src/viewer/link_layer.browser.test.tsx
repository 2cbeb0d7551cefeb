/*
 * Runs the viewer in a browser on a linked PDF and checks the links laid over its pages: their
 * names and destinations, how a tap or a key moves the view, and what the caller is told of it.
 * The first group goes through openLinks, which returns only once the first page's links exist,
 * and then reads the DOM. The other two groups mount PDFView themselves, since they pass props of
 * their own, and unmount it in a finally block. Drawing and link making are asynchronous, so what
 * depends on them is polled for.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fakePlatform } from '../platform/fakes';
import { withMotion } from '../testing/motion';
import { mountApp, testViewerRuntime } from '../testing/mount_app';
import type { ViewerController } from './controller';
import { PDFView } from './pdf_view';
import {
  fixture,
  open,
  pageBox,
  PATH,
  RENDERED,
  scroller,
  SETTINGS,
  shownIndex,
  unmountAll,
  viewAtPage,
} from '../testing/viewer_host';
import linksUrl from './fixtures/internal-links.pdf?url';

// Started once and awaited, so that no test's polling has to cover the start of the workers.
beforeAll(async () => {
  await testViewerRuntime().workers.start();
});
// linkNamed and several tests search the whole document, so a viewer left mounted would answer the
// next test's queries.
afterEach(unmountAll);

/**
 * Reads the DOM afresh on each call. The order is that in which addInternalLinks appended the
 * links, which is the order of the page's annotations. The selector needs the explicit role, which
 * the layer sets because an anchor without an href has no link role of its own.
 */
const pageLinks = (index: number) => [...pageBox(index).querySelectorAll<HTMLElement>('[role="link"]')];
/**
 * Matches the whole label, on whichever page the link lies, and gives null where there is none.
 * The name goes into the selector unescaped, so it must not hold a double quote.
 */
const linkNamed = (name: string) =>
  document.querySelector<HTMLElement>(`.pdfv [role="link"][aria-label="${name}"]`);

async function openLinks(settings = {}) {
  const opened = await open(await fixture(linksUrl), { settings });
  await expect.poll(() => opened.recorded.renders, RENDERED).toEqual([4]);
  // A second wait is needed after the render: the links come only after the annotations, the
  // destinations and perhaps the page's text have been read.
  await expect.poll(() => pageLinks(0).length, RENDERED).toBe(3);
  return opened;
}

describe('a document’s links to its own pages', () => {
  it('are made for named, explicit and go-to destinations, each named by the words it lies over', async () => {
    await openLinks();
    // Destinations are zero-based indices kept as strings, so "Third page" carries '2'. The list
    // follows the annotations, not the page numbers.
    expect(pageLinks(0).map((l) => [l.getAttribute('aria-label'), l.dataset.destination])).toEqual([
      ['Third page', '2'],
      ['Last page', '3'],
      ['Second page', '1'],
    ]);
    // Each lies over its words: the link to the third page over the second line of the page.
    const page = pageBox(0).getBoundingClientRect();
    const third = linkNamed('Third page')!.getBoundingClientRect();
    // The bounds are shares of the page's height, so they hold at whatever size the page is laid
    // out: on a page 1000 pixels high, the link must lie between 150 and 250 from its top.
    expect(third.top).toBeGreaterThan(page.top + page.height * 0.15);
    expect(third.bottom).toBeLessThan(page.top + page.height * 0.25);
    // Nothing to navigate to: no address, so no tap can leave the app.
    for (const link of pageLinks(0)) expect(link.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['Third page', 2],
    ['Last page', 3],
    ['Second page', 1],
  ])(
    'a tap on “%s” brings page %i to the top of the view, and keeps it there through a relayout',
    async (name, index) => {
      await openLinks();
      await userEvent.click(linkNamed(name)!);
      await expect.poll(() => viewAtPage(index)).toBe(true);
      // The position and the page the viewer counts as shown are checked apart: scrolling to the
      // right place must also change the latter.
      expect(shownIndex()).toBe(index);
      // The view's size changes (a banner arriving, a turn): the page stays where the link put it.
      const host = scroller().parentElement!.parentElement!;
      host.style.bottom = '60px';
      // The new height is awaited before the position. The page was already at the top, so polling
      // the position alone could pass before the resize took effect.
      await expect.poll(() => scroller().clientHeight).toBe(window.innerHeight - 60);
      await expect.poll(() => viewAtPage(index)).toBe(true);
      expect(shownIndex()).toBe(index);
      host.style.bottom = '';
    },
  );

  it('moves smoothly where motion is allowed', async () => {
    await withMotion(async () => {
      await openLinks();
      // The DOM's own click() runs the handlers before it returns, so the next line can read the
      // heading without polling, while the move is still under way.
      linkNamed('Last page')!.click();
      // A smooth move says where it is heading while it is under way.
      expect(scroller().dataset.moving).toBe('3');
      await expect.poll(() => viewAtPage(3), RENDERED).toBe(true);
      // Polled apart from the arrival, since the mark may outlast the moment the page reaches its
      // place.
      await expect.poll(() => scroller().dataset.moving).toBeUndefined();
    });
  });

  it('is reached with Tab and followed with Enter; the focus goes along, to the links of the page reached', async () => {
    await openLinks();
    // Tab goes on from the focused element, so starting at the scroller makes the first link in
    // the Tab order the next stop.
    scroller().focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(linkNamed('Third page'));
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => viewAtPage(2)).toBe(true);
    // The link's handler focuses the page element before it asks for the move, and with
    // preventScroll, so the focus itself does not scroll the view.
    expect(document.activeElement).toBe(pageBox(2));
    // The next Tab reaches the page in view's own link, not one of a page out of sight.
    await expect.poll(() => pageLinks(2).length, RENDERED).toBe(1);
    // The search for the next stop starts at the focused page element, which has tabIndex -1: it
    // can take the focus from a script but is no Tab stop itself.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(linkNamed('Back to the first'));
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => viewAtPage(0)).toBe(true);
    // Coming back must restore the first page's links to the Tab order, which they left when page
    // 2 came into view.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(linkNamed('Third page'));
  });

  it('keeps only the links of the page in view in the Tab order', async () => {
    const { controller } = await openLinks();
    await controller.jumpTo(2, false);
    await expect.poll(() => pageLinks(2).length, RENDERED).toBe(1);
    // The links stay in the page and only their tabIndex changes. Links made before the move are
    // updated by linksInTabOrder, while those made after it take their value from the page's
    // aria-current, and both ways must agree.
    expect(pageLinks(0).map((l) => l.tabIndex)).toEqual([-1, -1, -1]);
    expect(pageLinks(2).map((l) => l.tabIndex)).toEqual([0]);
  });

  it('makes no link of a name the document does not define, nor of a web address without a handler', async () => {
    const { controller } = await openLinks();
    await controller.jumpTo(1, false);
    // An absence cannot be polled for. Waiting until this page and the next are drawn keeps the
    // empty list below from passing merely because it was read too early.
    await expect.poll(() => pageBox(1).querySelector('canvas'), RENDERED).not.toBeNull();
    await expect.poll(() => pageBox(2).querySelector('canvas'), RENDERED).not.toBeNull();
    expect(pageLinks(1)).toEqual([]);
    expect(document.querySelectorAll('.pdfv a[href]')).toHaveLength(0);
  });

  it('leaves web addresses to the link handler, as ever', async () => {
    const handled: string[] = [];
    // An annotation with a url is passed over by addInternalLinks, so the one anchor with an href
    // comes from the handler's side.
    await openLinks({ linkHandler: (url: string) => handled.push(url) });
    await expect.poll(() => document.querySelectorAll('.pdfv a[href]').length).toBe(1);
    document.querySelector<HTMLElement>('.pdfv a[href]')!.click();
    expect(handled).toEqual(['https://example.org/links']);
    // Following a web address must leave the view where it was.
    expect(shownIndex()).toBe(0);
  });
});

describe('links named by the caller', () => {
  it('take the caller’s words where it knows them, in its language, and the page’s own elsewhere', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(linksUrl));
    let renders = 0;
    const app = mountApp(
      <div style={{ position: 'absolute', inset: 0 }}>
        <PDFView
          path={PATH}
          files={platform.files}
          settings={SETTINGS}
          decorate={async () => ({
            overlays: new Map(),
            texts: null,
            language: 'ur',
            direction: 'rtl',
            // The rectangle is in the PDF's own coordinates, where y grows upwards, so rect[1] >
            // 500 asks for a link high on the page. Null hands the naming back to the words found
            // under the link.
            linkName: (from, to, rect) => (from === 0 && to === 3 && rect[1] > 500 ? 'دسمبر' : null),
          })}
          onViewCreated={() => {}}
          onRender={() => renders++}
          onError={() => {}}
          onPageError={() => {}}
        />
      </div>,
      platform,
    );
    try {
      await expect.poll(() => renders, RENDERED).toBe(1);
      await expect.poll(() => pageLinks(0).length, RENDERED).toBe(3);
      // The language is set only on a link the caller named, so the other two keep an empty lang.
      expect(pageLinks(0).map((l) => [l.getAttribute('aria-label'), l.lang])).toEqual([
        ['Third page', ''],
        ['دسمبر', 'ur'],
        ['Second page', ''],
      ]);
    } finally {
      app.unmount();
    }
  });
});

describe('the page in view, told to the caller', () => {
  it('tells the opening page, then each move and the page it reaches, but not a relayout', async () => {
    const platform = fakePlatform();
    platform.files.files.set(PATH, await fixture(linksUrl));
    const told: [number, boolean][] = [];
    let renders = 0;
    let controller: ViewerController | null = null;
    const app = mountApp(
      <div id="host" style={{ position: 'absolute', inset: 0 }}>
        <PDFView
          path={PATH}
          files={platform.files}
          settings={{ ...SETTINGS, defaultPage: 1 }}
          onViewCreated={(c) => (controller = c)}
          onRender={() => renders++}
          onError={() => {}}
          onPageError={() => {}}
          onPageInView={(page, moved) => told.push([page, moved])}
        />
      </div>,
      platform,
    );
    try {
      await expect.poll(() => renders, RENDERED).toBe(1);
      // Pages are told zero-based. The whole list is compared, so a second call while opening
      // would fail here.
      expect(told).toEqual([[1, false]]);
      // The view gets shorter: the page is kept at its place, which is no move.
      document.getElementById('host')!.style.bottom = '80px';
      await expect.poll(() => scroller().clientHeight).toBe(window.innerHeight - 80);
      await expect.poll(() => viewAtPage(1)).toBe(true);
      // Checked only after the new height and the position have settled, so a call caused by the
      // relayout would be in the list by then.
      expect(told).toEqual([[1, false]]);
      await controller!.jumpTo(2, false);
      // Only the last entry is compared, since a move may be told more than once on its way.
      await expect.poll(() => told.at(-1)).toEqual([2, true]);
      // A scroll within the page is a move too, on the same page.
      const count = told.length;
      scroller().scrollTop += 30;
      await expect.poll(() => told.length).toBeGreaterThan(count);
      // The slice leaves out what was told before the scroll, above all the opening entry, whose
      // flag is false.
      expect(told.slice(count).every(([, moved]) => moved)).toBe(true);
    } finally {
      app.unmount();
    }
  });
});
