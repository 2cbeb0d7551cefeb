import { isNativeApp, NATIVE_APP } from '../native_app';
import type { AssetsService } from './definitions';
import { NativeAssets } from './native';
import { WebAssets } from './web';

export * from './definitions';

export function createAssets(): AssetsService {
  return NATIVE_APP && isNativeApp() ? new NativeAssets() : new WebAssets();
}
