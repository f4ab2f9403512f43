import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimelineSliderProps } from './TimelineSlider';
import { dragStep, IDLE, type DragEffect, type DragEvent, type DragState } from './timelineDrag';
import { shareOf, THUMB_SIZE, valueAt } from './timelineValue';

export type { TimelineSliderProps } from './TimelineSlider';

type Handlers = Pick<TimelineSliderProps, 'onSlidingStart' | 'onValueChange' | 'onSlidingComplete'>;

function apply(handlers: Handlers, effect: DragEffect) {
  if (effect.type === 'start') handlers.onSlidingStart?.(effect.value);
  else if (effect.type === 'change') handlers.onValueChange?.(effect.value);
  else handlers.onSlidingComplete?.(effect.value);
}

/** What the slider reads of a pointer event on the web. */
interface PointerLike {
  nativeEvent: { pointerId?: number; clientX?: number; button?: number };
  currentTarget?: unknown;
}

/**
 * The time line's slider on the web. It draws straight from its props, so a
 * new position is one commit; the community slider's web view keeps its own
 * copy of the value and commits a second time for each one. It follows the
 * pointer itself (captured, so a drag off the line goes on), and a drag the
 * browser takes over or cancels ends as a release where the line last showed.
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
  const drag = useRef<DragState>(IDLE);
  // The latest handlers, for the window's blur that may come after a redraw.
  const handlers = useRef({ onSlidingStart, onValueChange, onSlidingComplete });
  useLayoutEffect(() => {
    handlers.current = { onSlidingStart, onValueChange, onSlidingComplete };
  });

  const run = useCallback((event: DragEvent) => {
    const { state, effect } = dragStep(drag.current, event);
    drag.current = state;
    if (effect) apply(handlers.current, effect);
  }, []);

  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const onBlur = () => run({ type: 'blur' });
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, [run]);

  const at = (event: PointerLike) =>
    valueAt(
      event.nativeEvent.clientX ?? 0,
      bounds.current.left,
      bounds.current.width,
      minimumValue,
      maximumValue,
    );
  const pointerOf = (event: PointerLike) => event.nativeEvent.pointerId ?? 0;

  const pointerHandlers = {
    onPointerDown: (event: PointerLike) => {
      // The main button only; a right click opens the browser's menu.
      if (disabled || (event.nativeEvent.button ?? 0) !== 0) return;
      const node = (event.currentTarget ?? box.current) as HTMLElement | null;
      const rect = node?.getBoundingClientRect?.();
      bounds.current = { left: rect?.left ?? 0, width: rect?.width ?? 0 };
      try {
        node?.setPointerCapture?.(pointerOf(event));
      } catch {
        // A pointer already gone: its up or cancel follows.
      }
      run({ type: 'down', pointer: pointerOf(event), value: at(event) });
    },
    onPointerMove: (event: PointerLike) =>
      run({ type: 'move', pointer: pointerOf(event), value: at(event) }),
    onPointerUp: (event: PointerLike) =>
      run({ type: 'up', pointer: pointerOf(event), value: at(event) }),
    onPointerCancel: (event: PointerLike) => run({ type: 'cancel', pointer: pointerOf(event) }),
    onLostPointerCapture: (event: PointerLike) =>
      run({ type: 'cancel', pointer: pointerOf(event) }),
  };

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
      // react-native-web hands key and pointer events to a view; the props type omits some.
      {...({ onKeyDown, ...pointerHandlers } as object)}
      testID={testID}
      style={[styles.box, style]}
    >
      {/* Track, thumb, rest of the track: in this order, left to right. */}
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: minimumTrackTintColor, flexGrow: share }]}
        testID={testID ? `${testID}-played` : undefined}
      />
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: thumbTintColor }]} />
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: maximumTrackTintColor, flexGrow: 1 - share }]}
        testID={testID ? `${testID}-rest` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Media time lines run left to right in every language. A sideways drag is
  // the line's; an upward or downward one the browser may take for a scroll.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'ltr',
    cursor: 'pointer',
    userSelect: 'none',
    ...({ touchAction: 'pan-y' } as object),
  },
  track: { height: 4, borderRadius: 2, flexBasis: 0, userSelect: 'none' },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2, zIndex: 1 },
});
