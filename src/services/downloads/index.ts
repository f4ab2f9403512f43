import {
  deleteFile,
  documentPath,
  downloadToFile,
  fileExists,
  listDocumentFiles,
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
import { startsOver } from '../platform/files.resume';
import {
  SWAP_SUFFIX,
  TEMPORARY_SUFFIX,
  type ResumePoint,
  type TransferOptions,
  type TransferResult,
} from '../platform/files.types';
import { keepsTransfers, readHead, sizeOf, writeHead } from '../platform/sidecars';
import { REQUEST_TIMEOUT_MS } from '../app/settings';
import { redactAddress, redactText } from '../platform/shownAddress';
import { transferFailure } from '../platform/transferText';
import { hold, ifFree, withLock } from '../platform/tabs';
import { isObject } from '../store/documents';
import { FAVORITES_LOCK, storedFavoriteKeys } from '../store/favorites';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY, readJson } from '../store/storage';
import type { FavoritesMap, JsonObject } from '../store/types';
import { bringToTodaysName, audioPath, picturePath, PICTURE_SUFFIX } from './episodeFiles';
import { earlierFileBase, episodeIdProblem, fileBase, idText } from './episodeId';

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
  /**
   * Stores the episode's record, once its file is in place and before the
   * answer: true when a stored record names the episode. On false the
   * episode's files go and the answer is false.
   */
  keep?: () => Promise<boolean>;
}

