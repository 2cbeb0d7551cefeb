import { isNativeApp, NATIVE_APP } from '../native_app';
import type { AdsClient } from './definitions';
import { NativeAds } from './native';
import { readTestAdsMode } from './test_ads_mode';
import { WebAds } from './web';

export * from './definitions';

declare global {
  interface Window {
    /** Set by a page before the app starts to choose the web's test-ad mode (see test_ads_mode). */
    kolvimoTestAds?: unknown;
  }
}

/**
 * The ads client of this platform. On Android every load waits for `canRequestAds` (consent
 * gathered, and ads allowed); false ends the load in its failed event.
 */
export function createAds(canRequestAds?: () => Promise<boolean>): AdsClient {
  if (NATIVE_APP && isNativeApp()) return new NativeAds(canRequestAds);
  return new WebAds(
    readTestAdsMode({
      global: window.kolvimoTestAds,
      search: location.search,
      production: import.meta.env.PROD,
    }),
  );
}
