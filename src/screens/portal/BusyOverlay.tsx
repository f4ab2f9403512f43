import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { label as text, labelLanguage } from '../../components/labels';
import { useScreenFocused } from '../../components/useScreenDialog';
import { progressFraction, progressLabel, type DownloadProgress } from './downloadProgress';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';

interface BusyOverlayProps {
  /** The latest report of the downloads under way, or null before the first one. */
  progress: DownloadProgress | null;
  /** Downloads waiting for their turn while others run. */
  waiting?: number;
  /** Stops the downloads under way; null once asked, while they wind down. */
  onCancel: (() => void) | null;
}

/**
 * The portal's busy overlay while an episode downloads: the spinner, how far
 * it has come as the bytes arrive, and a way out. It takes every other touch,
 * and a close request (the back key) does nothing.
 */
export function BusyOverlay({ progress, waiting = 0, onCancel }: BusyOverlayProps) {
  console.log('BusyOverlay');
  // The portal's own: not drawn over a screen opened above it.
  const focused = useScreenFocused();
  const fraction = progress ? progressFraction(progress) : null;
  const label = progress ? progressLabel(progress, labelLanguage(deviceLanguage())) : null;
  // On the web the modal is a dialog, which needs a name.
  const named = { 'aria-label': text('downloading') } as object;
  return (
    <Modal
      visible={focused}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
      {...named}
    >
      <View style={styles.fill} testID="portal-busy">
        {/* On a solid panel: the words stay readable whatever the page shows under the shade. */}
        <View style={styles.panel}>
          {/* One progress bar for a screen reader: the spinner until the share is known, then the bar. */}
          <ActivityIndicator
            size="large"
            color="#ffffff"
            accessibilityRole="progressbar"
            accessibilityLabel={fraction === null ? text('downloading') : undefined}
            aria-hidden={fraction !== null}
            testID="portal-busy-spinner"
          />
          {label !== null ? (
            <Text style={styles.text} testID="portal-busy-progress">
              {label}
            </Text>
          ) : null}
          {waiting > 0 ? (
            <Text style={styles.text} testID="portal-busy-waiting">
              {text('downloadsWaiting', { count: String(waiting) })}
            </Text>
          ) : null}
          {fraction !== null ? (
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel={text('downloading')}
              accessibilityValue={{ min: 0, max: 100, now: Math.floor(fraction * 100) }}
              testID="portal-busy-bar"
            >
              <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
            </View>
          ) : null}
          <Pressable
            onPress={onCancel ?? undefined}
            disabled={onCancel === null}
            accessibilityRole="button"
            accessibilityLabel={text('cancel')}
            accessibilityState={{ disabled: onCancel === null }}
            style={({ pressed }) => [styles.cancel, (pressed || !onCancel) && styles.dimmed]}
            testID="portal-busy-cancel"
          >
            <Text style={styles.cancelText}>{text('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.veil,
  },
  panel: {
    alignItems: 'center',
    paddingHorizontal: SPACING.widest,
    paddingVertical: SPACING.wide,
    borderRadius: 16,
    backgroundColor: COLORS.panel,
  },
  text: { color: COLORS.white, fontSize: FONT_SIZES.large, marginTop: SPACING.large },
  track: {
    width: 200,
    height: 4,
    borderRadius: 2,
    marginTop: SPACING.medium,
    backgroundColor: COLORS.track,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: COLORS.white },
  cancel: {
    marginTop: SPACING.wider,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: SPACING.wide,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  cancelText: { color: COLORS.white, fontSize: FONT_SIZES.control, fontWeight: '600' },
});
