/**
 * When an answer may be written, and when its bytes make the whole file: the
 * rules that both file layers (and the test fake) apply to every answer
 * before they write a byte, and again when its body ends.
 */
import type { AcceptedAnswer, TransferResult } from './types';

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
  /**
   * The bytes before `from` were a whole answer's body that merely stopped
   * (no length, or a content coding): only an answer from there can prove
   * that they are the whole file.
   */
  ended?: true;
  /** Those bytes came out of a content coding: a range can't go on from their count. */
  coded?: true;
  /**
   * The first answer came from another origin, which hides whether it was
   * compressed: `total` is its Content-Length, and only a range of that
   * total shows that its bytes were the file's own.
   */
  hidden?: true;
}

/** What a range answer carries that matters here. */
export interface AnswerHead {
  status: number;
  contentRange: string | null;
  etag: string | null;
  lastModified: string | null;
  /** The body's own length as announced (see announcedLength), or -1; unchecked when absent. */
  contentLength?: number;
}

export type ResumeVerdict =
  /** A 206 that continues the file at `from`, up to `end` (exclusive). */
  | { kind: 'append'; total: number; end: number }
  /** A 200: the whole body again, written from the start. */
  | { kind: 'restart' }
  /** Nothing lies past `from` (a 416 or an empty range where the total was unknown): the file ends there. */
  | { kind: 'end' }
  /**
   * An answer that must not be joined to the bytes already there; `afresh`
   * when it shows the file's length changed, so a request for the whole body may take it.
   */
  | { kind: 'refuse'; reason: string; afresh?: true }
  /** Another HTTP status: a failure like any other. */
  | { kind: 'http'; status: number };

export const rangeHeader = (from: number) => `bytes=${from}-`;

/**
 * A Retry-After in milliseconds from `now`: seconds, or an HTTP date (0 when
 * past); null when absent or unreadable.
 */
