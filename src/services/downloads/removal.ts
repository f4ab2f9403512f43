// An episode's files leave: its audio and its picture.
import { deleteFile, fileExists } from '../../platform/files';
import { bringToTodaysName, picturePath } from '../episodeFiles';
import { filePath } from './fileWork';
import { forgetPictureAddress, pictureChecked } from './pictures';

/** True when the file is still there after the attempt: the page then keeps its state. */
export async function removal(id: string): Promise<boolean> {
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
    return true;
  }
  if (removed.kind === 'error') console.error(`Removing ${target} reported: ${removed.error}`);
  console.log(`File removed: ${target}`);
  return false;
}
