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
import { intendsToPlay, lostRate } from './statusRules';
import { clearStopControl, setStopControl } from './stopControl';

// expo-audio refreshes the status this often while playing (its default too).
const STATUS_INTERVAL_MS = 500;

function attempt(step: string, run: () => void) {
  try {
    run();
  } catch (error) {
    console.error(`Audio Error: could not ${step}`, error);
  }
}

function createExpoDriver(): PlayerDriver {
  let player: AudioPlayer | null = null;
  let subscription: { remove(): void } | null = null;
  let listener: ((status: DriverStatus) => void) | null = null;
  let controlsShown = false;
  // Kept here because a reset makes a fresh native player, which starts at 1×.
  let rate = 1;
  // What the last status outside buffering said (Android), for the next buffering one.
  let lastPlaying = false;

  function applyRate(target: AudioPlayer) {
    attempt('set the speed', () => {
      // 'high' keeps voices at their pitch (the media element's preservesPitch on the web).
      target.shouldCorrectPitch = true;
      target.setPlaybackRate(rate, 'high');
    });
  }

  function open(): AudioPlayer {
    if (player) return player;
    const created = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    subscription = created.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (player !== created) return;
      const playing = intendsToPlay(Platform.OS, status, created, lastPlaying);
      lastPlaying = playing;
      if (lostRate(status, rate)) applyRate(created);
      listener?.({
        playing,
        position: status.currentTime ?? 0,
        duration: status.duration ?? 0,
        finished: status.didJustFinish === true,
        error: status.error ?? null,
      });
    });
    player = created;
    lastPlaying = false;
    if (rate !== 1) applyRate(created);
    return created;
  }

  function hideControls() {
    if (player && controlsShown)
      attempt('clear the lock screen', () => player!.clearLockScreenControls());
    controlsShown = false;
    clearStopControl();
  }

  /**
   * Lets go of the track. Native `replace` takes a non-null source in 57.0.5
   * (Android AudioModule.kt `source: AudioSource`, iOS AudioModule.swift), so
   * `replace(null)` throws there; and `replace({})` would leave Android's
   * ExoPlayer on the old item. The player is released instead (native side:
   * ExoPlayer / AVPlayer torn down, lock screen and media session let go) and a
   * fresh one is made for the next track. Each step runs even if one before it failed.
   */
  function unload() {
    const old = player;
    if (!old) return;
    attempt('pause', () => old.pause());
    hideControls();
    player = null;
    attempt('stop listening', () => subscription?.remove());
    subscription = null;
    // Android keeps players in a map until `remove`; on the web `release` is `remove`.
    if (Platform.OS !== 'web') attempt('remove the player', () => old.remove());
    attempt('release the player', () => old.release());
  }

  return {
    load(uri) {
      if (uri === null) {
        unload();
        return;
      }
      const target = open();
      // A new source has said nothing yet: its first buffering is no play.
      lastPlaying = false;
      target.replace({ uri });
    },
    play() {
      open().play();
    },
    pause() {
      player?.pause();
    },
    async seekTo(seconds) {
      if (player) await player.seekTo(seconds);
    },
    setRate(next) {
      rate = next;
      if (player) applyRate(player);
    },
    setVolume(next) {
      if (player) player.volume = next;
    },
    // Nothing loaded (at start, after a reset) is position 0.
    position() {
      return player && Number.isFinite(player.currentTime) ? player.currentTime : 0;
    },
    duration() {
      return player && Number.isFinite(player.duration) ? player.duration : 0;
    },
    showControls({ track, seekButtons, compactSeekButtons, onStop }: ControlsSetup) {
      const metadata = {
        title: track.title,
        artist: track.artist,
        albumTitle: track.genre,
        artworkUrl: track.artwork,
      };
      // Android and iOS: the media notification / lock screen; web: the Media Session.
      // Android's compact notification leaves the skips to the full one unless
      // the compact form may have them too.
      const target = open();
      target.setActiveForLockScreen(true, metadata, {
        showSeekForward: seekButtons,
        showSeekBackward: seekButtons,
        showSeekInCompactView: compactSeekButtons,
        showStop: onStop !== undefined,
      });
      controlsShown = true;
      setStopControl(target, onStop ?? null);
    },
    hideControls,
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
