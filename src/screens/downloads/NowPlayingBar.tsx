import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { goTo } from '../../components/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { deviceLanguage } from '../../components/deviceLanguage';
import { PAUSE_PNG, PLAY_PNG } from '../../components/images';
import { label } from '../../components/labels';
import { DirectedText } from '../../components/DirectedText';
import { COLORS, FONT_SIZES, NOW_PLAYING_BAR, SPACING, TAP_SIZE } from '../../components/theme';
import { audio } from '../../platform/audio';
import { useSleepTimer, type SleepChoice } from '../../services/sleepTimer';
import { sleepChipText, sleepTimerName } from '../player/sleepTimerText';
import { paramOfTrack } from '../player/startPlayback';
import { UpNextNotice } from '../player/UpNextNotice';
import { useCurrentTrack, usePlaybackState } from '../player/usePlayback';
import { useProgress } from '../player/useProgress';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** How far the episode has come, 0 to 1; 0 while its length is not known. */
function progressShare(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/**
 * The episode in the audio service, while it plays or is paused: its picture
 * and title (a tap opens the player on it, changing nothing of what plays),
 * play / pause, the sleep timer's mark when one is set, and a thin progress line.
 */
export function NowPlayingBar({ navigation }: { navigation: ChromeNavigation }) {
  console.log('NowPlayingBar');
  const track = useCurrentTrack();
  const state = usePlaybackState();
  // Between an episode's end and the next one that up next starts, its notice.
  if (!track || (state !== 'playing' && state !== 'paused')) return <UpNextNotice />;
  const playing = state === 'playing';
  const title = textOf(track.title);
  const artwork = textOf(track.artwork);
  // Paused (also as offered after a restart): the bar offers to go on.
  const offer = label('continueListening');
  const toggle = () =>
    void (playing ? audio.pause() : audio.play()).catch((error) =>
      console.error('Audio Error: play / pause failed', error),
    );
  return (
    <View style={styles.bar} role="region" aria-label={label('listeningBar')} testID="now-playing">
      <View style={styles.row}>
        <Pressable
          onPress={() => goTo(navigation, 'Player', { Player: paramOfTrack(track), play: false })}
          style={styles.open}
          accessibilityRole="button"
          // Paused, the bar's own words ("Continue listening" and the title) are its
          // name, so what a voice-control user reads is what they can say.
          accessibilityLabel={playing ? label('nowPlaying', { name: title }) : undefined}
          testID="now-playing-open"
        >
          {artwork ? (
            <Image
              source={{ uri: artwork }}
              style={styles.picture}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.texts}>
            {playing ? null : (
              <DirectedText style={styles.offer} numberOfLines={1} testID="now-playing-continue">
                {offer}
              </DirectedText>
            )}
            <DirectedText style={styles.title} numberOfLines={1} testID="now-playing-title">
              {title}
            </DirectedText>
          </View>
        </Pressable>
        <SleepMark />
        <Pressable
          onPress={toggle}
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityLabel={label(playing ? 'pause' : 'play')}
          testID="now-playing-play-pause"
        >
          <Image source={playing ? PAUSE_PNG : PLAY_PNG} style={styles.icon} resizeMode="contain" />
        </Pressable>
      </View>
      <ProgressLine />
    </View>
  );
}

/** The thin line along the bar's foot; only it redraws with the ticks. */
function ProgressLine() {
  const { position, duration } = useProgress();
  const share = progressShare(position, duration);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label('listeningProgress')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID="now-playing-progress"
    >
      <View style={[styles.done, { width: `${share * 100}%` }]} />
    </View>
  );
}

/** The time now, read again every `periodMs` while `running`. */
function useNow(running: boolean, periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(tick);
  }, [running, periodMs]);
  return now;
}

/** A small mark while the sleep timer is set: the minutes left, or the episode's end. */
const SleepMark = memo(function SleepMark() {
  const { choice, endsAt } = useSleepTimer();
  if (choice === 'off') return null;
  // A new choice counts from the time it was made.
  return <SleepLeft key={endsAt ?? 'end'} choice={choice} endsAt={endsAt} />;
});

function SleepLeft({ choice, endsAt }: { choice: SleepChoice; endsAt: number | null }) {
  const now = useNow(endsAt !== null, 15_000);
  const left = endsAt === null ? null : Math.max(0, (endsAt - now) / 1000);
  const text = sleepChipText(left, deviceLanguage());
  return (
    <View
      style={styles.sleep}
      accessible
      accessibilityLabel={sleepTimerName(choice, left, deviceLanguage())}
      testID="now-playing-sleep"
    >
      <View style={styles.moon} />
      <DirectedText style={styles.sleepText} numberOfLines={1}>
        {text}
      </DirectedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: SPACING.medium,
    marginVertical: NOW_PLAYING_BAR.margin,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: COLORS.lightGrey,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACING.base },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: NOW_PLAYING_BAR.row },
  picture: { width: 40, height: 40, borderRadius: 4, backgroundColor: COLORS.rim },
  texts: { flex: 1, marginHorizontal: SPACING.snug },
  offer: { color: COLORS.grey, fontSize: FONT_SIZES.caption },
  title: { color: COLORS.ground, fontSize: FONT_SIZES.note, fontWeight: '700' },
  toggle: { width: TAP_SIZE, height: TAP_SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  sleep: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 120,
    marginHorizontal: SPACING.tiny,
  },
  moon: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.red,
    marginEnd: SPACING.tiny,
  },
  sleepText: { color: COLORS.grey, fontSize: FONT_SIZES.caption, fontVariant: ['tabular-nums'] },
  // The timeline runs left to right in every language.
  track: { height: NOW_PLAYING_BAR.line, direction: 'ltr', backgroundColor: COLORS.rim },
  done: { height: NOW_PLAYING_BAR.line, backgroundColor: COLORS.red },
});
