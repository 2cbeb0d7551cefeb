import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { BANNER_320x50, DEFAULT_AD_REQUEST, type InterstitialAd } from '../platform/ads/definitions';
import type { FakeAds } from '../platform/ads/fake';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { bannerAdUnitId, interstitialAdUnitId } from '../settings';
import type { BuildContext } from '../toolkit';
import { mountApp, testTheme, testViewerRuntime, type MountedApp } from '../testing/mount_app';
import mixedUrl from '../viewer/fixtures/mixed.pdf?url';
import { PDFScreen, _PDFScreenState } from './pdf_screen';

// The machine may be busy: a document's first render and a page's entrance can take a while.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

describe('reader ads, by state', () => {
  function reader() {
    const platform = fakePlatform();
    const state = new _PDFScreenState({ theme: testTheme, platform } as unknown as BuildContext);
    state.created();
    return { ads: platform.ads, state };
  }

  type Step = (ads: FakeAds, state: _PDFScreenState) => void;
  const interstitial = (ads: FakeAds): InterstitialAd => ads.interstitials[0].ad;
  const bannerLoads: Step = (ads) => void ads.bannerLoads();
  const bannerFails: Step = (ads) => ads.bannerFails();
  const opened: Step = (ads) => ads.bannerEvent('onAdOpened');
  const impression: Step = (ads) => ads.bannerEvent('onAdImpression');
  const closed: Step = (ads) => ads.bannerEvent('onAdClosed');
  const fullScreenLoads: Step = (ads) => void ads.interstitialLoads();
  const fullScreenFails: Step = (ads) => ads.interstitialFails();
  const leave: Step = (_, state) => state.unmount();
  const dismissed: Step = (ads) => ads.fullScreenEvent(interstitial(ads), 'dismissed');
  const clicked: Step = (ads) => ads.fullScreenEvent(interstitial(ads), 'clicked');
  const failsToShow: Step = (ads) => ads.fullScreenEvent(interstitial(ads), 'failed-to-show');

  interface Outcome {
    /** Whether `bannerAd` and `interstitialAd` hold an ad. */
    banner: boolean;
    fullScreen: boolean;
    ready: boolean;
    /** How many times the full-screen ad was asked to show. */
    shown: number;
    /** The kinds of the ads the reader released, in order. */
    released: string[];
    redraws: number;
    logged: string[];
  }
  const nothing: Outcome = {
    banner: false,
    fullScreen: false,
    ready: false,
    shown: 0,
    released: [],
    redraws: 0,
    logged: [],
  };

  it.each<[string, Step[], Partial<Outcome>]>([
    ['a banner that loads is held, with a redraw', [bannerLoads], { banner: true, redraws: 1 }],
    ['a banner that fails is released and nothing is held', [bannerFails], { released: ['banner'] }],
    [
      'the banner’s closed event logs once; opened and impression change nothing',
      [bannerLoads, opened, impression, closed],
      { banner: true, redraws: 1, logged: ['addload clode'] },
    ],
    [
      'a full-screen ad that loads is ready, without a redraw',
      [fullScreenLoads],
      { fullScreen: true, ready: true },
    ],
    [
      'leaving with a ready full-screen ad shows it',
      [fullScreenLoads, leave],
      { fullScreen: true, ready: true, shown: 1 },
    ],
    ...(
      [
        ['dismissed', dismissed],
        ['clicked', clicked],
        ['failing to show', failsToShow],
      ] as const
    ).map(([name, event]): [string, Step[], Partial<Outcome>] => [
      `a shown full-screen ad is spent when ${name}: released, the flag cleared, the ad kept`,
      [fullScreenLoads, leave, event],
      { fullScreen: true, shown: 1, released: ['interstitial'] },
    ]),
    [
      'events after a full-screen ad is spent reach no handler',
      [fullScreenLoads, leave, clicked, dismissed, failsToShow],
      { fullScreen: true, shown: 1, released: ['interstitial'] },
    ],
    [
      'a full-screen ad that loads after the reader was left is held and never shown',
      [leave, fullScreenLoads],
      { fullScreen: true, ready: true },
    ],
    ['a full-screen ad that failed to load is never shown', [fullScreenFails, leave], {}],
    [
      'disposing releases the banner, not the full-screen ad',
      [bannerLoads, fullScreenLoads, leave],
      { banner: true, fullScreen: true, ready: true, shown: 1, released: ['banner'], redraws: 1 },
    ],
    ['disposing a reader that holds no banner releases nothing', [leave], {}],
    [
      'a banner that loads after its reader is gone is released at once',
      [leave, bannerLoads],
      { released: ['banner'] },
    ],
  ])('%s', (_, steps, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ads, state } = reader();
    // The fake drops events for released ads; it does not know the reader has gone.
    for (const step of steps) step(ads, state);
    expect({
      banner: state.bannerAd !== null,
      fullScreen: state.interstitialAd !== null,
      ready: state.isInterstitialReady,
      shown: ads.shown.length,
      released: ads.released.map((ad) => ad.kind),
      redraws: state.version(),
      logged: log.mock.calls.map((call) => call.join(' ')),
    }).toEqual({ ...nothing, ...expected });
    if (expected.fullScreen) expect(state.interstitialAd).toBe(interstitial(ads));
    log.mockRestore();
  });

  it('asks for one banner, then one full-screen ad, with the units, the size and the default request', () => {
    const { ads } = reader();
    expect(ads.banners.map(({ ad, request }) => [ad.adUnitId, ad.size, request])).toEqual([
      [bannerAdUnitId, BANNER_320x50, DEFAULT_AD_REQUEST],
    ]);
    expect(ads.interstitials.map(({ ad, request }) => [ad.adUnitId, request])).toEqual([
      [interstitialAdUnitId, DEFAULT_AD_REQUEST],
    ]);
    expect(ads.banners[0].ad.id).toBeLessThan(ads.interstitials[0].ad.id);
  });

  it('attaches the full-screen handlers to the ad that loaded', () => {
    const { ads } = reader();
    const ad = ads.interstitialLoads();
    expect([...ads.fullScreen.keys()]).toEqual([ad.id]);
  });
});

