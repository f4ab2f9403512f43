import { useWindowDimensions } from 'react-native';

import { SHORT_WINDOW_HEIGHT } from './theme';

/** True while the window is too short for a fixed logo bar and footer. */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
}
