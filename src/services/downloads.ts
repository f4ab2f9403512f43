import {
  deleteFile,
  documentPath,
  downloadToFile,
  fileExists,
  listTemporaryFiles,
  moveFile,
  toPlayableUri,
} from '../platform/files';
import {
  headFor,
  headText,
  isHead,
  keptPartFor,
  keptResumePoint,
  parseHead,
  temporariesToRemove,
} from '../platform/files.sidecar';
import {
  SWAP_SUFFIX,
  TEMPORARY_SUFFIX,
  type ResumePoint,
  type TransferOptions,
  type TransferResult,
} from '../platform/files.types';
import { keepsTransfers, readHead, sizeOf, writeHead } from '../platform/sidecars';
import { redactAddress, redactText } from '../platform/shownAddress';
import { transferFailure } from '../platform/transferText';
import { hold, ifFree } from '../platform/tabs';
import { isObject } from '../store/documents';
import type { FavoritesMap, JsonObject } from '../store/types';
import { audioFileName, episodeIdProblem, fileBase, idText } from './episodeId';

/** What the app hands the page's emitAppEvent; written as compact JSON in this field order. */
export interface AppEvent {
  event: 'checkDownload' | 'goBackEvent';
  value: { status: boolean };
}

export interface DownloadOptions {
  /** Bytes received and the announced total (-1 when unknown), for a progress display. */
  onProgress?: (received: number, total: number) => void;
  /** Cancels the download: its temporary files go, an earlier file stays, the answer is false. */
  signal?: AbortSignal;
}

/**
 * Answers that brought no byte, in all, before one transfer fails. An answer
 * that brought bytes (a capped range, a cut late in the body) is no failed
 * try: the next range request goes on from its end.
 */
export const MAX_TRIES = 3;
/** Pause before each range request, by try. */
const BACKOFF_MS = [250, 750];

const statusEvent = (status: boolean): AppEvent => ({
  event: 'checkDownload',
  value: { status },
});

// Error texts may quote the address they failed on; shown without its secrets.
const describe = (error: unknown) =>
  redactText(error instanceof Error ? error.message : String(error));

/** The episode record inside a bridge message, or null (logged) when there is none. */
function episodeOf(message: unknown, operation: string): JsonObject | null {
  if (!isObject(message) || !isObject(message.event)) {
    console.error(`${operation}: the message has no episode record, ignored`);
    return null;
  }
  return message.event;
}

/** The id as a file base name, or null (logged) when it could name anything else. */
function fileId(episode: JsonObject, operation: string): string | null {
  const reason = episodeIdProblem(episode.id);
  if (reason !== null) {
    console.error(`${operation}: refused episode id (${reason})`);
    return null;
  }
  return idText(episode.id) as string;
}

/** Only http(s) is fetched; a page must not point the app at local or script addresses. */
function webAddress(value: unknown): string | null {
  let protocol = '';
  if (typeof value === 'string') {
    try {
      protocol = new URL(value).protocol;
    } catch {
      // not an address at all
    }
  }
  return protocol === 'http:' || protocol === 'https:' ? (value as string) : null;
}

function audioAddress(episode: JsonObject): string | null {
  const audio = webAddress(episode.audio);
  if (audio === null) {
    const shown = typeof episode.audio === 'string' ? redactAddress(episode.audio) : episode.audio;
    console.error(`downloadFile: refused audio address ${JSON.stringify(shown)}`);
  }
  return audio;
}

// Transfers and removals of one episode run one after another, in call order;
// other episodes don't wait. An entry lives only while its episode has work.
const queues = new Map<string, Promise<void>>();

function serialized<T>(id: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(id) ?? Promise.resolve();
  const run = previous.then(work);
  const tail = run.then(
    () => {},
    () => {},
  );
  queues.set(id, tail);
  void tail.then(() => {
    if (queues.get(id) === tail) queues.delete(id);
  });
  return run;
}

// Temporary files of transfers running now, which the start-up clean must not
// touch. Each is also held under a lock of its own, so the clean-up of another
// tab of the web app leaves it alone as well.
const active = new Set<string>();
const transferLock = (temporary: string) => `transfer:${temporary}`;
/** The temporary file that a swap file belongs to, or the file itself. */
const ownerOf = (path: string) =>
  path.endsWith(SWAP_SUFFIX) ? path.slice(0, -SWAP_SUFFIX.length) : path;

