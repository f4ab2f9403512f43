import type { ExitApp } from './exitApp.types';

/**
 * Closes the window when the browser allows it (only windows a script
 * opened); otherwise the landing screen shows its goodbye state.
 */
export const exitApp: ExitApp = () => {
  try {
    if (typeof window !== 'undefined') window.close();
  } catch (error) {
    console.warn('Exit: the window could not be closed', error);
  }
  return 'goodbye';
};
