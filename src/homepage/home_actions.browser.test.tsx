/*
 * Mounts the home screen on fake platform services, taps its tiles and checks what follows: the
 * path and start page the reader gets, the link handed out, the dialog opened, the focus order and
 * the tap feedback. `start` keeps the mounted app in `app`, which the query helpers read, so a
 * test calls it before any of them. `openAndReturn` goes to the reader and back, leaving one
 * `.nav-layer`, the home screen's, for the next tap.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BlurredImageBackground } from './homepage';
import { loadPrivacyPolicy } from './myprivacydialog';
import { loadReader } from './reader_entry';
import type { AssetsService } from '../platform/assets';
import { FakeAssets } from '../platform/assets/fake';
import { FakeClock } from '../platform/clock/fake';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import type { LinksService } from '../platform/links';
import { developerPageUrl, shareBase, storeListingUrl } from '../settings';
import { mountApp, type MountedApp } from '../testing/mount_app';
import { collectUncaught } from '../testing/uncaught';

// The reader stands in as its props, so these tests see exactly what the tiles hand it.
vi.mock('../byzoom/pdf_screen', async () => {
  // React is imported inside the factory because `vi.mock` is hoisted above the file's own
  // imports.
  const { createElement } = await import('react');
  return {
    PDFScreen: ({ path, startPage }: { path: string; startPage: number }) =>
      createElement('output', { 'data-testid': 'reader', 'data-path': path, 'data-start-page': startPage }),
  };
});

// As the app does after its first frame: the reader's and the dialog's code are there before a
// tile is tapped.
beforeAll(async () => {
  await Promise.all([loadReader(), loadPrivacyPolicy()]);
});

/**
 * The two contents differ in their last byte, so one document cannot pass for the other.
 */
const DOCUMENTS = {
  'assets/pdf/23.pdf': new Uint8Array([0x25, 0x50, 0x44, 0x46, 1]),
  'assets/pdf/desi.pdf': new Uint8Array([0x25, 0x50, 0x44, 0x46, 2]),
};
const BOOK = '/fake/documents/23.pdf';
const CALENDAR = '/fake/documents/desi.pdf';
/**
 * The labels in reading order. The length tells `start` when the screen is complete, and the order
 * is what the keyboard test expects.
 */
const TILES = ['Kolvimo 2024', 'Urdu Calender', 'More Apps', 'Privacy Policy', 'Share'];

/** Asset loads that wait until the test lets each one through. */
class GatedAssets implements AssetsService {
  readonly inner = new FakeAssets(DOCUMENTS);
  readonly waiting: (() => void)[] = [];
  async load(key: string): Promise<Uint8Array> {
    // Each load leaves its resolver in `waiting` and stalls; calling that resolver lets the load
    // go on to `inner`.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.inner.load(key);
  }
}

let app: MountedApp<FakePlatform> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The overrides are spread last, so a test can replace the assets as well as the other services.
 * Without a clock of its own a test runs in the fake's March 2024, hence the pages 6 and 3 below.
 */
async function start(overrides: Parameters<typeof fakePlatform>[0] = {}): Promise<MountedApp<FakePlatform>> {
  const mounted = mountApp(
    <BlurredImageBackground />,
    fakePlatform({ assets: new FakeAssets(DOCUMENTS), ...overrides }),
  );
  // Kept before the wait, so that `afterEach` unmounts the app even if the tiles never appear.
  app = mounted;
  await expect.poll(() => mounted.container.querySelectorAll('.home button').length).toBe(TILES.length);
  return mounted;
}

const tile = (name: string) => {
  const found = [...app!.container.querySelectorAll<HTMLButtonElement>('.home button')].filter(
    (b) => b.getAttribute('aria-label') === name,
  );
  // A missing or doubled label fails here, rather than a test tapping the wrong button.
  expect(found).toHaveLength(1);
  return found[0];
};
const staged = (a: MountedApp<FakePlatform>, path: string) => a.platform.files.files.has(path);
const reader = () => app!.container.querySelector<HTMLElement>('[data-testid="reader"]');
const opened = () => {
  const r = reader();
  // Data attributes are strings, so the page is turned back into a number to compare with the
  // expected one.
  return r && { path: r.dataset.path, startPage: Number(r.dataset.startPage) };
};
const layers = () => app!.container.querySelectorAll('.nav-layer').length;

