/** Registers the app's service worker; never fails towards its caller. */
export type RegisterServiceWorker = () => Promise<void>;
