import {
  createAudioPlayer,
  requestNotificationPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioPlatform, ControlsSetup, DriverStatus, PlayerDriver } from './driver';
import { resolvePlayableUri } from './source';
import { clearStopControl, setStopControl } from './stopControl';

// expo-audio refreshes the status this often while playing (its default too).
const STATUS_INTERVAL_MS = 500;

/**
 * The player's own playing flag: on Android and iOS the status carries the
 * intended state while buffering; on the web the status recomputes it from
 * the media element and reads false during a stall, so take the player's flag.
 */
function playingOf(player: AudioPlayer, status: AudioStatus): boolean {
  return Platform.OS === 'web' ? player.playing : status.playing;
}

function createExpoDriver(): PlayerDriver {
  const player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  let listener: ((status: DriverStatus) => void) | null = null;
  let controlsShown = false;

  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    listener?.({
      playing: playingOf(player, status),
      position: status.currentTime ?? 0,
      duration: status.duration ?? 0,
      finished: status.didJustFinish === true,
      error: status.error ?? null,
    });
  });

  return {
    load(uri) {
      player.replace(uri === null ? null : { uri });
    },
    play() {
      player.play();
    },
    pause() {
      player.pause();
    },
    seekTo(seconds) {
      return player.seekTo(seconds);
    },
    setRate(rate) {
      // 'high' keeps voices at their pitch (the media element's preservesPitch on the web).
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'high');
    },
    position() {
      return Number.isFinite(player.currentTime) ? player.currentTime : 0;
    },
    duration() {
      return Number.isFinite(player.duration) ? player.duration : 0;
    },
    showControls({ track, seekButtons, onStop }: ControlsSetup) {
      const metadata = {
        title: track.title,
        artist: track.artist,
        albumTitle: track.genre,
        artworkUrl: track.artwork,
      };
      // Android and iOS: the media notification / lock screen; web: the Media Session.
      player.setActiveForLockScreen(true, metadata, {
        showSeekForward: seekButtons,
        showSeekBackward: seekButtons,
      });
      controlsShown = true;
      setStopControl(onStop ?? null);
    },
    hideControls() {
      if (controlsShown) player.clearLockScreenControls();
      controlsShown = false;
      clearStopControl();
    },
    onStatus(next) {
      listener = next;
    },
  };
}

export const expoAudioPlatform: AudioPlatform = {
  async setUp() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  },
  async prepareControls() {
    // Android 13 and later show the media notification only with this permission.
    if (Platform.OS === 'android') await requestNotificationPermissionsAsync();
  },
  createDriver: createExpoDriver,
  async resolve(uri) {
    const playable = await resolvePlayableUri(uri);
    // A browser can't open file:// at all; the file layer hands one back when
    // the file is not in the private file system.
    if (Platform.OS === 'web' && playable.startsWith('file://')) {
      throw new Error('the file is not on this device');
    }
    return playable;
  },
};
