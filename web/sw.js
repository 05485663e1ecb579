/* global importScripts, workbox */
// The game's service worker: the bundles and pictures of the build are stored at install, so
// that the game starts without a connection after the first visit.
//
// The page is served like an installed app's code: the stored copy starts the game at once and
// a fresh copy is fetched in the background for the next start. A page is stored only once the
// bundles it names are stored too, so a stored page always starts, with or without network.
// The game's own update check asks the network for the page (nothing here answers requests
// that are not page loads), finds the newer build, announces it and restarts into the copy
// stored meanwhile.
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

const FILES_CACHE = 'pipfall-files';
const BUNDLE = /\/_expo\/static\/js\/web\/[^"'?#\s]+\.js/g;

async function storePage(response) {
  const cache = await caches.open(PAGE_CACHE);
  await cache.put(PAGE_KEY, response);
}

self.addEventListener('install', () => self.skipWaiting());
// A new build's worker starts its own page, whose files it has just stored.
self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      const page = await precaching.matchPrecache('/index.html');
      if (page) await storePage(page);
      await self.clients.claim();
    })(),
  ),
);

async function storedPage() {
  const cache = await caches.open(PAGE_CACHE);
  return (
    (await cache.match(PAGE_KEY)) ?? (await precaching.matchPrecache('/index.html')) ?? undefined
  );
}

/** Fetches a bundle into the store unless some store holds it already. */
async function ensureStored(path) {
  const url = new URL(path, self.location.origin).href;
  if (await caches.match(url)) return;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const cache = await caches.open(FILES_CACHE);
  await cache.put(url, response);
}

/** Keeps a fetched page for the next start once every bundle it names is stored. */
async function keepPage(response) {
  if (!response.ok) return;
  const copy = response.clone();
  const html = await response.clone().text();
  await Promise.all([...new Set(html.match(BUNDLE) ?? [])].map(ensureStored));
  await storePage(copy);
}

routing.registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ event, request }) => {
    // A page load's own request cannot be re-sent with other options; its address can.
    const network = fetch(request.url, { cache: 'no-store', credentials: 'same-origin' });
    event.waitUntil(network.then(keepPage).catch(() => undefined));
    const stored = await storedPage();
    if (stored) return stored;
    return (await network).clone();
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
    cacheName: FILES_CACHE,
    plugins: [new expiration.ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
);