/** Taps a document tile, reads what the reader got, and goes back to the home screen. */
async function openAndReturn(name: string): Promise<{ path?: string; startPage: number } | null> {
  tile(name).click();
  await expect.poll(reader).not.toBeNull();
  const got = opened();
  app!.platform.back.press();
  // Waits until the reader's layer is gone; otherwise the next tap could come while the home
  // screen is still covered.
  await expect.poll(layers).toBe(1);
  return got;
}

describe('document tiles', () => {
  // `Date` counts months from 0, so `new Date(2024, 2, 15)` is March: month 3, almanac page 2 * 3
  // = 6, calendar page 3. Any year but 2024 gives month 0, and with it page 0 of both documents.
  it.each([
    { when: 'March 2024', now: new Date(2024, 2, 15, 10), book: 6, calendar: 3 },
    { when: 'January 2024', now: new Date(2024, 0, 1, 0, 5), book: 2, calendar: 1 },
    { when: 'December 2024', now: new Date(2024, 11, 31, 23, 0), book: 24, calendar: 12 },
    { when: 'a month of 2025', now: new Date(2025, 5, 10, 9), book: 0, calendar: 0 },
    { when: 'a month of 2023', now: new Date(2023, 10, 3, 9), book: 0, calendar: 0 },
  ])(
    'in $when open the almanac at page $book and the calendar at page $calendar',
    async ({ now, book, calendar }) => {
      const a = await start({ clock: new FakeClock(now) });
      // The calendar is staged last, so once its file is there the almanac's is too.
      await expect.poll(() => staged(a, CALENDAR)).toBe(true);
      expect(await openAndReturn('Kolvimo 2024')).toEqual({ path: BOOK, startPage: book });
      expect(await openAndReturn('Urdu Calender')).toEqual({ path: CALENDAR, startPage: calendar });
    },
  );

  it('open the reader with the empty path while their document is not yet staged', async () => {
    const assets = new GatedAssets();
    const a = await start({ assets });
    // Only the almanac's load has been asked for; the calendar's follows once that one is through.
    await expect.poll(() => assets.waiting.length).toBe(1);
    expect(await openAndReturn('Kolvimo 2024')).toEqual({ path: '', startPage: 6 });
    expect(await openAndReturn('Urdu Calender')).toEqual({ path: '', startPage: 3 });

    // `shift` takes the resolver out as it is called, so a length of 1 afterwards means a new
    // load, the calendar's.
    assets.waiting.shift()!(); // the almanac is staged, the calendar still waits
    await expect.poll(() => assets.waiting.length).toBe(1);
    expect(staged(a, BOOK)).toBe(true);
    expect(await openAndReturn('Urdu Calender')).toEqual({ path: '', startPage: 3 });
    expect(await openAndReturn('Kolvimo 2024')).toEqual({ path: BOOK, startPage: 6 });
  });

  it('leave the home screen as it was: no second staging, the same month', async () => {
    const a = await start({ clock: new FakeClock(new Date(2024, 4, 20)) });
    await expect.poll(() => staged(a, CALENDAR)).toBe(true);
    // The month is worked out once, at the start: May gives page 2 * 5 = 10, where June would give
    // 12.
    a.platform.clock.instant = new Date(2024, 5, 20); // a new month while the app runs changes nothing
    for (let i = 0; i < 2; i++) expect((await openAndReturn('Kolvimo 2024'))?.startPage).toBe(10);
    // The exact lists show that opening a document, even twice, loads and writes nothing again.
    expect(a.platform.assets.loads).toEqual(['assets/pdf/23.pdf', 'assets/pdf/desi.pdf']);
    expect(a.platform.files.writes).toEqual([BOOK, CALENDAR]);
    expect(tile('Kolvimo 2024').closest('.nav-layer')!.hasAttribute('inert')).toBe(false);
  });
});

