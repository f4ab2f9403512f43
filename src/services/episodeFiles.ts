import { recordedKeys } from './downloads/recordKeys';
import { episodeLock } from './downloads/locks';
import {
  audioFileName,
  earlierFileBase,
  earlierOwnerOf,
  fileBase,
  mayBeEarlierName,
  mayTakeEarlierName,
} from './episodeId';
import { documentPath, fileExists, moveFile, askPersistence, fileBytes } from '../platform/files';
import { ifFree } from '../platform/tabs';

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

const anyThere = async (base: string) =>
  (await fileExists(`${documentPath()}/${base}.mp3`)) ||
  (await fileExists(`${documentPath()}/${base}${PICTURE_SUFFIX}`));

/**
 * Moves `id`'s files from its earlier name to today's, unless a record of
 * another id owns a file under that name: then they stay where they are,
 * under that record's name. Decided and done under the lock of the earlier
 * name, which a download writing under it holds until its record is stored.
 * False when it is to be tried again at the next touch.
 */
async function takeEarlierFiles(id: string): Promise<boolean> {
  const earlier = earlierFileBase(id);
  if (earlier === null) return true;
  let done = true;
  const free = await ifFree(episodeLock(earlier), async () => {
    if (!(await anyThere(earlier))) return;
    const recorded = await recordedKeys();
    if (recorded === null) {
      console.warn(`Left the files named ${earlier} alone: the records could not be read`);
      done = false;
      return;
    }
    if (!mayTakeEarlierName(id, recorded)) {
      console.log(`Left the files named ${earlier} to their own record, not to episode ${id}`);
      return;
    }
    const folder = documentPath();
    const moved = await Promise.all([
      moveEarlier(`${folder}/${earlier}.mp3`, audioPath(id)),
      moveEarlier(`${folder}/${earlier}${PICTURE_SUFFIX}`, picturePath(id)),
    ]);
    done = moved.every(Boolean);
  });
  if (!free) console.log(`Left the files named ${earlier} alone for now: a download writes there`);
  return free && done;
}

/**
 * A file under `id`'s name today that the last version kept for another
 * recorded episode (whose escaped name it is) moves to that episode's name,
 * so a download of `id` does not replace it. Only while `id` has no record.
 */
async function freeTodaysName(id: string): Promise<boolean> {
  if (!mayBeEarlierName(fileBase(id)) || !(await anyThere(fileBase(id)))) return true;
  const recorded = await recordedKeys();
  if (recorded === null) return false;
  const owner = earlierOwnerOf(id, recorded);
  return owner === null ? true : takeEarlierFiles(owner);
}

/**
 * The last version escaped ids with spaces, accents or other letters in its
 * file names. The first time an episode's files are touched in a run, a file
 * kept under that name moves to today's, so no download is lost; a name that
 * another record owns stays with it. A failed rename is tried again at the
 * next touch.
 */
export function bringToTodaysName(id: string | number): Promise<void> {
  const text = String(id);
  if (earlierFileBase(text) === null && !mayBeEarlierName(fileBase(text))) {
    return Promise.resolve();
  }
  let done = renamed.get(text);
  if (!done) {
    done = freeTodaysName(text)
      .then(async (freed) => (await takeEarlierFiles(text)) && freed)
      .then((settled) => {
        if (!settled) renamed.delete(text);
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
