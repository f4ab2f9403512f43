import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { decimalOf, label as labelOf } from '../../components/labels';
import { COLORS, FONT_SIZES, TAP_SIZE } from '../../components/theme';
import {
  chooseRate,
  COMMON_RATES,
  MAX_RATE,
  MIN_RATE,
  stepRate,
} from '../../services/playbackRate';
import { usePlaybackRate } from './usePlayback';

/** "1×", "1.25×" ("1,25×" in French): the speed as the control shows it. */
function rateLabel(rate: number, language = deviceLanguage()): string {
  return `${decimalOf(rate, language)}×`;
}

const choose = (rate: number) =>
  void chooseRate(rate).catch((error) =>
    console.error('Audio Error: changing the speed failed', error),
  );

/**
 * The playback speed: slower and faster by 0.1 from 0.5× to 3×, and the five
 * common speeds one tap each. Every part is a button, so the keyboard
 * reaches each; a choice applies at once and is kept.
 */
export function SpeedControl() {
  const rate = usePlaybackRate();
  const shown = rateLabel(rate);
  const speed = labelOf('speed');
  return (
    <View style={styles.box} role="group" aria-label={speed} testID="player-speeds">
      <View style={styles.stepper}>
        <Step
          faster={false}
          name={labelOf('speedSlower')}
          disabled={rate <= MIN_RATE}
          onPress={() => choose(stepRate(rate, -1))}
          testID="player-speed-down"
        />
        <Text style={styles.value} accessibilityLiveRegion="polite" testID="player-speed">
          {shown}
        </Text>
        <Step
          faster
          name={labelOf('speedFaster')}
          disabled={rate >= MAX_RATE}
          onPress={() => choose(stepRate(rate, 1))}
          testID="player-speed-up"
        />
      </View>
      <View style={styles.common}>
        {COMMON_RATES.map((common) => {
          const chosen = Math.abs(common - rate) < 1e-9;
          const text = rateLabel(common);
          return (
            <Pressable
              key={common}
              onPress={() => choose(common)}
              style={[styles.chip, chosen && styles.chipChosen]}
              accessibilityRole="button"
              accessibilityLabel={text}
              accessibilityState={{ selected: chosen }}
              // The web hears the chosen one as a pressed button.
              {...({ 'aria-pressed': chosen } as object)}
              testID={`player-speed-${common}`}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function Step({
  faster,
  name,
  disabled,
  onPress,
  testID,
}: {
  faster: boolean;
  name: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // A minus or a plus drawn, not written: the button's name is its words.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.step, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <View style={styles.bar} />
      {faster ? <View style={[styles.bar, styles.upright]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A line of its own, above the sleep timer.
  box: { flexBasis: '100%', alignItems: 'center', marginBottom: 12 },
  // "1.25×" reads the same in every language (no "×1.25" in Arabic), and so
  // does slower at the left, faster at the right.
  stepper: { direction: 'ltr', flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: TAP_SIZE,
    height: TAP_SIZE,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  bar: {
    position: 'absolute',
    width: 14,
    height: 2.5,
    borderRadius: 1,
    backgroundColor: COLORS.ground,
  },
  upright: { transform: [{ rotate: '90deg' }] },
  value: {
    minWidth: 64,
    textAlign: 'center',
    color: COLORS.ground,
    fontSize: FONT_SIZES.large,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  common: {
    direction: 'ltr',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
  },
  chip: {
    minWidth: TAP_SIZE + 8,
    minHeight: TAP_SIZE,
    paddingHorizontal: 10,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: COLORS.ground, borderColor: COLORS.ground },
  chipText: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.body,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  chipTextChosen: { color: COLORS.white },
});
