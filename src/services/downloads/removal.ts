// An episode's files leave: its audio and its picture.
import { deleteFile, documentPath, fileExists, listDocumentFiles } from '../../platform/files';
import { bringToTodaysName, picturePath, PICTURE_SUFFIX } from '../episodeFiles';
import { earlierFileBase } from '../episodeId';
import { filePath } from './fileWork';
import { forgetPictureAddress, pictureChecked } from './pictures';
import { REMOVED, removalFailed, type RemovalResult } from './results';

/** Removed when the audio is gone after the attempt (or was never there). */
export async function removal(id: string): Promise<RemovalResult> {
  await bringToTodaysName(id);
  const target = filePath(id);
  // The picture goes with the episode; a picture left behind changes no answer.
  if (await fileExists(picturePath(id))) {
    const picture = await deleteFile(picturePath(id));
    if (picture.kind === 'error') {
      console.error(`Could not remove the picture of ${id}: ${picture.error}`);
    }
  }
  pictureChecked.delete(id);
  forgetPictureAddress(id);
  const removed = await deleteFile(target);
  if (await fileExists(target)) {
    const why = removed.kind === 'error' ? removed.error : 'it is still there';
    console.error(`Could not remove ${target}: ${why}`);
    return removalFailed('stillThere', why);
  }
  if (removed.kind === 'error') console.error(`Removing ${target} reported: ${removed.error}`);
  console.log(`File removed: ${target}`);
  return REMOVED;
}

/** The folder's files as a set of paths; null when it can't be listed. */
export async function folderListing(): Promise<ReadonlySet<string> | null> {
  const listed = await listDocumentFiles();
  return listed === null ? null : new Set(listed);
}

/**
 * `removal` for an episode of many, over one listing of the folder taken for
 * all of them: only the files the listing holds are removed, and a removal
 * the layer answers without an error is taken as done, so no file is looked
 * up one by one. Files kept under the last version's names go too, as they
 * would have been renamed and then removed. Failed when a file stays.
 */
export async function listedRemoval(
  id: string,
  listing: ReadonlySet<string>,
): Promise<RemovalResult> {
  const folder = documentPath();
  const earlier = earlierFileBase(id);
  const audio = filePath(id);
  const pictures = [picturePath(id)];
  const audios = [audio];
  if (earlier !== null) {
    audios.push(`${folder}/${earlier}.mp3`);
    pictures.push(`${folder}/${earlier}${PICTURE_SUFFIX}`);
  }
  for (const picture of pictures.filter((path) => listing.has(path))) {
    const removed = await deleteFile(picture);
    if (removed.kind === 'error') {
      console.error(`Could not remove the picture of ${id}: ${removed.error}`);
    }
  }
  pictureChecked.delete(id);
  forgetPictureAddress(id);
  let stays: string | null = null;
  for (const path of audios.filter((one) => listing.has(one))) {
    const removed = await deleteFile(path);
    if (removed.kind === 'error') {
      console.error(`Could not remove ${path}: ${removed.error}`);
      stays = removed.error;
    } else console.log(`File removed: ${path}`);
  }
  return stays === null ? REMOVED : removalFailed('stillThere', stays);
}
