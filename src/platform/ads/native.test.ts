import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { BANNER_320x50, DEFAULT_AD_REQUEST, type BannerListener, type InterstitialAd } from './definitions';
import { androidVersionOf, bannerMargin, NativeAds, type AdMobModule, type NativeAdsOptions } from './native';

type Handler = (data?: unknown) => void;

interface Gate<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function gate<T = void>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A stand-in for the plugin's JavaScript side: its methods are recorded and answer as the
 * native code does (one banner slot, a zero size reported when the banner is taken down), and
 * its events are sent by the test through the same global listeners the plugin uses.
 */
class StandInAdMob {
  readonly calls: [string, unknown][] = [];
  readonly listeners = new Map<string, Set<Handler>>();
  readonly #waiting: { name: string; count: number; done: () => void }[] = [];
  initialize: () => Promise<void> = async () => {};
  /** How each prepareInterstitial call answers; the test settles them. */
  readonly prepared: Gate<{ adUnitId: string }>[] = [];
  showInterstitialResult: 'resolve' | Error = 'resolve';
  /** Whether the banner is still in the slot when removeBanner resolves (the plugin's UI thread is late). */
  removalLags = false;
  #bannerInSlot = false;

  #record(name: string, options?: unknown): void {
    this.calls.push([name, options]);
    const met = this.#waiting.filter((waiter) => waiter.name === name && this.count(name) >= waiter.count);
    for (const waiter of met) {
      this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
      waiter.done();
    }
  }

  count(name: string): number {
    return this.calls.filter(([n]) => n === name).length;
  }
  names(): string[] {
    return this.calls.map(([n]) => n).filter((n) => n !== 'addListener');
  }

  /** Resolves once `name` has been called `count` times in all. */
  called(name: string, count = 1): Promise<void> {
    if (this.count(name) >= count) return Promise.resolve();
    return new Promise((done) => this.#waiting.push({ name, count, done }));
  }

  emit(event: string, data?: unknown): void {
    for (const handler of this.listeners.get(event) ?? []) handler(data);
  }

  readonly plugin = {
    initialize: async () => {
      this.#record('initialize');
      await this.initialize();
    },
    addListener: async (event: string, handler: Handler) => {
      this.#record('addListener', event);
      const set = this.listeners.get(event) ?? new Set();
      set.add(handler);
      this.listeners.set(event, set);
      return { remove: async () => void set.delete(handler) };
    },
    showBanner: async (options: unknown) => {
      this.#record('showBanner', options);
      this.#bannerInSlot = true;
    },
    hideBanner: async () => this.#record('hideBanner'),
    resumeBanner: async () => this.#record('resumeBanner'),
    removeBanner: async () => {
      this.#record('removeBanner');
      const wasInSlot = this.#bannerInSlot;
      this.#bannerInSlot = false;
      if (wasInSlot && !this.removalLags)
        queueMicrotask(() => this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 }));
    },
    prepareInterstitial: (options: unknown) => {
      this.#record('prepareInterstitial', options);
      const answer = gate<{ adUnitId: string }>();
      this.prepared.push(answer);
      return answer.promise;
    },
    showInterstitial: async (options: unknown) => {
      this.#record('showInterstitial', options);
      if (this.showInterstitialResult instanceof Error) throw this.showInterstitialResult;
    },
  };

  module(): AdMobModule {
    return {
      AdMob: this.plugin as unknown as AdMobModule['AdMob'],
      BannerAdPluginEvents,
      BannerAdPosition,
      BannerAdSize,
      InterstitialAdPluginEvents,
    };
  }
}

/** A banner listener that writes down what reaches it. */
function recorder() {
  const heard: string[] = [];
  const listener: BannerListener = {
    onAdLoaded: (ad) => heard.push(`loaded ${ad.id}`),
    onAdFailedToLoad: (ad, error) => heard.push(`failed ${ad.id}: ${error.code} ${error.message}`),
    onAdOpened: (ad) => heard.push(`opened ${ad.id}`),
    onAdClosed: (ad) => heard.push(`closed ${ad.id}`),
    onAdImpression: (ad) => heard.push(`impression ${ad.id}`),
  };
  return { heard, listener };
}

