// The web app's offline copy: the build's service worker keeps every file of the build, so that
// after the first visit the app starts and opens both documents with no network. Registered
// after the home screen's first frame, so it never delays that frame.
import { NATIVE_APP } from './platform/native_app';
import { messageOf } from './common/errors';

/** Registers the service worker the production web build ships; elsewhere does nothing. */
export function keepOfflineCopy(): void {
  // The Android app has its files on the phone; development builds have no worker to register.
  if (NATIVE_APP || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    // The app works as before, only not offline.
    console.log(`No offline copy: ${messageOf(error)}`);
  });
}
