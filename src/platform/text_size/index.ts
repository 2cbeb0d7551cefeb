import { Capacitor } from '@capacitor/core';
import type { TextSizeService } from './definitions';
import { NativeTextSize } from './native';
import { WebTextSize } from './web';

export * from './definitions';

export function createTextSize(): TextSizeService {
  return Capacitor.isNativePlatform() ? new NativeTextSize() : new WebTextSize();
}
