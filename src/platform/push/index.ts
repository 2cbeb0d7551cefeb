import { isNativeApp, NATIVE_APP } from '../native_app';
import type { PushClient } from './definitions';
import { NativePush } from './native';
import { WebPush } from './web';

export * from './definitions';

/**
 * The push client of this platform. On Android its SDK collects nothing until `consentGiven`
 * (the consent gathering's answer) says it may.
 */
export function createPush(consentGiven?: () => Promise<boolean>): PushClient {
  if (NATIVE_APP && isNativeApp()) return new NativePush(undefined, undefined, consentGiven);
  const push = new WebPush();
  // Development builds only: deliver a test notification from the console with
  // `kolvimoPush.deliver({ notificationId: '1', title: 'Hello', body: 'A test' })`.
  if (import.meta.env.DEV) (globalThis as { kolvimoPush?: WebPush }).kolvimoPush = push;
  return push;
}
