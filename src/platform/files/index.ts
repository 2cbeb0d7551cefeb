import { isNativeApp, NATIVE_APP } from '../native_app';
import type { FilesService } from './definitions';
import { NativeFiles } from './native';
import { WebFiles } from './web';

export * from './definitions';

export function createFiles(): FilesService {
  return NATIVE_APP && isNativeApp() ? new NativeFiles() : new WebFiles();
}
