import { audio } from '../platform/audio';

/** Answers the notification's play and pause, also while no screen is shown. */
export function PlaybackService() {
  return async () => {
    audio.addEventListener('remote-play', () => void audio.play());
    audio.addEventListener('remote-pause', () => void audio.pause());
  };
}

export function registerPlayback() {
  audio.registerPlaybackService(PlaybackService);
}
