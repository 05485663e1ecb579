/* global importScripts, workbox */
// The game's service worker: the bundles and pictures of the build are stored at install, so
// that the game starts without a connection after the first visit.
//
// The page is served like an installed app's code: the stored copy starts the game at once and
// a fresh copy is fetched in the background for the next start. The game's own update check
// asks the network for the page (nothing here answers requests that are not page loads), finds
// the newer build, announces it and restarts into the copy stored meanwhile.
importScripts('__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '__WORKBOX_DIR__/', debug: false });

const { precaching, routing, strategies, expiration } = workbox;

const PAGE_CACHE = 'pipfall-page';
const PAGE_KEY = '/';

// Filled in at export time with every file of the build and its revision.
precaching.precache(self.__WB_MANIFEST);
precaching.cleanupOutdatedCaches();
// Only exact file addresses: "/" must reach the network for the update check.
precaching.addRoute({ directoryIndex: null, cleanURLs: false });

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function storedPage() {
  const cache = await caches.open(PAGE_CACHE);
  return (
    (await cache.match(PAGE_KEY)) ?? (await precaching.matchPrecache('/index.html')) ?? undefined
  );
}

async function refreshPage(request) {
  // A page load's own request cannot be re-sent with other options; its address can.
  const response = await fetch(request.url, { cache: 'no-store', credentials: 'same-origin' });
  if (response.ok) {
    const cache = await caches.open(PAGE_CACHE);
    await cache.put(PAGE_KEY, response.clone());
  }
  return response;
}

routing.registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ event, request }) => {
    const refreshed = refreshPage(request);
    event.waitUntil(refreshed.catch(() => undefined));
    const stored = await storedPage();
    if (stored) return stored;
    return refreshed;
  },
);

// Files of a newer build that the update check fetches before the restart, and anything else
// the page loads from the game's folders: kept once fetched.
routing.registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')),
  new strategies.CacheFirst({
    cacheName: 'pipfall-files',
    plugins: [new expiration.ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
);
