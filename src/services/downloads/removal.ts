// An episode's files leave: its audio and its picture.
import { deleteFile, fileExists } from '../../platform/files';
import { bringToTodaysName, picturePath } from '../episodeFiles';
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
