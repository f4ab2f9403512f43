import { deviceLanguage } from './deviceLanguage';

export type LayoutDirection = 'ltr' | 'rtl';

// Languages whose script runs right to left, as a phone's layout follows them.
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'yi', 'dv', 'ug', 'ckb', 'sd']);

/** The layout direction for a language code: right to left for Arabic and its kin. */
export function layoutDirection(language: string): LayoutDirection {
  return RIGHT_TO_LEFT.has(language.toLowerCase()) ? 'rtl' : 'ltr';
}

/** The device's layout direction. */
export function deviceLayoutDirection(): LayoutDirection {
  return layoutDirection(deviceLanguage());
}
