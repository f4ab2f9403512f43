import type { HideBootScreen } from './bootScreen.types';

/** Phones have the native splash instead (expo-splash-screen). */
export const hideBootScreen = (() => {}) satisfies HideBootScreen;
