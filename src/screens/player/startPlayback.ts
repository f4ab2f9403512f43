import type { PlayerParam } from '../../app/routes';
import { audio, type Track } from '../../platform/audio';
import { report } from '../../services/events';

/** The track handed to the audio service, built from the route parameter. */
export function buildTrack(param: PlayerParam): Track {
  return {
    url: param.uri,
    title: param.title,
    genre: param.author,
    artist: param.author,
    artwork: param.ArtWork,
    duration: param.duration,
  };
}

/**
 * Queues and plays the episode unless the service is already playing (an
 * episode left with the back key keeps playing). `onPlaying` sets the
 * screen's playing flag.
 */
export async function startPlayback(param: PlayerParam, onPlaying: () => void): Promise<void> {
  if (!(await audio.isRunning())) await audio.updateOptions({});
  const track = buildTrack(param);
  if ((await audio.getState()) === 'playing') return;
  await audio.add(track);
  await audio.play();
  onPlaying();
  void report('podcast_play_cta');
}
