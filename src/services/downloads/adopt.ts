// iOS: transfers of the background session that outlive the app's run. One
// that finished while the app was ended is checked against its first answer
// and put in place at the next start; one still under way at the start keeps
// its head and is taken the same way when its body lands in this run.
import {
  adoptionStep,
  answerFor,
  fileExists,
  headFor,
  isHead,
  judgeFinished,
  keptPartFor,
  listBackgroundTransfers,
  listTemporaryFiles,
  moveFile,
  onBackgroundTransferEnded,
  parseFinishedAnswer,
  parseHead,
  readHead,
  sizeOf,
  targetOfHead,
} from '../../platform/files';
import { describeError } from '../../platform/log';
import type { EpisodeRecord } from '../../store/types';
import { discard, filePath } from './fileWork';
import { active, holdEpisode, serialized } from './locks';

/** Stores an adopted episode's record: true when a stored record names it. */
export type KeepRecord = (record: EpisodeRecord) => Promise<boolean>;

// Heads whose task was still under way at the start, by the kept file it writes.
const waiting = new Map<string, string>();
let keepRecord: KeepRecord = async () => false;
let stopHearing: (() => void) | null = null;

/** The files of background transfers still under way: the start's clean-up leaves them. */
export function waitingTransfers(): string[] {
  return [...waiting].flat();
}

/** The record a head holds, if it is one of the episode whose file is `target`. */
function recordFor(target: string, record: Record<string, unknown> | undefined) {
  const id = record?.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return filePath(String(id)) === target ? (record as EpisodeRecord) : null;
}

/** Whether the caller stored the record; a throw counts as not stored. */
async function stored(record: EpisodeRecord): Promise<boolean> {
  try {
    return (await keepRecord(record)) === true;
  } catch (error) {
    console.error(`Storing the record of ${String(record.id)} failed: ${describeError(error)}`);
    return false;
  }
}

/** Why the finished transfer's file is not the episode's, or null when it is. */
function refusal(
  headText: string | null,
  answerText: string | null,
  size: number | null,
  target: string,
): string | null {
  const head = parseHead(headText);
  const answer = parseFinishedAnswer(answerText);
  if (head === null) return 'its head file is unreadable';
  if (answer === null) return 'its answer is unreadable';
  if (recordFor(target, head.record) === null) return 'its head holds no record of the episode';
  const verdict = judgeFinished(head, answer, size);
  return verdict.kind === 'refused' ? verdict.reason : null;
}

/**
 * Takes what a finished background transfer left beside `head`: the kept file
 * goes in place and its record is stored, holding the episode's lock, or it
 * goes with a log line. Run in the episode's turn and read afresh there, since
 * a download of this run may have taken the same files meanwhile.
 */
async function adoptOne(head: string): Promise<void> {
  const target = targetOfHead(head);
  const kept = keptPartFor(target);
  const answerPath = answerFor(kept);
  const record = recordFor(target, parseHead(await readHead(head))?.record);
  await serialized(record ? String(record.id) : target, async () => {
    if (active.has(head)) return; // a download of this run writes it now
    const [headText, answerSize, size] = await Promise.all([
      readHead(head),
      sizeOf(answerPath),
      sizeOf(kept),
    ]);
    if (answerSize === null) {
      // Ended without a body (a failure, a non-2xx answer): the head has nothing to go on from.
      if (size === null && headText !== null) {
        console.warn(`The background transfer for ${target} ended without a body`);
        await discard(head);
      }
      return;
    }
    const answerText = await readHead(answerPath);
    if (answerText === null) {
      console.error(`Left the background transfer for ${target}: its answer could not be read`);
      return;
    }
    let why = headText === null ? 'no head file says what it is' : null;
    why ??= refusal(headText, answerText, size, target);
    // The record of the head as it is now: the one read first only chose the turn.
    const current = recordFor(target, parseHead(headText)?.record);
    if (why === null && current) {
      const release = await holdEpisode(String(current.id), undefined);
      try {
        if (await fileExists(target)) why = 'the episode is in place already';
        else {
          const moved = await moveFile(kept, target);
          if (moved.kind === 'error') why = `could not put the file in place: ${moved.error}`;
          else if (await stored(current)) {
            console.log(`File saved to ${target} (finished in the background)`);
          } else {
            console.error(
              `No record of ${String(current.id)} could be stored; its file is removed`,
            );
            await discard(target);
          }
        }
      } finally {
        release?.();
      }
    }
    if (why !== null) {
      console.warn(`Dropped the transfer finished in the background for ${target}: ${why}`);
      await discard(kept);
    }
    await discard(answerPath);
    if (headText !== null) await discard(head);
  });
}

/** A task of an earlier run ended in this one: its body, if any, is taken now. */
async function ended(kept: string): Promise<void> {
  const head = waiting.get(kept) ?? headFor(kept);
  waiting.delete(kept);
  try {
    await adoptOne(head);
  } catch (error) {
    console.error(
      `Could not take the download finished in the background: ${describeError(error)}`,
    );
  }
}

/**
 * iOS, at start, before the clean-up and before any download: the transfers
 * the background session finished while the app was ended are each checked
 * against their first answer, put in place and recorded through `keep`. A
 * head whose task still runs (or may: the tasks could not be listed) stays,
 * and its body is taken so when it lands in this run. Anything else goes with
 * a log line.
 */
export async function adoptFinishedDownloads(keep: KeepRecord): Promise<void> {
  keepRecord = keep;
  try {
    // Heard before the tasks are listed, so that no end falls between the two.
    stopHearing ??= onBackgroundTransferEnded((kept) => void ended(kept));
    const listed = await listBackgroundTransfers();
    if (listed === null) {
      console.warn('Kept the heads of background transfers: the tasks could not be listed');
    }
    const running = listed === null ? null : new Set(listed);
    for (const head of (await listTemporaryFiles()).filter(isHead)) {
      if (active.has(head)) continue;
      const kept = keptPartFor(targetOfHead(head));
      const step = adoptionStep((await sizeOf(answerFor(kept))) !== null, kept, running);
      if (step === 'adopt') await adoptOne(head);
      else if (step === 'wait' && !waiting.has(kept)) {
        waiting.set(kept, head);
        console.log(`The transfer for ${targetOfHead(head)} still runs in the background`);
      }
    }
  } catch (error) {
    console.error(
      `Could not take the downloads finished while the app was away: ${describeError(error)}`,
    );
  }
}

/** Forgets the transfers waited for (a new run, for tests). */
export function resetAdoptionForTests(): void {
  waiting.clear();
  stopHearing?.();
  stopHearing = null;
}
