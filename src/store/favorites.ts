import { isObject } from './documents';
import type { ReadResult } from './storage';
import type { EpisodeRecord, FavoritesMap } from './types';

/** The lock under which every tab reads and writes the favourites map. */
export const FAVORITES_LOCK = 'favorites';
/** Bad members longer than this as JSON are set aside as the text that was stored. */
export const MAX_BACKUP_LENGTH = 1 << 20;

/** One change of this run to the favourites map. */
export type FavoriteChange =
  { kind: 'add'; key: string; record: EpisodeRecord } | { kind: 'remove'; key: string };

/**
 * A new map: `map` with the changes applied in order. A replaced key keeps
 * its place; a new one goes last.
 */
export function applyChanges(map: FavoritesMap, changes: readonly FavoriteChange[]): FavoritesMap {
  const next: FavoritesMap = { ...map };
  for (const change of changes) {
    if (change.kind === 'add') next[change.key] = change.record;
    else delete next[change.key];
  }
  return next;
}

/**
 * The keys a stored favourites text names, the unreadable members too: their
 * files stay. Null when the read failed or holds no map, so nothing can be
 * told to be unnamed.
 */
export function storedFavoriteKeys(result: ReadResult): string[] | null {
  if (result.kind === 'missing') return [];
  if (result.kind !== 'ok') return null;
  if (result.value === null) return [];
  return isObject(result.value) ? Object.keys(result.value) : null;
}
