// When a picture that was given up may be sought again: at most once a day,
// kept across runs, so a library of episodes without pictures doesn't fetch
// them all again at every scroll or start.
import { getData, storeData } from '../../store/storage';

const PICTURE_TRIES_KEY = 'orvo_picture_tries_key';
/** A given-up picture is sought again after this long. */
export const PICTURE_RETRY_MS = 24 * 60 * 60 * 1000;

/** Ids whose picture was given up, with when (ms). */
type GivenUp = Record<string, number>;

/** True when the picture may be sought now. */
export const pictureDue = (givenUpAt: number | undefined, now: number) =>
  givenUpAt === undefined || !(now - givenUpAt < PICTURE_RETRY_MS) || givenUpAt > now;

/** A stored map, its entries older than a day left out; anything unreadable counts as none. */
function parseGivenUp(value: unknown, now: number): GivenUp {
  const out: GivenUp = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [id, at] of Object.entries(value)) {
    if (typeof at === 'number' && Number.isFinite(at) && !pictureDue(at, now)) out[id] = at;
  }
  return out;
}

let loaded: Promise<GivenUp> | null = null;
const load = () => (loaded ??= getData(PICTURE_TRIES_KEY).then((v) => parseGivenUp(v, Date.now())));

/** When the picture of `id` was last given up, if within a day. */
export async function givenUpAt(id: string): Promise<number | undefined> {
  return (await load())[id];
}

/** Notes that the picture of `id` was given up now, or (null) that it was kept. */
export async function noteGivenUp(id: string, at: number | null): Promise<void> {
  const map = parseGivenUp(await load(), Date.now());
  if (at === null && !(id in map)) return;
  if (at === null) delete map[id];
  else map[id] = at;
  loaded = Promise.resolve(map);
  await storeData(PICTURE_TRIES_KEY, map);
}

/** Forgets what was read, for tests that start the app afresh. */
export function forgetGivenUp() {
  loaded = null;
}
