import { observable } from '../store/observable';
import { changeShared, followShared, readShared, type SharedValue } from '../store/sharedValue';

/** What the library remembers of the listening, beside the positions. */
export const LISTENING_KEY = 'orvo_listening_key';

/** Kept between starts: the played episodes, the lengths read from files, the last one heard. */
interface Listening {
  /** Ids of the episodes heard to their end (or within their last seconds). */
  played: string[];
  /** Episode id → seconds, as the player found it in the file. */
  lengths: Record<string, number>;
  /** The episode heard last, or null. */
  last: string | null;
}

const empty = (): Listening => ({ played: [], lengths: {}, last: null });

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
  return { listening: { played, lengths, last }, sound };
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

// Each field is replaced whole on a change, so the cards that read it follow.
const state = observable({
  ready: false,
  played: new Set<string>() as ReadonlySet<string>,
  lengths: {} as Record<string, number>,
  last: null as string | null,
});

let reading: Promise<void> | null = null;
let following = false;

/** What is shown becomes `listening`; `read` once it stands on what storage holds. */
function show(listening: Listening, read = true) {
  state.played = new Set(listening.played);
  state.lengths = { ...listening.lengths };
  state.last = listening.last;
  if (read) state.ready = true;
}

const shown = (): Listening => ({
  played: [...state.played],
  lengths: { ...state.lengths },
  last: state.last,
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
  if (state.last === id) return Promise.resolve();
  return change((listening) => ({ ...listening, last: id }));
}

/** The episode was removed: nothing of its listening stays. */
export function forgetListening(id: string): Promise<void> {
  return change((listening) => {
    const { [id]: _dropped, ...lengths } = listening.lengths;
    return {
      played: listening.played.filter((one) => one !== id),
      lengths,
      last: listening.last === id ? null : listening.last,
    };
  });
}

/** Observable reads for the cards. */
export const isPlayed = (id: string): boolean => state.played.has(id);
export const knownLength = (id: string): number | null => state.lengths[id] ?? null;
export const lastEpisode = (): string | null => state.last;

/** Forgets what was read, as at a new start of the app (tests). */
export function resetListeningForTests(): void {
  reading = null;
  state.ready = false;
  state.played = new Set();
  state.lengths = {};
  state.last = null;
}
