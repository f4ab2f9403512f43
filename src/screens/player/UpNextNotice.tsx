import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cancelUpNext, useUpNextPending } from './upNext';
import { DirectedText } from '../../components/DirectedText';
import { label } from '../../components/labels';
import { StripButton } from '../../components/StripButton';
import { COLORS, FONT_SIZES } from '../../components/theme';
import { useScreenFocused } from '../../components/useScreenDialog';

/** Whole seconds from `now` until `at`, never below 0. */
const secondsUntil = (at: number, now: number) => Math.max(0, Math.ceil((at - now) / 1000));

/** While up next counts down: the next episode's title, the seconds left and Cancel. */
export const UpNextNotice = memo(function UpNextNotice() {
  // Drawn on the screen shown only, not again on those beneath it.
  const focused = useScreenFocused();
  const next = useUpNextPending(focused);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (next === null) return;
    setNow(Date.now());
    const tick = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(tick);
  }, [next]);
  if (next === null) return null;

  const line = `${label('upNext')}: ${next.title}`;
  const count = label('upNextIn', { n: secondsUntil(next.startsAt, now) });
  const cancel = label('cancel');
  return (
    <View style={styles.notice} testID="up-next">
      <View style={styles.lines}>
        <DirectedText style={styles.title} accessibilityLiveRegion="polite" testID="up-next-title">
          {line}
        </DirectedText>
        <DirectedText style={styles.count} testID="up-next-count">
          {count}
        </DirectedText>
      </View>
      <StripButton text={cancel} onPress={cancelUpNext} testID="up-next-cancel" />
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingStart: 14,
    paddingEnd: 6,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: COLORS.strip,
  },
  lines: { flex: 1 },
  title: { color: COLORS.mark, fontSize: FONT_SIZES.note, fontWeight: '700' },
  count: {
    color: COLORS.mark,
    fontSize: FONT_SIZES.small,
    marginTop: 2,
    fontVariant: ['tabular-nums'],
  },
});
