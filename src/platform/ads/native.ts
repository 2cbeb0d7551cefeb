import type {
  Ad,
  AdRequest,
  AdsClient,
  AdsInitStatus,
  AdSize,
  BannerAd,
  BannerListener,
  BannerPlacement,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadHandlers,
} from './definitions';

// Support: Android. The plugin holds one banner and one interstitial at a time and draws the
// banner as a native overlay, not in the DOM; it reports no clicks.
type AdMobModule = typeof import('@capacitor-community/admob');

let plugin: Promise<AdMobModule> | null = null;
function admob(): Promise<AdMobModule> {
  plugin ??= import('@capacitor-community/admob');
  return plugin;
}

export class NativeAds implements AdsClient {
  #nextId = 1;
  readonly #live = new Set<number>();
  #initialized: Promise<unknown> = Promise.resolve();

  async initialize(): Promise<AdsInitStatus> {
    const { AdMob } = await admob();
    this.#initialized = AdMob.initialize({});
    await this.#initialized;
    return { ready: true };
  }

  loadBanner(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.#nextId++, adUnitId, size };
    this.#live.add(ad.id);
    void (async () => {
      const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } = await admob();
      await this.#initialized;
      const live = () => this.#live.has(ad.id);
      const handles = await Promise.all([
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => live() && listener.onAdLoaded(ad)),
        AdMob.addListener(
          BannerAdPluginEvents.FailedToLoad,
          (e) => live() && listener.onAdFailedToLoad(ad, { code: e.code, message: e.message }),
        ),
        AdMob.addListener(BannerAdPluginEvents.Opened, () => live() && listener.onAdOpened(ad)),
        AdMob.addListener(BannerAdPluginEvents.Closed, () => live() && listener.onAdClosed(ad)),
        AdMob.addListener(BannerAdPluginEvents.AdImpression, () => live() && listener.onAdImpression(ad)),
      ]);
      this.#bannerListeners.set(ad.id, () => handles.forEach((h) => void h.remove()));
      await AdMob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: 0,
      });
    })();
    return ad;
  }

  readonly #bannerListeners = new Map<number, () => void>();
  readonly #interstitialListeners = new Map<number, () => void>();

  loadInterstitial(adUnitId: string, _request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.#nextId++, adUnitId };
    this.#live.add(ad.id);
    void (async () => {
      const { AdMob } = await admob();
      await this.#initialized;
      try {
        await AdMob.prepareInterstitial({ adId: adUnitId });
      } catch (error) {
        this.#live.delete(ad.id);
        const e = error as { code?: number; message?: string };
        handlers.onAdFailedToLoad({ code: e.code ?? 0, message: e.message ?? String(error) });
        return;
      }
      if (this.#live.has(ad.id)) handlers.onAdLoaded(ad);
    })();
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    void (async () => {
      const { AdMob, InterstitialAdPluginEvents } = await admob();
      const live = () => this.#live.has(ad.id);
      const handles = await Promise.all([
        AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => live() && handlers.onAdDismissed(ad)),
        AdMob.addListener(
          InterstitialAdPluginEvents.FailedToShow,
          (e) => live() && handlers.onAdFailedToShow(ad, { code: e.code, message: e.message }),
        ),
      ]);
      this.#interstitialListeners.set(ad.id, () => handles.forEach((h) => void h.remove()));
    })();
  }

  async show(ad: InterstitialAd): Promise<void> {
    if (!this.#live.has(ad.id)) return;
    const { AdMob } = await admob();
    await AdMob.showInterstitial();
  }

  async release(ad: Ad): Promise<void> {
    this.#live.delete(ad.id);
    const listeners = ad.kind === 'banner' ? this.#bannerListeners : this.#interstitialListeners;
    listeners.get(ad.id)?.();
    listeners.delete(ad.id);
    if (ad.kind === 'banner') {
      const { AdMob } = await admob();
      await AdMob.removeBanner().catch(() => undefined);
    }
  }

  placeBanner(ad: BannerAd, placement: BannerPlacement | null): void {
    if (!this.#live.has(ad.id)) return;
    void admob().then(({ AdMob }) => (placement ? AdMob.resumeBanner() : AdMob.hideBanner()));
  }
}
