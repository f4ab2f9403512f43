import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { KeyboardApi } from './types';

export type { KeyTarget } from './types';

// Phones: the screen reader's cursor is moved; a hardware keyboard is left to the system.
export const focusedTarget: KeyboardApi['focusedTarget'] = () => null;

export const focusOn: KeyboardApi['focusOn'] = (target) => {
  const tag = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
};

export const restoreFocus: KeyboardApi['restoreFocus'] = (target) => focusOn(target);

// A phone's screen reader moves on by itself when its element goes.
export const keepFocusOnScreen: KeyboardApi['keepFocusOnScreen'] = () => ({ remove: () => {} });

export const subscribePlayerKeys: KeyboardApi['subscribePlayerKeys'] = () => ({ remove: () => {} });
