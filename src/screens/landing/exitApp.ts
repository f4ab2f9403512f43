import { BackHandler, Platform } from 'react-native';

import type { ExitApp } from './exitApp.types';

/** Leaves the app. Android ends the activity; iOS does not let an app quit itself. */
export const exitApp: ExitApp = () => {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return 'exited';
  }
  return 'goodbye';
};
