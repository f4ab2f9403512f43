/**
 * A transfer of iOS's background session that ended while the app was not
 * running: expo-file-system (as patched) moves the body to where its task was
 * to put it, the episode's kept file, and writes the answer beside it
 * (`<kept>.answer`: status and headers). The next start checks that answer
 * against the head file of the first one before it takes the file. Pure
 * rules, no platform imports.
 */
import type { TransferHead } from './sidecar';

const ANSWER_SUFFIX = '.answer';

/** Where the answer of a kept file's finished background transfer is written. */
export const answerFor = (kept: string) => `${kept}${ANSWER_SUFFIX}`;
/** True for the path of such an answer. */
export const isAnswer = (path: string) => path.endsWith(ANSWER_SUFFIX);
/** The kept file an answer belongs to. */
export const keptOfAnswer = (answer: string) => answer.slice(0, -ANSWER_SUFFIX.length);

/** What the start does with a transfer's head file. */
export type AdoptionStep = 'adopt' | 'wait' | 'leave';

/**
 * A head whose answer is there has its body beside it: it is adopted now. One
 * whose task still runs (or when the tasks could not be listed, and so might)
 * waits for its body to land in this run. Any other is left to the resume
 * rules and the clean-up.
 */
export function adoptionStep(
  answerThere: boolean,
  kept: string,
  running: ReadonlySet<string> | null,
): AdoptionStep {
  if (answerThere) return 'adopt';
  return running === null || running.has(kept) ? 'wait' : 'leave';
}

/** What the finished transfer's answer said. Header names are in lower case. */
export interface FinishedAnswer {
  status: number;
  headers: Record<string, string>;
}

/** The answer held in `text`, or null when it is not one (corrupt, cut short, another form). */
export function parseFinishedAnswer(text: string | null): FinishedAnswer | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { status, headers } = value as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return null;
  const kept: Record<string, string> = {};
  for (const [name, header] of Object.entries(headers)) {
    if (typeof header !== 'string') return null;
    kept[name.toLowerCase()] = header;
  }
  return { status, headers: kept };
}

export type FinishedVerdict = { kind: 'ok' } | { kind: 'refused'; reason: string };

/**
 * Whether the file a finished background transfer left is the body the first
 * answer announced: a whole 200 without a content coding, as long as that
 * answer said, with its validators. The task asked on the condition of them,
 * so a changed file should have answered 412; this holds it to them again.
 */
export function judgeFinished(
  head: TransferHead,
  answer: FinishedAnswer,
  size: number | null,
): FinishedVerdict {
  const refused = (reason: string): FinishedVerdict => ({ kind: 'refused', reason });
  if (answer.status !== 200) return refused(`the answer was ${answer.status}, not 200`);
  const coding = answer.headers['content-encoding'];
  if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
    return refused(`the body came with the content coding "${coding}"`);
  }
  if (head.total < 0) return refused('the first answer announced no length');
  if (size === null) return refused('the file is not there');
  if (size !== head.total) return refused(`the file holds ${size} bytes, not ${head.total}`);
  const length = answer.headers['content-length'];
  if (length !== undefined && Number(length) !== head.total) {
    return refused(`the answer announced ${length} bytes, not ${head.total}`);
  }
  const { etag, lastModified } = head.validators;
  const theirTag = answer.headers.etag;
  if (etag !== null && !etag.startsWith('W/') && theirTag !== undefined && theirTag !== etag) {
    return refused(`the file changed (ETag ${theirTag}, first ${etag})`);
  }
  const theirDate = answer.headers['last-modified'];
  if (lastModified !== null && theirDate !== undefined && theirDate !== lastModified) {
    return refused(`the file changed (Last-Modified ${theirDate}, first ${lastModified})`);
  }
  return { kind: 'ok' };
}
