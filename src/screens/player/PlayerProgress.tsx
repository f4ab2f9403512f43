import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/theme';
import { audio, type Progress } from '../../platform/audio';
import { remainingLabel, timeLabel } from './timeLabel';

/** The slider over the track, with the elapsed time at the left and the remaining at the right. */
export function PlayerProgress({ progress }: { progress: Progress }) {
  const { position, duration } = progress;
  // While the thumb moves the slider shows the thumb, not the reports; the
  // seek goes out only when it is released.
  const [dragging, setDragging] = useState<number | null>(null);
  // While dragging, both labels tell where the release will land.
  const shown = dragging ?? position;
  return (
    <View style={styles.box}>
      <Slider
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
          audio.seekTo(value).catch((error) => console.error('Audio Error: seek failed', error));
        }}
        minimumTrackTintColor={COLORS.red}
        maximumTrackTintColor={COLORS.rim}
        thumbTintColor={COLORS.red}
        accessibilityLabel="Position"
        testID="player-slider"
      />
      <View style={styles.labels}>
        <Text style={styles.label} testID="player-elapsed">
          {timeLabel(shown)}
        </Text>
        <Text style={styles.label} testID="player-remaining">
          {remainingLabel(duration - shown)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 24, marginTop: 16 },
  slider: { width: '100%', height: 40 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  label: { color: COLORS.grey, fontSize: 13, fontVariant: ['tabular-nums'] },
});
