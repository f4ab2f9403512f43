import { useStore } from 'zustand';

import { fieldStore, useSlicesWhile } from '../store/slices';
import {
  changeHeld,
  changeShared,
  followShared,
  readShared,
  type SharedValue,
} from '../store/sharedValue';
import { dueForWrite, parsePositions, positionToKeep, type PositionMap } from './positionRules';

/** Where the listening positions are kept, apart from the favourites records. */
export const POSITIONS_KEY = 'orvo_positions_key';

const POSITIONS: SharedValue<PositionMap> = {
  key: POSITIONS_KEY,
  parse(result) {
    const parsed =
      result.kind === 'ok'
        ? parsePositions(result.value)
        : { positions: {}, sound: result.kind === 'missing' };
    if (!parsed.sound) {
      console.error(`Storage Error: Getting ${POSITIONS_KEY}; unreadable positions start at 0`);
    }
    return parsed.positions;
  },
};

// Kept in a store, so the cards' progress bars follow what is kept, here or
// in another tab; the map is replaced whole on each change.
const { fields: shown, api: shownApi } = fieldStore({ ready: false, map: {} as PositionMap });
let reading: Promise<void> | null = null;
let lastWrite: number | null = null;
let following = false;

/** The shown map becomes `map`, so every reader redraws. */
function show(map: PositionMap) {
  shown.map = map;
  shown.ready = true;
}

function load(): Promise<void> {
  if (!following) {
    following = true;
    followShared(POSITIONS, show);
  }
  reading ??= readShared(POSITIONS).then((stored) => show(stored?.value ?? {}));
  return reading;
}

function withPosition(map: PositionMap, id: string, keep: number | null): PositionMap {
  const next = { ...map };
  if (keep === null) delete next[id];
  else next[id] = keep;
  return next;
}

function without(map: PositionMap, ids: readonly string[]): PositionMap {
  const next = { ...map };
  for (const id of ids) delete next[id];
  return next;
}

/** Applies a change to the stored map as it is now; the other episodes' positions stay. */
async function apply(change: (map: PositionMap) => PositionMap): Promise<void> {
  await load();
  const outcome = await changeShared(POSITIONS, change);
  // Unread or unwritten, this run still starts the episode where it was left.
  show(outcome.kind === 'unread' ? change(shown.map) : outcome.value);
}

const put = (id: string, keep: number | null) => apply((map) => withPosition(map, id, keep));

/** Where the episode should start: its kept position, else 0. */
export async function savedPosition(id: string): Promise<number> {
  await load();
  return Object.prototype.hasOwnProperty.call(shown.map, id) ? shown.map[id] : 0;
}

/** While playing: keeps the position, written at most every few seconds. */
export async function notePosition(
  id: string,
  position: number,
  duration: number,
  now: number = Date.now(),
): Promise<void> {
  if (!dueForWrite(lastWrite, now)) return;
  lastWrite = now;
  await put(id, positionToKeep(position, duration));
}

/** On pause, close, the end or leaving the app: keeps the position at once. */
export async function keepPosition(
  id: string,
  position: number,
  duration: number,
  now: number = Date.now(),
): Promise<void> {
  lastWrite = now;
  await put(id, positionToKeep(position, duration));
}

/**
 * The page is being left: the position is written at once, without waiting
 * for the tabs' lock (its grant would come after the page is gone). The map
 * is still read afresh, so only this episode's entry changes.
 */
export async function keepPositionAtLeave(
  id: string,
  position: number,
  duration: number,
  now: number = Date.now(),
): Promise<void> {
  lastWrite = now;
  const keep = positionToKeep(position, duration);
  const outcome = await changeHeld(POSITIONS, (stored) => withPosition(stored, id, keep));
  show(outcome.kind === 'unread' ? withPosition(shown.map, id, keep) : outcome.value);
}

/** The episode was removed: its position goes with it. */
export async function forgetPosition(id: string): Promise<void> {
  await forgetPositions([id]);
}

/** Many episodes were removed: their positions go, in one write. */
export async function forgetPositions(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await apply((map) => without(map, ids));
}

/** Reads the kept positions ahead, so `keptPosition` can answer. */
export async function loadPositions(): Promise<void> {
  await load();
}

const positionIn = (kept: typeof shown, id: string): number | null => {
  if (!kept.ready) return null;
  const value: unknown = kept.map[id];
  return typeof value === 'number' ? value : null;
};

/** The kept position of an episode, null when none (or not read yet). */
export const keptPosition = (id: string): number | null => positionIn(shown, id);

/**
 * `keptPosition` for a screen, drawn again when it changes; while `follow`
 * is false it gives undefined and no change draws the caller.
 */
export function useKeptPosition(id: string, follow = true): number | null | undefined {
  return useStore(shownApi, (kept) => (follow ? positionIn(kept, id) : undefined));
}

/** Every kept position, for a screen that draws from many while `follow` holds. */
export const useKeptPositions = (follow = true) => useSlicesWhile(shownApi, follow, 'ready', 'map');

/** Forgets what was read, as at a new start of the app (tests). */
export function resetPositionsForTests(): void {
  shown.map = {};
  shown.ready = false;
  reading = null;
  lastWrite = null;
}
