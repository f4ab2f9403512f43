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
    return changed ? { kind: 'refuse', reason: changed } : { kind: 'end' };
  }
  const range = parseContentRange(head.contentRange);
  if (!range) return { kind: 'refuse', reason: `unusable Content-Range "${head.contentRange}"` };
  if (range.start !== point.from) {
    return { kind: 'refuse', reason: `the range starts at ${range.start}, not ${point.from}` };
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
  if (changed) return { kind: 'refuse', reason: changed };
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
 * none or `from` itself, it proves that the file ends at `from`; one naming
 * another total shows the file changed; otherwise it is refused.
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
  if (point.total < 0 && point.from > 0) return { kind: 'end' };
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
): AnswerPlan<Body> {
  const plan = planRange(resume, answer);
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
  // What the browser hides can't be counted on: the decoded body's own end is its end.
  const unknownCoding = !encoded && answer.codingHidden === true;
  const length = unknownCoding ? -1 : announcedLength(headers);
  let start = 0;
  let end = length;
  let total = length;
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
    point:
      encoded || unknownCoding ? null : { from: start, total, validators: { etag, lastModified } },
  };
}

/**
 * Where the next try goes on from after `written` bytes of the plan's body.
 * A body in a content coding (or one that may be) has no byte position to
 * go on from, and without a validator the rest could be another version's:
 * then the next try starts over (`from` 0) and the kept bytes go.
 */
export function resumeAfter(plan: WritePlan<unknown>, written: number): ResumePoint {
  const { point } = plan;
  if (point === null || !hasValidator(point.validators)) {
    return { from: 0, total: -1, validators: point?.validators ?? NO_VALIDATORS };
  }
  return { ...point, from: written };
}

/** True when a cut leaves nothing to go on from: its bytes go, the next try asks for the whole body. */
export const startsOver = (result: TransferResult) =>
  result.kind === 'cut' && result.resume !== null && result.resume.from === 0;

/**
 * A body that ended cleanly with the file holding `written` bytes: whole
 * only when that is the announced total, or, for a whole answer without a
 * length, where its body ended. A range that ends where it said, before the
 * total or with the total unknown ("/" then "*"), is a cut to go on from: only a
 * 416 or an empty range past it proves the end. Anything else is short.
 */
export function endOfBody(plan: WritePlan<unknown>, written: number): TransferResult {
  const expected = plan.end >= 0 ? plan.end : plan.total;
  if (expected >= 0 && written !== expected) {
    return { kind: 'short', received: written, expected };
  }
  const rangeOfUnknown = plan.end >= 0 && plan.total < 0;
  if (rangeOfUnknown || (plan.total >= 0 && written !== plan.total)) {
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
  return { kind: 'ok', bytes: written };
}
