import type { OnPageLeave } from './pageLeave.types';

// A phone's app is never unloaded under a running listener: its going to the
// background (AppState) is the last word it gets.
export const onPageLeave = ((_listener: () => void) => () => {}) satisfies OnPageLeave;
