import type { RegisterServiceWorker } from './serviceWorker.types';

/**
 * Registers the service worker that keeps the app usable offline (built apps
 * only). Called once the first screen is up and the main thread is idle, so
 * its precache never competes with the start.
 */
export const registerServiceWorker = (async () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/app/sw.js', { scope: '/app/' });
  } catch (error) {
    console.warn('Service worker not registered: ' + String(error));
  }
}) satisfies RegisterServiceWorker;
