import type { ReloadApp, ReloadForMissingCode } from './reload.types';

// Per tab: which version of the page has already reloaded for missing code.
const RELOADED_KEY = 'orvo_reloaded_for_code';

/** The page's version: its first bundle's address, which carries the build's hash. */
function pageVersion(): string {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]');
  return script?.src ?? document.location.pathname;
}

export const reloadApp = (() => {
  if (typeof window === 'undefined') return false;
  window.location.reload();
  return true;
}) satisfies ReloadApp;

export const reloadForMissingCode = (() => {
  if (typeof window === 'undefined' || !navigator.onLine) return false;
  const version = pageVersion();
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === version) return false;
    sessionStorage.setItem(RELOADED_KEY, version);
  } catch {
    // Without session storage a reload could repeat itself: stay.
    return false;
  }
  console.warn('Screen code of this version is gone; reloading onto the current one');
  window.location.reload();
  return true;
}) satisfies ReloadForMissingCode;
