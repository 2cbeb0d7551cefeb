import { Capacitor } from '@capacitor/core';
import type { OrientationService } from './definitions';
import { NativeOrientation } from './native';
import { WebOrientation } from './web';

export * from './definitions';

export function createOrientation(): OrientationService {
  return Capacitor.isNativePlatform() ? new NativeOrientation() : new WebOrientation();
}
