import { audio } from '../platform/audio';
import { changeShared, followShared, readShared, type SharedValue } from '../store/sharedValue';

/** Where the chosen playback speed is kept between starts. */
export const RATE_KEY = 'orvo_playback_rate_key';

/** The slowest and the fastest speed. */
export const MIN_RATE = 0.5;
export const MAX_RATE = 3;

/** The speeds listeners choose most, one tap each in the player. */
export const COMMON_RATES = [0.75, 1, 1.25, 1.5, 2] as const;

const tenths = (rate: number) => Math.round(rate * 10);

/** Every speed that can be chosen: the tenths from 0.5 to 3, and the common ones between. */
export const RATES: readonly number[] = [
  ...new Set([
    ...Array.from({ length: tenths(MAX_RATE) - tenths(MIN_RATE) + 1 }, (_, i) => (5 + i) / 10),
    ...COMMON_RATES,
  ]),
].sort((a, b) => a - b);

/**
 * The speed one step slower (-1) or faster (+1) than `rate`: the next tenth
 * that way (1.25 goes to 1.3 or 1.2), held to 0.5 .. 3.
 */
export function stepRate(rate: number, direction: 1 | -1): number {
  const from = Number.isFinite(rate) ? rate * 10 : 10;
  const onTenth = Math.abs(from - Math.round(from)) < 1e-6;
  const next = onTenth
    ? Math.round(from) + direction
    : direction > 0
      ? Math.ceil(from)
      : Math.floor(from);
  return Math.min(tenths(MAX_RATE), Math.max(tenths(MIN_RATE), next)) / 10;
}

/** A stored speed, if it is one that can be chosen; otherwise normal speed. */
export function parseRate(value: unknown): number {
  return typeof value === 'number' && RATES.includes(value) ? value : 1;
}

/** The stored speed; null when none was chosen yet. */
const RATE: SharedValue<number | null> = {
  key: RATE_KEY,
  parse(result) {
    if (result.kind === 'missing') return null;
    const rate = result.kind === 'ok' ? parseRate(result.value) : 1;
    if (result.kind !== 'ok' || rate !== result.value) {
      console.error(`Storage Error: Getting ${RATE_KEY}; playing at normal speed`);
    }
    return rate;
  },
};

let following = false;

/** At start: the speed chosen last time, applied to the audio service; another tab's choice follows. */
export async function restoreRate(): Promise<void> {
  if (!following) {
    following = true;
    followShared(RATE, (rate) => {
      if (rate !== null) void audio.setRate(rate);
    });
  }
  const rate = (await readShared(RATE))?.value ?? null;
  if (rate !== null) await audio.setRate(rate);
}

/** Applies a speed at once and keeps it for the next tracks, starts and tabs. */
export async function chooseRate(rate: number): Promise<void> {
  await audio.setRate(rate);
  await changeShared(RATE, () => rate);
}
