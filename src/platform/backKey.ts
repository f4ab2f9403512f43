import { BackHandler } from 'react-native';

import type { BackKeyApi, BackKeyExtras } from './backKey.types';

export const subscribe: BackKeyApi['subscribe'] = (rule) =>
  BackHandler.addEventListener('hardwareBackPress', rule);

export const setBackFallback: BackKeyExtras['setBackFallback'] = () => {};

export const pressBack: BackKeyExtras['pressBack'] = () => {
  // Native back presses come from the system only.
};
