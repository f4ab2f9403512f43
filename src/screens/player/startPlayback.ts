import type { PlayerParam } from '../../components/routes';
import { audio, type Track } from '../../platform/audio';
import { report } from '../../services/events';
import { savedPosition } from '../../services/positions';

/** The track handed to the audio service, built from the route parameter. */
export function buildTrack(param: PlayerParam): Track {
  return {
    url: param.uri,
    ...(param.id !== undefined ? { id: param.id } : {}),
    title: param.title,
    genre: param.author,
    artist: param.author,
    artwork: param.ArtWork,
    duration: param.duration,
    ...(param.fallback !== undefined ? { fallback: param.fallback } : {}),
  };
}

/** The `Player` parameter that opens the player on a track already in the service. */
export function paramOfTrack(track: Track): PlayerParam {
  return {
    uri: track.url,
    ...(track.id !== undefined ? { id: track.id } : {}),
    title: track.title,
    author: track.artist,
    ArtWork: track.artwork,
    duration: track.duration,
    ...(track.fallback !== undefined ? { fallback: track.fallback } : {}),
  };
}

/** The same episode, whether streamed or played from its file. */
function isSameEpisode(a: Track, b: Track): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.url === b.url;
}

/**
 * Makes the episode of this screen the one that sounds. Already playing:
 * nothing changes and nothing is reported. Loaded and paused or at its end:
 * it plays on (from 0 after the end). Otherwise it replaces whatever the
 * service holds, starting where the listener stopped last time.
 */
export async function startPlayback(param: PlayerParam): Promise<void> {
  if (!(await audio.isRunning())) await audio.updateOptions({});
  const track = buildTrack(param);
  const current = await audio.getCurrentTrack();
  const state = await audio.getState();
  if (current && isSameEpisode(current, track)) {
    if (state === 'playing') return;
    if (state === 'paused' || state === 'stopped') {
      await audio.play();
      void report('podcast_play_cta');
      return;
    }
  }
  const position = param.id !== undefined ? await savedPosition(param.id) : 0;
  await audio.replace(track, { position, play: true });
  void report('podcast_play_cta');
}

/**
 * Opens the player on an episode without changing whether anything sounds:
 * the episode the service holds stays as it is, playing or paused; another
 * is loaded paused at the place where the listener stopped.
 */
export async function preparePlayback(param: PlayerParam): Promise<void> {
  if (!(await audio.isRunning())) await audio.updateOptions({});
  const track = buildTrack(param);
  const current = await audio.getCurrentTrack();
  if (current && isSameEpisode(current, track)) return;
  const position = param.id !== undefined ? await savedPosition(param.id) : 0;
  await audio.replace(track, { position, play: false });
}
