/* The app's service worker: keeps the app shell and its assets so the app
 * starts without the server. Only the app's own files under /app/ are cached;
 * the content server, the collector, the portal and media always go to the
 * network, so the start-up sees a failed request when it is offline.
 *
 * Updates: each version keeps its files in a cache of its own. A new version
 * waits until no tab of the old one is open, or until the only tab open runs
 * the new version already and asks for it ("orvo-take-over"). An older
 * version's cache goes only once every open tab is known to run this one
 * (each tab says which at its start, "orvo-hello"), so a tab still on the old
 * version keeps getting its own chunks. */
'use strict';

// Filled in by scripts/postbuild-web.mjs with every file of the build.
const PRECACHE = self.__PRECACHE || [];
const VERSION = self.__VERSION || 'dev';
const CACHE = 'orvo-app-' + VERSION;
const SCOPE = new URL(self.registration.scope).pathname; // "/app/"
// The app's own page, under either of its names; it is stored under SCOPE.
const SHELL_PATHS = [SCOPE, SCOPE + 'index.html'];
// The screens' addresses (src/app/linking.ts): the same page, which opens the
// screen the address names; from the network, or the stored shell offline.
const SCREEN_PATH = /^(portal|downloads|player|stickers(\/[^/]+)?)$/;

const OWN_FILES = new Set(PRECACHE.map((p) => SCOPE + p));

/** Whether a page's scripts (their addresses) are this version's own. */
const ownScripts = (scripts) =>
  Array.isArray(scripts) &&
  scripts.length > 0 &&
  scripts.every((src) => {
    try {
      return OWN_FILES.has(new URL(src, self.location.origin).pathname);
    } catch {
      return false;
    }
  });

/** The app scripts an HTML page loads, as the build writes them. */
const pageScripts = (html) =>
  [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.startsWith(SCOPE + '_expo/'));

const isHtml = (response) =>
  (response.headers.get('Content-Type') || '').toLowerCase().startsWith('text/html');

/**
 * Keeps `response` as the shell when it is the page itself, of this very
 * version: a good HTML answer whose scripts are this version's. A newer page
 * is the newer worker's to keep.
 */
async function keepShell(response) {
  if (!response.ok || response.type !== 'basic' || !isHtml(response)) return false;
  const html = await response.clone().text();
  if (!ownScripts(pageScripts(html))) return false;
  const cache = await caches.open(CACHE);
  await cache.put(SCOPE, response);
  return true;
}

// The build's hashed files never change under their names: where the browser
// can, it reads them from the caches itself, without waking this worker (and
// from the network when no cache has one). Any version's cache: a tab of an
// older version still open finds its own files.
const FIXED_FILES = SCOPE + '_expo/*';

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes === 'function') {
    event
      .addRoutes([{ condition: { urlPattern: FIXED_FILES }, source: 'cache' }])
      .catch((error) => console.warn('Service worker: no static route: ' + String(error)));
  }
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE.map((p) => SCOPE + p));
      const page = await fetch(SCOPE, { cache: 'no-cache' });
      if (!(await keepShell(page))) {
        throw new Error("the app page is not this version's HTML: " + page.status);
      }
    })(),
  );
});

// The open tabs known to run this version, by client id: each says so at its start.
const ownClients = new Set();

/** Deletes the older versions' caches once every open tab runs this version. */
async function dropOlderVersions() {
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!tabs.every((tab) => ownClients.has(tab.id))) return;
  const keys = await caches.keys();
  await Promise.all(
    keys.filter((k) => k.startsWith('orvo-app-') && k !== CACHE).map((k) => caches.delete(k)),
  );
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    // The page's request starts while this worker wakes, not after.
    Promise.resolve(self.registration.navigationPreload?.enable())
      // A first visit's tab is this version's: it gets its files from here on.
      .then(() => self.clients.claim())
      .then(dropOlderVersions),
  );
});

const isActive = () => self.serviceWorker?.state === 'activated';
const isWaiting = () => self.serviceWorker?.state === 'installed';

self.addEventListener('message', (event) => {
  const data = event.data;
  const tab = event.source;
  if (!data || typeof data !== 'object' || !tab || typeof tab.id !== 'string') return;
  if (data.type === 'orvo-hello') {
    if (ownScripts(data.scripts)) ownClients.add(tab.id);
    else ownClients.delete(tab.id);
    if (isActive()) event.waitUntil(dropOlderVersions());
  } else if (data.type === 'orvo-take-over' && isWaiting() && ownScripts(data.scripts)) {
    // Only when the one tab open already runs this version: no tab loses its files.
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
        if (tabs.length !== 1 || tabs[0].id !== tab.id) return undefined;
        ownClients.add(tab.id);
        return self.skipWaiting();
      }),
    );
  }
});

/** A page from the network: the answer the browser preloaded while this worker woke, else a fetch. */
async function fromNetwork(event) {
  return (await event.preloadResponse) || fetch(event.request);
}

async function storedShell() {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(SCOPE);
  if (cached) return cached;
  throw new Error('offline and no stored app shell');
}

/**
 * The page: from the network, else the stored one. The network's page is
 * kept as the new shell after it has been handed over, so the start never
 * waits on the cache write.
 */
async function shell(event) {
  let response;
  try {
    response = await fromNetwork(event);
  } catch {
    return storedShell();
  }
  event.waitUntil(keepShell(response.clone()));
  return response;
}

/** A screen's address: the network's page, else the stored shell. */
async function screen(event) {
  try {
    return await fromNetwork(event);
  } catch {
    return storedShell();
  }
}

/** A build file: from any version's cache, else the network; only this version's own are kept. */
async function asset(request) {
  const cached = await caches.match(request, { ignoreSearch: true });
  if (cached) return cached;
  const response = await fetch(request);
  const own = OWN_FILES.has(new URL(request.url).pathname);
  if (own && response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) return;
  if (SHELL_PATHS.includes(url.pathname)) event.respondWith(shell(event));
  else if (request.mode === 'navigate') {
    // Any other page under the scope is the network's alone.
    if (SCREEN_PATH.test(url.pathname.slice(SCOPE.length))) event.respondWith(screen(event));
  } else event.respondWith(asset(request));
});
