// Which episode ids the stored records name: the favourites and the texts set aside from them.
import { storedFavoriteKeys } from '../../store/favorites';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY, readJson } from '../../store/storage';

/** The storage key of the n-th backup (1 is the first). */
const backupKey = (n: number) => (n === 1 ? FAVORITES_BACKUP_KEY : `${FAVORITES_BACKUP_KEY}.${n}`);

/**
 * Every key that the stored favourites and their backups name; null when a
 * read failed (the favourites' or any backup's), so nothing can be told to be
 * unnamed.
 */
export async function recordedKeys(): Promise<Set<string> | null> {
  const main = storedFavoriteKeys(await readJson(FAVORITES_KEY));
  if (main === null) return null;
  const named = new Set(main);
  for (let n = 1; ; n += 1) {
    const backup = await readJson(backupKey(n));
    if (backup.kind === 'missing') break;
    if (backup.kind === 'failed') return null;
    // A backup holds the text as it was stored; one that is no map names nothing it could be told by.
    storedFavoriteKeys(backup)?.forEach((key) => named.add(key));
  }
  return named;
}