async function startUsing(paths: string[]): Promise<() => void> {
  paths.forEach((path) => active.add(path));
  const held = await Promise.allSettled(paths.map((path) => hold(transferLock(path))));
  const release = () => {
    held.forEach((lock) => lock.status === 'fulfilled' && lock.value());
    paths.forEach((path) => active.delete(path));
  };
  // A lock refused: the others go back, or they would hold their files for good.
  const refused = held.find((lock) => lock.status === 'rejected');
  if (refused) {
    release();
    throw refused.reason;
  }
  return release;
}

/** Name ending of the kept picture beside `<id>.mp3`; the picture's own type is in its bytes. */
export const PICTURE_SUFFIX = '.picture';

// Ids whose picture is in place or was already sought in this run, so that
// redraws of the grid don't fetch again; and the addresses handed out for
// kept pictures, one per id, so a shown picture's address stays valid.
const pictureChecked = new Set<string>();
const pictureAddresses = new Map<string, Promise<string | null>>();
const forgetPictureAddress = (id: string) => pictureAddresses.delete(id);

const filePath = (id: string) => `${documentPath()}/${audioFileName(id)}`;
/** The episode's picture, kept beside its audio for offline use. */
const picturePath = (id: string) => `${documentPath()}/${fileBase(id)}${PICTURE_SUFFIX}`;

/** "file://" + the document folder + "/" + the id's file name: where an episode's audio is kept. */
export function audioFileUri(id: string | number): string {
  return `file://${documentPath()}/${audioFileName(id)}`;
}

const temporaryFor = (target: string) =>
  `${target}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${TEMPORARY_SUFFIX}`;

/** Waits `ms`, or less when the signal stops the download meanwhile. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

function failure(result: Exclude<TransferResult, { kind: 'ok' }>): string {
  return redactText(transferFailure(result));
}

/** Writes what an answer said beside the kept file; a failure only costs the resume. */
function keepHead(head: string, url: string, point: ResumePoint): boolean {
  const text = headText({ url, total: point.total, validators: point.validators, at: Date.now() });
  const written = writeHead(head, text);
  if (written.kind === 'error') console.error(`Could not keep ${head}: ${written.error}`);
  return written.kind === 'ok';
}

/** Where the kept file of an earlier run goes on from, or null (and it goes) to start afresh. */
async function keptStart(kept: string, head: string, url: string): Promise<ResumePoint | null> {
  const [text, size] = await Promise.all([readHead(head), sizeOf(kept)]);
  if (text === null && size === null) return null;
  const parsed = parseHead(text);
  if (text !== null && parsed === null) console.error(`Ignored the unreadable ${head}`);
  const point = keptResumePoint(parsed, url, size, Date.now());
  if (point === null) {
    await discard(kept);
    await discard(head);
  }
  return point;
}

/** True when the file went. */
async function discard(path: string): Promise<boolean> {
  const removed = await deleteFile(path);
  if (removed.kind === 'error') console.error(`Could not remove ${path}: ${removed.error}`);
  return removed.kind !== 'error';
}

/**
 * One body into `temporary`: when the connection breaks mid-body and the
 * answer can be continued, range requests go on from where it stopped.
 */
