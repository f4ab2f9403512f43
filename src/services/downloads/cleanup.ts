// The start-up clean-up: leftovers of cut-off transfers, files no record names.
import {
  documentPath,
  listDocumentFiles,
  listTemporaryFiles,
  isAnswer,
  isHead,
  parseHead,
  temporariesToRemove,
  SWAP_SUFFIX,
  TEMPORARY_SUFFIX,
  readHead,
} from '../../platform/files';
import { ifFree, withLock } from '../../platform/tabs';
import { describeError } from '../../platform/log';
import { FAVORITES_LOCK } from '../../store/favorites';
import { PICTURE_SUFFIX } from '../episodeFiles';
import { earlierFileBase, fileBase } from '../episodeId';
import { discard } from './fileWork';
import { waitingTransfers } from './adopt';
import { active, episodeLock, ownerOf, transferLock } from './locks';
import { recordedKeys } from './recordKeys';

/**
 * Removes temporary files that cut-off transfers left, the browser's swap
 * files beside them and the answers of finished background transfers without
 * a head; finished audio files stay, and so does every file whose transfer
 * still runs (in this tab or another one, or in the background session).
 */
export async function cleanTemporaryFiles(): Promise<void> {
  try {
    const listed = (await listTemporaryFiles()).filter(
      (path) => path.endsWith(TEMPORARY_SUFFIX) || path.endsWith(TEMPORARY_SUFFIX + SWAP_SUFFIX),
    );
    // The answer a finished background transfer left beside its kept file (iOS).
    listed.push(...((await listDocumentFiles()) ?? []).filter(isAnswer));
    // A kept file that a later download of its episode can go on from stays, with its head.
    const heads = new Map(
      await Promise.all(
        listed.filter(isHead).map(async (path) => [path, parseHead(await readHead(path))] as const),
      ),
    );
    // A swap file goes with the transfer that writes it; a background task still
    // under way writes its kept file later.
    const running = new Set(listed.filter((path) => active.has(ownerOf(path))));
    waitingTransfers().forEach((path) => running.add(path));
    const leftovers = temporariesToRemove(listed, heads, running, Date.now());
    const removed: string[] = [];
    for (const path of leftovers) {
      // Removed while holding its transfer's lock: a running transfer holds it.
      const free = await ifFree(transferLock(ownerOf(path)), async () => {
        if (await discard(path)) removed.push(path);
      });
      if (!free) console.log(`Left ${path} alone: its transfer still runs`);
    }
    if (removed.length > 0) console.log(`Removed unfinished download(s): ${removed.join(', ')}`);
  } catch (error) {
    console.error(`Could not clean unfinished downloads: ${describeError(error)}`);
  }
}

/** The episode file base of a kept audio file or picture, or null for any other file. */
function keptBase(name: string): string | null {
  for (const suffix of ['.mp3', PICTURE_SUFFIX]) {
    if (name.endsWith(suffix) && name.length > suffix.length) return name.slice(0, -suffix.length);
  }
  return null;
}

/**
 * Removes audio files and pictures that no stored record names (a record
 * whose write failed, a removal cut off). Nothing goes when the favourites,
 * or any backup of them, can't be read, and a file whose transfer has yet to
 * store its record stays.
 */
export async function cleanUnrecordedFiles(): Promise<void> {
  try {
    // Under the favourites lock: no record is stored between the read and the removals.
    await withLock(FAVORITES_LOCK, async () => {
      const named = await recordedKeys();
      if (named === null) {
        console.warn('Kept every downloaded file: the favourites or a backup could not be read');
        return;
      }
      // A record names its file under today's name and under the last version's.
      const keptBases = new Set(
        [...named].flatMap((key) => [fileBase(key), earlierFileBase(key) ?? fileBase(key)]),
      );
      const listed = await listDocumentFiles();
      if (listed === null) return;
      const removed: string[] = [];
      const folder = documentPath() + '/';
      for (const path of listed) {
        const base = path.startsWith(folder) ? keptBase(path.slice(folder.length)) : null;
        if (base === null || keptBases.has(base)) continue;
        const free = await ifFree(episodeLock(base), async () => {
          if (await discard(path)) removed.push(path);
        });
        if (!free) console.log(`Left ${path} alone: its download still runs`);
      }
      if (removed.length > 0)
        console.log(`Removed file(s) that no record names: ${removed.join(', ')}`);
    });
  } catch (error) {
    console.error(`Could not clean files without a record: ${describeError(error)}`);
  }
}

/** At start: leftovers of cut-off transfers, then files that no record names. */
export async function cleanLeftovers(): Promise<void> {
  await cleanTemporaryFiles();
  await cleanUnrecordedFiles();
  console.log('Leftovers checked');
}
