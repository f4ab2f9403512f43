import type { goTo } from './navigation';

/** Any screen's navigation prop: the chrome only navigates through goTo. */
export type ChromeNavigation = Parameters<typeof goTo>[0];
