import { audio, type AudioOptions } from '../platform/audio';
import { setEpisodePause } from '../services/episodePause';
import { releaseEpisode } from '../services/audioRelease';
import { setEpisodeRelease } from '../services/episodeRelease';
import { registerPlayback } from './playbackService';

let started = false;

/**
 * The system controls: play, pause and stop, with the position and 10 s back
 * and forward beside them (lock screen, notification, headset, the browser's
 * Media Session); the compact notification offers play, pause and stop alone.
 * Stop shows where the platform has one.
 */
export const AUDIO_OPTIONS: AudioOptions = {
  capabilities: ['play', 'pause', 'stop', 'seekTo', 'jumpBackward', 'jumpForward'],
  compactCapabilities: ['play', 'pause', 'stop'],
};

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
    .then(() => audio.updateOptions(AUDIO_OPTIONS))
    .then(() => console.log('Player ready'))
    .catch((error) => console.error('Audio Error: set-up failed', error));
}
