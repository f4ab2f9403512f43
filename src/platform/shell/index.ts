// The app's frame around its screens: back key, browser history, boot screen, error boundary, layout direction, the page under a modal layer, page leave, reload, locales, safe area, service worker, shared code, the address parser and the loopback rule for plain-http addresses.
// Callers outside this folder import this face only.
export { subscribe, setBackFallback, pressBack, leaveScreen } from './backKey';
export type { BackRule } from './backKey.types';
export { hideBootScreen } from './bootScreen';
export { ErrorBoundary, quietCaughtErrors } from './ErrorBoundary';
export type { Failure } from './ErrorBoundary';
export { installBrowserHistory } from './browserHistory';
export { applyDirection, rootDirectionProps } from './direction';
export { hidePageUnder } from './layerAbove';
export { firstLanguageCode } from './locales';
export { parseAddress, queryParam } from './address';
export { isLoopbackHost } from './loopback';
export { startMetrics } from './safeArea';
export { onPageLeave } from './pageLeave';
export { reloadApp, reloadForMissingCode } from './reload';
export { registerServiceWorker } from './serviceWorker';
export { loadSharedCode } from './sharedCode';
