import { isNativeApp, NATIVE_APP } from '../native_app';
import type { PushClient } from './definitions';
import { NativePush, type PushConsent } from './native';
import { WebPush } from './web';

export * from './definitions';

/**
 * The push client of this platform. On Android its SDK collects nothing until `consent` (the
 * consent gathering the ads use) says it may, and follows a changed choice.
 */
export function createPush(consent?: PushConsent): PushClient {
  if (NATIVE_APP && isNativeApp()) return new NativePush(undefined, undefined, consent);
  const push = new WebPush();
  // Development builds only: deliver a test notification from the console with
  // `kolvimoPush.deliver({ notificationId: '1', title: 'Hello', body: 'A test' })`.
  if (import.meta.env.DEV) (globalThis as { kolvimoPush?: WebPush }).kolvimoPush = push;
  return push;
}
