// iOS: transfers the background session finished while the app was ended,
// checked against their first answer and put in place at the next start.
import {
  fileExists,
  listTemporaryFiles,
  moveFile,
  answerFor,
  judgeFinished,
  parseFinishedAnswer,
  isHead,
  keptPartFor,
  parseHead,
  targetOfHead,
  readHead,
  sizeOf,
} from '../../platform/files';
import type { EpisodeRecord } from '../../store/types';
import { describe, discard, filePath } from './fileWork';
import { serialized } from './locks';

/** The record a finished background transfer's head holds, if it is one for `target`. */
function recordFor(target: string, record: Record<string, unknown> | undefined) {
  const id = record?.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return filePath(String(id)) === target ? (record as EpisodeRecord) : null;
}

/**
 * iOS: the transfers that the background session finished while the app was
 * ended (expo-file-system keeps each one's file as the episode's kept file,
 * with its answer beside it). Each is checked against its first answer, put in
 * place, and its record handed back for the store; anything else goes, with a
 * log line. Runs at start, before the clean-up and before any download.
 */
export async function adoptFinishedDownloads(): Promise<EpisodeRecord[]> {
  const records: EpisodeRecord[] = [];
  try {
    const heads = (await listTemporaryFiles()).filter(isHead);
    for (const head of heads) {
      const target = targetOfHead(head);
      const kept = keptPartFor(target);
      const answerPath = answerFor(kept);
      const answerText = await readHead(answerPath);
      if (answerText === null) continue;
      const [headContent, size] = await Promise.all([readHead(head), sizeOf(kept)]);
      const parsed = parseHead(headContent);
      const answer = parseFinishedAnswer(answerText);
      const record = recordFor(target, parsed?.record);
      let why: string | null = null;
      if (parsed === null) why = 'its head file is unreadable';
      else if (answer === null) why = 'its answer is unreadable';
      else if (record === null) why = 'its head holds no record of the episode';
      else {
        const verdict = judgeFinished(parsed, answer, size);
        if (verdict.kind === 'refused') why = verdict.reason;
      }
      const id = record ? String(record.id) : target;
      const placed = await serialized(id, async () => {
        if (why === null && (await fileExists(target))) why = 'the episode is in place already';
        if (why !== null) return false;
        const moved = await moveFile(kept, target);
        if (moved.kind === 'error') why = `could not put the file in place: ${moved.error}`;
        return moved.kind === 'ok';
      });
      if (placed && record) {
        console.log(`File saved to ${target} (finished while the app was away)`);
        records.push(record);
      } else {
        console.warn(`Dropped the transfer finished while the app was away for ${target}: ${why}`);
        await discard(kept);
      }
      await discard(answerPath);
      await discard(head);
    }
  } catch (error) {
    console.error(
      `Could not take the downloads finished while the app was away: ${describe(error)}`,
    );
  }
  return records;
}
