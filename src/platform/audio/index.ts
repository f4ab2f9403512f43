import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { resolvePlayableUri } from './source';
import type {
  AudioEvent,
  AudioEventMap,
  AudioOptions,
  AudioService,
  PlaybackState,
  Progress,
  Track,
} from './types';

type Listener = (payload: never) => void;

const listeners = new Map<AudioEvent, Set<Listener>>();
let player: AudioPlayer | null = null;
let queue: Track[] = [];
let state: PlaybackState = 'none';
let options: AudioOptions = {};
let running = false;
// Set while a play or pause that we asked for is on its way to the player, so
// only changes we did not ask for count as remote events.
let expectPlaying: boolean | null = null;

function emit<E extends AudioEvent>(event: E, payload: AudioEventMap[E]) {
  listeners.get(event)?.forEach((l) => (l as (p: AudioEventMap[E]) => void)(payload));
}

function setState(next: PlaybackState) {
  if (next === state) return;
  state = next;
  emit('state', next);
}

function onStatus(status: AudioStatus) {
  if (status.playing !== (state === 'playing')) {
    if (expectPlaying === status.playing) {
      expectPlaying = null;
    } else if (state !== 'none' && status.isLoaded) {
      emit(status.playing ? 'remote-play' : 'remote-pause', undefined);
    }
  }
  if (status.didJustFinish) setState('ended');
  else if (status.playing) setState('playing');
  else if (!status.isLoaded && queue.length > 0) setState('loading');
  else if (state === 'playing' || state === 'loading') setState('paused');
  emit('progress', { position: status.currentTime ?? 0, duration: status.duration ?? 0 });
}

function ensurePlayer(): AudioPlayer {
  if (!player) {
    player = createAudioPlayer(null, { updateInterval: 500 });
    player.addListener('playbackStatusUpdate', onStatus);
  }
  return player;
}

function lockScreenMetadata(track: Track) {
  return {
    title: track.title,
    artist: track.artist,
    albumTitle: track.genre,
    artworkUrl: track.artwork,
  };
}

export const audio: AudioService = {
  async setupPlayer() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    ensurePlayer();
    running = true;
  },

  async updateOptions(next) {
    options = { ...options, ...next };
  },

  registerPlaybackService(factory) {
    const service = factory();
    void Promise.resolve(service()).catch((error) =>
      console.error('Audio Error: playback service failed', error),
    );
  },

  addEventListener(event, listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  },

  async add(tracks) {
    const list = Array.isArray(tracks) ? tracks : [tracks];
    const first = queue.length === 0;
    queue = [...queue, ...list];
    if (first && queue.length > 0) {
      const p = ensurePlayer();
      const track = queue[0];
      p.replace({ uri: await resolvePlayableUri(track.url) });
      const canStop = options.capabilities?.includes('stop') ?? true;
      p.setActiveForLockScreen(true, lockScreenMetadata(track), {
        showSeekBackward: true,
        showSeekForward: true,
        ...(canStop ? {} : {}),
      });
      setState('paused');
    }
  },

  async play() {
    if (queue.length === 0) return;
    expectPlaying = true;
    ensurePlayer().play();
    setState('playing');
  },

  async pause() {
    expectPlaying = false;
    player?.pause();
    if (queue.length > 0) setState('paused');
  },

  async reset() {
    expectPlaying = false;
    player?.pause();
    player?.clearLockScreenControls();
    player?.replace(null);
    queue = [];
    setState('none');
  },

  async seekTo(seconds) {
    if (!player || queue.length === 0) return;
    const duration = player.duration || 0;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    await player.seekTo(target);
  },

  async getState() {
    return state;
  },

  async getProgress(): Promise<Progress> {
    if (!player || queue.length === 0) return { position: 0, duration: 0 };
    return { position: player.currentTime || 0, duration: player.duration || 0 };
  },

  async getQueue() {
    return [...queue];
  },

  async isRunning() {
    return running;
  },
};
