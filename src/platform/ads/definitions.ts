/**
 * The mobile-ads service. Requests are made without waiting; outcomes arrive as events on the
 * handlers given with each request. Ads are handles; releasing one frees it, and events for a
 * released ad reach none of its handlers.
 */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_320x50: AdSize = { width: 320, height: 50 };

/** The ads service's default request: no targeting options. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const DEFAULT_AD_REQUEST: AdRequest = {};

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface BannerAd {
  readonly kind: 'banner';
  readonly id: number;
  readonly adUnitId: string;
  readonly size: AdSize;
}

export interface InterstitialAd {
  readonly kind: 'interstitial';
  readonly id: number;
  readonly adUnitId: string;
}

export type Ad = BannerAd | InterstitialAd;

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
  onAdImpression(ad: BannerAd): void;
}

export interface InterstitialLoadHandlers {
  onAdLoaded(ad: InterstitialAd): void;
  /** The client has already released the failed ad. */
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenHandlers {
  onAdDismissed(ad: InterstitialAd): void;
  onAdClicked(ad: InterstitialAd): void;
  onAdFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface AdsInitStatus {
  readonly ready: boolean;
}

/**
 * An ad view's hold on the banner it shows. On the web the banner is drawn inside the view's
 * element; on Android it is a native overlay that the view only reserves room for.
 */
export interface BannerView {
  /** Whether the banner may be seen: false while the page under it is covered or inert. */
  setVisible(visible: boolean): void;
  /** The ad view has left the screen. The banner stays held until it is released. */
  detach(): void;
}

export interface AdsClient {
  initialize(): Promise<AdsInitStatus>;
  /** Requests a banner; exactly one of loaded or failed-to-load follows, never synchronously. */
  loadBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** Requests a full-screen ad. */
  loadInterstitial(adUnitId: string, request: AdRequest, handlers: InterstitialLoadHandlers): void;
  /** Attaches the full-screen handlers to a loaded full-screen ad. */
  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void;
  /** Shows a loaded full-screen ad over the whole display, outside the screen tree. */
  show(ad: InterstitialAd): Promise<void>;
  /** Frees the ad; events that come for it afterwards reach none of its handlers. */
  release(ad: Ad): Promise<void>;
  /**
   * Shows a loaded banner in the ad view whose element is `host`. One banner stands in at most
   * one ad view at a time.
   */
  attachBanner(ad: BannerAd, host: HTMLElement): BannerView;
}