function client(options: NativeAdsOptions = {}, canRequestAds?: () => Promise<boolean>) {
  const admob = new StandInAdMob();
  const ads = new NativeAds(canRequestAds, {
    plugin: async () => admob.module(),
    isTesting: true,
    topInset: () => 24,
    androidVersion: 14,
    followInsets: async () => {},
    ...options,
  });
  return { admob, ads };
}

const load = (ads: NativeAds, listener: BannerListener) =>
  ads.loadBanner('unit/banner', BANNER_320x50, DEFAULT_AD_REQUEST, listener);

describe('the banner margin', () => {
  it.each([
    ['Android 14: the whole distance to the box', 24, 14, 24],
    ['Android 14: rounded to whole dp', 24.4, 14, 24],
    ['Android 13: a fractional inset rounds up past one half', 24.6, 13, 25],
    ['an unknown version: as before Android 15', 31.5, null, 32],
    ['Android 15: the plugin adds the status bar itself', 24, 15, 0],
    ['Android 16: the same', 31.5, 16, 0],
    ['no inset at all', 0, 12, 0],
  ])('%s', (_, top, version, margin) => {
    const value = bannerMargin(top, version);
    expect(value).toBe(margin);
    expect(Number.isInteger(value)).toBe(true);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 15; Pixel 7 Build/AP3A.241005.015; wv) AppleWebKit/537.36', 15],
    ['Mozilla/5.0 (Linux; Android 9; SM-J600F) AppleWebKit/537.36', 9],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null],
  ])('reads the Android version from %s', (agent, version) => {
    expect(androidVersionOf(agent)).toBe(version);
  });
});

