import { observable } from '../store/observable';
import { readJson, storeData } from '../store/storage';
import { dueForWrite, parsePositions, positionToKeep, type PositionMap } from './positionRules';

/** Where the listening positions are kept, apart from the favourites records. */
export const POSITIONS_KEY = 'orvo_positions_key';

let positions: PositionMap | null = null;
// What the cards read: replaced whole on each change, so their progress bars follow.
const shown = observable({ ready: false, map: {} as PositionMap });
let reading: Promise<PositionMap> | null = null;
let lastWrite: number | null = null;
// Writes go out one after the other, each with the map as it is by then.
let writing: Promise<void> = Promise.resolve();

function load(): Promise<PositionMap> {
  if (positions) return Promise.resolve(positions);
  reading ??= readJson(POSITIONS_KEY).then((result) => {
    let parsed: ReturnType<typeof parsePositions>;
    if (result.kind === 'ok') parsed = parsePositions(result.value);
    else if (result.kind === 'missing') parsed = { positions: {}, sound: true };
    else parsed = { positions: {}, sound: false };
    if (!parsed.sound) {
      console.error(`Storage Error: Getting ${POSITIONS_KEY}; unreadable positions start at 0`);
    }
    positions = parsed.positions;
    shown.map = positions;
    shown.ready = true;
    return positions;
  });
  return reading;
}

function save(): Promise<void> {
  writing = writing
    .then(async () => {
      const map = await load();
      await storeData(POSITIONS_KEY, map);
    })
    .catch((error) => console.error('Storage Error: Storing in', POSITIONS_KEY, error));
  return writing;
}

async function put(id: string, position: number, duration: number) {
  const { [id]: _old, ...rest } = await load();
  const keep = positionToKeep(position, duration);
  replace(keep === null ? rest : { ...rest, [id]: keep });
}

function replace(map: PositionMap) {
  positions = map;
  shown.map = map;
}

/** Where the episode should start: its kept position, else 0. */
export async function savedPosition(id: string): Promise<number> {
  const map = await load();
  return Object.prototype.hasOwnProperty.call(map, id) ? map[id] : 0;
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
  await put(id, position, duration);
  await save();
}

/** On pause, close, the end or leaving the app: keeps the position at once. */
export async function keepPosition(
  id: string,
  position: number,
  duration: number,
  now: number = Date.now(),
): Promise<void> {
  lastWrite = now;
  await put(id, position, duration);
  await save();
}

/** The episode was removed: its position goes with it. */
export async function forgetPosition(id: string): Promise<void> {
  const map = await load();
  if (!Object.prototype.hasOwnProperty.call(map, id)) return;
  const { [id]: _dropped, ...rest } = map;
  replace(rest);
  await save();
}

/** Reads the kept positions ahead, so `keptPosition` can answer. */
export async function loadPositions(): Promise<void> {
  await load();
}

/** The kept position of an episode, null when none (or not read yet); observable. */
export function keptPosition(id: string): number | null {
  if (!shown.ready) return null;
  const value: unknown = shown.map[id];
  return typeof value === 'number' ? value : null;
}

/** Forgets what was read, as at a new start of the app (tests). */
export function resetPositionsForTests(): void {
  positions = null;
  shown.ready = false;
  shown.map = {};
  reading = null;
  lastWrite = null;
  writing = Promise.resolve();
}
