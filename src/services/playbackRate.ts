import { audio } from '../platform/audio';
import { readJson, storeData } from '../store/storage';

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

/** At start: the speed chosen last time, applied to the audio service. */
export async function restoreRate(): Promise<void> {
  const stored = await readJson(RATE_KEY);
  if (stored.kind === 'missing') return;
  const rate = stored.kind === 'ok' ? parseRate(stored.value) : 1;
  if (stored.kind !== 'ok' || rate !== stored.value) {
    console.error(`Storage Error: Getting ${RATE_KEY}; playing at normal speed`);
  }
  await audio.setRate(rate);
}

/** Applies a speed at once and keeps it for the next tracks and starts. */
export async function chooseRate(rate: number): Promise<void> {
  await audio.setRate(rate);
  await storeData(RATE_KEY, rate);
}
