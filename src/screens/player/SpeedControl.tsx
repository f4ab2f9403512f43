import { Pressable, StyleSheet, Text } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { decimalOf, label as labelOf } from '../../components/labels';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import { chooseRate, nextRate } from '../../services/playbackRate';
import { usePlaybackRate } from './usePlayback';

/** "1×", "1.25×" ("1,25×" in French): the speed as the control shows it. */
export function rateLabel(rate: number, language = deviceLanguage()): string {
  return `${decimalOf(rate, language)}×`;
}

/** Steps the playback speed through 1, 1.25, 1.5, 2 and 0.75; it applies at once and is kept. */
export function SpeedControl() {
  const rate = usePlaybackRate();
  const label = rateLabel(rate);
  return (
    <Pressable
      onPress={() =>
        void chooseRate(nextRate(rate)).catch((error) =>
          console.error('Audio Error: changing the speed failed', error),
        )
      }
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={`${labelOf('speed')} ${label}`}
      testID="player-speed"
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    minWidth: TAP_SIZE + 20,
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.medium,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.large,
  },
  // "1.25×" reads the same in every language (no "×1.25" in Arabic).
  text: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.control,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
});
