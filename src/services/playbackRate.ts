import { audio } from '../platform/audio';
import { changeShared, followShared, readShared, type SharedValue } from '../store/sharedValue';

/** Where the chosen playback speed is kept between starts. */
export const RATE_KEY = 'orvo_playback_rate_key';

/** The speeds the control steps through, in order. */
export const RATES = [1, 1.25, 1.5, 2, 0.75] as const;

/** The speed after `rate`; an unknown one steps back to normal. */
export function nextRate(rate: number): number {
  const at = (RATES as readonly number[]).indexOf(rate);
  return at < 0 ? RATES[0] : RATES[(at + 1) % RATES.length];
}

/** A stored speed, if it is one of ours; otherwise normal speed. */
export function parseRate(value: unknown): number {
  return typeof value === 'number' && (RATES as readonly number[]).includes(value) ? value : 1;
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
