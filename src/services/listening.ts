import { useStore } from 'zustand';

import { fieldStore, useSlicesWhile } from '../store/slices';
import { changeShared, followShared, readShared, type SharedValue } from '../store/sharedValue';

/** What the library remembers of the listening, beside the positions. */
export const LISTENING_KEY = 'orvo_listening_key';

/** Kept between starts: the played episodes, the lengths read from files, the ones heard last. */
interface Listening {
  /** Ids of the episodes heard to their end (or within their last seconds). */
  played: string[];
  /** Episode id → seconds, as the player found it in the file. */
  lengths: Record<string, number>;
  /** The episode heard last, or null. */
  last: string | null;
  /** The episodes heard, the latest first, so an unfinished one is offered after others. */
  recent: string[];
}

/** How many episodes the record remembers as heard. */
const MAX_RECENT = 50;

const empty = (): Listening => ({ played: [], lengths: {}, last: null, recent: [] });

/** The stored value as kept; `sound` is false when parts of it had to be left out. */
function parseListening(value: unknown): { listening: Listening; sound: boolean } {
  if (value === null || value === undefined) return { listening: empty(), sound: true };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return { listening: empty(), sound: false };
  }
  const raw = value as Record<string, unknown>;
  let sound = true;
  const played = Array.isArray(raw.played)
    ? raw.played.filter((id): id is string => typeof id === 'string')
    : [];
  if (raw.played !== undefined && played.length !== (raw.played as unknown[]).length) sound = false;
  const lengths: Record<string, number> = {};
  if (typeof raw.lengths === 'object' && raw.lengths !== null && !Array.isArray(raw.lengths)) {
    for (const [id, seconds] of Object.entries(raw.lengths)) {
      if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) {
        lengths[id] = seconds;
      } else sound = false;
    }
  } else if (raw.lengths !== undefined) sound = false;
  const last = typeof raw.last === 'string' ? raw.last : null;
  if (raw.last !== undefined && raw.last !== null && last === null) sound = false;
  // A record of an earlier version knows only the last episode.
  let recent: string[] = last === null ? [] : [last];
  if (Array.isArray(raw.recent)) {
    const ids = raw.recent.filter((id): id is string => typeof id === 'string');
    if (ids.length !== raw.recent.length) sound = false;
    recent = withFirst(ids, last).slice(0, MAX_RECENT);
  } else if (raw.recent !== undefined) sound = false;
  return { listening: { played, lengths, last, recent }, sound };
}

const LISTENING: SharedValue<Listening> = {
  key: LISTENING_KEY,
  parse(result) {
    const parsed =
      result.kind === 'ok'
        ? parseListening(result.value)
        : { listening: empty(), sound: result.kind === 'missing' };
    if (!parsed.sound) console.error(`Storage Error: Getting ${LISTENING_KEY}; parts left out`);
    return parsed.listening;
  },
};

/** `ids` with `id` first and once; as they are when `id` is null. */
function withFirst(ids: readonly string[], id: string | null): string[] {
  const unique = [...new Set(ids)];
  return id === null ? unique : [id, ...unique.filter((one) => one !== id)];
}

// Each field is replaced whole on a change, so the cards that read it follow.
const { fields: state, api: stateApi } = fieldStore({
  ready: false,
  played: new Set<string>() as ReadonlySet<string>,
  lengths: {} as Record<string, number>,
  last: null as string | null,
  recent: [] as readonly string[],
});

let reading: Promise<void> | null = null;
let following = false;

/** What is shown becomes `listening`; `read` once it stands on what storage holds. */
function show(listening: Listening, read = true) {
  state.played = new Set(listening.played);
  state.lengths = { ...listening.lengths };
  state.last = listening.last;
  state.recent = [...listening.recent];
  if (read) state.ready = true;
}

const shown = (): Listening => ({
  played: [...state.played],
  lengths: { ...state.lengths },
  last: state.last,
  recent: [...state.recent],
});

