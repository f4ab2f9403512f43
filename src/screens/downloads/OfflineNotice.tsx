import { observer } from '../../store/observable';
import { Pressable, StyleSheet, View } from 'react-native';

import { goTo } from '../../app/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { label } from '../../components/labels';
import { DirectedText } from '../../components/DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import { useContentRetry } from '../../components/useContentRetry';
import type { StoreOrvoType } from '../../store/store';

/**
 * Offline, the library says so and offers a way on: "Try again" loads the
 * configuration and, once it is here, leads to the landing screen online.
 */
export const OfflineNotice = observer(function OfflineNotice({
  Store,
  navigation,
}: {
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
}) {
  const { busy: trying, retry } = useContentRetry(Store, (online) => {
    if (online) goTo(navigation, 'Home');
    else console.warn('Library: the portal still cannot be reached');
  });

  if (Store.online === true) return null;

  const text = label('offline');
  const again = label('tryAgain');
  return (
    <View style={styles.notice} testID="offline-notice">
      <DirectedText style={styles.text} accessibilityRole="alert" testID="offline-notice-text">
        {text}
      </DirectedText>
      <Pressable
        onPress={() => void retry()}
        disabled={trying}
        style={[styles.button, trying && styles.busy]}
        accessibilityRole="button"
        accessibilityState={{ busy: trying, disabled: trying }}
        testID="offline-try-again"
      >
        <DirectedText style={styles.buttonText}>{again}</DirectedText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.medium,
    marginHorizontal: SPACING.medium,
    marginTop: SPACING.base,
    paddingStart: SPACING.inset,
    paddingEnd: SPACING.small,
    paddingVertical: SPACING.tiny,
    borderRadius: 8,
    backgroundColor: COLORS.strip,
  },
  text: { flexShrink: 1, color: COLORS.mark, fontSize: FONT_SIZES.note, fontWeight: '700' },
  button: {
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.large,
    borderRadius: TAP_SIZE / 2,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  buttonText: { color: COLORS.mark, fontSize: FONT_SIZES.note, fontWeight: '700' },
});
