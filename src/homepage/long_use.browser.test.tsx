import { afterEach, describe, expect, it } from 'vitest';
import { RENDERED } from '../testing/viewer_host';
import { BlurredImageBackground } from './homepage';
import { FakeAssets } from '../platform/assets/fake';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { collectUncaught } from '../testing/uncaught';
import { mountApp, testViewerRuntime, type MountedApp } from '../testing/mount_app';

let app: MountedApp<FakePlatform> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

async function packaged(key: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/${key}`)).arrayBuffer());
}

/** Every canvas that enters the page while it runs. */
function watchCanvases(): { seen: Set<HTMLCanvasElement>; stop(): void } {
  const seen = new Set<HTMLCanvasElement>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLCanvasElement) seen.add(node);
        if (node instanceof Element) for (const c of node.querySelectorAll('canvas')) seen.add(c);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { seen, stop: () => observer.disconnect() };
}

const OPENINGS = 50;

/**
 * Starts the app on the packaged documents and opens and leaves the reader `OPENINGS` times
 * (every fifth time while the document is still loading), then checks what long use must leave
 * as it was: no error, the home screen unchanged, every canvas released. With `ads`, each
 * opening's ads load, and each leaving shows and dismisses the full-screen ad.
 */
async function openAndLeave({ ads: withAds }: { ads: boolean }): Promise<FakePlatform> {
  const uncaught = collectUncaught();
  const canvases = watchCanvases();
  try {
    const platform = fakePlatform({
      assets: new FakeAssets({
        'assets/pdf/23.pdf': await packaged('assets/pdf/23.pdf'),
        'assets/pdf/desi.pdf': await packaged('assets/pdf/desi.pdf'),
      }),
    });
    const { ads, back } = platform;
    app = mountApp(<BlurredImageBackground />, platform);
    await expect.poll(() => platform.files.files.size, RENDERED).toBe(2);
    const home = app.container.querySelector('.home')!;
    const homeAsItWas = home.outerHTML;
    const bigTile = home.querySelector<HTMLElement>('[aria-label="Kolvimo 2024"]')!;
    const readers = () => app!.container.querySelectorAll('.nav-page').length;
    const shownCanvas = () => app!.container.querySelector('.nav-page [aria-current="page"] canvas');

    for (let opening = 1; opening <= OPENINGS; opening++) {
      bigTile.click();
      await expect.poll(readers, RENDERED).toBe(1);
      let fullScreen = null;
      if (withAds) {
        await expect.poll(() => ads.interstitials.length, RENDERED).toBe(opening);
        ads.bannerLoads();
        fullScreen = ads.interstitialLoads();
      }
      if (opening % 5 !== 0) await expect.poll(shownCanvas, RENDERED).not.toBeNull();
      back.press();
      await expect.poll(readers, RENDERED).toBe(0);
      if (fullScreen) {
        expect(ads.shown.at(-1)).toBe(fullScreen);
        ads.fullScreen.get(fullScreen.id)!.onAdDismissed(fullScreen);
      }
    }

    // Every canvas the readers drew is out of the page. The preparations' drawings, lent to each
    // reader in turn, are kept for the next opening; all the others hold no pixels, and those
    // too once the preparations go.
    expect(canvases.seen.size).toBeGreaterThan(0);
    expect([...canvases.seen].filter((c) => c.isConnected)).toEqual([]);
    expect([...canvases.seen].filter((c) => c.width * c.height > 0).length).toBeLessThanOrEqual(2);
    testViewerRuntime().preparations?.drop();
    expect([...canvases.seen].filter((c) => c.width * c.height > 0)).toEqual([]);
    expect(app.container.querySelector('.home')).toBe(home);
    expect(home.outerHTML).toBe(homeAsItWas);
    expect(uncaught.errors).toEqual([]);
    return platform;
  } finally {
    canvases.stop();
    uncaught.stop();
  }
}

describe('long use', () => {
  it(
    `opens and leaves the reader ${OPENINGS} times in one page: no error, the home screen as it was, canvases released`,
    { timeout: 300_000 },
    async () => {
      await openAndLeave({ ads: false });
    },
  );

  it(
    `makes one banner and one full-screen request per opening, ${OPENINGS} times, and releases each`,
    { timeout: 300_000 },
    async () => {
      const { ads } = await openAndLeave({ ads: true });
      expect(ads.banners).toHaveLength(OPENINGS);
      expect(ads.interstitials).toHaveLength(OPENINGS);
      expect(ads.shown).toHaveLength(OPENINGS);
      const released = new Set(ads.released.map((ad) => ad.id));
      expect(ads.banners.filter(({ ad }) => !released.has(ad.id))).toEqual([]);
      expect(ads.interstitials.filter(({ ad }) => !released.has(ad.id))).toEqual([]);
    },
  );
});
