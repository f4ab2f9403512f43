import { fileExists } from '../platform/files';
import { askPersistence, fileBytes } from '../platform/storageSpace';
import { audioFileUri } from './downloads';

const pathOf = (id: string | number) => audioFileUri(id).slice('file://'.length);

/** Whether the episode's audio file is on the device. A failed look counts as not there. */
export async function episodeFileThere(id: string | number): Promise<boolean> {
  try {
    return await fileExists(pathOf(id));
  } catch (error) {
    console.error(`Could not look for the file of episode ${String(id)}`, error);
    return false;
  }
}

/** Bytes of the episode's audio file; null when it is not there. */
export function episodeFileBytes(id: string | number): Promise<number | null> {
  return fileBytes(pathOf(id));
}

let asked = false;

/**
 * Before the first download of a run: asks the browser to keep the app's
 * files (the phones keep them anyway). Asked once a run; the library tells
 * the listener when it was refused.
 */
export function keepDownloadsSafe(): void {
  if (asked) return;
  asked = true;
  void askPersistence().catch((error) =>
    console.error('Storage Error: asking for persistent storage', error),
  );
}
