// One body into its temporary file: the tries, the pauses between them and
// the head kept beside a transfer that may outlive the app.
import {
  downloadToFile,
  freeBytes,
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
const MAX_TRIES = 3;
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

/** The most an episode's file may hold, whatever its server says or sends. */
const MAX_FILE_BYTES = 4 * 1024 ** 3;
/** Range requests one file may take; a server that never ends them is stopped. */
export const MAX_RANGE_REQUESTS = 256;
/** A range after the first that ends (capped) with fewer new bytes than this stops the transfer. */
export const MIN_RANGE_BYTES = 64 * 1024;
/** Answers of a server too busy to serve now: asked again after a pause. */
const BUSY_STATUSES: readonly number[] = [429, 502, 503, 504];
/** The longest a Retry-After is waited for. */
const MAX_RETRY_AFTER_MS = 60_000;

/** The pause before asking a busy server again: its Retry-After, or a growing one. */
export function busyPause(retryAfterMs: number | undefined, failed: number): number {
  if (retryAfterMs !== undefined) return Math.min(Math.max(retryAfterMs, 0), MAX_RETRY_AFTER_MS);
  return Math.min(1000 * 2 ** Math.max(failed - 1, 0), MAX_RETRY_AFTER_MS);
}

/**
 * Why a transfer stops after `ranges` range requests, the last of which took
 * the file from `from` to `result`, or null when it goes on: another range
 * would pass the most allowed, or a capped range after the first brought too
 * little to ever end.
 */
export function rangeStop(
  ranges: number,
  from: number,
  result: TransferResult,
  wasRange = true,
): string | null {
  if (
    ranges >= MAX_RANGE_REQUESTS &&
    result.kind === 'cut' &&
    result.resume !== null &&
    result.resume.from > 0
  ) {
    return `more than ${MAX_RANGE_REQUESTS} range requests`;
  }
  if (
    wasRange &&
    ranges > 1 &&
    result.kind === 'cut' &&
    result.partial === true &&
    result.written - from < MIN_RANGE_BYTES
  ) {
    return `a range brought ${Math.max(result.written - from, 0)} bytes, under ${MIN_RANGE_BYTES}`;
  }
  return null;
}

/** The most the file may hold on this request, and why. */
async function sizeLimit(
  held: number,
  caller: number | undefined,
): Promise<{ bytes: number; why: string }> {
  let limit = { bytes: MAX_FILE_BYTES, why: 'the 4 GiB a file may hold' };
  const free = await freeBytes().catch(() => null);
  if (free !== null && held + free < limit.bytes) {
    limit = { bytes: held + free, why: `the ${free} bytes free in storage` };
  }
  return caller !== undefined && caller <= limit.bytes ? { bytes: caller, why: '' } : limit;
}

/**
 * One body into `temporary`: when the connection breaks mid-body and the
 * answer can be continued, range requests go on from where it stopped; when
 * it can't (a compressed body, no validator) or the file's length changed,
 * the whole body is asked for again. A body that merely stopped is asked for
 * once more from its end, to prove it. A busy server is asked again after its
 * Retry-After. Bounded: the file's size (4 GiB, the free space), the number of
 * range requests, and ranges too small to ever end. Each stop says why.
 */
export async function fetchWhole(
  url: string,
  temporary: string,
  label: string,
  options: TransferOptions,
  kept: ResumePoint | null = null,
): Promise<TransferResult> {
  let ranges = 0;
  let lastWasRange = false;
  // One request: bounded by the size the file may reach from where it stands.
  const ask = async (resume: ResumePoint | undefined): Promise<TransferResult> => {
    lastWasRange = resume !== undefined && resume.from > 0;
    if (lastWasRange) ranges += 1;
    const limit = await sizeLimit(resume?.from ?? 0, options.accept?.maxBytes);
    const accept = { ...options.accept, maxBytes: limit.bytes };
    const result = await downloadToFile(
      url,
      temporary,
      resume ? { ...options, accept, resume } : { ...options, accept, keepPartial: true },
    );
    // The layers' size refusals name bytes; a refused type names none.
    if (result.kind === 'refused' && limit.why !== '' && /\bbytes\b/.test(result.reason)) {
      return { kind: 'refused', reason: `${result.reason}: past ${limit.why}` };
    }
    return result;
  };
  let result: TransferResult | null = null;
  // The request the last answer was to, for a busy server to be asked again.
  let asked: ResumePoint | undefined;
  if (kept) {
    console.log(`${label}: going on from the ${kept.from} bytes kept from an earlier run`);
    asked = kept;
    result = await ask(kept);
    // The file changed meanwhile, or the server can't go on: start afresh.
    if (result.kind === 'resume') {
      console.warn(`${label}: the kept bytes can't be used (${result.reason}); starting afresh`);
      result = null;
    }
  }
  // Where the file stood before the answer: a cut that passes it brought bytes.
  let from = result === null ? 0 : (kept?.from ?? 0);
  if (result === null) {
    asked = undefined;
    result = await ask(undefined);
  }
  let failed = 0;
  for (;;) {
    const stop = rangeStop(ranges, from, result, lastWasRange);
    if (stop !== null) return { kind: 'refused', reason: stop };
    if (result.kind === 'http' && BUSY_STATUSES.includes(result.status)) {
      if (++failed >= MAX_TRIES) return result;
      const wait = busyPause(result.retryAfterMs, failed);
      console.warn(`${label}: the server answered ${result.status}; asking again in ${wait} ms`);
      await pause(wait, options.signal);
      if (options.signal?.aborted) return { kind: 'cancelled' };
      result = await ask(asked);
      continue;
    }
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
      asked = undefined;
      result = await ask(undefined);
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
    asked = resume;
    result = await ask(resume);
  }
}
