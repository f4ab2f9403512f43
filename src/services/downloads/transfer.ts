// One episode's download: its audio into place, its record stored, its picture alongside.
import { moveFile, headFor, keptPartFor, keepsTransfers } from '../../platform/files';
import { describeError, redactAddress } from '../../platform/log';
import type { EpisodeRecord } from '../../store/types';
import { bringToTodaysName, picturePath } from '../episodeFiles';
import { discard, failure, filePath, temporaryFor } from './fileWork';
import { holdEpisode, startUsing } from './locks';
import { fetchPicture, settlePicture } from './pictures';
import { removal } from './removal';
import { downloadFailed, KEPT, type DownloadResult } from './results';
import { fetchWhole, keepHead, keptStart } from './tries';
import { episodeTurns, type TurnState } from './turns';

export interface DownloadOptions {
  /** Bytes received and the announced total (-1 when unknown), for a progress display. */
  onProgress?: (received: number, total: number) => void;
  /** Cancels the download: its temporary files go, an earlier file stays, it ends failed. */
  signal?: AbortSignal;
  /**
   * Stores the episode's record, once its file is in place and before the
   * answer: true when a stored record names the episode. On false the
   * episode's files go and the download ends failed.
   */
  keep?: () => Promise<boolean>;
  /**
   * Hears when the download has to wait for its turn (others run), and when
   * its turn comes: a waiting download shows as waiting.
   */
  onTurn?: (state: TurnState) => void;
  /**
   * The episode's record, kept in the head file: a transfer that the system
   * finishes while the app is ended is recorded with it at the next start.
   */
  record?: EpisodeRecord;
}

/**
 * Fetches into temporary files beside the targets and renames them over the
 * targets when whole. The picture comes along, best effort: the answer waits
 * for the audio only, and the picture follows on its own.
 */
export async function transfer(
  url: string,
  pictureUrl: string | null,
  id: string,
  options: DownloadOptions,
): Promise<DownloadResult> {
  const { signal } = options;
  if (signal?.aborted) {
    console.log(`Download of ${id} cancelled`);
    return downloadFailed('cancelled', 'cancelled before it started');
  }
  // A few episodes at a time, each with its picture: the others wait in the
  // order asked, so that none of them, nor any picture, starves.
  const releaseTurn = await episodeTurns.take(signal, options.onTurn);
  if (releaseTurn === null) {
    console.log(`Download of ${id} cancelled while it waited for its turn`);
    return downloadFailed('cancelled', 'cancelled while it waited for its turn');
  }
  let turnHandedOn = false;
  try {
    return await inTurn(url, pictureUrl, id, options, () => {
      turnHandedOn = true;
      return releaseTurn;
    });
  } finally {
    if (!turnHandedOn) releaseTurn();
  }
}

/** The download once its turn has come; `keepTurn` hands the turn to the picture that follows. */
async function inTurn(
  url: string,
  pictureUrl: string | null,
  id: string,
  options: DownloadOptions,
  keepTurn: () => () => void,
): Promise<DownloadResult> {
  const { signal } = options;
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
    return downloadFailed('cancelled', 'cancelled while another tab held the episode');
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
        onAnswer: head
          ? (point) => (headHeld = keepHead(head, url, point, options.record) || headHeld)
          : undefined,
        onProgress: (received, total) => {
          console.log(
            total > 0 ? `Download ${id}: ${received / total}` : `Download ${id}: ${received} bytes`,
          );
          try {
            options.onProgress?.(received, total);
          } catch (error) {
            console.error(`Download ${id}: the progress listener failed: ${describeError(error)}`);
          }
        },
      },
      kept,
    );
    if (result.kind !== 'ok') {
      const why = result.kind === 'cancelled' ? 'cancelled during the transfer' : failure(result);
      if (result.kind === 'cancelled') console.log(`Download of ${id} cancelled`);
      else console.error(`Download of ${id} from ${redactAddress(url)} failed: ${why}`);
      await discard(temporary);
      return downloadFailed(result.kind === 'cancelled' ? 'cancelled' : 'transfer', why);
    }
    const moved = await moveFile(temporary, target);
    if (moved.kind !== 'ok') {
      console.error(`Download of ${id}: could not put the file in place: ${moved.error}`);
      await discard(temporary);
      return downloadFailed('placing', moved.error);
    }
    console.log(`File saved to ${target}`);
    if (options.keep && !(await recorded(options.keep, id))) {
      console.error(`Download of ${id}: no record of it could be stored; its files are removed`);
      await removal(id);
      return downloadFailed('unrecorded', 'no record of it could be stored');
    }
    if (pictureUrl !== null) {
      pictureFollows = true;
      // The turn ends once the picture's bytes are in (or given up), before it
      // waits on the episode's queue to be put in place.
      void picture.finally(keepTurn());
      void settlePicture(picture, pictureTemporary, id).finally(() => {
        signal?.removeEventListener('abort', stopPicture);
        releasePicture();
      });
    }
    return KEPT;
  } catch (error) {
    const why = describeError(error);
    console.error(`Download of ${id} from ${redactAddress(url)} failed: ${why}`);
    await discard(temporary).catch(() => false);
    return downloadFailed('error', why);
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
    console.error(`Download of ${id}: storing its record failed: ${describeError(error)}`);
    return false;
  }
}
