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

/**
 * A local test-ad layer: the ads service cannot run in a browser here, so banners and
 * full-screen ads are drawn as plainly labelled test ads, with the same events in the same order
 * as on a phone. Loads succeed on the next turn of the event loop.
 */
export class WebAds implements AdsClient {
  #nextId = 1;
  readonly #live = new Set<number>();
  readonly #bannerViews = new Map<number, HTMLElement>();
  readonly #fullScreenHandlers = new Map<number, FullScreenHandlers>();

  async initialize(): Promise<AdsInitStatus> {
    return { ready: true };
  }

  loadBanner(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.#nextId++, adUnitId, size };
    this.#live.add(ad.id);
    setTimeout(() => {
      if (this.#live.has(ad.id)) listener.onAdLoaded(ad);
    }, 0);
    return ad;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.#nextId++, adUnitId };
    this.#live.add(ad.id);
    setTimeout(() => {
      if (this.#live.has(ad.id)) handlers.onAdLoaded(ad);
    }, 0);
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    this.#fullScreenHandlers.set(ad.id, handlers);
  }

  async show(ad: InterstitialAd): Promise<void> {
    const handlers = () => (this.#live.has(ad.id) ? this.#fullScreenHandlers.get(ad.id) : undefined);
    if (!this.#live.has(ad.id)) {
      handlers()?.onAdFailedToShow(ad, { code: 4, message: 'The ad was released.' });
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'test-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Test ad');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#202124',
      color: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      font: '500 20px Roboto, sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);
    const body = document.createElement('button');
    body.textContent = 'Test ad';
    Object.assign(body.style, { all: 'unset', cursor: 'pointer', padding: '48px' });
    const close = document.createElement('button');
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      right: '12px',
      width: '40px',
      height: '40px',
      border: 'none',
      borderRadius: '20px',
      background: 'rgba(255,255,255,0.2)',
      color: '#fff',
      fontSize: '18px',
    } satisfies Partial<CSSStyleDeclaration>);
    close.addEventListener('click', () => {
      overlay.remove();
      handlers()?.onAdDismissed(ad);
    });
    body.addEventListener('click', () => {
      overlay.remove();
      handlers()?.onAdClicked(ad);
    });
    overlay.append(body, close);
    document.body.append(overlay);
  }

  async release(ad: Ad): Promise<void> {
    this.#live.delete(ad.id);
    this.#fullScreenHandlers.delete(ad.id);
    this.#bannerViews.get(ad.id)?.remove();
    this.#bannerViews.delete(ad.id);
  }

  placeBanner(ad: BannerAd, placement: BannerPlacement | null): void {
    let view = this.#bannerViews.get(ad.id);
    if (!placement || !this.#live.has(ad.id)) {
      view?.remove();
      this.#bannerViews.delete(ad.id);
      return;
    }
    if (!view) {
      view = document.createElement('div');
      view.className = 'test-banner';
      view.textContent = 'Test ad · 320 × 50';
      Object.assign(view.style, {
        position: 'fixed',
        zIndex: '900',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#e8f0fe',
        color: '#1a3a6b',
        border: '1px solid #aac4f0',
        boxSizing: 'border-box',
        font: '500 13px Roboto, sans-serif',
      } satisfies Partial<CSSStyleDeclaration>);
      document.body.append(view);
      this.#bannerViews.set(ad.id, view);
    }
    const width = Math.min(ad.size.width, placement.width);
    Object.assign(view.style, {
      top: `${placement.top}px`,
      left: `${placement.left + (placement.width - width) / 2}px`,
      width: `${width}px`,
      height: `${Math.min(ad.size.height, placement.height)}px`,
    });
  }
}
