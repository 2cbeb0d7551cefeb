import { collectUncaught } from '../testing/uncaught';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, type MountedApp } from '../testing/mount_app';
import type { FakePlatform } from '../platform/fakes';
import type { ViewerController } from '../viewer';
import { PdfViewBottomBar } from './pdf_view_bottom_bar';

/** Records every request, in order; zoom reads can be held back to overlap taps. */
class RecordingController implements ViewerController {
  readonly calls: string[] = [];
  zoom = 1;
  /**
   * While null, awaiting it costs getZoom only a microtask; a pending promise stops every zoom
   * read until it resolves.
   */
  holdZoom: Promise<void> | null = null;

  async jumpTo(index: number, animated: boolean) {
    this.calls.push(`jumpTo ${index} ${animated ? 'animated' : 'at once'}`);
    return true;
  }
  async nextPage(animated: boolean) {
    this.calls.push(`nextPage ${animated ? 'animated' : 'at once'}`);
    return true;
  }
  async previousPage(animated: boolean) {
    this.calls.push(`previousPage ${animated ? 'animated' : 'at once'}`);
    return true;
  }
  /**
   * Logged before the wait and answered after it, so a held read already shows in the log while
   * its setZoom does not.
   */
  async getZoom() {
    this.calls.push('getZoom');
    await this.holdZoom;
    return this.zoom;
  }
  /**
   * The new zoom is logged but not stored: a later getZoom still answers the value the test set.
   */
  async setZoom(zoom: number) {
    this.calls.push(`setZoom ${zoom}`);
  }
}

let app: MountedApp<FakePlatform> | null = null;
// Runs after a failed test as well, so a leftover bar cannot give the next test two buttons of the
// same name.
afterEach(() => {
  app?.unmount();
  app = null;
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const NAMES = ['Zoom out', 'First page', 'Previous page', 'Next page', 'Last page', 'Zoom in'];

describe('navigation bar', () => {
  // The last page's index is pages - 2: 13 gives 11, 2 gives 0, and 0 gives -2, which is sent on
  // as it is. Zooms are compared as printed text, so start values need a sum that prints short: 1
  // + 0.1 prints 1.1, but 1.1 + 0.1 would print 1.2000000000000002.
  it.each([
    ['Zoom in', 4, 13, ['getZoom', 'setZoom 4.1']],
    ['Zoom in', 1, 13, ['getZoom', 'setZoom 1.1']],
    ['Zoom out', 1, 13, ['getZoom', 'setZoom 0.9']],
    ['Zoom out', 2.5, 13, ['getZoom', 'setZoom 2.4']],
    ['First page', 1, 13, ['jumpTo 0 animated']],
    ['Previous page', 1, 13, ['previousPage animated']],
    ['Next page', 1, 13, ['nextPage at once']],
    ['Last page', 1, 13, ['jumpTo 11 animated']],
    ['Last page', 1, 2, ['jumpTo 0 animated']],
    ['Last page', 1, 0, ['jumpTo -2 animated']],
  ])('%s at zoom %d with pages = %d asks for %j', async (name, zoom, pages, calls) => {
    const controller = new RecordingController();
    controller.zoom = zoom;
    app = mountApp(<PdfViewBottomBar controller={controller} pages={pages} />);
    await button(name).click();
    // A zoom tap logs setZoom only after its getZoom has answered, which may be later than the
    // click's return.
    await expect.poll(() => controller.calls).toEqual(calls);
  });

  it('has six buttons in order, named for screen readers, with no visible text', async () => {
    app = mountApp(<PdfViewBottomBar controller={null} pages={0} />);
    const find = () => app!.container.querySelector<HTMLElement>('.pdf-view-bottom-bar');
    await expect.poll(() => find()?.querySelectorAll('md-icon-button').length).toBe(6);
    const bar = find()!;
    const hosts = [...bar.querySelectorAll<HTMLElement>('md-icon-button')];
    // @material/web hands the host's aria-label on to its inner button (keeping it as data-aria-label).
    const names = hosts.map((b) => b.getAttribute('aria-label') ?? b.getAttribute('data-aria-label'));
    expect(names).toEqual(NAMES);
    expect(bar.innerText.trim()).toBe('');
    expect(bar.querySelector('[title]')).toBeNull();
    for (const name of NAMES) await expect.element(button(name)).toBeEnabled();
    // The zoom buttons' icons are 40 high, the page buttons' the default 24.
    const iconHeights = hosts.map((b) => Math.round(b.querySelector('svg')!.getBoundingClientRect().height));
    expect(iconHeights).toEqual([40, 24, 24, 24, 24, 40]);
  });

  it('does nothing without a controller, and fails nowhere', async () => {
    // Collecting starts before the mount and stops in the finally block, so a failure here does
    // not leave the collector running for later tests.
    const uncaught = collectUncaught();
    try {
      app = mountApp(<PdfViewBottomBar controller={null} pages={13} />);
      for (const name of NAMES) {
        await expect.element(button(name)).toBeEnabled();
        await button(name).click();
      }
      // A handler that reached for a missing controller would fail after its tap, asynchronously:
      // a tap on a bar with a controller, answered, comes after all of them.
      const controller = new RecordingController();
      // The first bar has to go before the second is mounted, or 'Next page' would match two
      // buttons.
      app.unmount();
      app = mountApp(<PdfViewBottomBar controller={controller} pages={13} />);
      await button('Next page').click();
      await expect.poll(() => controller.calls).toEqual(['nextPage at once']);
      expect(uncaught.errors).toEqual([]);
    } finally {
      uncaught.stop();
    }
  });

  it('sends one request per tap, even while an earlier one waits', async () => {
    const controller = new RecordingController();
    // A promise's executor runs at once, so the real resolve has replaced this empty function
    // before the first tap.
    let release = () => {};
    controller.holdZoom = new Promise((resolve) => (release = resolve));
    controller.zoom = 2;
    app = mountApp(<PdfViewBottomBar controller={controller} pages={13} />);
    await button('Zoom in').click();
    await button('Zoom in').click();
    await button('Next page').click();
    await button('Next page').click();
    // No polling is needed: each handler makes its first request before its first await. The
    // absence of any setZoom shows that both reads are still held.
    expect(controller.calls).toEqual(['getZoom', 'getZoom', 'nextPage at once', 'nextPage at once']);
    release();
    // Both zoom taps read the same zoom, so both ask for the same new one.
    await expect
      .poll(() => controller.calls.filter((c) => c.startsWith('setZoom')))
      .toEqual(['setZoom 2.1', 'setZoom 2.1']);
  });
});
