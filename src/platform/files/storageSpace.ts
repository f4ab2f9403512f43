/*
 * Tells how many bytes a document-folder file takes and how many the device has free, through
 * expo-file-system. A read that fails is logged and becomes null, which stays distinct from a true
 * 0. Both persistence calls share one fixed answer.
 */
import { File, Paths } from 'expo-file-system';

import { nameInFolder } from './names';
import type { Persistence, StorageSpaceApi } from './storageSpace.types';

function folderPath(): string {
  const uri = Paths.document.uri;
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

export const fileBytes = (async (path) => {
  const name = nameInFolder(folderPath(), path);
  if (name === null) return null;
  try {
    const file = new File(Paths.document, name);
    return file.exists ? (file.size ?? 0) : null;
  } catch (error) {
    console.error(`Could not read the size of ${path}`, error);
    return null;
  }
}) satisfies StorageSpaceApi['fileBytes'];

export const freeBytes = (async () => {
  try {
    // iOS answers null where the file system can't be asked.
    const free: unknown = Paths.availableDiskSpace;
    // A full disk answers 0; NaN, infinite or negative values become null.
    return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : null;
  } catch (error) {
    console.error('Could not read the free storage space', error);
    return null;
  }
}) satisfies StorageSpaceApi['freeBytes'];

// The phone's document folder is the app's own; no system clean-up empties it.
const notApplicable = async (): Promise<Persistence> => 'not-applicable';
export const askPersistence = notApplicable satisfies StorageSpaceApi['askPersistence'];
export const persistence = notApplicable satisfies StorageSpaceApi['persistence'];
