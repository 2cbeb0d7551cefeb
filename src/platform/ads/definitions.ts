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

/** Where a loaded banner is drawn, in CSS pixels of the viewport. */
export interface BannerPlacement {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface AdsClient {
  initialize(): Promise<AdsInitStatus>;
  /** Requests a banner; exactly one of loaded or failed-to-load follows. */
  loadBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** Requests a full-screen ad. */
  loadInterstitial(adUnitId: string, request: AdRequest, handlers: InterstitialLoadHandlers): void;
  /** Attaches the full-screen handlers to a loaded full-screen ad. */
  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void;
  /** Shows a loaded full-screen ad over the whole display, outside the screen tree. */
  show(ad: InterstitialAd): Promise<void>;
  /** Frees the ad. */
  release(ad: Ad): Promise<void>;
  /**
   * Draws a loaded banner at a place on screen (the ad view calls this as its box moves), or
   * takes it off screen with null. One banner stands in at most one place at a time.
   */
  placeBanner(ad: BannerAd, placement: BannerPlacement | null): void;
}
