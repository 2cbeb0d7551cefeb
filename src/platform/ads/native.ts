import type { AdMobBannerSize, AdMobError } from '@capacitor-community/admob';
import { readSafeArea } from '../safe_area';
import { followReportedInsets } from './native_insets';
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

/** The parts of the AdMob plugin's module this client uses; tests hand in a stand-in. */
export type AdMobModule = Pick<
  typeof import('@capacitor-community/admob'),
  'AdMob' | 'BannerAdPluginEvents' | 'BannerAdPosition' | 'BannerAdSize' | 'InterstitialAdPluginEvents'
>;

export interface NativeAdsOptions {
  /** Whether ads may be requested now (the user's consent); asked before every load. */
  canRequestAds?: () => Promise<boolean>;
  /** Loads the plugin; lazily, since it is needed only on Android. */
  plugin?: () => Promise<AdMobModule>;
  /** Asks for test creatives; on in development builds. */
  isTesting?: boolean;
  /** The screen's top inset in CSS pixels, where the reader's banner box starts. */
  topInset?: () => number;
  /** The Android major version, or null when unknown. */
  androidVersion?: number | null;
  /**
   * Keeps the page learning the insets once a banner's plugin has taken the window's insets
   * listener (see native_insets.ts); started with the client.
   */
  followInsets?: () => Promise<void>;
}

