// The portal's page view: the web view on phones, a frame in the browser, the page key and the page's links.
// Callers outside this folder import this face only.
export { PageView } from './PageView';
export type { PageViewHandle, PageViewProps } from './types';
