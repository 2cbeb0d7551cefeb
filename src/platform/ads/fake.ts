import type {
  Ad,
  AdError,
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

interface BannerRequest {
  ad: BannerAd;
  listener: BannerListener;
}
interface InterstitialRequest {
  ad: InterstitialAd;
  handlers: InterstitialLoadHandlers;
}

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
  readonly released: Ad[] = [];
  readonly placements = new Map<number, BannerPlacement | null>();

  initialize(): Promise<AdsInitStatus> {
    if (this.initResult === 'never') return new Promise(() => {});
    if (this.initResult instanceof Error) return Promise.reject(this.initResult);
    return Promise.resolve({ ready: true });
  }

  loadBanner(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.#nextId++, adUnitId, size };
    this.banners.push({ ad, listener });
    return ad;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.#nextId++, adUnitId };
    this.interstitials.push({ ad, handlers });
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

  placeBanner(ad: BannerAd, placement: BannerPlacement | null): void {
    this.placements.set(ad.id, placement);
  }

  isReleased(ad: Ad): boolean {
    return this.released.some((r) => r.id === ad.id);
  }

  // Drivers for tests.
  bannerLoads(index = this.banners.length - 1): void {
    const { ad, listener } = this.banners[index];
    if (!this.isReleased(ad)) listener.onAdLoaded(ad);
  }
  bannerFails(error: AdError = { code: 3, message: 'No fill' }, index = this.banners.length - 1): void {
    const { ad, listener } = this.banners[index];
    if (!this.isReleased(ad)) listener.onAdFailedToLoad(ad, error);
  }
  interstitialLoads(index = this.interstitials.length - 1): InterstitialAd {
    const { ad, handlers } = this.interstitials[index];
    handlers.onAdLoaded(ad);
    return ad;
  }
  interstitialFails(
    error: AdError = { code: 3, message: 'No fill' },
    index = this.interstitials.length - 1,
  ): void {
    const { ad, handlers } = this.interstitials[index];
    this.released.push(ad);
    handlers.onAdFailedToLoad(error);
  }
}