/**
 * Answers that brought no byte, and starts over, in all, before one transfer
 * fails. An answer that brought bytes (a capped range, a cut late in the
 * body) is no failed try: the next range request goes on from its end.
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

// Held by a transfer of the episode until its record is stored, so that no
// tab's clean-up takes a file between its placing and its record.
const episodeLock = (base: string) => `episode:${base}`;

/** Takes the episode's lock; null when the download is cancelled first (the lock then goes back). */
async function holdEpisode(id: string, signal: AbortSignal | undefined) {
  const held = hold(episodeLock(fileBase(id)));
  if (!signal) return held;
  const cancelled = new Promise<null>((resolve) => {
    if (signal.aborted) resolve(null);
    signal.addEventListener('abort', () => resolve(null), { once: true });
  });
  const first = await Promise.race([held, cancelled]);
  if (first === null) void held.then((release) => release());
  return first;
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

export { PICTURE_SUFFIX };

// Ids whose picture is in place or was already sought in this run, so that
// redraws of the grid don't fetch again; and the addresses handed out for
// kept pictures, one per id, so a shown picture's address stays valid.
const pictureChecked = new Set<string>();
const pictureAddresses = new Map<string, Promise<string | null>>();
const forgetPictureAddress = (id: string) => pictureAddresses.delete(id);

const filePath = (id: string) => audioPath(id);

/** "file://" + the document folder + "/" + the id's file name: where an episode's audio is kept. */
export function audioFileUri(id: string | number): string {
  return `file://${audioPath(id)}`;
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
 * answer can be continued, range requests go on from where it stopped; when
 * it can't (a compressed body, no validator) or the file's length changed,
 * the whole body is asked for again.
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
  for (;;) {
    // The file's length changed under the range requests: its kept bytes are of no use.
    const afresh = result.kind === 'resume' && result.afresh === true;
    // No resume point: there was no answer to go on from.
    if (!afresh && (result.kind !== 'cut' || result.resume === null)) return result;
    // Starting over brings nothing that counts: it is a try like an answer without a byte.
    const brought =
      !afresh && !startsOver(result) && result.kind === 'cut' && result.written > from;
    if (!brought && ++failed >= MAX_TRIES) return result;
    if (options.signal?.aborted) return { kind: 'cancelled' };
    if (result.kind === 'resume') {
      console.warn(`${label}: ${failure(result)}; starting afresh`);
      from = 0;
      result = await downloadToFile(url, temporary, { ...options, keepPartial: true });
      continue;
    }
    if (result.kind !== 'cut' || result.resume === null) return result;
    const resume = result.resume;
    from = resume.from;
    console.warn(`${label}: ${failure(result)} after ${result.written} bytes; resuming`);
    // A capped range goes on at once; a broken line gets a moment first.
    if (result.partial !== true) {
      await pause(BACKOFF_MS[Math.max(failed - 1, 0)] ?? 1000, options.signal);
    }
    if (options.signal?.aborted) return { kind: 'cancelled' };
    result = await downloadToFile(url, temporary, { ...options, resume });
  }
}

/** The most a kept picture may weigh. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPES = ['image/'];

/**
 * The picture's transfer into its temporary file; true when it is whole
 * there. It has a time limit of its own (the request limit), a size cap and
 * must be an image: a picture never holds up its episode.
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
  const timer = setTimeout(
    () => end(`no whole answer within ${REQUEST_TIMEOUT_MS} ms`),
    REQUEST_TIMEOUT_MS,
  );
  const shown = redactAddress(url);
  try {
    const result = await fetchWhole(url, temporary, `Picture ${id}`, {
      signal: stop.signal,
      // The layer counts the bytes as they arrive, chunked or not, and stops past the cap.
      accept: { types: PICTURE_TYPES, maxBytes: MAX_PICTURE_BYTES },
    });
    if (result.kind === 'ok') return true;
    if (why !== null) console.error(`Picture of ${id} from ${shown} not kept: ${why}`);
    else if (result.kind !== 'cancelled') {
      console.error(`Picture of ${id} from ${shown} not kept: ${failure(result)}`);
    }
  } catch (error) {
    console.error(`Picture of ${id} from ${shown} not kept: ${describe(error)}`);
  } finally {
    clearTimeout(timer);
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
  // A file kept under the last version's name is replaced in place, not beside it.
  await bringToTodaysName(id);
  const target = filePath(id);
  // Where transfers can outlive the app, the audio goes into the episode's
  // one kept file, with a head file of its first answer beside it.
  const temporary = keepsTransfers ? keptPartFor(target) : temporaryFor(target);
  const head = keepsTransfers ? headFor(temporary) : null;
  const pictureTemporary = temporaryFor(picturePath(id));
  // Another tab's download of this episode goes first.
  const releaseEpisode = await holdEpisode(id, signal);
  if (releaseEpisode === null) {
    console.log(`Download of ${id} cancelled`);
    return false;
  }
  const release = await startUsing(head ? [temporary, head] : [temporary]).catch(
    (error: unknown) => {
      releaseEpisode();
      throw error;
    },
  );
  const releasePicture = await startUsing([pictureTemporary]).catch((error: unknown) => {
    release();
    releaseEpisode();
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
    if (options.keep && !(await recorded(options.keep, id))) {
      console.error(`Download of ${id}: no record of it could be stored; its files are removed`);
      await removal(id);
      return false;
    }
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
    releaseEpisode();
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

/** Whether the caller stored the record; a throw counts as not stored. */
async function recorded(keep: () => Promise<boolean>, id: string): Promise<boolean> {
  try {
    return (await keep()) === true;
  } catch (error) {
    console.error(`Download of ${id}: storing its record failed: ${describe(error)}`);
    return false;
  }
}

/** True when the file is still there after the attempt: the page then keeps its state. */
async function removal(id: string): Promise<boolean> {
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
      await bringToTodaysName(text);
      if (!(await fileExists(filePath(text))) || (await fileExists(picturePath(text)))) return;
      const temporary = temporaryFor(picturePath(text));
      const release = await startUsing([temporary]);
      try {
        if (await fetchPicture(url, temporary, text, undefined)) {
          await placePicture(temporary, text);
          console.log(`Picture of ${text} kept`);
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
    address = bringToTodaysName(text)
      .then(() => fileExists(path))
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

/** Every key that the stored favourites, and the texts set aside from them, name; null when unsure. */
async function namedKeys(): Promise<Set<string> | null> {
  const main = storedFavoriteKeys(await readJson(FAVORITES_KEY));
  if (main === null) return null;
  const named = new Set(main);
  for (let n = 1; ; n += 1) {
    const backup = await readJson(n === 1 ? FAVORITES_BACKUP_KEY : `${FAVORITES_BACKUP_KEY}.${n}`);
    if (backup.kind === 'missing') break;
    if (backup.kind === 'failed') return null;
    // A backup that is no map names nothing it could be told by.
    storedFavoriteKeys(backup)?.forEach((key) => named.add(key));
  }
  return named;
}

/** The episode file base of a kept audio file or picture, or null for any other file. */
function keptBase(name: string): string | null {
  for (const suffix of ['.mp3', PICTURE_SUFFIX]) {
    if (name.endsWith(suffix) && name.length > suffix.length) return name.slice(0, -suffix.length);
  }
  return null;
}

/**
 * Removes audio files and pictures that no stored record names (a record
 * whose write failed, a removal cut off). Nothing goes when the favourites
 * can't be read, and a file whose transfer has yet to store its record stays.
 */
export async function cleanUnrecordedFiles(): Promise<void> {
  try {
    // Under the favourites lock: no record is stored between the read and the removals.
    await withLock(FAVORITES_LOCK, async () => {
      const named = await namedKeys();
      if (named === null) {
        console.warn('Kept every downloaded file: the favourites could not be read');
        return;
      }
      // A record names its file under today's name and under the last version's.
      const keptBases = new Set(
        [...named].flatMap((key) => [fileBase(key), earlierFileBase(key) ?? fileBase(key)]),
      );
      const listed = await listDocumentFiles();
      if (listed === null) return;
      const removed: string[] = [];
      const folder = documentPath() + '/';
      for (const path of listed) {
        const base = path.startsWith(folder) ? keptBase(path.slice(folder.length)) : null;
        if (base === null || keptBases.has(base)) continue;
        const free = await ifFree(episodeLock(base), async () => {
          if (await discard(path)) removed.push(path);
        });
        if (!free) console.log(`Left ${path} alone: its download still runs`);
      }
      if (removed.length > 0)
        console.log(`Removed file(s) that no record names: ${removed.join(', ')}`);
    });
  } catch (error) {
    console.error(`Could not clean files without a record: ${describe(error)}`);
  }
}

/** At start: leftovers of cut-off transfers, then files that no record names. */
export async function cleanLeftovers(): Promise<void> {
  await cleanTemporaryFiles();
  await cleanUnrecordedFiles();
}
