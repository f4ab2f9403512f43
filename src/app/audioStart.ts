import { audio } from '../platform/audio';
import { setEpisodePause } from '../services/episodePause';
import { setEpisodeRelease } from '../services/episodeRelease';
import { registerPlayback, releaseEpisode } from './playbackService';

let started = false;

/**
 * Registers the playback service and sets the audio service up, once. It
 * runs when the player's chunk arrives (ahead when idle, or on first use):
 * nothing plays before that, and the first bundle stays without the audio layer.
 */
export function startAudio(): void {
  if (started) return;
  started = true;
  registerPlayback();
  setEpisodeRelease(releaseEpisode);
  setEpisodePause(() => audio.pause());
  setUpAudio();
}

/** Audio set-up; nothing waits for it. */
function setUpAudio(): void {
  audio
    .setupPlayer()
    .then(() =>
      audio.updateOptions({
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop'],
        compactCapabilities: ['play', 'pause', 'stop'],
      }),
    )
    .then(() => console.log('Player ready'))
    .catch((error) => console.error('Audio Error: set-up failed', error));
}
