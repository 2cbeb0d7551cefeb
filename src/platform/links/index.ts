import { isNativeApp, NATIVE_APP } from '../native_app';
import type { LinksService } from './definitions';
import { NativeLinks } from './native';
import { WebLinks } from './web';

export * from './definitions';

export function createLinks(): LinksService {
  return NATIVE_APP && isNativeApp() ? new NativeLinks() : new WebLinks();
}
