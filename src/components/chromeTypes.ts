import type { goTo } from '../app/navigation';

/** Any screen's navigation prop: the chrome only navigates through goTo. */
export type ChromeNavigation = Parameters<typeof goTo>[0];
