import { Pressable, StyleSheet } from 'react-native';

import { DirectedText } from './DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from './theme';

/** The red pill a notice strip offers its one action with ("Try again", "Cancel"). */
export function StripButton({
  text,
  onPress,
  busy,
  testID,
}: {
  text: string;
  onPress: () => void;
  /** Dimmed and not pressable while its work runs; left out where nothing runs. */
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy === true}
      style={[styles.button, busy === true && styles.busy]}
      accessibilityRole="button"
      accessibilityState={busy === undefined ? undefined : { busy, disabled: busy }}
      testID={testID}
    >
      <DirectedText style={styles.text}>{text}</DirectedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.large,
    borderRadius: TAP_SIZE / 2,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  text: { color: COLORS.mark, fontSize: FONT_SIZES.note, fontWeight: '700' },
});
