/// <reference lib="webworker" />
// The app's service worker. The build injects the list of every file of the release (the shell,
// its chunks, fonts, translations, the web app manifest and every packaged picture) with a hash of
// each; they are all fetched at install, so after one visit the board starts with no network.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { releaseCacheName, servedReleaseOf, type ServedRelease } from '../platform/web/installedRelease';
import { dropOtherReleaseCaches } from './releaseCleanup';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// An update installed by the app itself (docs/self-update.md): the worker's own address names
// the release, whose verified files are in a cache of their own. Its answers come first, so this
// listener is added before the build's own routes, which it then keeps from answering too.
const installedRelease = servedReleaseOf(self.location.href);
if (installedRelease) {
  const scope = self.registration.scope;
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || !request.url.startsWith(scope)) return;
    event.stopImmediatePropagation();
    event.respondWith(fromInstalledRelease(installedRelease, request, scope));
  });
}

async function fromInstalledRelease(
  release: ServedRelease,
  request: Request,
  scope: string,
): Promise<Response> {
  const navigation = request.mode === 'navigate';
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const address = navigation ? new URL('index.html', scope).href : url.href;
  const cache = await caches.open(releaseCacheName(release));
  // Should the browser have dropped the release's cache, the build's own files still start the app.
  return (
    (await cache.match(address)) ??
    (await matchPrecache(navigation ? 'index.html' : url.href)) ??
    fetch(request)
  );
}

// Releases installed before this one, or replaced by a newer build of the app's own, are dropped;
// a cache that another tab is still staging an update into is not.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    dropOtherReleaseCaches(
      caches,
      installedRelease && releaseCacheName(installedRelease),
      self.navigator.locks as LockManager | undefined,
    ),
  );
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the app's scope gets the shell, online or not, so an offline start
// never meets the browser's error page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new release takes over as soon as it is installed; the page that is open keeps the code it
// runs (it loads its later chunks in idle time, before a takeover could remove them) and the
// next start runs the new release.
self.addEventListener('install', () => void self.skipWaiting());
clientsClaim();
