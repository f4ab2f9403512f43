import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The width the screens' wide buttons keep, where the window has room for it. */
const WIDE_BUTTON_WIDTH = 200;

/** Room kept between a wide button and the window's edges. */
const EDGE = 12;

/**
 * A wide button's width: `WIDE_BUTTON_WIDTH` at the least, but never wider
 * than the window (zoomed in, a narrow phone); its words then take a second line.
 */
function wideButtonWidth(windowWidth: number): Pick<ViewStyle, 'minWidth' | 'maxWidth'> {
  const room = Math.max(0, windowWidth - 2 * EDGE);
  return { minWidth: Math.min(WIDE_BUTTON_WIDTH, room), maxWidth: room };
}

export function useWideButton(): Pick<ViewStyle, 'minWidth' | 'maxWidth'> {
  return wideButtonWidth(useWindowDimensions().width);
}
