import { useStoreSlices } from '../../store/useStoreSlices';
import { useFocusEffect } from '@react-navigation/native';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { goTo } from '../../components/navigation';
import { onUpNextStarted } from './upNext';
import type { ScreenProps } from '../../components/routes';
import { deviceLanguage } from '../../components/deviceLanguage';
import { Header } from '../../components/Header';
import { CLOSE, GO10, LOGO, PAUSE_PNG, PLAY_PNG, RE10 } from '../../components/images';
import { label } from '../../components/labels';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useShortWindow } from '../../components/useShortWindow';
import { MenuWebview } from '../../components/MenuWebview';
import { DirectedText } from '../../components/DirectedText';
import { COLORS, FONT_SIZES, PLAYER_COLUMN, SPACING, TAP_SIZE } from '../../components/theme';
import { audio } from '../../platform/audio';
import { focusedTarget, focusOn, restoreFocus, subscribePlayerKeys } from '../../platform/keyboard';
import { report } from '../../services/events';
import { isFileAddress, missingFileText, streamFailedText } from './missingFile';
import { playerKeyAction } from './playerKeys';
import { PlayerProgress } from './PlayerProgress';
import { SleepTimerControl } from './SleepTimerControl';
import { SpeedControl } from './SpeedControl';
import { UpNextNotice } from './UpNextNotice';
import { UpNextSwitch } from './UpNextSwitch';
import { preparePlayback, startPlayback } from './startPlayback';
import { usePlaybackState } from './usePlayback';

const JUMP_SECONDS = 10;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A failed audio call stops its step; the flag keeps its value and the log says why. */
function logFailure(step: string) {
  return (error: unknown) => console.error(`Audio Error: ${step} failed`, error);
}

