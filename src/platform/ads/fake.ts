import type {
  Ad,
  AdError,
  AdRequest,
  AdsClient,
  AdsInitStatus,
  AdSize,
  BannerAd,
  BannerListener,
  BannerView,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadHandlers,
} from './definitions';

interface BannerRequest {
  ad: BannerAd;
  request: AdRequest;
  listener: BannerListener;
}
interface InterstitialRequest {
  ad: InterstitialAd;
  request: AdRequest;
  handlers: InterstitialLoadHandlers;
}
/** One ad view's hold on a banner, as the fake saw it. */
export interface FakeBannerView {
  readonly ad: BannerAd;
  readonly host: HTMLElement;
  /** Every visibility the view reported, in order. */
  readonly visible: boolean[];
  detached: boolean;
}

const NO_FILL: AdError = { code: 3, message: 'No fill' };

/**
 * An ads client driven by the test: requests are recorded, and the test decides when and how
 * each one answers. Events for released ads are dropped, as the real client does.
 */
export class FakeAds implements AdsClient {
  #nextId = 1;
  initResult: 'resolve' | 'never' | Error = 'resolve';
  readonly banners: BannerRequest[] = [];
  readonly interstitials: InterstitialRequest[] = [];
  readonly fullScreen = new Map<number, FullScreenHandlers>();
  readonly shown: InterstitialAd[] = [];
  /** Ads released through the client, in order. */
  readonly released: Ad[] = [];
  /** Ads the service freed by itself (a full-screen ad whose load failed). */
  readonly freed: Ad[] = [];
  readonly views: FakeBannerView[] = [];

  initialize(): Promise<AdsInitStatus> {
    if (this.initResult === 'never') return new Promise(() => {});
    if (this.initResult instanceof Error) return Promise.reject(this.initResult);
    return Promise.resolve({ ready: true });
  }

  loadBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.#nextId++, adUnitId, size };
    this.banners.push({ ad, request, listener });
    return ad;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.#nextId++, adUnitId };
    this.interstitials.push({ ad, request, handlers });
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    this.fullScreen.set(ad.id, handlers);
  }

  async show(ad: InterstitialAd): Promise<void> {
    this.shown.push(ad);
  }

  async release(ad: Ad): Promise<void> {
    this.released.push(ad);
    this.fullScreen.delete(ad.id);
  }

  attachBanner(ad: BannerAd, host: HTMLElement): BannerView {
    if (this.views.some((v) => v.ad.id === ad.id && !v.detached)) {
      throw new Error('This banner already stands in an ad view.');
    }
    const view: FakeBannerView = { ad, host, visible: [], detached: false };
    this.views.push(view);
    return {
      setVisible: (visible) => void view.visible.push(visible),
      detach: () => void (view.detached = true),
    };
  }

  isReleased(ad: Ad): boolean {
    return [...this.released, ...this.freed].some((r) => r.id === ad.id);
  }

  // Drivers for tests. Each answers one request (the latest by default) as the service would.
  bannerLoads(index = this.banners.length - 1): BannerAd {
    const { ad, listener } = this.banners[index];
    if (!this.isReleased(ad)) listener.onAdLoaded(ad);
    return ad;
  }
  bannerFails(error: AdError = NO_FILL, index = this.banners.length - 1): void {
    const { ad, listener } = this.banners[index];
    if (!this.isReleased(ad)) listener.onAdFailedToLoad(ad, error);
  }
  /** Sends a banner event other than its load's outcome. */
  bannerEvent(event: 'onAdOpened' | 'onAdClosed' | 'onAdImpression', index = this.banners.length - 1): void {
    const { ad, listener } = this.banners[index];
    if (!this.isReleased(ad)) listener[event](ad);
  }
  interstitialLoads(index = this.interstitials.length - 1): InterstitialAd {
    const { ad, handlers } = this.interstitials[index];
    if (!this.isReleased(ad)) handlers.onAdLoaded(ad);
    return ad;
  }
  interstitialFails(error: AdError = NO_FILL, index = this.interstitials.length - 1): void {
    const { ad, handlers } = this.interstitials[index];
    // The service frees a failed full-screen ad before it reports the failure.
    this.freed.push(ad);
    handlers.onAdFailedToLoad(error);
  }
  /** Sends a full-screen event to the handlers attached to `ad`, if it is still held. */
  fullScreenEvent(ad: InterstitialAd, event: 'dismissed' | 'clicked' | 'failed-to-show'): void {
    const handlers = this.fullScreen.get(ad.id);
    if (!handlers || this.isReleased(ad)) return;
    if (event === 'dismissed') handlers.onAdDismissed(ad);
    else if (event === 'clicked') handlers.onAdClicked(ad);
    else handlers.onAdFailedToShow(ad, { code: 1, message: 'Could not show' });
  }
}