/** The Android major version a WebView's user agent names ("… Android 15; …"), or null. */
export function androidVersionOf(userAgent: string): number | null {
  const match = /\bAndroid (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : null;
}

/**
 * The plugin's top margin that puts its TOP_CENTER banner at the top of the reader's banner box,
 * which starts `boxTop` CSS pixels (dp) below the top of the WebView, at the screen's top inset.
 * From Android 15 on, the plugin adds the status bar's inset to a top margin by itself (its
 * window-insets listener, set only on those versions), so it is left out here; before, the
 * margin is the whole distance. The plugin reads the margin as an integer or not at all.
 */
export function bannerMargin(boxTop: number, androidVersion: number | null): number {
  const addedByPlugin = androidVersion !== null && androidVersion >= 15 ? boxTop : 0;
  return Math.max(0, Math.round(boxTop - addedByPlugin));
}

function adError(code: number, message: string): AdError {
  return { code, message };
}

/** The plugin rejects with Capacitor's errors and reports failures as `AdMobError`s. */
function toAdError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as Partial<AdMobError>;
  return adError(typeof code === 'number' ? code : 0, typeof message === 'string' ? message : String(error));
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface BannerRequest {
  readonly ad: BannerAd;
  readonly listener: BannerListener;
  /**
   * waiting: for the service to start and the consent gate; loading: handed to the plugin;
   * loaded; over: failed, released, or put out of the plugin's one slot by a newer request.
   */
  status: 'waiting' | 'loading' | 'loaded' | 'over';
  /** What its ad view wants; a banner without one may be seen. */
  visible: boolean;
  attached: boolean;
}

interface FullScreenRequest {
  readonly ad: InterstitialAd;
  status: 'loading' | 'loaded' | 'showing' | 'spent';
  handlers: FullScreenHandlers | null;
}

/**
 * Support: Android. The ads client on `@capacitor-community/admob`. The plugin keeps one banner
 * and answers through global listeners, so this client keeps its own book of requests: an
 * event goes to the request the plugin is serving, and those of a released or superseded request
 * reach no handler. The banner is a native overlay above the WebView, placed by its top margin;
 * the ad view reserves its box and says when it may be seen.
 */
export class NativeAds implements AdsClient {
  #nextId = 1;
  readonly #canRequestAds: () => Promise<boolean>;
  readonly #plugin: () => Promise<AdMobModule>;
  readonly #isTesting: boolean;
  readonly #topInset: () => number;
  readonly #androidVersion: number | null;

  /** The service's start, once consent allows it: every request waits for it. */
  #starting: Promise<AdMobModule> | null = null;
  #initializing: Promise<AdsInitStatus> | null = null;

  readonly #banners = new Map<number, BannerRequest>();
  /** The request whose banner the plugin is serving. */
  #slot: BannerRequest | null = null;
  /** Whether the plugin holds a banner view (from `showBanner` until removal or failure). */
  #occupied = false;
  #hidden = false;
  /** Settles when the plugin confirms a removal (its zero size, or a failure that got there first). */
  #removal: Deferred<void> | null = null;
  /** Banner calls run one at a time: the plugin's slot cannot take overlapping ones. */
  #queue: Promise<void> = Promise.resolve();

  readonly #fullScreen = new Map<number, FullScreenRequest>();
  #showing: FullScreenRequest | null = null;

  /** Takes the consent gate alone, or options that may hold it. */
  constructor(canRequestAds?: (() => Promise<boolean>) | NativeAdsOptions, options: NativeAdsOptions = {}) {
    const settings =
      typeof canRequestAds === 'function' ? { ...options, canRequestAds } : { ...canRequestAds, ...options };
    this.#canRequestAds = settings.canRequestAds ?? (async () => true);
    this.#plugin = settings.plugin ?? (() => import('@capacitor-community/admob'));
    this.#isTesting = settings.isTesting ?? import.meta.env.DEV;
    this.#topInset = settings.topInset ?? (() => readSafeArea().top);
    this.#androidVersion =
      settings.androidVersion !== undefined ? settings.androidVersion : androidVersionOf(navigator.userAgent);
    void (settings.followInsets ?? followReportedInsets)().catch((error: unknown) =>
      console.error('The insets listener of the app is not there:', error),
    );
  }

  /**
   * Gathers consent (or learns that none is needed) first, and starts the service only if ads may
   * then be requested: the service may load ads as it starts, and where the law asks for consent
   * it comes first. Without it the service is not started; a later load starts it if a changed
   * choice allows ads by then.
   */
  initialize(): Promise<AdsInitStatus> {
    this.#initializing ??= (async () => {
      let allowed = false;
      try {
        allowed = await this.#canRequestAds();
      } catch {
        // No answer is no consent: nothing starts.
      }
      if (!allowed) return { ready: false };
      await this.#start();
      return { ready: true };
    })();
    return this.#initializing;
  }

  #start(): Promise<AdMobModule> {
    this.#starting ??= (async () => {
      const plugin = await this.#plugin();
      await this.#listen(plugin);
      await plugin.AdMob.initialize();
      return plugin;
    })();
    return this.#starting;
  }

  async #listen({
    AdMob,
    BannerAdPluginEvents: B,
    InterstitialAdPluginEvents: I,
  }: AdMobModule): Promise<void> {
    await Promise.all([
      AdMob.addListener(B.SizeChanged, (size) => this.#onBannerSize(size)),
      AdMob.addListener(B.Loaded, () => this.#onBannerLoaded()),
      AdMob.addListener(B.FailedToLoad, (error) => this.#onBannerFailed(toAdError(error))),
      AdMob.addListener(B.Opened, () => this.#onBannerEvent('onAdOpened')),
      AdMob.addListener(B.Closed, () => this.#onBannerEvent('onAdClosed')),
      AdMob.addListener(B.AdImpression, () => this.#onBannerEvent('onAdImpression')),
      // The plugin reports no clicks on a full-screen ad: a click leaves it on screen, and its
      // dismissal follows when the user comes back.
      AdMob.addListener(I.Dismissed, () => this.#onFullScreenEnd(null)),
      AdMob.addListener(I.FailedToShow, (error) => this.#onFullScreenEnd(toAdError(error))),
    ]);
  }

  /** The plugin once ads may be requested and the service has started; else the load's error. */
  async #ready(): Promise<AdMobModule> {
    let allowed: boolean;
    try {
      allowed = await this.#canRequestAds();
    } catch (error) {
      throw adError(0, `Could not learn whether ads may be requested: ${toAdError(error).message}`);
    }
    if (!allowed) throw adError(0, 'Ads may not be requested without the user’s consent.');
    try {
      return await this.#start();
    } catch (error) {
      throw adError(0, `The ads service did not start: ${toAdError(error).message}`);
    }
  }

  #enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(op);
    this.#queue = run.catch(() => {});
    return run;
  }

  // Banners.

  loadBanner(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.#nextId++, adUnitId, size };
    const request: BannerRequest = { ad, listener, status: 'waiting', visible: true, attached: false };
    this.#banners.set(ad.id, request);
    this.#ready().then(
      (plugin) => void this.#enqueue(() => this.#showBanner(plugin, request)),
      (error: AdError) => this.#bannerFailed(request, error),
    );
    return ad;
  }

  #bannerFailed(request: BannerRequest, error: AdError): void {
    if (request.status !== 'waiting' && request.status !== 'loading') return;
    request.status = 'over';
    request.listener.onAdFailedToLoad(request.ad, error);
  }

  async #showBanner(plugin: AdMobModule, request: BannerRequest): Promise<void> {
    if (request.status !== 'waiting') return;
    // A second showBanner only reloads the banner it has, in its old place: the newer request
    // takes the slot, and the older one hears nothing more.
    if (this.#slot || this.#occupied) await this.#removeBanner(plugin);
    request.status = 'loading';
    this.#slot = request;
    this.#hidden = false;
    // The plugin holds a banner view from the call on, before any event of it can come.
    this.#occupied = true;
    try {
      await plugin.AdMob.showBanner({
        adId: request.ad.adUnitId,
        adSize: plugin.BannerAdSize.BANNER,
        // Always given: the plugin's own default is the bottom, whatever its documentation says.
        position: plugin.BannerAdPosition.TOP_CENTER,
        margin: bannerMargin(this.#topInset(), this.#androidVersion),
        isTesting: this.#isTesting,
      });
    } catch (error) {
      this.#occupied = false;
      if (this.#slot === request) this.#slot = null;
      this.#bannerFailed(request, toAdError(error));
    }
  }

  /** Takes the plugin's banner down and waits until the plugin says it is gone. */
  async #removeBanner(plugin: AdMobModule): Promise<void> {
    const previous = this.#slot;
    if (previous) previous.status = 'over';
    this.#slot = null;
    if (!this.#occupied) return;
    const removal = (this.#removal = deferred<void>());
    try {
      await plugin.AdMob.removeBanner();
      // The plugin resolves before its UI thread has taken the view down; showing the next
      // banner sooner would only reload the old view, which is then destroyed.
      await removal.promise;
    } finally {
      this.#occupied = false;
      this.#removal = null;
    }
  }

  #onBannerSize(size: AdMobBannerSize): void {
    if (size.width === 0 && size.height === 0) this.#removal?.resolve();
  }

  #onBannerLoaded(): void {
    const request = this.#slot;
    if (request?.status !== 'loading') return;
    request.status = 'loaded';
    request.listener.onAdLoaded(request.ad);
  }

  #onBannerFailed(error: AdError): void {
    // A failed load destroys the plugin's banner view, whether or not it had loaded before.
    this.#occupied = false;
    this.#hidden = false;
    this.#removal?.resolve();
    const request = this.#slot;
    this.#slot = null;
    if (request) this.#bannerFailed(request, error);
  }

  #onBannerEvent(event: 'onAdOpened' | 'onAdClosed' | 'onAdImpression'): void {
    const request = this.#slot;
    if (request?.status === 'loaded') request.listener[event](request.ad);
  }

  attachBanner(ad: BannerAd, _host: HTMLElement): BannerView {
    const request = this.#banners.get(ad.id);
    if (!request) return { setVisible() {}, detach() {} };
    if (request.attached) throw new Error('This banner already stands in an ad view.');
    request.attached = true;
    return {
      setVisible: (visible) => this.#setVisible(request, visible),
      detach: () => {
        request.attached = false;
        this.#setVisible(request, false);
      },
    };
  }

  #setVisible(request: BannerRequest, visible: boolean): void {
    request.visible = visible;
    void this.#enqueue(async () => {
      // Only a loaded banner is hidden or shown again: the plugin's hide touches the banner view
      // without checking that a failure has not destroyed it.
      if (this.#slot !== request || request.status !== 'loaded' || !this.#occupied) return;
      const show = request.visible;
      if (show !== this.#hidden) return;
      const { AdMob } = await this.#start();
      if (show) await AdMob.resumeBanner();
      else await AdMob.hideBanner();
      this.#hidden = !show;
    });
  }

  // Full-screen ads.

  loadInterstitial(adUnitId: string, _request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.#nextId++, adUnitId };
    const request: FullScreenRequest = { ad, status: 'loading', handlers: null };
    this.#fullScreen.set(ad.id, request);
    const fail = (error: AdError) => {
      // The client frees a full-screen ad that failed to load before it says so.
      this.#fullScreen.delete(ad.id);
      handlers.onAdFailedToLoad(error);
    };
    this.#ready().then(async (plugin) => {
      try {
        await plugin.AdMob.prepareInterstitial({ adId: adUnitId, isTesting: this.#isTesting });
      } catch (error) {
        fail(toAdError(error));
        return;
      }
      if (this.#fullScreen.get(ad.id) !== request) return;
      request.status = 'loaded';
      handlers.onAdLoaded(ad);
    }, fail);
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    const request = this.#fullScreen.get(ad.id);
    if (request) request.handlers = handlers;
  }

  async show(ad: InterstitialAd): Promise<void> {
    const request = this.#fullScreen.get(ad.id);
    if (request?.status !== 'loaded') return;
    const { AdMob } = await this.#start();
    if (this.#showing) {
      request.status = 'showing';
      this.#endShow(request, adError(0, 'Another full-screen ad is on screen.'));
      return;
    }
    request.status = 'showing';
    this.#showing = request;
    try {
      await AdMob.showInterstitial({ adId: ad.adUnitId });
    } catch (error) {
      // When nothing is prepared the plugin rejects and sends no failed-to-show event.
      this.#endShow(request, toAdError(error));
    }
  }

  #onFullScreenEnd(error: AdError | null): void {
    if (this.#showing) this.#endShow(this.#showing, error);
  }

  /** A shown ad is spent: dismissed (no error) or failed to show. */
  #endShow(request: FullScreenRequest, error: AdError | null): void {
    if (request.status !== 'showing') return;
    request.status = 'spent';
    if (this.#showing === request) this.#showing = null;
    if (this.#fullScreen.get(request.ad.id) !== request) return;
    if (error) request.handlers?.onAdFailedToShow(request.ad, error);
    else request.handlers?.onAdDismissed(request.ad);
  }

  async release(ad: Ad): Promise<void> {
    if (ad.kind === 'interstitial') {
      // The plugin has no release: a prepared ad stays there until shown or replaced.
      this.#fullScreen.delete(ad.id);
      return;
    }
    const request = this.#banners.get(ad.id);
    if (!request) return;
    this.#banners.delete(ad.id);
    const inSlot = this.#slot === request;
    const waiting = request.status === 'waiting';
    request.status = 'over';
    // A request still waiting never reaches the plugin; one put out by a newer request has no
    // banner there any more, and removing now would take the newer one's.
    if (waiting || !inSlot) return;
    await this.#enqueue(async () => {
      if (this.#slot !== request) return;
      await this.#removeBanner(await this.#start());
    });
  }
}
