// The download service's face: the page's questions about episodes get
// their answers here; the work is done by the files beside it.
import { isObject } from '../../store/documents';
import type { FavoritesMap } from '../../store/types';
import { PICTURE_SUFFIX } from '../episodeFiles';
import { idText } from '../episodeId';
import { describe } from './fileWork';
import { serialized } from './locks';
import { removal } from './removal';
import { audioAddress, episodeOf, fileId, webAddress } from './request';
import { transfer, type DownloadOptions } from './transfer';

export { audioFileUri } from './fileWork';
export { MAX_TRIES } from './tries';
export { MAX_PICTURE_BYTES, keepPicture, keptPictureAddress } from './pictures';
export { cleanLeftovers, cleanTemporaryFiles, cleanUnrecordedFiles } from './cleanup';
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

export { PICTURE_SUFFIX };

/**
 * Downloads the episode of a "content" add. Status true once the whole file is
 * in place; false for any failure or refused message (an earlier file stays).
 */
export async function downloadFile(
  message: unknown,
  options: DownloadOptions = {},
): Promise<AppEvent> {
  try {
    const episode = episodeOf(message, 'downloadFile');
    const id = episode && fileId(episode, 'downloadFile');
    const url = episode && id !== null ? audioAddress(episode) : null;
    if (id === null || url === null) return statusEvent(false);
    const pictureUrl = webAddress(episode?.image);
    return statusEvent(await serialized(id, () => transfer(url, pictureUrl, id, options)));
  } catch (error) {
    console.error(`downloadFile failed: ${describe(error)}`);
    return statusEvent(false);
  }
}

/**
 * Removes the audio of a "content" delete. Status false when the file is gone
 * (or was never there), true when it is still there; refused messages give false.
 */
export async function deleteDownloadFile(message: unknown): Promise<AppEvent> {
  try {
    const episode = episodeOf(message, 'deleteDownloadFile');
    const id = episode && fileId(episode, 'deleteDownloadFile');
    if (id === null) return statusEvent(false);
    return statusEvent(await serialized(id, () => removal(id)));
  } catch (error) {
    console.error(`deleteDownloadFile failed: ${describe(error)}`);
    return statusEvent(false);
  }
}

/** Status true when the favourites map holds the episode; the file is not looked at. */
export async function checkFavorites(
  message: unknown,
  favorites: FavoritesMap | null | undefined,
): Promise<AppEvent> {
  const episode = episodeOf(message, 'checkFavorites');
  const id = episode && idText(episode.id);
  if (id === null) return statusEvent(false);
  const held = isObject(favorites) && Object.prototype.hasOwnProperty.call(favorites, id);
  return statusEvent(held);
}
