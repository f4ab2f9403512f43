import { audio, type PlaybackState, type Track } from '../platform/audio';
import { savedPosition } from '../services/positions';

/** What the service was doing with a streamed track when it failed. */
export interface FailedStream {
  track: Track | null;
  /** The track was asked to play (also while it was still loading). */
  wasPlaying: boolean;
  /** Where it stood, as last reported for it; NaN when nothing was reported. */
  position: number;
}

/** What plays in its place: the kept file, at `position` (null: where the listener left it). */
export interface Fallback {
  track: Track;
  play: boolean;
  position: number | null;
}

/**
 * The kept file in place of a track that failed, as the same episode, the
 * same intent and the same place; null when the track has no file to fall
 * back on (or is that file already).
 */
export function fallbackFor({ track, wasPlaying, position }: FailedStream): Fallback | null {
  if (!track?.fallback || track.fallback === track.url) return null;
  const { fallback, ...rest } = track;
  return {
    track: { ...rest, url: fallback },
    play: wasPlaying,
    position: Number.isFinite(position) && position > 0 ? position : null,
  };
}

/**
 * When a streamed episode fails to load or play (no network, an error
 * answer, a stall past the player's limit) and its file is kept, the file
 * plays from the same place. Runs once, beside the playback service.
 */
export function watchStreamFallback(): void {
  let state: PlaybackState = 'none';
  let position = Number.NaN;
  audio.addEventListener('track', () => {
    position = Number.NaN;
  });
  audio.addEventListener('progress', (progress) => {
    position = progress.position;
  });
  audio.addEventListener('state', (next) => {
    if (next !== 'error') state = next;
  });
  audio.addEventListener('error', () => {
    const wasPlaying = state === 'playing';
    const at = position;
    void (async () => {
      const track = await audio.getCurrentTrack();
      const next = fallbackFor({ track, wasPlaying, position: at });
      if (!track || !next) return;
      const start = next.position ?? (track.id !== undefined ? await savedPosition(track.id) : 0);
      // The listener may have moved on meanwhile.
      if ((await audio.getCurrentTrack()) !== track || (await audio.getState()) !== 'error') return;
      console.warn(
        `Audio: episode ${track.id ?? ''} could not be streamed; its kept file plays from ${Math.round(start)} s`,
      );
      await audio.replace(next.track, { position: start, play: next.play });
    })().catch((error) => console.error('Audio Error: the kept file could not take over', error));
  });
}
