import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DirectedText } from '../../components/DirectedText';
import { label } from '../../components/labels';
import { COLORS, FONT_SIZES, TAP_SIZE } from '../../components/theme';
import { loadUpNext, setUpNext, useUpNextOn } from '../../services/upNextSetting';

/** The player's switch for up next: off until turned on, and remembered. */
export const UpNextSwitch = memo(function UpNextSwitch() {
  useEffect(() => {
    void loadUpNext().catch((error) =>
      console.error('Up next: the switch could not be read', error),
    );
  }, []);
  const on = useUpNextOn();
  const text = label('autoPlayNext');
  return (
    <Pressable
      onPress={() =>
        void setUpNext(!on).catch((error) =>
          console.error('Up next: could not keep the switch', error),
        )
      }
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={text}
      aria-checked={on}
      testID="player-up-next"
    >
      <DirectedText style={styles.text}>{text}</DirectedText>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: TAP_SIZE,
    // A long label wraps rather than push the switch past a narrow window.
    maxWidth: '100%',
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  text: { color: COLORS.ground, fontSize: FONT_SIZES.body, flexShrink: 1 },
  track: {
    width: 40,
    height: 24,
    borderRadius: 12,
    backgroundColor: COLORS.rim,
    padding: 2,
    direction: 'ltr',
  },
  trackOn: { backgroundColor: COLORS.ground },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: COLORS.white },
  knobOn: { marginLeft: 16 },
});
