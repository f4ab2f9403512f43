import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { label } from '../../components/labels';
import { TimelineSlider } from '../../components/TimelineSlider';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import { audio } from '../../platform/audio';
import { progressLabels } from './timeLabel';
import { useProgress } from './useProgress';

/**
 * The slider over the track, with the elapsed time at the left and the
 * remaining at the right. It reads the progress itself, so a tick redraws
 * this part alone, not the player around it.
 */
export function PlayerProgress() {
  console.log('PlayerProgress');
  const { position, duration } = useProgress();
  // While the thumb moves the slider shows the thumb, not the reports; the
  // seek goes out only when it is released.
  const [dragging, setDragging] = useState<number | null>(null);
  const seek = (value: number) =>
    audio.seekTo(value).catch((error) => console.error('Audio Error: seek failed', error));
  // While dragging, both labels tell where the release will land.
  const shown = dragging ?? position;
  const clock = progressLabels(shown, duration);
  const max = Math.max(0, Math.round(duration));
  // A screen reader hears where it is; the arrows step it 10 s at a time, the page keys a tenth.
  const a11y = {
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuenow': Math.min(Math.round(shown), max),
    // Read as the labels show it: "00:01 of 00:08"; the elapsed time alone until the length is known.
    'aria-valuetext':
      clock.length === null
        ? clock.elapsed
        : label('positionOf', { at: clock.elapsed, length: clock.length }),
    focusable: duration > 0,
    onKeyDown: (event: { key: string; preventDefault?: () => void }) => {
      const next = keyStep(event.key, position, duration);
      if (next === null) return;
      event.preventDefault?.();
      void seek(next);
    },
  };
  return (
    <View style={styles.box}>
      <TimelineSlider
        style={styles.slider}
        minimumValue={0}
        // Until the length is known the slider has no range to offer.
        maximumValue={duration > 0 ? duration : 1}
        disabled={duration <= 0}
        value={dragging ?? position}
        onSlidingStart={(value) => setDragging(value)}
        onValueChange={(value) => {
          if (dragging !== null) setDragging(value);
        }}
        onSlidingComplete={(value) => {
          setDragging(null);
          void seek(value);
        }}
        minimumTrackTintColor={COLORS.red}
        maximumTrackTintColor={COLORS.rim}
        thumbTintColor={COLORS.red}
        accessibilityLabel={label('position')}
        {...a11y}
        testID="player-slider"
      />
      <View style={styles.labels}>
        <Text style={styles.label} testID="player-elapsed">
          {clock.elapsed}
        </Text>
        <Text style={styles.label} testID="player-remaining">
          {clock.remaining}
        </Text>
      </View>
    </View>
  );
}

/** Seconds the arrow keys move the position. */
const KEY_STEP_SECONDS = 10;

/** The share of the episode that PageUp and PageDown move the position. */
const PAGE_STEP_SHARE = 0.1;

/**
 * Where a key moves the position: 10 s back or on, a tenth of the episode
 * back or on, or to either end; null for other keys.
 */
export function keyStep(key: string, position: number, duration: number): number | null {
  if (duration <= 0) return null;
  const clamp = (value: number) => Math.min(duration, Math.max(0, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(position + KEY_STEP_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(position - KEY_STEP_SECONDS);
    case 'PageUp':
      return clamp(position + duration * PAGE_STEP_SHARE);
    case 'PageDown':
      return clamp(position - duration * PAGE_STEP_SHARE);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  // A time line runs left to right in every language, as the slider measures it.
  box: {
    width: '100%',
    paddingHorizontal: SPACING.wide,
    marginTop: SPACING.large,
    direction: 'ltr',
  },
  slider: { width: '100%', height: TAP_SIZE },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.base,
  },
  label: { color: COLORS.grey, fontSize: FONT_SIZES.small, fontVariant: ['tabular-nums'] },
});
