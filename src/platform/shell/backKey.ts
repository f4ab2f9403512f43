import { BackHandler } from 'react-native';

import type { BackKeyApi, BackKeyExtras } from './backKey.types';

export const subscribe: BackKeyApi['subscribe'] = (rule, layer = 'screen') => {
  // A native modal takes the back key itself (its onRequestClose), before any
  // listener here; a dialog's rule would only run it twice.
  if (layer === 'dialog') return { remove: () => {} };
  return BackHandler.addEventListener('hardwareBackPress', rule);
};

export const setBackFallback: BackKeyExtras['setBackFallback'] = () => {};

export const pressBack: BackKeyExtras['pressBack'] = () => {
  // Native back presses come from the system only.
};

export const leaveScreen: BackKeyExtras['leaveScreen'] = () => {
  // Native dialogs are the screens' own React modals, which close with their screen.
};
