/* global importScripts, workbox */
// The game's service worker: the bundles and pictures of the build are stored at install, so
// that the game starts without a connection after the first visit. What the first screen does
// not need (the other languages' tables, the device chunk, the sounds) is stored once the page
// asks, after the player's first input (register-sw.js), one file at a time at low priority.
// Files come from the browser's HTTP cache where the page fetched them already: their names
// carry their content hash and the service sends them as immutable.
//
// The page is served like an installed app's code: the stored copy starts the game at once and
// a fresh copy is fetched in the background for the next start. A page is stored only once the
// bundles it names are stored too, so a stored page always starts, with or without network.
// The game's own update check asks the network for the page (nothing here answers requests
// that are not page loads), finds the newer build, announces it and restarts into the copy
// stored meanwhile.
importScripts('__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '__WORKBOX_DIR__/', debug: false });

const { precaching, routing } = workbox;

const PAGE_CACHE = 'pipfall-page';
const PAGE_KEY = '/';

// Filled in at export time with every file of the build and its revision.
precaching.precache(self.__WB_MANIFEST);
precaching.cleanupOutdatedCaches();
// Only exact file addresses: "/" must reach the network for the update check.
precaching.addRoute({ directoryIndex: null, cleanURLs: false });

const FILES_CACHE = 'pipfall-files';
/** Files kept once fetched, oldest dropped first: a few builds' worth. */
const MOST_FILES = 400;
const BUNDLE = /\/_expo\/static\/js\/web\/[^"'?#\s]+\.js/g;
// Filled in at export time: the build's files that the first screen does not need.
const LATER_FILES = self.__PIPFALL_LATER_FILES;

/** Fetches of files to keep now under way, by address: the page and the later files share one. */
const fetching = new Map();

async function keep(url, response) {
  const cache = await caches.open(FILES_CACHE);
  await cache.put(url, response);
  const keys = await cache.keys();
  if (keys.length > MOST_FILES) {
    await Promise.all(keys.slice(0, keys.length - MOST_FILES).map((key) => cache.delete(key)));
  }
}

/**
 * Answers a file of the game's folders from any store, or fetches the whole file (a media
 * element's range request included: a part cannot be stored) and keeps it.
 */
async function storedFile(url, init) {
  const stored = await caches.match(url);
  if (stored) return stored;
  let response = fetching.get(url);
  if (!response) {
    response = fetch(url, init).then(async (fetched) => {
      if (fetched.ok) await keep(url, fetched.clone());
      return fetched;
    });
    fetching.set(url, response);
    response.finally(() => fetching.delete(url)).catch(() => undefined);
  }
  return (await response).clone();
}

/** Stores the later files not stored yet, one after the other. */
async function storeLaterFiles() {
  for (const path of LATER_FILES) {
    const url = new URL(path, self.location.origin).href;
    // One that fails is fetched when the page asks for it, or at the next first input.
    await storedFile(url, { priority: 'low' }).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'store-later') return;
  event.waitUntil(
    storeLaterFiles().then(() => event.source?.postMessage({ type: 'later-stored' })),
  );
});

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
  const response = await storedFile(url);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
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

// Files of a newer build that the update check fetches before the restart, the later files,
// and anything else the page loads from the game's folders: kept once fetched.
routing.registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')),
  ({ url }) => storedFile(url.href),
);
