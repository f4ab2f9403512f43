import { useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import type { TimelineSliderProps } from './TimelineSlider';
import { shareOf, THUMB_SIZE, valueAt } from './timelineValue';

export type { TimelineSliderProps } from './TimelineSlider';

/**
 * The time line's slider on the web. It draws straight from its props, so a
 * new position is one commit; the community slider's web view keeps its own
 * copy of the value and commits a second time for each one.
 */
export function TimelineSlider(props: TimelineSliderProps) {
  const {
    style,
    minimumValue,
    maximumValue,
    value,
    disabled = false,
    onSlidingStart,
    onValueChange,
    onSlidingComplete,
    minimumTrackTintColor,
    maximumTrackTintColor,
    thumbTintColor,
    accessibilityLabel,
    focusable,
    onKeyDown,
    testID,
  } = props;
  const box = useRef<View>(null);
  // The box is measured when a drag starts; a scroll between drags moves it.
  const bounds = useRef({ left: 0, width: 0 });
  const last = useRef(value);
  const at = (event: GestureResponderEvent) =>
    valueAt(
      event.nativeEvent.pageX - window.scrollX,
      bounds.current.left,
      bounds.current.width,
      minimumValue,
      maximumValue,
    );
  const share = shareOf(value, minimumValue, maximumValue);
  return (
    <View
      ref={box}
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={props['aria-valuemin'] ?? minimumValue}
      aria-valuemax={props['aria-valuemax'] ?? maximumValue}
      aria-valuenow={props['aria-valuenow'] ?? value}
      aria-valuetext={props['aria-valuetext']}
      aria-disabled={disabled}
      focusable={focusable ?? !disabled}
      // react-native-web hands key events to a view; the props type omits them.
      {...({ onKeyDown } as object)}
      testID={testID}
      style={[styles.box, style]}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderGrant={(event) => {
        const node = box.current as unknown as HTMLElement | null;
        const rect = node?.getBoundingClientRect();
        bounds.current = { left: rect?.left ?? 0, width: rect?.width ?? 0 };
        last.current = at(event);
        onSlidingStart?.(last.current);
      }}
      onResponderMove={(event) => {
        last.current = at(event);
        onValueChange?.(last.current);
      }}
      onResponderRelease={(event) => {
        last.current = at(event);
        onSlidingComplete?.(last.current);
      }}
      onResponderTerminate={() => onSlidingComplete?.(last.current)}
    >
      {/* Track, thumb, rest of the track: in this order, left to right. */}
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: minimumTrackTintColor, flexGrow: share }]}
      />
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: thumbTintColor }]} />
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: maximumTrackTintColor, flexGrow: 1 - share }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Media time lines run left to right in every language.
  box: { flexDirection: 'row', alignItems: 'center', direction: 'ltr', cursor: 'pointer' },
  track: { height: 4, borderRadius: 2, flexBasis: 0, userSelect: 'none' },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2, zIndex: 1 },
});
