import type { StyleProp, ViewStyle } from 'react-native';

/** The portal's start animation: starts at once, loops, and covers its area. */
export interface StartAnimationProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fetches what the animation needs ahead of its first show; never fails. */
export type PreloadStartAnimation = () => Promise<void>;
