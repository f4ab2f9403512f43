import type { RegisterServiceWorker } from './serviceWorker.types';

/** Native apps ship their files; there is nothing to register. */
export const registerServiceWorker = (() => Promise.resolve()) satisfies RegisterServiceWorker;
