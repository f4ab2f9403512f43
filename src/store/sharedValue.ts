import { onStoredChange, withLock } from '../platform/tabs';
import { readJson, storeData, type ReadResult } from './storage';

/** A read that found something usable, or nothing at all; a failed read is never parsed. */
export type UsableRead = Exclude<ReadResult, { kind: 'failed' }>;

/** What a change came to: written, not written (storage refused), or not tried (the read failed). */
export type ChangeOutcome<T> =
  { kind: 'kept'; value: T } | { kind: 'unwritten'; value: T } | { kind: 'unread' };

/** How one stored value is read: its key, its tab lock and its parser. */
export interface SharedValue<T> {
  key: string;
  /** Every tab takes this lock to change the value; the key itself when not given. */
  lock?: string;
  /** The stored value as the app holds it; also told of nothing stored or an unreadable text. */
  parse(result: UsableRead): T | Promise<T>;
}

const lockOf = <T>(value: SharedValue<T>) => value.lock ?? `stored:${value.key}`;

/** The stored value, parsed, or null when storage could not be read. */
export async function readShared<T>(value: SharedValue<T>): Promise<{ value: T } | null> {
  const result = await readJson(value.key);
  if (result.kind !== 'failed') return { value: await value.parse(result) };
  console.error(`Storage Error: Getting ${value.key}`);
  return null;
}

/**
 * Reads the value afresh, applies `change` to what is stored and writes the
 * result, holding a lock that every tab shares: no change of another tab (or
 * of another flow here) is lost, and a change made before the first read
 * keeps what was stored. When storage can't be read nothing is written.
 */
export function changeShared<T>(
  value: SharedValue<T>,
  change: (stored: T) => T,
): Promise<ChangeOutcome<T>> {
  return withLock(lockOf(value), () => changeHeld(value, change));
}

/** `changeShared` for a caller that holds the value's lock already. */
export async function changeHeld<T>(
  value: SharedValue<T>,
  change: (stored: T) => T,
): Promise<ChangeOutcome<T>> {
  const stored = await readShared(value);
  if (stored === null) {
    console.error(`Storage Error: Storing in ${value.key} skipped: it could not be read first`);
    return { kind: 'unread' };
  }
  const next = change(stored.value);
  const written = await storeData(value.key, next);
  return written === null ? { kind: 'unwritten', value: next } : { kind: 'kept', value: next };
}

/**
 * Calls `listener` with the value as stored whenever another tab changed it;
 * a read that fails is left out. Returns the unsubscribe.
 */
export function followShared<T>(value: SharedValue<T>, listener: (stored: T) => void): () => void {
  return onStoredChange(value.key, () => {
    void readShared(value)
      .then((stored) => {
        if (stored !== null) listener(stored.value);
      })
      .catch((error: unknown) => {
        console.error(`Storage Error: Getting ${value.key}: ${String(error)}`);
      });
  });
}
