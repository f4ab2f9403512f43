// Episode pictures: fetched beside the audio under a cap, put in place when
// whole, fetched later for older downloads, and shown from the kept file.
import { fileExists, moveFile, toPlayableUri } from '../../platform/files';
import { describeError, redactAddress } from '../../platform/log';
import { bringToTodaysName, picturePath } from '../episodeFiles';
import { discard, failure, filePath, temporaryFor } from './fileWork';
import { serialized, startUsing } from './locks';
import { webAddress } from '../episodeRequest';
import { fileId } from './ids';
import { givenUpAt, noteGivenUp, pictureDue } from './pictureTries';
import { fetchWhole } from './tries';
import { pictureTurns } from './turns';

// Ids whose picture is in place or was already sought in this run, so that
// redraws of the grid don't fetch again; and the addresses handed out for
// kept pictures, one per id, so a shown picture's address stays valid.
export const pictureChecked = new Set<string>();
const pictureAddresses = new Map<string, Promise<string | null>>();
export const forgetPictureAddress = (id: string) => pictureAddresses.delete(id);

/** The most a kept picture may weigh. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPES = ['image/'];

/** A picture whose bytes stop coming for this long is given up. */
export const PICTURE_IDLE_MS = 15_000;
/** However steadily it comes, a picture is given up after this long. */
export const PICTURE_CAP_MS = 180_000;

/**
 * The picture's transfer into its temporary file; true when it is whole
 * there. A slow line gets the time it needs while bytes keep arriving (an idle
 * limit, reset by each piece, under an overall cap); a size cap; it must be an
 * image: a picture never holds up its episode.
 */
export async function fetchPicture(
  url: string | null,
  temporary: string,
  id: string,
  signal: AbortSignal | undefined,
  sharedWriter = false,
): Promise<boolean> {
  if (url === null) return false;
  const stop = new AbortController();
  let why: string | null = null;
  const end = (reason: string) => {
    why ??= reason;
    stop.abort();
  };
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  if (signal?.aborted) stop.abort();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stillComing = () => {
    clearTimeout(idle);
    idle = setTimeout(() => end(`no bytes for ${PICTURE_IDLE_MS} ms`), PICTURE_IDLE_MS);
  };
  stillComing();
  const cap = setTimeout(() => end(`not whole within ${PICTURE_CAP_MS} ms`), PICTURE_CAP_MS);
  const shown = redactAddress(url);
  try {
    const result = await fetchWhole(url, temporary, `Picture ${id}`, {
      signal: stop.signal,
      // The layer counts the bytes as they arrive, chunked or not, and stops past the cap.
      accept: { types: PICTURE_TYPES, maxBytes: MAX_PICTURE_BYTES },
      onProgress: () => stillComing(),
      sharedWriter,
    });
    if (result.kind === 'ok') return true;
    if (why !== null) console.error(`Picture of ${id} from ${shown} not kept: ${why}`);
    else if (result.kind !== 'cancelled') {
      console.error(`Picture of ${id} from ${shown} not kept: ${failure(result)}`);
    }
  } catch (error) {
    console.error(`Picture of ${id} from ${shown} not kept: ${describeError(error)}`);
  } finally {
    clearTimeout(idle);
    clearTimeout(cap);
    signal?.removeEventListener('abort', onAbort);
  }
  return false;
}

/** Puts a fetched picture in place; best effort, never fails the episode. */
async function placePicture(temporary: string, id: string) {
  const moved = await moveFile(temporary, picturePath(id));
  if (moved.kind === 'ok') {
    pictureChecked.add(id);
    forgetPictureAddress(id);
    return;
  }
  console.error(`Picture of ${id}: could not put the file in place: ${moved.error}`);
  await discard(temporary);
}

/**
 * After the page has its answer: the picture goes in place when it arrives
 * whole and its episode is still there (a removal may have come first).
 */
export async function settlePicture(picture: Promise<boolean>, temporary: string, id: string) {
  try {
    const whole = await picture;
    await serialized(id, async () => {
      if (whole && (await fileExists(filePath(id)))) await placePicture(temporary, id);
    });
  } catch (error) {
    console.error(`Picture of ${id} not kept: ${describeError(error)}`);
  } finally {
    await discard(temporary).catch(() => {});
  }
}

/**
 * For a download made before pictures were kept: fetches the episode's
 * picture beside its audio. Best effort, once per run, at most two at a time
 * through one shared writer; nothing when the audio is not there or the
 * picture already is. A picture given up is sought again a day later at the
 * earliest, in this run or a later one.
 */
export async function keepPicture(id: unknown, image: unknown): Promise<void> {
  try {
    const text = fileId({ id }, 'keepPicture');
    const url = webAddress(image);
    if (text === null || url === null || pictureChecked.has(text)) return;
    pictureChecked.add(text);
    if (!pictureDue(await givenUpAt(text), Date.now())) {
      // Asked again at a later show, when the day may have passed.
      pictureChecked.delete(text);
      return;
    }
    const releaseTurn = await pictureTurns.take();
    if (releaseTurn === null) return;
    try {
      await serialized(text, async () => {
        await bringToTodaysName(text);
        if (!(await fileExists(filePath(text))) || (await fileExists(picturePath(text)))) return;
        const temporary = temporaryFor(picturePath(text));
        const release = await startUsing([temporary]);
        try {
          if (await fetchPicture(url, temporary, text, undefined, true)) {
            await placePicture(temporary, text);
            await noteGivenUp(text, null);
            console.log(`Picture of ${text} kept`);
          } else {
            // Given up: sought again at a show a day from now.
            await noteGivenUp(text, Date.now());
            pictureChecked.delete(text);
          }
        } finally {
          await discard(temporary);
          release();
        }
      });
    } finally {
      releaseTurn();
    }
  } catch (error) {
    console.error(`keepPicture failed: ${describeError(error)}`);
  }
}

/** An address that shows the episode's kept picture (a blob: URL on the web), or null. */
export function keptPictureAddress(id: unknown): Promise<string | null> {
  const text = fileId({ id }, 'keptPictureAddress');
  if (text === null) return Promise.resolve(null);
  let address = pictureAddresses.get(text);
  if (!address) {
    const path = picturePath(text);
    address = bringToTodaysName(text)
      .then(() => fileExists(path))
      .then((there) => (there ? toPlayableUri(`file://${path}`) : null))
      .catch((error: unknown) => {
        console.error(`Could not open the picture of ${text}: ${describeError(error)}`);
        return null;
      });
    pictureAddresses.set(text, address);
    // A picture not there yet may come with the next online show.
    void address.then((found) => found === null && forgetPictureAddress(text));
  }
  return address;
}
