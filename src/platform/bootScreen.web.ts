import type { HideBootScreen } from './bootScreen.types';

/**
 * The web's splash: the build puts a logo on the splash colour into the page
 * itself (`#boot`), so the first paint shows the app's mark while the scripts
 * load instead of a white page. It goes once the first screen has had two
 * frames to draw, so nothing blank shows in between.
 */
export const hideBootScreen = (() => {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById('boot');
  if (!boot) return;
  const frame = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 16));
  frame(() => frame(() => boot.remove()));
}) satisfies HideBootScreen;
