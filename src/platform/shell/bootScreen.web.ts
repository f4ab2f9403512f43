import type { HideBootScreen } from './bootScreen.types';

/**
 * The web's splash: the build puts a logo on the splash colour into the page
 * itself (`#boot`), so the first paint shows the app's mark while the scripts
 * load instead of a white page. The first screen removes it in its layout
 * effect, so the same paint shows the screen in its place.
 */
export const hideBootScreen = (() => {
  if (typeof document === 'undefined') return;
  document.getElementById('boot')?.remove();
}) satisfies HideBootScreen;
