// The one clock for every time the app shows: "mm:ss" below an hour,
// "h:mm:ss" from one hour on, counted in whole seconds.

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** What the remaining time reads while the track's length is not known. */
export const UNKNOWN_TIME = '--:--';

/**
 * The whole seconds of x: 1000 × x cut to whole milliseconds, then to whole
 * seconds (so 59.9999 s is still 59). Nothing counts below 0.
 */
function wholeSeconds(x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 0;
  return Math.floor(Math.trunc(1000 * x) / 1000);
}

/** "07:05" or "1:03:04" for x seconds. */
export function timeLabel(x: number): string {
  const s = wholeSeconds(x);
  const h = Math.floor(s / 3600);
  const mmss = two(Math.floor((s % 3600) / 60)) + ':' + two(s % 60);
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/** A countdown: the seconds still to run, a started second counting whole. */
export function countdownText(seconds: number): string {
  return timeLabel(Number.isFinite(seconds) ? Math.ceil(Math.max(0, seconds)) : 0);
}

/** The track's length in whole seconds, or null while it is not known (0 or less). */
function lengthSeconds(duration: number): number | null {
  return Number.isFinite(duration) && duration > 0 ? wholeSeconds(duration) : null;
}

/** What the player's clock shows at a position. */
export interface ProgressLabels {
  elapsed: string;
  /** "mm:ss" or "h:mm:ss", without a sign; UNKNOWN_TIME while the length is not known. */
  remaining: string;
  /** The length, or null while it is not known. */
  length: string | null;
}

/**
 * Elapsed and remaining time of a track: the remaining time is the length
 * minus the elapsed whole seconds, so the two always add up to the length.
 */
export function progressLabels(position: number, duration: number): ProgressLabels {
  const length = lengthSeconds(duration);
  const at = length === null ? wholeSeconds(position) : Math.min(wholeSeconds(position), length);
  return {
    elapsed: timeLabel(at),
    remaining: length === null ? UNKNOWN_TIME : timeLabel(length - at),
    length: length === null ? null : timeLabel(length),
  };
}