describe('link tiles', () => {
  it.each([
    ['More Apps', developerPageUrl],
    ['Share', shareBase + storeListingUrl],
  ])('%s hands %s to the links service, unchanged', async (name, link) => {
    const a = await start();
    tile(name).click();
    await expect.poll(() => a.platform.links.opened).toEqual([link]);
    // Still one layer: a link opens no screen of the app's own.
    expect(layers()).toBe(1);
  });

  it('do not wait for the launcher, and a failing launcher leaves the app usable', async () => {
    const uncaught = collectUncaught();
    try {
      const calls: string[] = [];
      const links: LinksService = {
        openExternal: async (url) => {
          // The call is recorded before the throw, so a failed attempt counts too.
          calls.push(url);
          throw new Error('no application for the link');
        },
      };
      const a = await start({ links });
      tile('Share').click();
      tile('More Apps').click();
      // Checked with no await after the taps: both links were handed over within the clicks, the
      // second without waiting for the first to fail.
      expect(calls).toHaveLength(2);
      // The rejections surface later as uncaught errors, one per tap, so they are polled for.
      await expect.poll(() => uncaught.errors.length).toBe(2);
      await expect.poll(() => staged(a, CALENDAR)).toBe(true);
      expect(await openAndReturn('Kolvimo 2024')).toEqual({ path: BOOK, startPage: 6 });
    } finally {
      // Stopped even when an expectation fails, so the collector does not run on into the next
      // test.
      uncaught.stop();
    }
  });
});

describe('privacy tile', () => {
  it('opens the policy dialog over the home screen, which comes back as it was', async () => {
    const a = await start();
    tile('Privacy Policy').click();
    await expect.poll(() => a.container.querySelector('[role="dialog"] .privacy-dialog')).not.toBeNull();
    // The layer beneath the dialog is inert, which keeps its tiles out of reach of Tab and taps
    // until the dialog closes.
    expect(tile('Privacy Policy').closest('.nav-layer')!.hasAttribute('inert')).toBe(true);
    a.container.querySelector<HTMLElement>('.privacy-close')!.click();
    await expect.poll(layers).toBe(1);
    expect(a.platform.links.opened).toEqual([]);
    expect(tile('Privacy Policy').closest('.nav-layer')!.hasAttribute('inert')).toBe(false);
  });
});

describe('every tile', () => {
  it('is a named button, in reading order, that the keyboard reaches', async () => {
    await start();
    const buttons = [...app!.container.querySelectorAll<HTMLButtonElement>('.home button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(TILES);
    expect(buttons.every((b) => b.type === 'button' && b.tabIndex === 0)).toBe(true);
    // Takes the focus off whatever an earlier test left it on, so that the first Tab is not
    // counted from there.
    (document.activeElement as HTMLElement | null)?.blur();
    const reached: string[] = [];
    // One Tab per tile: an extra stop between two tiles, or a skipped tile, would shift the list
    // and fail the comparison.
    for (const _ of TILES) {
      await userEvent.tab();
      reached.push(document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(reached).toEqual(TILES);
  });

  it('answers Enter from the keyboard', async () => {
    const a = await start();
    tile('More Apps').focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => a.platform.links.opened).toEqual([developerPageUrl]);
  });

  it.each(TILES)('gives the platform tap feedback once per tap: %s', async (name) => {
    const a = await start();
    tile(name).click();
    // Read straight after the click, so the feedback has to be given during the tap itself, not
    // after the action it starts.
    expect(a.platform.feedback.taps).toBe(1);
  });

  it('draws the ripple on every tile', async () => {
    await start();
    // `:scope >` accepts the ripple only as a direct child of its button.
    for (const name of TILES) expect(tile(name).querySelector(':scope > md-ripple')).not.toBeNull();
  });
});
