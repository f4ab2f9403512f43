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
