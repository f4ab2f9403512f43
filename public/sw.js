/* The app's service worker: keeps the app shell and its assets so the app
 * starts without the server. Only the app's own files under /app/ are cached;
 * the content server, the collector, the portal and media always go to the
 * network, so the start-up sees a failed request when it is offline. */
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

const isHtml = (response) =>
  (response.headers.get('Content-Type') || '').toLowerCase().startsWith('text/html');

/** Keeps `response` as the shell when it is the page itself: a good HTML answer. */
async function keepShell(response) {
  if (!response.ok || response.type !== 'basic' || !isHtml(response)) return false;
  const cache = await caches.open(CACHE);
  await cache.put(SCOPE, response);
  return true;
}

// The build's hashed files never change under their names: where the browser
// can, it reads them from the cache itself, without waking this worker (and
// from the network when the cache lacks one).
const FIXED_FILES = SCOPE + '_expo/*';

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes === 'function') {
    event
      .addRoutes([{ condition: { urlPattern: FIXED_FILES }, source: { cacheName: CACHE } }])
      .catch((error) => console.warn('Service worker: no static route: ' + String(error)));
  }
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE.map((p) => SCOPE + p));
      const page = await fetch(SCOPE, { cache: 'no-cache' });
      if (!(await keepShell(page))) throw new Error('the app page is not HTML: ' + page.status);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('orvo-app-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      // The page's request starts while this worker wakes, not after.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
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

async function asset(request) {
  const cached = await caches.match(request, { ignoreSearch: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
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
