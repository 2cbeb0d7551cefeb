import { expect, it, vi } from 'vitest';
import { DEFAULT_AD_REQUEST, type InterstitialAd } from './definitions';
import { TEST_ADS } from './test_ads_mode';
import { WebAds } from './web';

vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

// The app's back handling is on the window long before the first test ad brings its layers'
// code: the back action must still reach the top layer alone.
it('a full-screen test ad takes the back action before listeners that were there first', async () => {
  const heardBelow: unknown[] = [];
  const below = (event: Event) => heardBelow.push((event as PopStateEvent).state);
  window.addEventListener('popstate', below);
  try {
    const ads = new WebAds(TEST_ADS);
    const dismissed: string[] = [];
    const ad = await new Promise<InterstitialAd>((resolve, reject) =>
      ads.loadInterstitial('unit/full', DEFAULT_AD_REQUEST, {
        onAdLoaded: resolve,
        onAdFailedToLoad: (error) => reject(new Error(error.message)),
      }),
    );
    ads.setFullScreenHandlers(ad, {
      onAdDismissed: () => dismissed.push('dismissed'),
      onAdClicked: () => {},
      onAdFailedToShow: () => {},
    });
    await ads.show(ad);
    expect(document.querySelector('.test-interstitial')).not.toBeNull();

    history.back();
    await expect.poll(() => dismissed).toEqual(['dismissed']);
    expect(document.querySelector('.test-interstitial')).toBeNull();
    expect(heardBelow).toEqual([]);
  } finally {
    window.removeEventListener('popstate', below);
  }
});
