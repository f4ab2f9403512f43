// Who may touch an episode's files when: one queue per episode in this tab,
// and locks that the other tabs of the web app honour as well.
import { SWAP_SUFFIX } from '../../platform/files';
import { hold } from '../../platform/tabs';
import { fileBase } from '../episodeId';

// Transfers and removals of one episode run one after another, in call order;
// other episodes don't wait. An entry lives only while its episode has work.
const queues = new Map<string, Promise<void>>();

export function serialized<T>(id: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(id) ?? Promise.resolve();
  const run = previous.then(work);
  const tail = run.then(
    () => {},
    () => {},
  );
  queues.set(id, tail);
  void tail.then(() => {
    if (queues.get(id) === tail) queues.delete(id);
  });
  return run;
}

/** Whether a transfer or removal of the episode runs or waits now. */
export const hasWork = (id: string) => queues.has(id);

// Held by a transfer of the episode until its record is stored, so that no
// tab's clean-up takes a file between its placing and its record.
export const episodeLock = (base: string) => `episode:${base}`;

/** Takes the episode's lock; null when the download is cancelled first (the lock then goes back). */
export async function holdEpisode(id: string, signal: AbortSignal | undefined) {
  const held = hold(episodeLock(fileBase(id)));
  if (!signal) return held;
  const cancelled = new Promise<null>((resolve) => {
    if (signal.aborted) resolve(null);
    signal.addEventListener('abort', () => resolve(null), { once: true });
  });
  const first = await Promise.race([held, cancelled]);
  if (first === null) void held.then((release) => release());
  return first;
}

// Temporary files of transfers running now, which the start-up clean must not
// touch. Each is also held under a lock of its own, so the clean-up of another
// tab of the web app leaves it alone as well.
export const active = new Set<string>();
export const transferLock = (temporary: string) => `transfer:${temporary}`;
/** The temporary file that a swap file belongs to, or the file itself. */
export const ownerOf = (path: string) =>
  path.endsWith(SWAP_SUFFIX) ? path.slice(0, -SWAP_SUFFIX.length) : path;

export async function startUsing(paths: string[]): Promise<() => void> {
  paths.forEach((path) => active.add(path));
  const held = await Promise.allSettled(paths.map((path) => hold(transferLock(path))));
  const release = () => {
    held.forEach((lock) => lock.status === 'fulfilled' && lock.value());
    paths.forEach((path) => active.delete(path));
  };
  // A lock refused: the others go back, or they would hold their files for good.
  const refused = held.find((lock) => lock.status === 'rejected');
  if (refused) {
    release();
    throw refused.reason;
  }
  return release;
}
