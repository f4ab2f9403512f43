import { AppState } from 'react-native';

import { audio, type PlaybackState } from '../platform/audio';
import { onPageLeave } from '../platform/shell';
import { restoreRate } from '../services/playbackRate';
import { markPlayed, noteLast, noteLength } from '../services/listening';
import { NEAR_END_SECONDS } from '../services/positionRules';
import {
  forgetPosition,
  keepPosition,
  keepPositionAtLeave,
  notePosition,
} from '../services/positions';
import { releaseEpisodes } from '../services/audioRelease';
import { joinTabPlayer } from '../services/tabPlayer';
import { restoreLastEpisode } from './continueListening';
import { watchStreamFallback } from './streamFallback';
import { watchUpNext } from '../screens/player/upNext';

/** The episode in the player and where it is; the position is unknown until reported. */
interface Listening {
  id: string;
  position: number;
  duration: number;
}

/**
 * Keeps each episode's listening position: now and then while it plays, at
 * once when it pauses, is closed or replaced, the app goes to the background
 * (on the web: the page is hidden) or the page is left (a reload, a closed
 * tab); an episode heard to the end starts at 0 next time.
 */
function watchPositions() {
  let current: Listening | null = null;
  let state: PlaybackState = 'none';
  const keep = () => {
    if (current && Number.isFinite(current.position)) {
      void keepPosition(current.id, current.position, current.duration);
      // Stopped in its last seconds counts as heard; anywhere else, as part heard.
      const { position, duration } = current;
      if (duration > 0 && position >= duration - NEAR_END_SECONDS) void markPlayed(current.id);
      else if (position > 0) void markPlayed(current.id, false);
    }
  };
  audio.addEventListener('track', (track) => {
    keep();
    current = track?.id ? { id: track.id, position: Number.NaN, duration: 0 } : null;
    if (current) void noteLast(current.id);
  });
  audio.addEventListener('progress', ({ position, duration }) => {
    if (!current) return;
    current.position = position;
    if (duration > 0) {
      current.duration = duration;
      void noteLength(current.id, duration);
    }
    if (state === 'playing') void notePosition(current.id, position, current.duration);
  });
  audio.addEventListener('state', (next) => {
    state = next;
    if (next === 'paused' || next === 'none') keep();
    else if (next === 'stopped' && current) {
      current.position = Number.NaN;
      void forgetPosition(current.id);
      void markPlayed(current.id);
    }
  });
  AppState.addEventListener('change', (next) => {
    if (next !== 'active') keep();
  });
  onPageLeave(() => {
    const leaving = current;
    if (!leaving) return;
    // Where the player is now: its last report may be half a second old. The
    // read settles in microtasks, so the write still lands before the page goes.
    void audio
      .getProgress()
      .then(({ position, duration }) => {
        const at = position > 0 ? position : leaving.position;
        if (!Number.isFinite(at)) return;
        return keepPositionAtLeave(leaving.id, at, duration > 0 ? duration : leaving.duration);
      })
      .catch((error: unknown) => console.error('Positions: not kept as the page left', error));
  });
}

/** The tabs of the web app share one player: a play here pauses the others. */
function joinOtherTabs() {
  let playing = false;
  const heard = new Set<() => void>();
  audio.addEventListener('state', (next) => {
    const was = playing;
    playing = next === 'playing';
    if (playing && !was) heard.forEach((listener) => listener());
  });
  joinTabPlayer({
    onPlaying: (listener) => heard.add(listener),
    isPlaying: async () => (await audio.getState()) === 'playing',
    pause: () => audio.pause(),
    release: (ids) => releaseEpisodes(ids),
  });
}

/** Answers the notification's play and pause, also while no screen is shown. */
export function PlaybackService() {
  return async () => {
    audio.addEventListener('remote-play', () => void audio.play());
    audio.addEventListener('remote-pause', () => void audio.pause());
    watchPositions();
    joinOtherTabs();
    watchUpNext();
    watchStreamFallback();
    await restoreRate();
    await restoreLastEpisode();
  };
}

export function registerPlayback() {
  audio.registerPlaybackService(PlaybackService);
}
