// One body into its temporary file: the tries, the pauses between them and
// the head kept beside a transfer that may outlive the app.
import {
  downloadToFile,
  headText,
  keptResumePoint,
  parseHead,
  startsOver,
  type ResumePoint,
  type TransferOptions,
  type TransferResult,
  readHead,
  sizeOf,
  writeHead,
} from '../../platform/files';
import type { EpisodeRecord } from '../../store/types';
import { discard, failure } from './fileWork';

/**
 * Answers that brought no byte, and starts over, in all, before one transfer
 * fails. An answer that brought bytes (a capped range, a cut late in the
 * body) is no failed try: the next range request goes on from its end.
 */
export const MAX_TRIES = 3;
/** Pause before each range request, by try. */
const BACKOFF_MS = [250, 750];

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

/** Writes what an answer said beside the kept file; a failure only costs the resume. */
export function keepHead(
  head: string,
  url: string,
  point: ResumePoint,
  record?: EpisodeRecord,
): boolean {
  const text = headText({
    url,
    total: point.total,
    validators: point.validators,
    at: Date.now(),
    ...(record ? { record } : {}),
  });
  const written = writeHead(head, text);
  if (written.kind === 'error') console.error(`Could not keep ${head}: ${written.error}`);
  return written.kind === 'ok';
}

/** Where the kept file of an earlier run goes on from, or null (and it goes) to start afresh. */
export async function keptStart(
  kept: string,
  head: string,
  url: string,
): Promise<ResumePoint | null> {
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

/**
 * One body into `temporary`: when the connection breaks mid-body and the
 * answer can be continued, range requests go on from where it stopped; when
 * it can't (a compressed body, no validator) or the file's length changed,
 * the whole body is asked for again.
 */
export async function fetchWhole(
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
