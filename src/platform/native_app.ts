import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs as the Android app. Only the Android build (Vite's mode "android", which
 * `npm run android:sync` uses) carries the native sides of the platform services: in the web
 * build this is false at build time, so the native code and its plugins are left out of the
 * bundle the home screen loads.
 */
export function isNativeApp(): boolean {
  return NATIVE_APP && Capacitor.isNativePlatform();
}

/**
 * True in the Android build only. Written out where a service picks its side
 * (`NATIVE_APP && isNativeApp()`), so the web build sees `false` there and drops the native side.
 */
export const NATIVE_APP = import.meta.env.MODE === 'android';
