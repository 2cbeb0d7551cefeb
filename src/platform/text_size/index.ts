import { isNativeApp, NATIVE_APP } from '../native_app';
import type { TextSizeService } from './definitions';
import { NativeTextSize } from './native';
import { WebTextSize } from './web';

export * from './definitions';

export function createTextSize(): TextSizeService {
  return NATIVE_APP && isNativeApp() ? new NativeTextSize() : new WebTextSize();
}