async function fetchWhole(
  url: string,
  temporary: string,
  label: string,
  options: TransferOptions,
  kept: ResumePoint | null = null,
): Promise<TransferResult> {
  let result: TransferResult | null = null;
  if (kept) {
    console.log(`${label}: going on from the ${kept.from} bytes kept from an earlier run`);
    result = await downloadToFile(url, temporary, { ...options, resume: kept });
    // The file changed meanwhile, or the server can't go on: start afresh.
    if (result.kind === 'resume') {
      console.warn(`${label}: the kept bytes can't be used (${result.reason}); starting afresh`);
      result = null;
    }
  }
  // Where the file stood before the answer: a cut that passes it brought bytes.
  let from = result === null ? 0 : (kept?.from ?? 0);
  result ??= await downloadToFile(url, temporary, { ...options, keepPartial: true });
  let failed = 0;
  // No resume point: there was no answer to go on from.
  while (result.kind === 'cut' && result.resume !== null) {
    const brought = result.written > from;
    if (!brought && ++failed >= MAX_TRIES) break;
    if (options.signal?.aborted) return { kind: 'cancelled' };
    from = result.resume.from;
    console.warn(`${label}: ${failure(result)} after ${result.written} bytes; resuming`);
    // A capped range goes on at once; a broken line gets a moment first.
    if (result.partial !== true) {
      await pause(BACKOFF_MS[Math.max(failed - 1, 0)] ?? 1000, options.signal);
    }
    if (options.signal?.aborted) return { kind: 'cancelled' };
    result = await downloadToFile(url, temporary, { ...options, resume: result.resume });
  }
  return result;
}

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
async function fetchPicture(
  url: string | null,
  temporary: string,
  id: string,
  signal: AbortSignal | undefined,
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
      accept: { types: PICTURE_TYPES, maxBytes: MAX_PICTURE_BYTES },
      // A body that announced no length is stopped once it passes the cap.
      onProgress: (received) => {
        if (received > MAX_PICTURE_BYTES) end(`more than ${MAX_PICTURE_BYTES} bytes`);
        else stillComing();
      },
    });
    if (result.kind === 'ok') return true;
    if (why !== null) console.error(`Picture of ${id} from ${shown} not kept: ${why}`);
    else if (result.kind !== 'cancelled') {
      console.error(`Picture of ${id} from ${shown} not kept: ${failure(result)}`);
    }
  } catch (error) {
    console.error(`Picture of ${id} from ${shown} not kept: ${describe(error)}`);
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
async function settlePicture(picture: Promise<boolean>, temporary: string, id: string) {
  try {
    const whole = await picture;
    await serialized(id, async () => {
      if (whole && (await fileExists(filePath(id)))) await placePicture(temporary, id);
    });
  } catch (error) {
    console.error(`Picture of ${id} not kept: ${describe(error)}`);
  } finally {
    await discard(temporary).catch(() => {});
  }
}

/**
 * Fetches into temporary files beside the targets and renames them over the
 * targets when whole. The picture comes along, best effort: the answer waits
 * for the audio only, and the picture follows on its own.
 */
async function transfer(
  url: string,
  pictureUrl: string | null,
  id: string,
  options: DownloadOptions,
): Promise<boolean> {
  const { signal } = options;
  if (signal?.aborted) {
    console.log(`Download of ${id} cancelled`);
    return false;
  }
  const target = filePath(id);
  // Where transfers can outlive the app, the audio goes into the episode's
  // one kept file, with a head file of its first answer beside it.
  const temporary = keepsTransfers ? keptPartFor(target) : temporaryFor(target);
  const head = keepsTransfers ? headFor(temporary) : null;
  const pictureTemporary = temporaryFor(picturePath(id));
  const release = await startUsing(head ? [temporary, head] : [temporary]);
  const releasePicture = await startUsing([pictureTemporary]).catch((error: unknown) => {
    release();
    throw error;
  });
  // Fetched beside the audio, stopped when the audio fails or is cancelled.
  const pictureStop = new AbortController();
  const stopPicture = () => pictureStop.abort();
  signal?.addEventListener('abort', stopPicture, { once: true });
  const picture = fetchPicture(pictureUrl, pictureTemporary, id, pictureStop.signal);
  let headHeld = false;
  let pictureFollows = false;
  try {
    const kept = head ? await keptStart(temporary, head, url) : null;
    headHeld = kept !== null;
    const result = await fetchWhole(
      url,
      temporary,
      `Download ${id}`,
      {
        signal,
        onAnswer: head ? (point) => (headHeld = keepHead(head, url, point) || headHeld) : undefined,
        onProgress: (received, total) => {
          console.log(
            total > 0 ? `Download ${id}: ${received / total}` : `Download ${id}: ${received} bytes`,
          );
          try {
            options.onProgress?.(received, total);
          } catch (error) {
            console.error(`Download ${id}: the progress listener failed: ${describe(error)}`);
          }
        },
      },
      kept,
    );
    if (result.kind !== 'ok') {
      if (result.kind === 'cancelled') console.log(`Download of ${id} cancelled`);
      else console.error(`Download of ${id} from ${redactAddress(url)} failed: ${failure(result)}`);
      await discard(temporary);
      return false;
    }
    const moved = await moveFile(temporary, target);
    if (moved.kind !== 'ok') {
      console.error(`Download of ${id}: could not put the file in place: ${moved.error}`);
      await discard(temporary);
      return false;
    }
    console.log(`File saved to ${target}`);
    if (pictureUrl !== null) {
      pictureFollows = true;
      void settlePicture(picture, pictureTemporary, id).finally(() => {
        signal?.removeEventListener('abort', stopPicture);
        releasePicture();
      });
    }
    return true;
  } catch (error) {
    console.error(`Download of ${id} from ${redactAddress(url)} failed: ${describe(error)}`);
    await discard(temporary).catch(() => false);
    return false;
  } finally {
    // Every ending the app sees puts the file in place or removes it; only a
    // transfer cut off with the app leaves its head behind.
    if (head && headHeld) await discard(head).catch(() => {});
    release();
    if (!pictureFollows) {
      // A picture still on its way when the audio failed is not wanted.
      stopPicture();
      signal?.removeEventListener('abort', stopPicture);
      await picture.catch(() => false);
      if (pictureUrl !== null) await discard(pictureTemporary).catch(() => {});
      releasePicture();
    }
  }
}

/** True when the file is still there after the attempt: the page then keeps its state. */
async function removal(id: string): Promise<boolean> {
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

/**
 * For a download made before pictures were kept: fetches the episode's
 * picture beside its audio. Best effort, once per run; nothing when the audio
 * is not there or the picture already is.
 */
export async function keepPicture(id: unknown, image: unknown): Promise<void> {
  try {
    const text = fileId({ id }, 'keepPicture');
    const url = webAddress(image);
    if (text === null || url === null || pictureChecked.has(text)) return;
    pictureChecked.add(text);
    await serialized(text, async () => {
      if (!(await fileExists(filePath(text))) || (await fileExists(picturePath(text)))) return;
      const temporary = temporaryFor(picturePath(text));
      const release = await startUsing([temporary]);
      try {
        if (await fetchPicture(url, temporary, text, undefined)) {
          await placePicture(temporary, text);
          console.log(`Picture of ${text} kept`);
        } else {
          // Given up: the next online show of its card tries again.
          pictureChecked.delete(text);
        }
      } finally {
        await discard(temporary);
        release();
      }
    });
  } catch (error) {
    console.error(`keepPicture failed: ${describe(error)}`);
  }
}

/** An address that shows the episode's kept picture (a blob: URL on the web), or null. */
export function keptPictureAddress(id: unknown): Promise<string | null> {
  const text = fileId({ id }, 'keptPictureAddress');
  if (text === null) return Promise.resolve(null);
  let address = pictureAddresses.get(text);
  if (!address) {
    const path = picturePath(text);
    address = fileExists(path)
      .then((there) => (there ? toPlayableUri(`file://${path}`) : null))
      .catch((error: unknown) => {
        console.error(`Could not open the picture of ${text}: ${describe(error)}`);
        return null;
      });
    pictureAddresses.set(text, address);
    // A picture not there yet may come with the next online show.
    void address.then((found) => found === null && forgetPictureAddress(text));
  }
  return address;
}

/**
 * Removes temporary files that cut-off transfers left, and the browser's swap
 * files beside them; finished audio files stay, and so does every file whose
 * transfer still runs (in this tab or another one).
 */
export async function cleanTemporaryFiles(): Promise<void> {
  try {
    const listed = (await listTemporaryFiles()).filter(
      (path) => path.endsWith(TEMPORARY_SUFFIX) || path.endsWith(TEMPORARY_SUFFIX + SWAP_SUFFIX),
    );
    // A kept file that a later download of its episode can go on from stays, with its head.
    const heads = new Map(
      await Promise.all(
        listed.filter(isHead).map(async (path) => [path, parseHead(await readHead(path))] as const),
      ),
    );
    // A swap file goes with the transfer that writes it.
    const running = new Set(listed.filter((path) => active.has(ownerOf(path))));
    const leftovers = temporariesToRemove(listed, heads, running, Date.now());
    const removed: string[] = [];
    for (const path of leftovers) {
      // Removed while holding its transfer's lock: a running transfer holds it.
      const free = await ifFree(transferLock(ownerOf(path)), async () => {
        if (await discard(path)) removed.push(path);
      });
      if (!free) console.log(`Left ${path} alone: its transfer still runs`);
    }
    if (removed.length > 0) console.log(`Removed unfinished download(s): ${removed.join(', ')}`);
  } catch (error) {
    console.error(`Could not clean unfinished downloads: ${describe(error)}`);
  }
}