describe('native banners', () => {
  it('waits for the start, then shows a test banner at the top centre with an integer margin', async () => {
    const { admob, ads } = client({ topInset: () => 27.6, androidVersion: 13 });
    const { listener } = recorder();
    load(ads, listener);
    await ads.initialize();
    await admob.called('showBanner');
    expect(admob.names()).toEqual(['initialize', 'showBanner']);
    expect(admob.calls.find(([n]) => n === 'showBanner')![1]).toEqual({
      adId: 'unit/banner',
      adSize: 'BANNER',
      position: 'TOP_CENTER',
      margin: 28,
      isTesting: true,
    });
  });

  it.each([
    ['loaded', BannerAdPluginEvents.Loaded, undefined, 'loaded 1'],
    [
      'failed to load',
      BannerAdPluginEvents.FailedToLoad,
      { code: 3, message: 'No fill' },
      'failed 1: 3 No fill',
    ],
  ])('maps the plugin’s %s event to the listener', async (_, event, data, heard) => {
    const { admob, ads } = client();
    const banner = recorder();
    load(ads, banner.listener);
    await ads.initialize();
    await admob.called('showBanner');
    admob.emit(event, data);
    expect(banner.heard).toEqual([heard]);
  });

  it('maps opened, closed and impression once loaded, and nothing after release', async () => {
    const { admob, ads } = client();
    const banner = recorder();
    const ad = load(ads, banner.listener);
    await ads.initialize();
    await admob.called('showBanner');
    admob.emit(BannerAdPluginEvents.AdImpression);
    admob.emit(BannerAdPluginEvents.Loaded);
    for (const event of [
      BannerAdPluginEvents.AdImpression,
      BannerAdPluginEvents.Opened,
      BannerAdPluginEvents.Closed,
    ]) {
      admob.emit(event);
    }
    await ads.release(ad);
    expect(admob.count('removeBanner')).toBe(1);
    for (const event of [
      BannerAdPluginEvents.Loaded,
      BannerAdPluginEvents.Opened,
      BannerAdPluginEvents.Closed,
    ]) {
      admob.emit(event);
    }
    expect(banner.heard).toEqual(['loaded 1', 'impression 1', 'opened 1', 'closed 1']);
  });

  it('lets a newer request take the one slot only after the plugin has taken the old banner down', async () => {
    const { admob, ads } = client();
    admob.removalLags = true;
    const first = recorder();
    const second = recorder();
    await ads.initialize();
    const a = load(ads, first.listener);
    await admob.called('showBanner');
    admob.emit(BannerAdPluginEvents.Loaded);
    load(ads, second.listener);
    await admob.called('removeBanner');
    // The plugin's UI thread has not yet taken the old view down: showing now would only reload it.
    expect(admob.count('showBanner')).toBe(1);
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    await admob.called('showBanner', 2);
    admob.emit(BannerAdPluginEvents.Loaded);
    admob.emit(BannerAdPluginEvents.Opened);
    // The older reader leaving now must not take down the newer reader's banner.
    await ads.release(a);
    expect(admob.count('removeBanner')).toBe(1);
    expect(first.heard).toEqual(['loaded 1']);
    expect(second.heard).toEqual(['loaded 2', 'opened 2']);
  });

  it('never hands a request released before the start to the plugin', async () => {
    const { admob, ads } = client();
    const banner = recorder();
    const ad = load(ads, banner.listener);
    await ads.release(ad);
    await ads.initialize();
    const later = recorder();
    load(ads, later.listener);
    await admob.called('showBanner');
    expect(admob.names()).toEqual(['initialize', 'showBanner']);
    admob.emit(BannerAdPluginEvents.Loaded);
    expect([banner.heard, later.heard]).toEqual([[], ['loaded 2']]);
  });

  it('hides the overlay while its ad view may not be seen, and on detaching', async () => {
    const { admob, ads } = client();
    const ad = load(ads, recorder().listener);
    await ads.initialize();
    await admob.called('showBanner');
    admob.emit(BannerAdPluginEvents.Loaded);
    const view = ads.attachBanner(ad, {} as HTMLElement);
    view.setVisible(true);
    view.setVisible(false);
    await admob.called('hideBanner');
    view.setVisible(true);
    await admob.called('resumeBanner');
    view.detach();
    await admob.called('hideBanner', 2);
    await ads.release(ad);
    expect(admob.names()).toEqual([
      'initialize',
      'showBanner',
      'hideBanner',
      'resumeBanner',
      'hideBanner',
      'removeBanner',
    ]);
  });

  it.each<[string, Partial<{ init: Error; gate: () => Promise<boolean> }>, string]>([
    [
      'the start fails',
      { init: new Error('no play services') },
      'The ads service did not start: no play services',
    ],
    [
      'consent is not given',
      { gate: async () => false },
      'Ads may not be requested without the user’s consent.',
    ],
    [
      'the consent gate fails',
      { gate: async () => Promise.reject(new Error('form error')) },
      'Could not learn whether ads may be requested: form error',
    ],
  ])('ends every load in its failed event when %s', async (_, setup, message) => {
    const { admob, ads } = client({}, setup.gate);
    if (setup.init) admob.initialize = () => Promise.reject(setup.init);
    const banner = recorder();
    const failures: string[] = [];
    load(ads, banner.listener);
    ads.loadInterstitial('unit/full', DEFAULT_AD_REQUEST, {
      onAdLoaded: () => failures.push('loaded'),
      onAdFailedToLoad: (error) => failures.push(error.message),
    });
    await ads.initialize().catch(() => {});
    await expect.poll(() => banner.heard).toEqual([`failed 1: 0 ${message}`]);
    await expect.poll(() => failures).toEqual([message]);
    // Without consent the service is not even started.
    expect(admob.names()).toEqual(setup.init ? ['initialize'] : []);
  });

  it('learns whether ads may be requested before it starts the service, and again before every load', async () => {
    const asked: string[] = [];
    let allowed!: (value: boolean) => void;
    const { admob, ads } = client({}, async () => {
      asked.push(`asked after ${admob.names().join(',') || 'nothing'}`);
      return new Promise<boolean>((resolve) => (allowed = resolve));
    });
    const started = ads.initialize();
    await expect.poll(() => asked).toEqual(['asked after nothing']);
    // The consent form is open: the service waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(admob.names()).toEqual([]);
    allowed(true);
    await expect(started).resolves.toEqual({ ready: true });
    load(ads, recorder().listener);
    await expect.poll(() => asked).toHaveLength(2);
    allowed(true);
    await admob.called('showBanner');
    expect(asked).toEqual(['asked after nothing', 'asked after initialize']);
  });

  it('starts the service at a later load once a changed choice allows ads', async () => {
    let answer = false;
    const { admob, ads } = client({}, async () => answer);
    expect(await ads.initialize()).toEqual({ ready: false });
    expect(admob.names()).toEqual([]);
    answer = true;
    load(ads, recorder().listener);
    await admob.called('showBanner');
    expect(admob.names()).toEqual(['initialize', 'showBanner']);
  });
});

