import type { OnPageLeave } from './pageLeave.types';

/** `pagehide` comes on a reload, a closed tab and a navigation away, also into the back-forward cache. */
export const onPageLeave = ((listener: () => void) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}) satisfies OnPageLeave;