export function retryAfterMs(text: string | null, now: number): number | null {
  const value = text?.trim() ?? '';
  if (value === '') return null;
  if (/^\d+$/.test(value)) {
    const seconds = Number(value);
    return Number.isSafeInteger(seconds) ? seconds * 1000 : null;
  }
  // An HTTP date names its day and zone in words; a bare number was handled above.
  if (!/^[A-Za-z]{3},/.test(value)) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** True when the first answer named its version, so that a range answer can be held to it. */
export const hasValidator = (validators: Validators) =>
  validators.etag !== null || validators.lastModified !== null;

/**
 * Why the bytes kept in a file can't be continued from `point`, or null
 * when they can: they must be exactly the bytes counted, of a version the
 * first answer named (without a validator, two versions could be spliced).
 */
export function keptPartProblem(point: ResumePoint, held: number): string | null {
  if (held !== point.from) return `the kept part holds ${held} bytes, not ${point.from}`;
  if (point.from > 0 && !hasValidator(point.validators)) {
    return 'the first answer named no version (no ETag, no Last-Modified)';
  }
  return null;
}

// The total of a 416's Content-Range ("bytes" then "*", a slash and the
// total): -1 for none or "*"; null when malformed.
function unsatisfiedTotal(text: string | null): number | null {
  if (text === null || text.trim() === '') return -1;
  const m = /^\s*bytes\s+\*\/(\d+|\*)\s*$/i.exec(text);
  if (!m) return null;
  return m[1] === '*' ? -1 : Number(m[1]);
}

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

/**
 * A 206 held to what it answers: it starts at `point.from`, its total is the
 * first answer's, its Content-Length is the size of its range, and it
 * repeats every validator the first answer had.
 */
export function resumeVerdict(point: ResumePoint, head: AnswerHead): ResumeVerdict {
  if (head.status === 200) return { kind: 'restart' };
  if (head.status === 416) return unsatisfied(point, head);
  if (head.status !== 206) return { kind: 'http', status: head.status };
  // Where the total was never said, only an answer past the last byte proves the end.
  if (point.total < 0 && point.from > 0 && head.contentLength === 0) {
    const changed = changedValidator(point.validators, head);
    return changed ? { kind: 'refuse', reason: changed, afresh: true } : { kind: 'end' };
  }
  const range = parseContentRange(head.contentRange);
  // Another origin's range that can't be read proves nothing of the first body: start over.
  const overIfHidden = point.hidden ? ({ afresh: true } as const) : {};
  if (!range) {
    return {
      kind: 'refuse',
      reason: `unusable Content-Range "${head.contentRange}"`,
      ...overIfHidden,
    };
  }
  if (range.start !== point.from) {
    return {
      kind: 'refuse',
      reason: `the range starts at ${range.start}, not ${point.from}`,
      ...overIfHidden,
    };
  }
  if (point.coded) {
    // More bytes past a decoded body: it was short, and its count is no place to go on from.
    return {
      kind: 'refuse',
      reason: 'a compressed body stopped before the end of the file',
      afresh: true,
    };
  }
  if (point.hidden && range.total !== point.total) {
    return {
      kind: 'refuse',
      reason: `the range's total is not the first answer's length ${point.total}`,
      afresh: true,
    };
  }
  if (point.total >= 0 && range.total >= 0 && range.total !== point.total) {
    return {
      kind: 'refuse',
      reason: `the size changed from ${point.total} to ${range.total}`,
      afresh: true,
    };
  }
  const size = range.end - range.start + 1;
  const length = head.contentLength ?? -1;
  if (length >= 0 && length !== size) {
    return {
      kind: 'refuse',
      reason: `the range holds ${size} bytes but its Content-Length says ${length}`,
    };
  }
  const changed = changedValidator(point.validators, head);
  if (changed) return { kind: 'refuse', reason: changed, afresh: true };
  return {
    kind: 'append',
    total: range.total >= 0 ? range.total : point.total,
    end: range.end + 1,
  };
}

// A validator the first answer had and this one lacks counts as changed.
function changedValidator(
  { etag, lastModified }: Validators,
  head: Pick<AnswerHead, 'etag' | 'lastModified'>,
): string | null {
  if (etag !== null && head.etag !== etag) return 'the file changed (another ETag)';
  if (lastModified !== null && head.lastModified !== lastModified) {
    return 'the file changed (another Last-Modified)';
  }
  return null;
}

/**
 * A 416 to `bytes=from-`: where the total was unknown and the answer names
 * none or `from` itself, and it repeats the first answer's validators, it
 * proves that the file ends at `from`; one naming another total or version
 * shows the file changed; otherwise it is refused.
 */
function unsatisfied(point: ResumePoint, head: AnswerHead): ResumeVerdict {
  const refused = 'the server refused the range (416)';
  const total = unsatisfiedTotal(head.contentRange);
  if (total === null)
    return { kind: 'refuse', reason: `unusable Content-Range "${head.contentRange}" (416)` };
  const said = point.total >= 0 ? point.total : point.from;
  if (total >= 0 && total !== said) {
    return { kind: 'refuse', reason: `${refused}: the size is now ${total}`, afresh: true };
  }
  if (point.total < 0 && point.from > 0) {
    // A 416 of another version says nothing of this one's end.
    const changed = changedValidator(point.validators, head);
    if (changed) return { kind: 'refuse', reason: `${refused}: ${changed}`, afresh: true };
    return { kind: 'end' };
  }
  return { kind: 'refuse', reason: refused };
}

/** True when the body comes in a content coding, whose bytes are not the file's. */
export function isEncoded(headers: { get(name: string): string | null }): boolean {
  const encoding = headers.get('Content-Encoding');
  return encoding !== null && encoding.trim() !== '' && encoding.trim() !== 'identity';
}

/** The announced body length, or -1 when the server gave none we can compare with. */
export function announcedLength(headers: { get(name: string): string | null }): number {
  // A compressed body's length is not the length of the bytes that we see.
  if (isEncoded(headers)) return -1;
  const header = headers.get('Content-Length');
  const value = header === null || header.trim() === '' ? NaN : Number(header);
  return Number.isSafeInteger(value) && value >= 0 ? value : -1;
}

type Headers = { get(name: string): string | null };

/** An answer that may be written into the file. */
export interface WritePlan<Body> {
  kind: 'write';
  body: Body;
  /** Where the body goes in the file. */
  start: number;
  /** Where the body must end (exclusive), or -1 when nothing says. */
  end: number;
  /** The whole file's length, or -1 when not announced. */
  total: number;
  /** How to resume this answer's body after a cut; null when it can't be (a content coding). */
  point: ResumePoint | null;
  /** The answer's validators, which an answer proving its end must repeat. */
  validators: Validators;
  /** The body came in a content coding: its end proves nothing. */
  coded?: true;
  /**
   * Another origin's answer whose coding is hidden: `end` and `total` are its
   * Content-Length, which only a body of exactly that many bytes bears out.
   */
  hidden?: true;
  /**
   * A whole answer asked for to prove an earlier body's end: it must bring
   * this many bytes, as that body did, or it is short.
   */
  sameAs?: number;
}

/** What a transfer does with an answer, judged before a byte is written. */
export type AnswerPlan<Body> =
  | WritePlan<Body>
  /** Drop the answer unread and end with `result`. */
  | { kind: 'stop'; result: TransferResult };

const refuse = (reason: string, afresh?: true): { kind: 'stop'; result: TransferResult } => ({
  kind: 'stop',
  result: afresh ? { kind: 'resume', reason, afresh } : { kind: 'resume', reason },
});

const NO_VALIDATORS: Validators = { etag: null, lastModified: null };

/** An answer as a file layer hands it over. */
export interface Answer<Body> {
  status: number;
  ok: boolean;
  body: Body | null;
  headers: Headers;
  /**
   * True when the browser hides whether the body came in a content coding (a
   * cross-origin answer that doesn't expose Content-Encoding): its
   * Content-Length may then be the compressed length, and its bytes no position.
   */
  codingHidden?: boolean;
}

/**
 * The answer's status and headers against the transfer it belongs to: a
 * range answer checked against `resume` (and a 206 to a whole request by its
 * own Content-Range), a status error, an answer without a body, or where to
 * write, where the body must end and the whole length it makes.
 */
export function planAnswer<Body>(
  resume: ResumePoint | undefined,
  answer: Answer<Body>,
  accept?: AcceptedAnswer,
  now = Date.now(),
): AnswerPlan<Body> {
  const plan = planRange(resume, answer);
  if (plan.kind === 'stop' && plan.result.kind === 'http') {
    const wait = retryAfterMs(answer.headers.get('Retry-After'), now);
    return wait === null ? plan : { kind: 'stop', result: { ...plan.result, retryAfterMs: wait } };
  }
  if (plan.kind === 'stop' || !accept) return plan;
  const refusal = refusalOf(accept, answer.headers.get('Content-Type'), plan.total);
  return refusal === null ? plan : { kind: 'stop', result: { kind: 'refused', reason: refusal } };
}

/** Why an answer of this type and whole length is not taken, or null when it is. */
export function refusalOf(
  accept: AcceptedAnswer,
  contentType: string | null,
  total: number,
): string | null {
  if (accept.types) {
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
    if (!accept.types.some((prefix) => type.startsWith(prefix))) {
      return type === '' ? 'the answer has no content type' : `the answer is ${type.slice(0, 60)}`;
    }
  }
  if (accept.maxBytes !== undefined && total > accept.maxBytes) {
    return `${total} bytes is more than the ${accept.maxBytes} allowed`;
  }
  return null;
}

function planRange<Body>(resume: ResumePoint | undefined, answer: Answer<Body>): AnswerPlan<Body> {
  const { headers } = answer;
  const etag = headers.get('ETag');
  const lastModified = headers.get('Last-Modified');
  const encoded = isEncoded(headers);
  // What the browser hides can't be counted on: its Content-Length may be the compressed one.
  const hidden = !encoded && answer.codingHidden === true;
  const length = announcedLength(headers);
  let start = 0;
  let end = length;
  let total = length;
  let sameAs: number | undefined;
  if (answer.status === 206) {
    if (encoded) return refuse('a partial answer in a content coding');
    // Without a resume point the request asked for the whole file: only a
    // range from its first byte can begin it.
    const point: ResumePoint = resume ?? {
      from: 0,
      total: -1,
      validators: NO_VALIDATORS,
    };
    const verdict = resumeVerdict(point, {
      status: 206,
      contentRange: headers.get('Content-Range'),
      etag,
      lastModified,
      contentLength: length,
    });
    if (verdict.kind === 'refuse') return refuse(verdict.reason, verdict.afresh);
    if (verdict.kind === 'end') return { kind: 'stop', result: { kind: 'ok', bytes: point.from } };
    if (verdict.kind !== 'append') return refuse('a 206 that is no range');
    start = point.from;
    end = verdict.end;
    total = verdict.total;
  } else if (resume) {
    const verdict = resumeVerdict(resume, {
      status: answer.status,
      contentRange: headers.get('Content-Range'),
      etag,
      lastModified,
    });
    if (verdict.kind === 'http') return { kind: 'stop', result: verdict };
    if (verdict.kind === 'refuse') return refuse(verdict.reason, verdict.afresh);
    // The bytes kept are the whole file: nothing of the answer is written.
    if (verdict.kind === 'end') return { kind: 'stop', result: { kind: 'ok', bytes: resume.from } };
    // A whole answer of the same version must be as long as the first one was.
    const sameVersion = changedValidator(resume.validators, { etag, lastModified }) === null;
    if (answer.ok && sameVersion && resume.ended) {
      // The second whole answer that proves a body which merely stopped: as
      // many bytes as that one brought (a compressed length says nothing here).
      if (length >= 0 && !hidden && length !== resume.from) {
        return { kind: 'stop', result: { kind: 'short', received: length, expected: resume.from } };
      }
      sameAs = resume.from;
    } else if (answer.ok && sameVersion && resume.total >= 0 && !resume.hidden) {
      if (length >= 0 && length !== resume.total) {
        return {
          kind: 'stop',
          result: { kind: 'short', received: length, expected: resume.total },
        };
      }
      if (length < 0) sameAs = resume.total;
    } else if (answer.ok && sameVersion && length >= 0 && length < resume.from) {
      // Ranges of this version already brought more than this whole answer holds.
      return { kind: 'stop', result: { kind: 'short', received: length, expected: resume.from } };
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
  return {
    kind: 'write',
    body: answer.body,
    start,
    end,
    total,
    validators: { etag, lastModified },
    point: encoded
      ? null
      : {
          from: start,
          total,
          validators: { etag, lastModified },
          ...(hidden && answer.status !== 206 ? { hidden: true as const } : {}),
        },
    ...(encoded ? { coded: true as const } : {}),
    ...(hidden && answer.status !== 206 ? { hidden: true as const } : {}),
    ...(sameAs !== undefined ? { sameAs } : {}),
  };
}

/**
 * Where the next try goes on from after `written` bytes of the plan's body.
 * A body in a content coding has no byte position to go on from, nor has one
 * of another origin without a length to hold its ranges to, and without a
 * validator the rest could be another version's: then the next try starts
 * over (`from` 0) and the kept bytes go.
 */
export function resumeAfter(plan: WritePlan<unknown>, written: number): ResumePoint {
  const { point } = plan;
  if (
    point === null ||
    !hasValidator(point.validators) ||
    (point.hidden === true && point.total < 0)
  ) {
    return { from: 0, total: -1, validators: point?.validators ?? NO_VALIDATORS };
  }
  return { ...point, from: written };
}

/** True when a cut leaves nothing to go on from: its bytes go, the next try asks for the whole body. */
export const startsOver = (result: TransferResult) =>
  result.kind === 'cut' && result.resume !== null && result.resume.from === 0;

/**
 * A body that ended cleanly with the file holding `written` bytes. Whole only
 * where a length proves it: an identity Content-Length (or the one another
 * origin gave, met exactly), a range's total, or the first body's length met
 * by a second whole answer of the same version. A range that ends where it
 * said, before the total or with the total unknown ("/" then "*"), is a cut to
 * go on from; so is a body that merely stopped (no length, a content coding):
 * the next request, from its end, must prove it (a 416 or an empty range of
 * the same version). Without a validator nothing can: `unproven`.
 */
export function endOfBody(plan: WritePlan<unknown>, written: number): TransferResult {
  const expected = plan.end >= 0 ? plan.end : plan.total;
  if (expected >= 0 && written !== expected && !plan.hidden) {
    return { kind: 'short', received: written, expected };
  }
  if (plan.sameAs !== undefined) {
    return written === plan.sameAs
      ? { kind: 'ok', bytes: written }
      : { kind: 'short', received: written, expected: plan.sameAs };
  }
  const rangeOfUnknown = plan.end >= 0 && plan.total < 0;
  if (!plan.hidden && (rangeOfUnknown || (plan.total >= 0 && written !== plan.total))) {
    const resume = resumeAfter(plan, written);
    const of = plan.total >= 0 ? plan.total : 'an unknown total';
    return {
      kind: 'cut',
      error: `the server sent bytes ${plan.start}-${written - 1} of ${of}`,
      written,
      resume,
      partial: true,
    };
  }
  if (plan.total >= 0 && written === plan.total) return { kind: 'ok', bytes: written };
  return unprovenEnd(plan, written);
}

// A whole body that merely stopped: asked for once more from its end.
function unprovenEnd(plan: WritePlan<unknown>, written: number): TransferResult {
  const why = plan.coded
    ? 'a compressed body'
    : plan.hidden
      ? `a body of ${written} bytes under a Content-Length of ${plan.total}`
      : 'a body without a length';
  const { validators } = plan;
  if (written === 0 || !hasValidator(validators)) {
    const reason =
      written === 0
        ? `${why} ended before its first byte`
        : `${why} ended, and no ETag or Last-Modified lets a later answer prove it whole`;
    return { kind: 'unproven', reason };
  }
  return {
    kind: 'cut',
    error: `${why} ended after ${written} bytes; asking past its end`,
    written,
    resume: {
      from: written,
      total: -1,
      validators,
      ended: true,
      ...(plan.coded || plan.hidden ? { coded: true as const } : {}),
    },
    partial: true,
  };
}
