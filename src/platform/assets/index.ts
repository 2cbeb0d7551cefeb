import { Capacitor } from '@capacitor/core';
import type { AssetsService } from './definitions';
import { NativeAssets } from './native';
import { WebAssets } from './web';

export * from './definitions';

export function createAssets(): AssetsService {
  return Capacitor.isNativePlatform() ? new NativeAssets() : new WebAssets();
}
