import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '../../app/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { PAUSE_PNG, PLAY_PNG } from '../../components/images';
import { label } from '../../components/labels';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import { audio } from '../../platform/audio';
import { paramOfTrack } from '../player/startPlayback';
import { useCurrentTrack, usePlaybackState } from '../player/usePlayback';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The episode in the audio service, while it plays or is paused: its picture
 * and title (a tap opens the player on it) and play / pause.
 */
export function NowPlayingBar({ navigation }: { navigation: ChromeNavigation }) {
  const track = useCurrentTrack();
  const state = usePlaybackState();
  if (!track || (state !== 'playing' && state !== 'paused')) return null;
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
    <View style={styles.bar} testID="now-playing">
      <Pressable
        onPress={() => goTo(navigation, 'Player', { Player: paramOfTrack(track) })}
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
            <Text
              style={[styles.offer, isRightToLeft(offer) && styles.rtl]}
              numberOfLines={1}
              testID="now-playing-continue"
            >
              {offer}
            </Text>
          )}
          <Text
            style={[styles.title, isRightToLeft(title) && styles.rtl]}
            numberOfLines={1}
            testID="now-playing-title"
          >
            {title}
          </Text>
        </View>
      </Pressable>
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
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: COLORS.lightGrey,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: TAP_SIZE + 8 },
  picture: { width: 40, height: 40, borderRadius: 4, backgroundColor: COLORS.rim },
  texts: { flex: 1, marginHorizontal: 10 },
  offer: { color: COLORS.grey, fontSize: 12 },
  title: { color: COLORS.ground, fontSize: 14, fontWeight: '700' },
  rtl: { writingDirection: 'rtl' },
  toggle: { width: TAP_SIZE, height: TAP_SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
});
