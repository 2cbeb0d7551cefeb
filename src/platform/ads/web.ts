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
import { NO_ADS, TEST_ADS, type TestAdEvent, type TestAdsMode } from './test_ads_mode';
import type { TestAdService } from './web_service';
// Before the app's own back handling, whatever comes later (see there).
import './web_layer_back';

const UNAVAILABLE: AdError = { code: 0, message: 'The test-ad service could not be loaded.' };
const NONE_SERVED: AdError = { code: 3, message: 'This build serves no ads.' };

/**
 * The web's ads client: the local test-ad service (web_service.ts), whose code is fetched when
 * the first ad is asked for, so the home screen loads none of it. Until it has come, loads wait
 * for it; if it cannot be fetched, they fail, and the next load tries again. An ad is only ever
 * loaded once the service is there, so attaching, showing and handlers find it.
 */
export class WebAds implements AdsClient {
  #nextId = 1;
  #service: TestAdService | null = null;
  #fetching: Promise<TestAdService> | null = null;
  /** Ads the service has not got, by id: loads waiting for it, and banners failed for want of it. */
  readonly #held = new Set<number>();

  constructor(readonly mode: TestAdsMode = TEST_ADS) {}

  async initialize(): Promise<AdsInitStatus> {
    return { ready: true };
  }

  loadBanner(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.#nextId++, adUnitId, size };
    this.#load(
      ad,
      (service) => service.loadBanner(ad, listener),
      (error) => listener.onAdFailedToLoad(ad, error),
    );
    return ad;
  }

  attachBanner(ad: BannerAd, host: HTMLElement): BannerView {
    return this.#service?.attachBanner(ad, host) ?? { setVisible() {}, detach() {} };
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.#nextId++, adUnitId };
    this.#load(
      ad,
      (service) => service.loadInterstitial(ad, handlers),
      (error) => handlers.onAdFailedToLoad(error),
    );
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    this.#service?.setFullScreenHandlers(ad, handlers);
  }

  async show(ad: InterstitialAd): Promise<void> {
    this.#service?.show(ad);
  }

  async release(ad: Ad): Promise<void> {
    if (this.#held.delete(ad.id)) this.#tell(ad, 'released');
    else this.#service?.release(ad);
  }

  #tell(ad: Ad, event: TestAdEvent['event']): void {
    this.mode.onEvent?.({ ad: ad.kind, id: ad.id, event });
  }

  #load(ad: Ad, load: (service: TestAdService) => void, fail: (error: AdError) => void): void {
    if (this.#service) {
      load(this.#service);
      return;
    }
    this.#held.add(ad.id);
    this.#fetchService().then(
      (service) => {
        if (this.#held.delete(ad.id)) load(service);
      },
      (why: unknown) => {
        if (!this.#held.has(ad.id)) return;
        // As the service does it: a full-screen ad that failed is freed before it says so, a
        // banner is held until it is released.
        if (ad.kind === 'interstitial') this.#held.delete(ad.id);
        this.#tell(ad, 'failed-to-load');
        fail(why === NONE_SERVED ? NONE_SERVED : UNAVAILABLE);
      },
    );
  }

  #fetchService(): Promise<TestAdService> {
    // A production build with no test-ad mode set serves no ads: the service's code is not
    // fetched at all, and every load fails as a load with no fill would.
    if (this.mode === NO_ADS) return Promise.reject(NONE_SERVED);
    if (!this.#fetching) {
      const fetching = import('./web_service').then(
        ({ TestAdService }) => (this.#service = new TestAdService(this.mode)),
      );
      this.#fetching = fetching;
      fetching.catch(() => {
        if (this.#fetching === fetching) this.#fetching = null;
      });
    }
    return this.#fetching;
  }
}
