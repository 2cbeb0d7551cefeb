import { Capacitor } from '@capacitor/core';
import type { LinksService } from './definitions';
import { NativeLinks } from './native';
import { WebLinks } from './web';

export * from './definitions';

export function createLinks(): LinksService {
  return Capacitor.isNativePlatform() ? new NativeLinks() : new WebLinks();
}
