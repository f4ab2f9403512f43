import { documentPath, fileExists, moveFile, askPersistence, fileBytes } from '../platform/files';
import { audioFileName, earlierFileBase, fileBase } from './episodeId';

/** Name ending of the kept picture beside `<id>.mp3`; the picture's own type is in its bytes. */
export const PICTURE_SUFFIX = '.picture';

/** Where an episode's audio is kept: the document folder and the id's file name. */
export const audioPath = (id: string | number) => `${documentPath()}/${audioFileName(id)}`;
/** The episode's picture, kept beside its audio for offline use. */
export const picturePath = (id: string | number) =>
  `${documentPath()}/${fileBase(String(id))}${PICTURE_SUFFIX}`;

// Ids whose files were looked for under the last version's names in this run.
const renamed = new Map<string, Promise<void>>();

/** Moves one file to today's name when only the earlier name holds it. */
async function moveEarlier(from: string, to: string): Promise<boolean> {
  if (!(await fileExists(from))) return true;
  // Both there: today's is the newer download; the other stays untouched.
  if (await fileExists(to)) {
    console.warn(`Left ${from} alone: ${to} is there as well`);
    return true;
  }
  const moved = await moveFile(from, to);
  if (moved.kind === 'ok') {
    console.log(`Episode file renamed: ${from} → ${to}`);
    return true;
  }
  console.error(`Could not rename ${from} to ${to}: ${moved.error}`);
  return false;
}

/**
 * The last version escaped ids with spaces, accents or other letters in its
 * file names. The first time an episode's files are touched in a run, a file
 * kept under that name moves to today's, so no download is lost. A failed
 * rename is tried again at the next touch.
 */
export function bringToTodaysName(id: string | number): Promise<void> {
  const text = String(id);
  const earlier = earlierFileBase(text);
  if (earlier === null) return Promise.resolve();
  let done = renamed.get(text);
  if (!done) {
    const folder = documentPath();
    done = Promise.all([
      moveEarlier(`${folder}/${earlier}.mp3`, audioPath(text)),
      moveEarlier(`${folder}/${earlier}${PICTURE_SUFFIX}`, picturePath(text)),
    ])
      .then((moved) => {
        if (!moved.every(Boolean)) renamed.delete(text);
      })
      .catch((error: unknown) => {
        renamed.delete(text);
        console.error(`Could not look for the earlier files of episode ${text}`, error);
      });
    renamed.set(text, done);
  }
  return done;
}

/** Forgets which episodes were looked at (a new run, for tests). */
export function resetRenamesForTests(): void {
  renamed.clear();
}

/** Whether the episode's audio file is on the device. A failed look counts as not there. */
export async function episodeFileThere(id: string | number): Promise<boolean> {
  try {
    await bringToTodaysName(id);
    return await fileExists(audioPath(id));
  } catch (error) {
    console.error(`Could not look for the file of episode ${String(id)}`, error);
    return false;
  }
}

/** Bytes of the episode's audio file; null when it is not there. */
export async function episodeFileBytes(id: string | number): Promise<number | null> {
  await bringToTodaysName(id);
  return fileBytes(audioPath(id));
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
