import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import start from '../../assets/animation/start.json';
import type { PreloadStartAnimation, StartAnimationProps } from './types';

/** The start animation on Android and iOS, played by lottie-react-native. */
export function StartAnimation({ style, testID }: StartAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={start}
      autoPlay
      loop
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}

StartAnimation satisfies (props: StartAnimationProps) => unknown;

/** Bundled with the app: nothing to fetch. */
export const preloadStartAnimation = (() => Promise.resolve()) satisfies PreloadStartAnimation;
