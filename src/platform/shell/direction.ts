import { I18nManager } from 'react-native';

import type { DirectionApi } from './direction.types';

export const applyDirection: DirectionApi['applyDirection'] = (direction) => {
  try {
    // A phone set to Arabic lays the app out right to left by itself once RTL
    // is allowed; forcing keeps a stale choice from an earlier start away.
    I18nManager.allowRTL(true);
    I18nManager.swapLeftAndRightInRTL(true);
    if (I18nManager.isRTL !== (direction === 'rtl')) I18nManager.forceRTL(direction === 'rtl');
  } catch (error) {
    console.error('Direction Error: could not set the layout direction', error);
  }
};

// Native views take their direction from I18nManager, not from props.
export const rootDirectionProps: DirectionApi['rootDirectionProps'] = () => ({});
