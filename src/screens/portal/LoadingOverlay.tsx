import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useScreenFocused } from '../../components/useScreenDialog';
import { label } from '../../components/labels';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';

interface LoadingOverlayProps {
  visible: boolean;
  /** The colour behind the spinner; the screen shows through a translucent one. */
  background: string;
  text?: string | null;
  testID?: string;
}

/**
 * A full-screen overlay with a large white spinner: no animation, it takes
 * every touch, and it can't be dismissed (a close request does nothing).
 */
export function LoadingOverlay({ visible, background, text, testID }: LoadingOverlayProps) {
  console.log('LoadingOverlay');
  // The portal's own: not drawn over a screen opened above it.
  const focused = useScreenFocused();
  const busy = label('loading');
  const named = { 'aria-label': busy } as object;
  return (
    <Modal
      visible={visible && focused}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
      {...named}
    >
      <View style={[styles.fill, { backgroundColor: background }]} testID={testID}>
        <ActivityIndicator size="large" color="#ffffff" accessibilityLabel={busy} />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: COLORS.white, fontSize: FONT_SIZES.large, marginTop: SPACING.large },
});
