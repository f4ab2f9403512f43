import type { RegisterServiceWorker } from './serviceWorker.types';

/** This page's own build scripts: the worker tells its version from them. */
function pageScripts(): string[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script[src*="/_expo/"]')].map(
    (s) => s.src,
  );
}

/**
 * Tells the worker in charge which version this tab runs, so it keeps an
 * older version's files while a tab of it is open; and asks a new version
 * that waits to take over when this tab runs that version already (the
 * worker takes over only when no other tab is open).
 */
function announce(registration: ServiceWorkerRegistration) {
  const container = navigator.serviceWorker;
  const hello = () =>
    container.controller?.postMessage({ type: 'orvo-hello', scripts: pageScripts() });
  const takeOver = (worker: ServiceWorker | null) =>
    worker?.postMessage({ type: 'orvo-take-over', scripts: pageScripts() });
  hello();
  container.addEventListener('controllerchange', hello);
  takeOver(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') takeOver(installing);
    });
  });
}

/**
 * Registers the service worker that keeps the app usable offline (built apps
 * only). Called once the first screen is up and the main thread is idle, so
 * its precache never competes with the start.
 */
export const registerServiceWorker = (async () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    announce(await navigator.serviceWorker.register('/app/sw.js', { scope: '/app/' }));
  } catch (error) {
    console.warn('Service worker not registered: ' + String(error));
  }
}) satisfies RegisterServiceWorker;