describe('native full-screen ads', () => {
  async function loaded() {
    const { admob, ads } = client();
    await ads.initialize();
    const heard: string[] = [];
    let ad: InterstitialAd | null = null;
    ads.loadInterstitial('unit/full', DEFAULT_AD_REQUEST, {
      onAdLoaded: (loadedAd) => {
        ad = loadedAd;
        heard.push('loaded');
        ads.setFullScreenHandlers(loadedAd, {
          onAdDismissed: () => heard.push('dismissed'),
          onAdClicked: () => heard.push('clicked'),
          onAdFailedToShow: (_, error) => heard.push(`failed to show: ${error.message}`),
        });
      },
      onAdFailedToLoad: (error) => heard.push(`failed to load: ${error.message}`),
    });
    await admob.called('prepareInterstitial');
    admob.prepared[0].resolve({ adUnitId: 'unit/full' });
    await expect.poll(() => heard).toEqual(['loaded']);
    return { admob, ads, heard, ad: ad! };
  }

  it('prepares with the unit and shows that unit', async () => {
    const { admob, ads, ad } = await loaded();
    await ads.show(ad);
    expect(admob.calls.filter(([n]) => n.includes('Interstitial'))).toEqual([
      ['prepareInterstitial', { adId: 'unit/full', isTesting: true }],
      ['showInterstitial', { adId: 'unit/full' }],
    ]);
  });

  it.each([
    ['dismissed', () => [InterstitialAdPluginEvents.Dismissed, undefined] as const, 'dismissed'],
    [
      'failed to show',
      () => [InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'not ready' }] as const,
      'failed to show: not ready',
    ],
  ])('maps %s to the shown ad’s handler, once', async (_, event, heard) => {
    const { admob, ads, ad, heard: log } = await loaded();
    await ads.show(ad);
    const [name, data] = event();
    admob.emit(name, data);
    admob.emit(name, data);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    expect(log).toEqual(['loaded', heard]);
  });

  it('reports a show the plugin refuses as failed to show', async () => {
    const { admob, ads, ad, heard } = await loaded();
    admob.showInterstitialResult = new Error('No Interstitial can be shown.');
    await ads.show(ad);
    expect(heard).toEqual(['loaded', 'failed to show: No Interstitial can be shown.']);
  });

  it('sends nothing for a released ad, and does not show it', async () => {
    const { admob, ads, ad, heard } = await loaded();
    await ads.show(ad);
    await ads.release(ad);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await ads.show(ad);
    expect(heard).toEqual(['loaded']);
    expect(admob.count('showInterstitial')).toBe(1);
  });

  it('reports a failed load with its error alone', async () => {
    const { admob, ads } = client();
    await ads.initialize();
    const heard: string[] = [];
    ads.loadInterstitial('unit/full', DEFAULT_AD_REQUEST, {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: (error) => heard.push(`${error.code} ${error.message}`),
    });
    await admob.called('prepareInterstitial');
    admob.prepared[0].reject(Object.assign(new Error('No fill'), { code: 3 }));
    await expect.poll(() => heard).toEqual(['3 No fill']);
  });
});
