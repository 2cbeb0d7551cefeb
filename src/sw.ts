// The web build's service worker (built on its own into sw.js, with the build's file list put in
// at `self.__WB_MANIFEST`): it keeps every file the app needs, so a visit after the first works
// with no network.
//
// It is registered once the first visit has fetched what it needs, and it fills its copy through
// the browser's HTTP cache, asking the server only whether each file is still the one cached: a
// file the page has already fetched then comes as a 304 with no body, so a first visit fetches
// each file once. (Workbox by itself fetches every file whose name carries no hash past the
// cache, all over again.) A file in the cache is only taken when the server vouches for it, so a
// stale copy never stands for a new version.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

const worker = self as unknown as {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
};

// The page asks a waiting new version to take over at a moment the user cannot see (offline_copy.ts).
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      new Request(request.url, {
        cache: 'no-cache',
        credentials: 'same-origin',
        integrity: request.integrity || undefined,
      }),
  },
]);
// Written out in full: the build looks for this very expression to put the list in.
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