/** Reads what was kept, once; the cards and the continue offer wait on it. */
export function loadListening(): Promise<void> {
  if (!following) {
    following = true;
    followShared(LISTENING, show);
  }
  reading ??= readShared(LISTENING).then((stored) => {
    // A change made meanwhile shows again once its own write is done.
    if (stored !== null) show(stored.value);
    else state.ready = true;
  });
  return reading;
}

/**
 * Applies one change to the record as stored now, so what another tab (or a
 * change made before the first read) kept stays beside it.
 */
async function change(apply: (listening: Listening) => Listening): Promise<void> {
  // Shown at once; storage follows.
  show(apply(shown()), false);
  await loadListening();
  const outcome = await changeShared(LISTENING, apply);
  show(outcome.kind === 'unread' ? apply(shown()) : outcome.value);
}

const withPlayed = (id: string, played: boolean) => (listening: Listening) => ({
  ...listening,
  played: played
    ? listening.played.includes(id)
      ? listening.played
      : [...listening.played, id]
    : listening.played.filter((one) => one !== id),
});

/** The episode was heard to its end; `false` when the listener started it again. */
export function markPlayed(id: string, played = true): Promise<void> {
  if (state.played.has(id) === played) return Promise.resolve();
  return change(withPlayed(id, played));
}

/** The length the player found in the episode's file. */
export function noteLength(id: string, seconds: number): Promise<void> {
  if (!Number.isFinite(seconds) || seconds <= 0) return Promise.resolve();
  if (state.lengths[id] !== undefined && Math.abs(state.lengths[id] - seconds) < 1) {
    return Promise.resolve();
  }
  return change((listening) => ({
    ...listening,
    lengths: { ...listening.lengths, [id]: seconds },
  }));
}

/** The episode now in the player. */
export function noteLast(id: string): Promise<void> {
  if (state.last === id && state.recent[0] === id) return Promise.resolve();
  return change((listening) => ({
    ...listening,
    last: id,
    recent: withFirst(listening.recent, id).slice(0, MAX_RECENT),
  }));
}

/** The episode was removed: nothing of its listening stays. */
export function forgetListening(id: string): Promise<void> {
  return forgetListenings([id]);
}

/** Many episodes were removed: nothing of their listening stays, in one write. */
export function forgetListenings(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  const gone = new Set(ids);
  return change((listening) => {
    const lengths: Record<string, number> = {};
    for (const [id, seconds] of Object.entries(listening.lengths)) {
      if (!gone.has(id)) lengths[id] = seconds;
    }
    return {
      played: listening.played.filter((one) => !gone.has(one)),
      lengths,
      last: listening.last !== null && gone.has(listening.last) ? null : listening.last,
      recent: listening.recent.filter((one) => !gone.has(one)),
    };
  });
}

/** Reads for the cards. */
export const isPlayed = (id: string): boolean => state.played.has(id);
export const knownLength = (id: string): number | null => state.lengths[id] ?? null;
/** The last episode heard; the tabs' tests read it. @public */
export const lastEpisode = (): string | null => state.last;
/** The episodes heard, the latest first. */
export const recentEpisodes = (): readonly string[] => state.recent;

/** Whether an episode was played, for a screen that draws it. */
export const useIsPlayed = (id: string): boolean => useStore(stateApi, (one) => one.played.has(id));

/** The known length of an episode's file, for a screen that draws it. */
export const useKnownLength = (id: string): number | null =>
  useStore(stateApi, (one) => one.lengths[id] ?? null);

/** What was played and every known length, for a screen that draws from many episodes while `follow` holds. */
export const useListeningShown = (follow = true) =>
  useSlicesWhile(stateApi, follow, 'played', 'lengths');

/** Forgets what was read, as at a new start of the app (tests). */
export function resetListeningForTests(): void {
  reading = null;
  state.ready = false;
  state.played = new Set();
  state.lengths = {};
  state.last = null;
  state.recent = [];
}
