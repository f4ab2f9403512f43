import {
  deleteFile,
  documentPath,
  downloadToFile,
  fileExists,
  listTemporaryFiles,
  moveFile,
} from '../platform/files';
import { TEMPORARY_SUFFIX, type TransferResult } from '../platform/files.types';
import { isObject } from '../store/documents';
import type { FavoritesMap, JsonObject } from '../store/types';
import { audioFileName, episodeIdProblem, idText } from './episodeId';

/** What the app hands the page's emitAppEvent; written as compact JSON in this field order. */
export interface AppEvent {
  event: 'checkDownload' | 'goBackEvent';
  value: { status: boolean };
}

export interface DownloadOptions {
  /** Bytes received and the announced total (-1 when unknown), for a progress display. */
  onProgress?: (received: number, total: number) => void;
}

const statusEvent = (status: boolean): AppEvent => ({
  event: 'checkDownload',
  value: { status },
});

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  const id = idText(episode.id) as string;
  return id;
}

/** Only http(s) audio is fetched; a page must not point the app at local or script addresses. */
function audioAddress(episode: JsonObject): string | null {
  const audio = episode.audio;
  let protocol = '';
  if (typeof audio === 'string') {
    try {
      protocol = new URL(audio).protocol;
    } catch {
      // not an address at all
    }
  }
  if (protocol === 'http:' || protocol === 'https:') return audio as string;
  console.error(`downloadFile: refused audio address ${JSON.stringify(audio)}`);
  return null;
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

// Temporary files of transfers running now, which the start-up clean must not touch.
const active = new Set<string>();

const filePath = (id: string) => `${documentPath()}/${audioFileName(id)}`;

/** "file://" + the document folder + "/" + the id's file name: where an episode's audio is kept. */
export function audioFileUri(id: string | number): string {
  return `file://${documentPath()}/${audioFileName(id)}`;
}

function failure(result: Exclude<TransferResult, { kind: 'ok' }>): string {
  switch (result.kind) {
    case 'http':
      return `the server answered ${result.status}`;
    case 'short':
      return `the body ended after ${result.received} of ${result.expected} bytes`;
    case 'cut':
      return `the transfer broke off (${result.error})`;
    case 'write':
      return `the file could not be written (${result.error})`;
  }
}

/** True when the file went. */
async function discard(path: string): Promise<boolean> {
  const removed = await deleteFile(path);
  if (removed.kind === 'error') console.error(`Could not remove ${path}: ${removed.error}`);
  return removed.kind !== 'error';
}

/** Fetches into a temporary file beside the target and renames it over the target when whole. */
async function transfer(url: string, id: string, options: DownloadOptions): Promise<boolean> {
  const target = filePath(id);
  const token = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const temporary = `${target}.${token}${TEMPORARY_SUFFIX}`;
  active.add(temporary);
  try {
    const result = await downloadToFile(url, temporary, {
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
    });
    if (result.kind !== 'ok') {
      console.error(`Download of ${id} from ${url} failed: ${failure(result)}`);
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
    return true;
  } catch (error) {
    console.error(`Download of ${id} from ${url} failed: ${describe(error)}`);
    await discard(temporary).catch(() => false);
    return false;
  } finally {
    active.delete(temporary);
  }
}

/** True when the file is still there after the attempt: the page then keeps its state. */
async function removal(id: string): Promise<boolean> {
  const target = filePath(id);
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
    return statusEvent(await serialized(id, () => transfer(url, id, options)));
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

/** Removes temporary files that cut-off transfers left; finished audio files stay. */
export async function cleanTemporaryFiles(): Promise<void> {
  try {
    const leftovers = (await listTemporaryFiles()).filter(
      (path) => path.endsWith(TEMPORARY_SUFFIX) && !active.has(path),
    );
    const removed: string[] = [];
    for (const path of leftovers) if (await discard(path)) removed.push(path);
    if (removed.length > 0) console.log(`Removed unfinished download(s): ${removed.join(', ')}`);
  } catch (error) {
    console.error(`Could not clean unfinished downloads: ${describe(error)}`);
  }
}
