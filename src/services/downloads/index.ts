// The download service's face: episodes downloaded, removed and looked up,
// each telling what it did; the work is done by the files beside it.
import { isObject } from '../../store/documents';
import type { FavoritesMap } from '../../store/types';
import { PICTURE_SUFFIX } from '../episodeFiles';
import type { EpisodeKey, EpisodeRequest } from '../episodeRequest';
import { describe } from './fileWork';
import { serialized } from './locks';
import { removal } from './removal';
import {
  downloadFailed,
  removalFailed,
  type DownloadResult,
  type FavoriteCheck,
  type RemovalResult,
} from './results';
import { transfer, type DownloadOptions } from './transfer';

export type { EpisodeKey, EpisodeRef, EpisodeRequest } from '../episodeRequest';
export { audioFileUri } from './fileWork';
export { episodeKey } from './ids';
export { MAX_TRIES } from './tries';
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
export type {
  DownloadFailure,
  DownloadResult,
  FavoriteCheck,
  RemovalFailure,
  RemovalResult,
} from './results';

export { PICTURE_SUFFIX };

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
    const why = describe(error);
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
    const why = describe(error);
    console.error(`deleteDownloadFile failed: ${why}`);
    return removalFailed('error', why);
  }
}

/** Held when the favourites map holds the episode; the file is not looked at. */
export async function checkFavorites(
  episode: EpisodeKey,
  favorites: FavoritesMap | null | undefined,
): Promise<FavoriteCheck> {
  const { id } = episode;
  const held = isObject(favorites) && Object.prototype.hasOwnProperty.call(favorites, id);
  return { kind: held ? 'held' : 'absent' };
}
