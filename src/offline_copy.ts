// The web app's offline copy: the build's service worker (src/sw.ts) keeps every file the app
// needs, so that after the first visit the app starts and opens both documents with no network.
// Registered once the start's own downloads are in (the home screen's staging says when), so it
// never delays them and takes them from the browser's cache.
//
// A new build's worker waits while a page of the old one is open, and an installed web app may
// stay open for weeks: so the page takes a waiting version itself, at a moment the user cannot
// see it (the page hidden, or back on the home screen after leaving a reader) and never while a
// reader is open, by letting the new worker take over and loading itself again at once. Until
// that load the page asks for nothing more (everything it needs has come by then), so it never
// runs parts of two builds.
import { NATIVE_APP } from './platform/native_app';
import { messageOf } from './common/errors';

let registration: ServiceWorkerRegistration | null = null;
let readerOpen: () => boolean = () => false;
let taking = false;

/** The home screen tells, whenever asked, whether a reader is open (or still being left). */
export function followReaders(isOpen: () => boolean): void {
  readerOpen = isOpen;
}

/** The home screen is shown again after a reader, with no reader open. */
export function backAtHome(): void {
  takeWaitingVersion();
}

/** Whether the page is about to load itself again into a new version. */
export function takingNewVersion(): boolean {
  return taking;
}

function takeWaitingVersion(): void {
  const waiting = registration?.waiting;
  // Only a page that an older worker serves has a version to leave.
  if (taking || !waiting || !navigator.serviceWorker.controller || readerOpen()) return;
  taking = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  // The worker Workbox generates skips its wait on this message.
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Takes a version that has just finished installing, if the page is out of sight already. */
function watchInstalls(found: ServiceWorkerRegistration): void {
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && document.visibilityState === 'hidden') takeWaitingVersion();
    });
  });
}

let kept = false;

/** Registers the service worker the production web build ships, once; elsewhere does nothing. */
export function keepOfflineCopy(): void {
  // The Android app has its files on the phone; development builds have no worker to register.
  if (kept || NATIVE_APP || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  kept = true;
  navigator.serviceWorker.register('./sw.js').then(
    (found: ServiceWorkerRegistration | undefined) => {
      // Support: a browser that blocks service workers may answer with no registration at all.
      if (!found) return;
      registration = found;
      watchInstalls(found);
    },
    (error: unknown) => {
      // The app works as before, only not offline.
      console.log(`No offline copy: ${messageOf(error)}`);
    },
  );
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') takeWaitingVersion();
    // Back in view: the browser looks for a new version only when the page loads, which an app
    // kept open never does.
    else void registration?.update().catch(() => undefined);
  });
}
