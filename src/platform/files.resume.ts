/**
 * When a cut transfer may go on with a range request: the rules that both file
 * layers (and the test fake) apply to the answer before they write a byte.
 */
import type { TransferResult } from './files.types';

/** The first answer's validators, which a range answer must repeat. */
export interface Validators {
  etag: string | null;
  lastModified: string | null;
}

/** Where a cut transfer stopped, and what its answer announced. */
export interface ResumePoint {
  /** Bytes already in the file. */
  from: number;
  /** The whole body's length, or -1 when not announced. */
  total: number;
  validators: Validators;
}

/** What a range answer carries that matters here. */
export interface AnswerHead {
  status: number;
  contentRange: string | null;
  etag: string | null;
  lastModified: string | null;
}

export type ResumeVerdict =
  /** A 206 that continues the file at `from`. */
  | { kind: 'append'; total: number }
  /** A 200: the whole body again, written from the start. */
  | { kind: 'restart' }
  /** An answer that must not be joined to the bytes already there. */
  | { kind: 'refuse'; reason: string }
  /** Another HTTP status: a failure like any other. */
  | { kind: 'http'; status: number };

export const rangeHeader = (from: number) => `bytes=${from}-`;

/** "bytes 10-99/100" (or ".../*"): start, end and total (-1 when unknown); null when malformed. */
export function parseContentRange(
  text: string | null,
): { start: number; end: number; total: number } | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(text ?? '');
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  const total = m[3] === '*' ? -1 : Number(m[3]);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start) return null;
  if (total !== -1 && (!Number.isSafeInteger(total) || end >= total)) return null;
  return { start, end, total };
}

export function resumeVerdict(point: ResumePoint, head: AnswerHead): ResumeVerdict {
  if (head.status === 200) return { kind: 'restart' };
  if (head.status === 416) return { kind: 'refuse', reason: 'the server refused the range (416)' };
  if (head.status !== 206) return { kind: 'http', status: head.status };
  const range = parseContentRange(head.contentRange);
  if (!range) return { kind: 'refuse', reason: `unusable Content-Range "${head.contentRange}"` };
  if (range.start !== point.from) {
    return { kind: 'refuse', reason: `the range starts at ${range.start}, not ${point.from}` };
  }
  if (point.total >= 0 && range.total >= 0 && range.total !== point.total) {
    return { kind: 'refuse', reason: `the size changed from ${point.total} to ${range.total}` };
  }
  const { etag, lastModified } = point.validators;
  if (etag !== null && head.etag !== etag) {
    return { kind: 'refuse', reason: 'the file changed (another ETag)' };
  }
  if (lastModified !== null && head.lastModified !== lastModified) {
    return { kind: 'refuse', reason: 'the file changed (another Last-Modified)' };
  }
  return { kind: 'append', total: range.total >= 0 ? range.total : point.total };
}

/** The announced body length, or -1 when the server gave none we can compare with. */
export function announcedLength(headers: { get(name: string): string | null }): number {
  const encoding = headers.get('Content-Encoding');
  // A compressed body's length is not the length of the bytes that we see.
  if (encoding && encoding !== 'identity') return -1;
  const header = headers.get('Content-Length');
  const value = header === null || header.trim() === '' ? NaN : Number(header);
  return Number.isSafeInteger(value) && value >= 0 ? value : -1;
}

type Headers = { get(name: string): string | null };

/** What a transfer does with an answer, judged before a byte is written. */
export type AnswerPlan<Body> =
  /** Write `body` into the file from `start`; `point` is where to resume it from. */
  | { kind: 'write'; body: Body; start: number; total: number; point: ResumePoint }
  /** Drop the answer unread and end with `result`. */
  | { kind: 'stop'; result: TransferResult };

/**
 * The answer's status and headers against the transfer it belongs to: a
 * range answer checked against `resume`, a status error, an answer without
 * a body, or where to write and the whole length it makes.
 */
export function planAnswer<Body>(
  resume: ResumePoint | undefined,
  answer: { status: number; ok: boolean; body: Body | null; headers: Headers },
): AnswerPlan<Body> {
  const { headers } = answer;
  const etag = headers.get('ETag');
  const lastModified = headers.get('Last-Modified');
  let start = 0;
  let rangeTotal = -1;
  if (resume) {
    const verdict = resumeVerdict(resume, {
      status: answer.status,
      contentRange: headers.get('Content-Range'),
      etag,
      lastModified,
    });
    if (verdict.kind === 'http') return { kind: 'stop', result: verdict };
    if (verdict.kind === 'refuse') {
      return { kind: 'stop', result: { kind: 'resume', reason: verdict.reason } };
    }
    if (verdict.kind === 'append') {
      start = resume.from;
      rangeTotal = verdict.total;
    }
  }
  if (!answer.ok) return { kind: 'stop', result: { kind: 'http', status: answer.status } };
  if (answer.body === null) {
    return {
      kind: 'stop',
      result: {
        kind: 'cut',
        error: 'the answer has no body',
        written: start,
        resume: resume ?? null,
      },
    };
  }
  const length = announcedLength(headers);
  const total = length >= 0 ? start + length : rangeTotal;
  return {
    kind: 'write',
    body: answer.body,
    start,
    total,
    point: { from: start, total, validators: { etag, lastModified } },
  };
}
