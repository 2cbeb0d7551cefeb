import { isNativeApp, NATIVE_APP } from '../native_app';
import type { OrientationService } from './definitions';
import { NativeOrientation } from './native';
import { WebOrientation } from './web';

export * from './definitions';

export function createOrientation(): OrientationService {
  return NATIVE_APP && isNativeApp() ? new NativeOrientation() : new WebOrientation();
}
