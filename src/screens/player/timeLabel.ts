const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** Remainder that always lies in 0 .. divisor − 1, also for negative numbers. */
const mod = (n: number, divisor: number) => ((n % divisor) + divisor) % divisor;

/**
 * "mm:ss" for x seconds: the minutes and seconds of the time of day x seconds
 * after midnight. Hours are dropped and a negative x counts back from 59:59.
 */
export function timeLabel(x: number): string {
  if (!Number.isFinite(x)) return '00:00';
  const ms = Math.trunc(1000 * x);
  const s = Math.floor(ms / 1000);
  return two(mod(Math.floor(s / 60), 60)) + ':' + two(mod(s, 60));
}

/** The time still to play, with a minus sign: "-03:12". */
export function remainingLabel(x: number): string {
  return '-' + timeLabel(x);
}
