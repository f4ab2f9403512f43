import type { ReloadApp, ReloadForMissingCode } from './reload.types';

// A phone's bundle holds every screen: nothing to fetch, nothing to reload.
export const reloadApp = (() => false) satisfies ReloadApp;
export const reloadForMissingCode = (() => false) satisfies ReloadForMissingCode;
