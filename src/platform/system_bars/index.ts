import { isNativeApp, NATIVE_APP } from '../native_app';
import type { SystemBarsService } from './definitions';
import { NativeSystemBars } from './native';
import { WebSystemBars } from './web';

export * from './definitions';

export function createSystemBars(): SystemBarsService {
  return NATIVE_APP && isNativeApp() ? new NativeSystemBars() : new WebSystemBars();
}
