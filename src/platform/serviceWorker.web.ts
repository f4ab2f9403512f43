/** Registers the service worker that keeps the app usable offline (built apps only). */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/app/sw.js', { scope: '/app/' })
      .catch((error) => console.warn('Service worker not registered: ' + String(error)));
  });
}
