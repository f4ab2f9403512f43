import type { LocalesApi } from './locales.types';

// The browser's own list: what expo-localization reads too, without its
// Intl look-ups at first use or its code in the first bundle.
export const firstLanguageCode = (() => {
  if (typeof navigator === 'undefined') return '';
  const first = navigator.languages?.[0] ?? navigator.language;
  return typeof first === 'string' ? (first.split(/[-_]/)[0] ?? '').toLowerCase() : '';
}) satisfies LocalesApi['firstLanguageCode'];
