// The download service's face: episodes downloaded, removed and looked up,
// each telling what it did; the work is done by the files beside it.
import { describeError } from '../../platform/log';
import type { FavoritesMap } from '../../store/types';
import type { EpisodeKey, EpisodeRequest } from '../episodeRequest';
import { hasWork, serialized } from './locks';
import { folderListing, listedRemoval, removal } from './removal';
import {
  downloadFailed,
  removalFailed,
  type DownloadResult,
  type FavoriteCheck,
  type RemovalResult,
} from './results';
import { transfer, type DownloadOptions } from './transfer';

export type { EpisodeKey, EpisodeRequest } from '../episodeRequest';
export { audioFileUri } from './fileWork';
export { episodeKey } from './ids';
export {
  MAX_PICTURE_BYTES,
  PICTURE_CAP_MS,
  PICTURE_IDLE_MS,
  keepPicture,
  keptPictureAddress,
} from './pictures';
export { cleanLeftovers, cleanTemporaryFiles, cleanUnrecordedFiles } from './cleanup';
export { adoptFinishedDownloads } from './adopt';
export type { DownloadOptions };
export type { DownloadResult, FavoriteCheck, RemovalResult } from './results';

/**
 * Downloads the episode of a "content" add, as the bridge hands it. Kept once
 * the whole file is in place; failed, with why, otherwise (an earlier file stays).
 */
export async function downloadFile(
  request: EpisodeRequest,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  try {
    const { id, audio: url, picture: pictureUrl } = request;
    return await serialized(id, () => transfer(url, pictureUrl, id, options));
  } catch (error) {
    const why = describeError(error);
    console.error(`downloadFile failed: ${why}`);
    return downloadFailed('error', why);
  }
}

/**
 * Removes the audio of a "content" delete. Removed when the file is gone (or
 * was never there); failed when it is still there, or may be: a throw removed
 * nothing that is known of.
 */
export async function deleteDownloadFile(episode: EpisodeKey): Promise<RemovalResult> {
  try {
    const { id } = episode;
    return await serialized(id, () => removal(id));
  } catch (error) {
    const why = describeError(error);
    console.error(`deleteDownloadFile failed: ${why}`);
    return removalFailed('error', why);
  }
}

/** How many episodes' files `deleteDownloadFiles` removes side by side. */
const REMOVALS_AT_ONCE = 8;

/**
 * Removes the audio of many episodes at once (Remove played), over one
 * listing of the folder. An episode with a transfer under way waits for it
 * and is then removed on its own, as its files may have changed since the
 * listing. The ids whose audio file is still there.
 */
export async function deleteDownloadFiles(episodes: readonly EpisodeKey[]): Promise<string[]> {
  let listing: ReadonlySet<string> | null = null;
  try {
    listing = await folderListing();
  } catch (error) {
    console.error(`deleteDownloadFiles: could not list the folder: ${describeError(error)}`);
  }
  const stays = new Set<string>();
  const remove = async (id: string) => {
    try {
      const held = listing;
      const result =
        held === null || hasWork(id)
          ? await serialized(id, () => removal(id))
          : await serialized(id, () => listedRemoval(id, held));
      if (result.kind === 'failed') stays.add(id);
    } catch (error) {
      // Nothing is known to be removed.
      console.error(`deleteDownloadFiles failed for ${id}: ${describeError(error)}`);
      stays.add(id);
    }
  };
  // A few at a time: each removal waits on the file system, not on the others.
  let next = 0;
  const worker = async () => {
    while (next < episodes.length) await remove(episodes[next++].id);
  };
  await Promise.all(Array.from({ length: Math.min(REMOVALS_AT_ONCE, episodes.length) }, worker));
  return episodes.map((episode) => episode.id).filter((id) => stays.has(id));
}

/** Held when the favourites map holds the episode; the file is not looked at. */
export async function checkFavorites(
  episode: EpisodeKey,
  favorites: FavoritesMap | null | undefined,
): Promise<FavoriteCheck> {
  const { id } = episode;
  const held = !!favorites && Object.prototype.hasOwnProperty.call(favorites, id);
  return { kind: held ? 'held' : 'absent' };
}
