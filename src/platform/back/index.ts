import { Capacitor } from '@capacitor/core';
import type { BackService } from './definitions';
import { NativeBack } from './native';
import { WebBack } from './web';

export * from './definitions';

export function createBack(): BackService {
  return Capacitor.isNativePlatform() ? new NativeBack() : new WebBack();
}
