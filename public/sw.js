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

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([SCOPE, ...PRECACHE.map((p) => SCOPE + p)]))
      .then(() => self.skipWaiting()),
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
      .then(() => self.clients.claim()),
  );
});

async function shell(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(SCOPE, response.clone());
    }
    return response;
  } catch {
    const cached = await caches.match(SCOPE);
    if (cached) return cached;
    throw new Error('offline and no cached app shell');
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
  const isShell =
    request.mode === 'navigate' || url.pathname === SCOPE || url.pathname === SCOPE + 'index.html';
  event.respondWith(isShell ? shell(request) : asset(request));
});
