// The web's local test-ad service. It comes in a chunk of its own, fetched when the app first
// asks for an ad (see web.ts): production web builds serve no ads, and none of it is drawn on
// the home screen.
import type {
  Ad,
  AdError,
  BannerAd,
  BannerListener,
  BannerView,
  FullScreenHandlers,
  InterstitialAd,
  InterstitialLoadHandlers,
} from './definitions';
import type { TestAdEvent, TestAdsMode } from './test_ads_mode';
import { fullScreenAdElement, landingPageElement, openLayer, testAdLabel } from './web_layers';

const NO_FILL: AdError = { code: 3, message: 'No fill.' };
const SHOW_FAILED: AdError = { code: 1, message: 'The test ad could not be shown.' };

interface BannerEntry {
  readonly ad: BannerAd;
  readonly listener: BannerListener;
  loaded: boolean;
  view: HTMLElement | null;
  impressed: boolean;
}

interface InterstitialEntry {
  readonly ad: InterstitialAd;
  handlers: FullScreenHandlers | null;
  loaded: boolean;
  shown: boolean;
}

/**
 * A browser has no mobile-ads service, so this one serves plainly marked test ads with the events
 * a phone's would send, in the same order; its mode says whether loads fill, how long they take
 * and whether showing fails. Events are looked up at the moment they fire, so those of a released
 * ad reach no handler. The ads themselves (their ids) are made by `WebAds`.
 */
export class TestAdService {
  readonly #banners = new Map<number, BannerEntry>();
  readonly #interstitials = new Map<number, InterstitialEntry>();

  constructor(readonly mode: TestAdsMode) {}

  #tell(ad: Ad, event: TestAdEvent['event']): void {
    this.mode.onEvent?.({ ad: ad.kind, id: ad.id, event });
  }

  /** Runs `answer` once the load has taken its time, never within the request itself. */
  #later(answer: () => void): void {
    const { loadDelayMs, loadGate } = this.mode;
    setTimeout(() => (loadGate ? void loadGate().then(answer) : answer()), loadDelayMs);
  }

  loadBanner(ad: BannerAd, listener: BannerListener): void {
    this.#banners.set(ad.id, { ad, listener, loaded: false, view: null, impressed: false });
    this.#later(() => {
      const entry = this.#banners.get(ad.id);
      if (!entry) return;
      if (this.mode.fill) {
        entry.loaded = true;
        this.#tell(ad, 'loaded');
        listener.onAdLoaded(ad);
      } else {
        this.#tell(ad, 'failed-to-load');
        listener.onAdFailedToLoad(ad, NO_FILL);
      }
    });
  }

  attachBanner(ad: BannerAd, host: HTMLElement): BannerView {
    const entry = this.#banners.get(ad.id);
    if (!entry?.loaded) return { setVisible() {}, detach() {} };
    if (entry.view) throw new Error('This banner already stands in an ad view.');
    const card = bannerCard(ad);
    card.addEventListener('click', () => {
      if (this.#banners.get(ad.id) !== entry) return;
      this.#tell(ad, 'opened');
      entry.listener.onAdOpened(ad);
      const landing = openLayer(
        landingPageElement(() => landing.close()),
        () => {
          if (this.#banners.get(ad.id) !== entry) return;
          this.#tell(ad, 'closed');
          entry.listener.onAdClosed(ad);
        },
      );
    });
    host.append(card);
    entry.view = card;
    return {
      setVisible: (visible) => {
        if (!visible || entry.impressed) return;
        entry.impressed = true;
        // An impression counts once the banner has been on screen, after it is first drawn.
        setTimeout(() => {
          if (this.#banners.get(ad.id) !== entry) return;
          this.#tell(ad, 'impression');
          entry.listener.onAdImpression(ad);
        }, 0);
      },
      detach: () => {
        card.remove();
        if (entry.view === card) entry.view = null;
      },
    };
  }

  loadInterstitial(ad: InterstitialAd, handlers: InterstitialLoadHandlers): void {
    const entry: InterstitialEntry = { ad, handlers: null, loaded: false, shown: false };
    this.#interstitials.set(ad.id, entry);
    this.#later(() => {
      if (this.#interstitials.get(ad.id) !== entry) return;
      if (this.mode.fill) {
        entry.loaded = true;
        this.#tell(ad, 'loaded');
        handlers.onAdLoaded(ad);
      } else {
        // The ads service frees a full-screen ad that failed to load before it says so.
        this.#interstitials.delete(ad.id);
        this.#tell(ad, 'failed-to-load');
        handlers.onAdFailedToLoad(NO_FILL);
      }
    });
  }

  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    const entry = this.#interstitials.get(ad.id);
    if (entry) entry.handlers = handlers;
  }

  #fullScreenEvent(entry: InterstitialEntry, event: 'dismissed' | 'clicked' | 'failed-to-show'): void {
    if (this.#interstitials.get(entry.ad.id) !== entry) return;
    this.#tell(entry.ad, event);
    const handlers = entry.handlers;
    if (event === 'dismissed') handlers?.onAdDismissed(entry.ad);
    else if (event === 'clicked') handlers?.onAdClicked(entry.ad);
    else handlers?.onAdFailedToShow(entry.ad, SHOW_FAILED);
  }

  show(ad: InterstitialAd): void {
    const entry = this.#interstitials.get(ad.id);
    if (!entry?.loaded) return;
    if (entry.shown || this.mode.showFails) {
      // A full-screen ad shows once; like a failure to draw, the answer comes as an event.
      setTimeout(() => this.#fullScreenEvent(entry, 'failed-to-show'), 0);
      return;
    }
    entry.shown = true;
    // Drawn at once, before the show request returns, as the ad's own window opens on a phone.
    const layer = openLayer(
      fullScreenAdElement(
        () => layer.close(),
        () => {
          this.#fullScreenEvent(entry, 'clicked');
          const landing = openLayer(
            landingPageElement(() => landing.close()),
            () => {},
          );
        },
      ),
      () => this.#fullScreenEvent(entry, 'dismissed'),
    );
    this.#tell(ad, 'shown');
  }

  release(ad: Ad): void {
    if (ad.kind === 'banner') {
      const entry = this.#banners.get(ad.id);
      if (!entry) return;
      this.#banners.delete(ad.id);
      entry.view?.remove();
      entry.view = null;
    } else {
      if (!this.#interstitials.delete(ad.id)) return;
    }
    this.#tell(ad, 'released');
  }
}

/** The test banner: 320 × 50, marked as a test ad, drawn at the top centre of its ad view. */
function bannerCard(ad: BannerAd): HTMLButtonElement {
  const card = document.createElement('button');
  card.type = 'button';
  card.className = 'test-banner';
  Object.assign(card.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    boxSizing: 'border-box',
    width: `${ad.size.width}px`,
    height: `${ad.size.height}px`,
    maxWidth: '100%',
    margin: '0 auto',
    padding: '0 12px',
    border: '1px solid #c4c7c5',
    borderRadius: '4px',
    background: '#f0f4f9',
    color: '#1f1f1f',
    font: '400 14px/20px Roboto, system-ui, sans-serif',
    textAlign: 'left',
    cursor: 'pointer',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);
  const text = document.createElement('span');
  text.textContent = `Test banner · ${ad.size.width} × ${ad.size.height}`;
  card.append(testAdLabel(), text);
  return card;
}