/** Plays one episode: picture, titles, progress, back / play-pause / forward, close. */
export const Player = memo(function Player({ navigation, route, Store }: ScreenProps<'Player'>) {
  console.log('Player');
  const param = route.params.Player;
  const { online } = useStoreSlices(Store, 'online');
  // Opened from the now-playing bar or an address: whether it plays stays as it is.
  const keep = route.params.play === false;
  // The control follows the audio service's own state. Only while the first
  // show's start is on its way does it show pause ahead of the service.
  const [starting, setStarting] = useState(!keep);
  const state = usePlaybackState();
  const playing = starting || state === 'playing';
  // What the last failure of this screen's audio tells the listener, if anything.
  const [failure, setFailure] = useState<'missing' | 'stream' | null>(null);
  const shown = useRef(false);
  const playControl = useRef<ComponentRef<typeof Pressable>>(null);

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    (keep ? preparePlayback(param) : startPlayback(param))
      .then(() => console.debug(keep ? 'preparePlayback done' : 'startPlayback done'))
      .catch(logFailure(keep ? 'preparePlayback' : 'startPlayback'))
      .finally(() => setStarting(false));
    void report('podcast-player_view');
    // Once per screen, with the episode it was opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keyboard lands on play / pause, and goes back to what opened the
  // player (its card, the bar) when the player is left.
  useEffect(() => {
    const opener = focusedTarget();
    focusOn(playControl.current);
    return () => restoreFocus(opener);
  }, []);

  // The next episode that up next starts is the one this screen shows.
  useEffect(
    () => onUpNextStarted((next) => navigation.setParams({ Player: next, play: false })),
    [navigation],
  );

  useEffect(() => {
    let live = true;
    const errors = audio.addEventListener('error', () => {
      void audio.getCurrentTrack().then((track) => {
        // A stream whose file is kept: the file takes over, nothing to tell.
        if (!live || !track || track.fallback) return;
        setFailure(isFileAddress(track.url) ? 'missing' : 'stream');
      });
    });
    // A new source, or the same tried again: its own failure decides.
    const tracks = audio.addEventListener('track', () => setFailure(null));
    return () => {
      live = false;
      errors.remove();
      tracks.remove();
    };
  }, []);

  // Pause when it plays; otherwise this screen's episode plays (again from 0
  // after its end, or loaded afresh after a reset).
  const playPause = async () => {
    if ((await audio.getState()) === 'playing') {
      await audio.pause();
      return;
    }
    await startPlayback(param);
  };

  const jump = async (seconds: number) => {
    const position = await audio.getPosition();
    await audio.seekTo(position + seconds);
  };

  // Space and the arrows, as media players take them, while this screen shows.
  const keys = useRef({ playPause, jump });
  useEffect(() => {
    keys.current = { playPause, jump };
  });
  useFocusEffect(
    useCallback(() => {
      const sub = subscribePlayerKeys({
        onKey(key, target) {
          const action = playerKeyAction(key, target);
          if (action === null) return false;
          const run =
            action === 'toggle'
              ? keys.current.playPause()
              : keys.current.jump(action === 'back' ? -JUMP_SECONDS : JUMP_SECONDS);
          void run.catch(logFailure(action));
          return true;
        },
      });
      return () => sub.remove();
    }, []),
  );

  const close = async () => {
    await audio.reset();
    goTo(navigation, 'Downloads', { showMessageDel: false });
  };

  // The back key's way: the screen beneath, and what plays goes on.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (Object.keys(Store.favorites).length > 0)
      goTo(navigation, 'Downloads', { showMessageDel: false });
    else goTo(navigation, 'EmptyDownloads');
  };

  // A short window scrolls as one page; the picture then takes a fixed share of it.
  const short = useShortWindow();
  const title = textOf(param.title);
  const author = textOf(param.author);
  const artwork = textOf(param.ArtWork);
  const notice =
    failure === 'missing'
      ? missingFileText(deviceLanguage())
      : failure === 'stream'
        ? streamFailedText(deviceLanguage())
        : '';
  return (
    <ScreenFrame
      style={styles.screen}
      testID="player"
      mainStyle={styles.main}
      top={
        <>
          <Header image={LOGO} />
          <MenuWebview navigation={navigation} online={online} />
        </>
      }
    >
      <View style={styles.closeRow}>
        <Pressable
          onPress={leave}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={label('leavePlayer')}
          hitSlop={8}
          testID="player-leave"
        >
          <View style={styles.chevron} />
        </Pressable>
        <Control
          image={CLOSE}
          label={label('close')}
          testID="player-close"
          size={22}
          onPress={() => void close().catch(logFailure('close'))}
        />
      </View>
      <View style={[styles.artwork, short && styles.artworkShort]}>
        {artwork ? (
          <Image
            source={{ uri: artwork }}
            style={styles.artworkImage}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="player-artwork"
          />
        ) : null}
      </View>
      <DirectedText style={styles.title} accessibilityRole="header" testID="player-title">
        {title}
      </DirectedText>
      <DirectedText style={styles.author} testID="player-author">
        {author}
      </DirectedText>
      {failure ? (
        <DirectedText
          style={styles.notice}
          accessibilityRole="alert"
          testID={failure === 'missing' ? 'player-missing-file' : 'player-stream-failed'}
        >
          {notice}
        </DirectedText>
      ) : null}
      {/* Follows the ticks by itself: only the slider and its labels redraw with them. */}
      <PlayerProgress />
      <View style={styles.controls}>
        <Control
          image={RE10}
          label={label('back10')}
          testID="player-back"
          onPress={() => void jump(-JUMP_SECONDS).catch(logFailure('back'))}
        />
        <Control
          ref={playControl}
          image={playing ? PAUSE_PNG : PLAY_PNG}
          label={label(playing ? 'pause' : 'play')}
          testID="player-play-pause"
          size={72}
          onPress={() => void playPause().catch(logFailure('play / pause'))}
        />
        <Control
          image={GO10}
          label={label('forward10')}
          testID="player-forward"
          onPress={() => void jump(JUMP_SECONDS).catch(logFailure('forward'))}
        />
      </View>
      <UpNextNotice />
      <View style={styles.extras}>
        <SpeedControl />
        <SleepTimerControl />
        <UpNextSwitch />
      </View>
    </ScreenFrame>
  );
});

interface ControlProps {
  image: ImageSourcePropType;
  label: string;
  testID: string;
  onPress: () => void;
  size?: number;
}

const Control = forwardRef<ComponentRef<typeof Pressable>, ControlProps>(function Control(
  { image, label, testID, onPress, size = 40 },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      <Image source={image} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { ...PLAYER_COLUMN, backgroundColor: COLORS.white, alignItems: 'center' },
  main: { alignItems: 'center' },
  closeRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: SPACING.medium,
  },
  // A chevron pointing down: the player folds away, as it does to the bar.
  chevron: {
    width: 14,
    height: 14,
    marginTop: -SPACING.small,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderColor: COLORS.ground,
    transform: [{ rotate: '45deg' }],
  },
  artwork: { flex: 1, alignSelf: 'stretch', marginHorizontal: SPACING.widest, maxHeight: 320 },
  artworkShort: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: 160 },
  artworkImage: { flex: 1 },
  title: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.heading,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: SPACING.large,
    marginHorizontal: SPACING.wide,
  },
  author: {
    color: COLORS.grey,
    fontSize: FONT_SIZES.body,
    textAlign: 'center',
    marginTop: SPACING.tiny,
  },
  notice: {
    color: COLORS.red,
    fontSize: FONT_SIZES.note,
    textAlign: 'center',
    marginTop: SPACING.medium,
    marginHorizontal: SPACING.wide,
  },
  // Kept together in the middle on a wide window. Back, play and forward run
  // left to right in every language, as the time line under them does.
  controls: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    marginVertical: SPACING.wide,
  },
  extras: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  control: {
    minWidth: TAP_SIZE,
    minHeight: TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
