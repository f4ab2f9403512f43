import { StyleSheet, View } from 'react-native';

import { DirectedText } from './DirectedText';
import { COLORS, FONT_SIZES, HEADER_HEIGHT, SPACING } from './theme';

export interface UpPopUpMessageProps {
  /** The notice; the screen that shows the banner decides when it goes. */
  text: string | undefined;
}

/** A red bar across the full width with a short white notice. */
export function UpPopUpMessage({ text }: UpPopUpMessageProps) {
  console.log('UpPopUpMessage');
  return (
    <View style={styles.bar} testID="up-pop-up-message" accessibilityRole="alert">
      <DirectedText style={styles.text}>{text ?? ''}</DirectedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: HEADER_HEIGHT,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.large,
    paddingVertical: SPACING.base,
  },
  text: { color: COLORS.mark, fontSize: FONT_SIZES.body, fontWeight: '600', textAlign: 'center' },
});
