import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

/** The time line's slider, one face for the phones and the web. */
export interface TimelineSliderProps {
  style?: StyleProp<ViewStyle>;
  minimumValue: number;
  maximumValue: number;
  value: number;
  disabled?: boolean;
  onSlidingStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  accessibilityLabel?: string;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
  focusable?: boolean;
  onKeyDown?: (event: { key: string; preventDefault?: () => void }) => void;
  testID?: string;
}

export function TimelineSlider(props: TimelineSliderProps) {
  // The aria and key props reach the view beneath on the platforms that use them.
  return <Slider {...(props as object)} />;
}
