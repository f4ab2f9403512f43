// The portal family's chunk: its screen and the start animation it opens on.
export { Webview } from '../../screens/portal/Webview';
export { preloadStartAnimation } from '../../platform/startAnimation';
