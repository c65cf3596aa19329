// The service worker, built into sw.js as a bundle of its own: the offline copy of the app and the
// handlers of background transfers.
import { handleBackgroundFetches, type BackgroundScope } from '../../backgroundFetch/serviceWorker';
import { offlineCache, type OfflineManifest } from './offlineCache';

declare const self: ServiceWorkerGlobalScope;
/** Put in by the build: this version's files. */
declare const __OFFLINE_MANIFEST__: OfflineManifest;

const cache = offlineCache(__OFFLINE_MANIFEST__, {
  caches,
  fetch: (request) => fetch(request),
  scope: self.registration.scope,
});

self.addEventListener('install', (event) => {
  event.waitUntil(cache.install().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(cache.activate().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const answer = cache.respond(event.request);
  if (answer) event.respondWith(answer);
});

handleBackgroundFetches(self as unknown as BackgroundScope);
