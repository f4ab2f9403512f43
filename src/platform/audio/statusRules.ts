// How the driver reads expo-audio's status reports.

/** The fields of expo-audio's `AudioStatus` that these rules read. */
export interface StatusReport {
  playing: boolean;
  timeControlStatus?: string;
  isBuffering?: boolean;
  playbackRate?: number;
}

// expo-audio holds the speed to this on Android and iOS.
const MAX_RATE = 2;

/**
 * Whether the player means to play, which is what the service compares with
 * its own commands. A stall or a seek must not read as a pause, nor start playback:
 * - iOS: `playing` is AVPlayer's `timeControlStatus == .playing` (AudioPlayer.swift,
 *   `isPlaying`), false while it waits for data; `timeControlStatus`
 *   "waitingToPlayAtSpecifiedRate" still means playing. Only "paused" is a pause.
 * - Android: while ExoPlayer buffers, `playing` is `intendedPlayingState`
 *   (AudioPlayer.kt `currentStatus`), which only a change of `isPlaying` sets: a
 *   pause from the notification during buffering leaves it true, and the next
 *   rebuffer would read as a play. So a buffering status keeps `previous`, what
 *   the player said last outside buffering.
 * - web: the status recomputes `playing` from the media element and reads false
 *   during a stall, while the player's own flag keeps the intent.
 */
export function intendsToPlay(
  os: string,
  status: StatusReport,
  player: { playing: boolean },
  previous: boolean,
): boolean {
  if (os === 'web') return player.playing;
  if (os === 'ios' && typeof status.timeControlStatus === 'string') {
    return status.timeControlStatus !== 'paused';
  }
  if (os === 'android' && status.isBuffering) return previous;
  return status.playing;
}

/**
 * iOS resumes after a call or another app's audio at 1× (AudioPlayer.swift
 * `resumePlayback` is `ref.play()`), and reports that rate while playing; the
 * chosen speed is set again then.
 */
export function lostRate(status: StatusReport, rate: number): boolean {
  const target = Math.min(rate, MAX_RATE);
  return (
    status.playing &&
    typeof status.playbackRate === 'number' &&
    Math.abs(status.playbackRate - target) > 0.01
  );
}
