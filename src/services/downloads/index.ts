// The download service's face: the page's questions about episodes get
// their answers here; the work is done by the files beside it.
import { isObject } from '../../store/documents';
import type { FavoritesMap } from '../../store/types';
import type { EpisodeKey, EpisodeRequest } from '../episodeRequest';
import { describe } from './fileWork';
import { hasWork, serialized } from './locks';
import { folderListing, listedRemoval, removal } from './removal';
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

/** What the app hands the page's emitAppEvent; written as compact JSON in this field order. */
export interface AppEvent {
  event: 'checkDownload' | 'goBackEvent';
  value: { status: boolean };
}

const statusEvent = (status: boolean): AppEvent => ({
  event: 'checkDownload',
  value: { status },
});

/**
 * Downloads the episode of a "content" add, as the bridge hands it. Status
 * true once the whole file is in place; false for any failure (an earlier file stays).
 */
export async function downloadFile(
  request: EpisodeRequest,
  options: DownloadOptions = {},
): Promise<AppEvent> {
  try {
    const { id, audio: url, picture: pictureUrl } = request;
    return statusEvent(await serialized(id, () => transfer(url, pictureUrl, id, options)));
  } catch (error) {
    console.error(`downloadFile failed: ${describe(error)}`);
    return statusEvent(false);
  }
}

/**
 * Removes the audio of a "content" delete. Status false when the file is gone
 * (or was never there), true when it is still there.
 */
export async function deleteDownloadFile(episode: EpisodeKey): Promise<AppEvent> {
  try {
    const { id } = episode;
    return statusEvent(await serialized(id, () => removal(id)));
  } catch (error) {
    console.error(`deleteDownloadFile failed: ${describe(error)}`);
    return statusEvent(false);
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
    console.error(`deleteDownloadFiles: could not list the folder: ${describe(error)}`);
  }
  const stays = new Set<string>();
  const remove = async (id: string) => {
    try {
      const held = listing;
      const still =
        held === null || hasWork(id)
          ? await serialized(id, () => removal(id))
          : await serialized(id, () => listedRemoval(id, held));
      if (still) stays.add(id);
    } catch (error) {
      console.error(`deleteDownloadFiles failed for ${id}: ${describe(error)}`);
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

/** Status true when the favourites map holds the episode; the file is not looked at. */
export async function checkFavorites(
  episode: EpisodeKey,
  favorites: FavoritesMap | null | undefined,
): Promise<AppEvent> {
  const { id } = episode;
  const held = isObject(favorites) && Object.prototype.hasOwnProperty.call(favorites, id);
  return statusEvent(held);
}
