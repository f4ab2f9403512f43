import { fetch } from 'expo/fetch';
import { DownloadTask, type File } from 'expo-file-system';
import { Platform } from 'react-native';

import { hasValidator, planAnswer, type ResumePoint } from './resume';
import type { TransferOptions, TransferResult } from './types';
import { describeError, redactAddress } from '../log';

// On iOS a streamed fetch is a data task of a foreground session: it stops
// when the app is put away. Only expo-file-system's DownloadTask runs in a
// background session (its default `sessionType`), which the system carries on
// while the app is suspended. The task hands back only the finished file: no
// status line, no headers, and no bytes of a cut transfer. So the answer is
// first judged by a plain GET, as every transfer's is (status, body, length,
// validators), and the task then asks for the same body on the condition that
// it has not changed since (If-Match, or If-Unmodified-Since), so another
// file answers 412 instead of passing. The GET, not a HEAD: a signed address
// is often signed for GET alone.
export const transfersInBackground = () => Platform.OS === 'ios';

/** The request headers that hold the task's answer to the first one. */
export function conditionsOf(point: ResumePoint): Record<string, string> {
  // Byte counts compare only without a content coding, as for the streamed transfer.
  const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
  const { etag, lastModified } = point.validators;
  // If-Match compares strongly: a weak tag would never match.
  if (etag !== null && !etag.startsWith('W/')) headers['If-Match'] = etag;
  else if (lastModified !== null) headers['If-Unmodified-Since'] = lastModified;
  return headers;
}

/** The HTTP status a failed task names in its message, or null. */
export function statusOfFailure(message: string): number | null {
  const match = /\b(?:HTTP|status:?)\s+(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

/**
 * The first answer, judged and dropped unread: where the task's answer must
 * agree with it; or `streamed` when the task could not be held to it.
 */
async function firstAnswer(
  url: string,
  options: TransferOptions,
): Promise<{ point: ResumePoint } | { result: TransferResult } | { streamed: true }> {
  const { signal } = options;
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const response = await fetch(url, {
      headers: { 'Accept-Encoding': 'identity' },
      signal: stop.signal,
    });
    const plan = planAnswer(
      undefined,
      { status: response.status, ok: response.ok, body: response.body, headers: response.headers },
      options.accept,
    );
    if (plan.kind === 'stop') return { result: plan.result };
    // A compressed body, or one without a length, has none the task's file
    // could be held to, and a capped range needs range requests the task can't
    // join: they go streamed, where their end is proven.
    if (plan.point === null || plan.total < 0 || plan.end !== plan.total) return { streamed: true };
    return { point: plan.point };
  } catch (error) {
    if (signal?.aborted) return { result: { kind: 'cancelled' } };
    return { result: { kind: 'cut', error: describeError(error), written: 0, resume: null } };
  } finally {
    // The body comes again through the task.
    stop.abort();
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * The whole body into `file` through a background session. A retry (a resume
 * point at 0) holds the first answer's validators and asks again at once.
 * Null when the body can't come that way (a compressed answer, or a server
 * that sends the file in capped ranges): the streamed transfer takes it.
 * A 412 (the file changed since the answer the task was held to) starts the
 * download afresh once, from a new first answer.
 */
export async function downloadInBackground(
  url: string,
  file: File,
  options: TransferOptions,
  mayStartAfresh = true,
): Promise<TransferResult | null> {
  const { signal, resume } = options;
  const keepPartial = options.keepPartial === true || resume !== undefined;
  let point: ResumePoint;
  if (resume) {
    point = resume;
  } else {
    const first = await firstAnswer(url, options);
    if ('streamed' in first) return null;
    if ('result' in first) return first.result;
    point = first.point;
    try {
      // An answer that named no version can't be held to it by a later run.
      if (hasValidator(point.validators)) options.onAnswer?.(point);
    } catch (error) {
      console.error(`A download answer listener failed: ${describeError(error)}`);
    }
  }
  if (signal?.aborted) return { kind: 'cancelled' };

  const { total } = point;
  let lastStep = -1;
  const task = new DownloadTask(url, file, {
    headers: conditionsOf(point),
    sessionType: 'background',
    signal,
    onProgress: ({ bytesWritten }) => {
      const step = total > 0 ? Math.floor((bytesWritten * 100) / total) : bytesWritten;
      if (step === lastStep || bytesWritten === total) return;
      lastStep = step;
      try {
        options.onProgress?.(bytesWritten, total);
      } catch (error) {
        console.error(`A download progress listener failed: ${describeError(error)}`);
      }
    },
  });
  let done: File | null;
  try {
    done = await task.downloadAsync();
  } catch (error) {
    if (signal?.aborted) return { kind: 'cancelled' };
    const status = statusOfFailure(describeError(error));
    if (status === 412 && mayStartAfresh) {
      console.warn('The file changed since its first answer (412); starting afresh');
      return downloadInBackground(url, file, { ...options, resume: undefined }, false);
    }
    if (status !== null) return { kind: 'http', status };
    // The system kept no bytes that we can reach: a retry asks for the whole body again.
    return {
      kind: 'cut',
      error: describeError(error),
      written: 0,
      resume: keepPartial ? { ...point, from: 0 } : null,
    };
  }
  const size = done?.exists ? (done.size ?? 0) : -1;
  if (done === null || size < 0) {
    return { kind: 'cut', error: 'the transfer stopped', written: 0, resume: null };
  }
  if (total >= 0 && size !== total) {
    try {
      file.delete();
    } catch (error) {
      console.error(`Could not remove ${redactAddress(file.uri)}: ${describeError(error)}`);
    }
    return { kind: 'short', received: size, expected: total };
  }
  try {
    options.onProgress?.(size, total);
  } catch (error) {
    console.error(`A download progress listener failed: ${describeError(error)}`);
  }
  return { kind: 'ok', bytes: size };
}
