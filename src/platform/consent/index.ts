import { isNativeApp, NATIVE_APP } from '../native_app';
import type { ConsentService } from './definitions';
import { NativeConsent } from './native';
import { WebConsent } from './web';

export * from './definitions';

export function createConsent(): ConsentService {
  return NATIVE_APP && isNativeApp() ? new NativeConsent() : new WebConsent();
}
