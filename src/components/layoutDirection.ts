import { Platform, type ViewStyle } from 'react-native';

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

/**
 * Whether views placed by absolute left offsets (the masonry grid's cells)
 * must be mirrored by hand: a phone's native layout swaps left and right by
 * itself in right to left, the browser does not.
 */
export function mirrorsByHand(): boolean {
  return Platform.OS === 'web' && deviceLayoutDirection() === 'rtl';
}

/** Mirrors a view; applied to a container and again to each child, it mirrors only the order. */
export const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };
