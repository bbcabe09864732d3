/// <reference lib="webworker" />
// The app's service worker. The build injects the list of every file of the release (the shell,
// its chunks, fonts, translations, the web app manifest and every packaged picture) with a hash of
// each; they are all fetched at install, so after one visit the board starts with no network.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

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
