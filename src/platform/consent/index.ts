import { Capacitor } from '@capacitor/core';
import type { ConsentService } from './definitions';
import { NativeConsent } from './native';
import { WebConsent } from './web';

export * from './definitions';

export function createConsent(): ConsentService {
  return Capacitor.isNativePlatform() ? new NativeConsent() : new WebConsent();
}