describe('reader ads, on screen', () => {
  const PATH = '/documents/mixed.pdf';
  let app: MountedApp<FakePlatform> | null = null;

  beforeAll(async () => {
    await testViewerRuntime().workers.start();
  });

  afterEach(async () => {
    app?.unmount();
    app = null;
    await setInsets({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  /** The screen's system insets as the page reads them (`env(safe-area-inset-*)`). */
  function setInsets(insets: { top: number; right: number; bottom: number; left: number }) {
    return cdp().send('Emulation.setSafeAreaInsetsOverride', { insets });
  }

  async function platformWithDocument(): Promise<FakePlatform> {
    const platform = fakePlatform();
    platform.files.files.set(PATH, new Uint8Array(await (await fetch(mixedUrl)).arrayBuffer()));
    return platform;
  }

  /** Mounts the app with an empty home screen and pushes the reader onto its stack. */
  async function openReader(platform: FakePlatform, size = { width: 412, height: 915 }) {
    app = mountApp(<div className="home" />, platform);
    app.container.style.cssText = `position:fixed;left:0;top:0;width:${size.width}px;height:${size.height}px`;
    await expect.poll(() => document.querySelector('.home')).not.toBeNull();
    void app.context().navigator.push(() => <PDFScreen path={PATH} startPage={1} />);
    await expect.poll(() => document.querySelector('.pdf-screen')).not.toBeNull();
    // Measured once the page has come in: it rises into place as it enters.
    const page = [...document.querySelectorAll('.nav-page')].at(-1)!;
    await Promise.all(page.getAnimations().map((animation) => animation.finished));
    return app;
  }

  const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
  const round = (r: DOMRect) => [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);

  it.each([
    [
      'portrait, with a status bar and a gesture bar',
      { width: 412, height: 915 },
      { top: 24, right: 0, bottom: 34, left: 0 },
    ],
    [
      'landscape, with a cut-out at each side',
      { width: 915, height: 412 },
      { top: 0, right: 48, bottom: 21, left: 48 },
    ],
  ])('in %s: the empty strip, then the banner box inside the insets', async (_, size, insets) => {
    await setInsets(insets);
    const { platform } = await openReader(await platformWithDocument(), size);
    await expect.poll(() => document.querySelector('md-circular-progress')).toBeNull();
    expect(round(box('.pdf-screen-top'))).toEqual([0, 0, size.width, insets.top]);
    expect(document.querySelector('.ad-view')).toBeNull();

    platform.ads.bannerLoads();
    await expect.poll(() => document.querySelector('.ad-view')).not.toBeNull();
    const stripHeight = insets.top + 50 + insets.bottom;
    expect(round(box('.pdf-screen-top'))).toEqual([0, 0, size.width, stripHeight]);
    expect(round(box('.ad-view'))).toEqual([
      insets.left,
      insets.top,
      size.width - insets.left - insets.right,
      50,
    ]);
    expect(box('.pdf-screen-viewer').top).toBeCloseTo(stripHeight, 1);
    // Upright, the bar's buttons come in a render of their own.
    if (size.height > size.width)
      await expect.poll(() => document.querySelector('.pdf-view-bottom-bar')).not.toBeNull();
    const column =
      box('.pdf-screen-viewer').bottom + (document.querySelector('.pdf-view-bottom-bar')?.clientHeight ?? 0);
    // The view and the bar end above the bottom inset, and the view keeps the side insets clear.
    expect(column).toBeCloseTo(size.height - insets.bottom, 1);
    expect(box('.pdf-screen-viewer').left).toBeCloseTo(insets.left, 1);
    expect(box('.pdf-screen-viewer').right).toBeCloseTo(size.width - insets.right, 1);
    expect(platform.ads.views.map((v) => [v.ad, v.host])).toEqual([
      [platform.ads.banners[0].ad, document.querySelector('.ad-view')],
    ]);
  });

  it('lets the banner be seen only while the reader is on top, and releases it on leaving', async () => {
    const { platform } = await openReader(await platformWithDocument());
    const ad = platform.ads.bannerLoads();
    await expect.poll(() => platform.ads.views[0]?.visible).toEqual([true]);
    const navigator = app!.context().navigator;
    void navigator.pushDialog(() => <p>over the reader</p>);
    await expect.poll(() => platform.ads.views[0].visible).toEqual([true, false]);
    navigator.pop();
    await expect.poll(() => platform.ads.views[0].visible).toEqual([true, false, true]);
    navigator.pop();
    await expect.poll(() => platform.ads.isReleased(ad)).toBe(true);
    expect(platform.ads.views[0]).toMatchObject({ visible: [true, false, true, false], detached: true });
    expect(document.querySelector('.pdf-screen')).toBeNull();
  });

  it('makes one request of each kind per opening, through its redraws', async () => {
    const { platform } = await openReader(await platformWithDocument());
    platform.ads.interstitialLoads();
    platform.ads.bannerLoads();
    await expect.poll(() => document.querySelector('md-circular-progress')).toBeNull();
    await expect.poll(() => document.querySelector('.ad-view')).not.toBeNull();
    expect([platform.ads.banners.length, platform.ads.interstitials.length]).toEqual([1, 1]);

    const navigator = app!.context().navigator;
    navigator.pop();
    await expect.poll(() => platform.ads.shown.length).toBe(1);
    void navigator.push(() => <PDFScreen path={PATH} startPage={0} />);
    await expect.poll(() => document.querySelector('.pdf-screen')).not.toBeNull();
    platform.ads.bannerLoads();
    await expect.poll(() => document.querySelector('md-circular-progress')).toBeNull();
    expect([platform.ads.banners.length, platform.ads.interstitials.length]).toEqual([2, 2]);
    expect(platform.ads.views.map((v) => v.ad.id)).toEqual(platform.ads.banners.map((b) => b.ad.id));
  });
});
