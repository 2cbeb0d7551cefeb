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

/**
 * Support: Capacitor. A plugin object answers every property, `then` among them, so a promise
 * resolved with one takes it for a promise of its own, calls its `then` ("not implemented on
 * android") and never settles. A loader hands out the named methods in a plain object instead.
 */
export function pluginMethods<T extends object, K extends keyof T>(
  plugin: T,
  names: readonly K[],
): Pick<T, K> {
  const methods = {} as Pick<T, K>;
  for (const name of names) {
    const method = plugin[name] as (...args: unknown[]) => unknown;
    methods[name] = ((...args: unknown[]) => method.apply(plugin, args)) as T[K];
  }
  return methods;
}
