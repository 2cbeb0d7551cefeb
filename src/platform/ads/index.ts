import { Capacitor } from '@capacitor/core';
import type { AdsClient } from './definitions';
import { NativeAds } from './native';
import { WebAds } from './web';

export * from './definitions';

export function createAds(): AdsClient {
  return Capacitor.isNativePlatform() ? new NativeAds() : new WebAds();
}
