import { useStore } from 'zustand';

import { fieldStore } from '../store/slices';
import { changeShared, followShared, readShared, type SharedValue } from '../store/sharedValue';

/** Where the up-next switch is kept between starts. */
export const UP_NEXT_KEY = 'orvo_up_next_key';

/** Off until the listener turns it on: an episode's end stops playback, as it always has. */
const UP_NEXT: SharedValue<boolean> = {
  key: UP_NEXT_KEY,
  parse(result) {
    if (result.kind === 'missing') return false;
    if (result.kind === 'ok' && typeof result.value === 'boolean') return result.value;
    console.error(`Storage Error: Getting ${UP_NEXT_KEY}; up next stays off`);
    return false;
  },
};

const { fields: state, api: stateApi } = fieldStore({ on: false });
let reading: Promise<void> | null = null;
let following = false;

/** Reads the switch once; another tab's change follows. */
export function loadUpNext(): Promise<void> {
  if (!following) {
    following = true;
    followShared(UP_NEXT, (on) => (state.on = on));
  }
  reading ??= readShared(UP_NEXT).then((stored) => {
    if (stored !== null) state.on = stored.value;
  });
  return reading;
}

/** Whether up next is on. */
export const upNextOn = (): boolean => state.on;

/** Whether up next is on, for a screen that draws it. */
export const useUpNextOn = (): boolean => useStore(stateApi, (one) => one.on);

/** Turns up next on or off, at once and for the next starts and tabs. */
export async function setUpNext(on: boolean): Promise<void> {
  state.on = on;
  await loadUpNext();
  await changeShared(UP_NEXT, () => on);
  state.on = on;
}

/** Forgets what was read, as at a new start of the app (tests). */
export function resetUpNextForTests(): void {
  reading = null;
  state.on = false;
}
