import { isNativeApp, NATIVE_APP } from '../native_app';
import type { BackService } from './definitions';
import { NativeBack } from './native';
import { WebBack } from './web';

export * from './definitions';

export function createBack(): BackService {
  return NATIVE_APP && isNativeApp() ? new NativeBack() : new WebBack();
}
