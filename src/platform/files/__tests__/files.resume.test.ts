/*
 * Feeds scripted HTTP answers to the resume logic and checks what becomes of a download: whole,
 * cut with a point to go on from, short, unproven or started over. Nothing here touches the
 * network or a disk. planAnswer judges status and headers against the request and the point kept
 * from earlier, and either stops with a result or gives a plan. That plan then goes with a byte
 * count to endOfBody for a clean end, or to resumeAfter for a broken connection. The point either
 * one leaves is what the next planAnswer must be given, so the two-answer tests chain the calls in
 * that order.
 */
import {
  endOfBody,
  keptPartProblem,
  planAnswer,
  resumeAfter,
  type ResumePoint,
  type Validators,
  type WritePlan,
} from '../resume';
import type { TransferResult } from '../types';

/**
 * Bytes 0 to 14285 are already kept, so the next one wanted is number 14286 and 28573 - 14286 =
 * 14287 are still to come. The last byte has index 28572, one less than the total. Both validators
 * are set, so an answer that leaves out either one no longer matches.
 */
const point: ResumePoint = {
  from: 14286,
  total: 28573,
  validators: { etag: '"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
};
/**
 * Names are looked up exactly as written, unlike real HTTP headers, which ignore case. A row must
 * therefore spell a name the way planAnswer asks for it. A name that is not listed gives null, the
 * same as Headers.get.
 */
const headers = (values: Record<string, string>) => ({
  get: (name: string) => values[name] ?? null,
});
/**
 * Extras are spread last, so a row can replace a default or add to it. They cannot take a header
 * away, which is why the row without an ETag builds its headers by hand.
 */
const range = (contentRange: string, extra: Record<string, string> = {}) =>
  headers({
    'Content-Range': contentRange,
    ETag: '"v1"',
    'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT',
    ...extra,
  });

/** What an answer to `resume` makes of a body that ended cleanly after `arrived` bytes. */
function outcome(
  resume: ResumePoint | undefined,
  status: number,
  head: ReturnType<typeof headers>,
  arrived: number,
): TransferResult | string {
  // The body is a bare placeholder, since the byte count comes in separately as the arrived
  // argument. Any status from 300 up, such as 416, counts as not ok.
  const plan = planAnswer(resume, { status, ok: status < 300, body: 'body', headers: head });
  // A stop is decided on status and headers alone, so the arrived count of such a row has no
  // effect on its result.
  if (plan.kind === 'stop') return plan.result;
  // endOfBody wants the length of the file so far, not of this body. For the 206 with the rest
  // that is 14286 + 14287 = 28573, the total. For the 200 that starts over, the start is 0 and the
  // body's 28573 bytes have to reach the total by themselves.
  return endOfBody(plan as WritePlan<unknown>, plan.start + arrived);
}

// Each row pairs a request with one answer. A range's length is last - first + 1, so 14286-15285
// holds 1000 bytes: with 1000 arrived it is a cut, because the range was met but the file goes on,
// and with 999 it is short, because the range itself was not met.
describe('an answer held to its request and to the first answer', () => {
  // The columns are label, point sent with the request (undefined for a whole request), status,
  // headers, bytes that arrived in this body, and the kind expected.
  it.each<[string, ResumePoint | undefined, number, ReturnType<typeof headers>, number, string]>([
    [
      'a 206 with the rest',
      point,
      206,
      range('bytes 14286-28572/28573', { 'Content-Length': '14287' }),
      14287,
      'ok',
    ],
    ['a 206 without Content-Length', point, 206, range('bytes 14286-28572/28573'), 14287, 'ok'],
    ['the same, stopping early', point, 206, range('bytes 14286-28572/28573'), 100, 'short'],
    [
      'a capped range',
      point,
      206,
      range('bytes 14286-15285/28573', { 'Content-Length': '1000' }),
      1000,
      'cut',
    ],
    ['a capped range that stops early', point, 206, range('bytes 14286-15285/28573'), 999, 'short'],
    [
      'a Content-Length half its range',
      point,
      206,
      range('bytes 14286-28572/28573', { 'Content-Length': '7143' }),
      7143,
      'resume',
    ],
    ['another start', point, 206, range('bytes 0-28572/28573'), 28573, 'resume'],
    ['another total', point, 206, range('bytes 14286-28573/28574'), 14288, 'resume'],
    [
      'no ETag',
      point,
      206,
      headers({
        'Content-Range': 'bytes 14286-28572/28573',
        'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT',
      }),
      14287,
      'resume',
    ],
    ['a 200 starting over', point, 200, headers({ 'Content-Length': '28573' }), 28573, 'ok'],
    ['a 206 to a whole request from 0', undefined, 206, range('bytes 0-28572/28573'), 28573, 'ok'],
    ['a capped 206 to a whole request', undefined, 206, range('bytes 0-999/28573'), 1000, 'cut'],
    [
      'a 206 from the middle to a whole request',
      undefined,
      206,
      range('bytes 5-28572/28573'),
      28568,
      'resume',
    ],
    [
      'a gzip 200 with its compressed length: asked past its end to prove it',
      undefined,
      200,
      headers({ 'Content-Encoding': 'gzip', 'Content-Length': '900', ETag: '"v1"' }),
      28573,
      'cut',
    ],
    [
      'a gzip 206',
      point,
      206,
      range('bytes 14286-28572/28573', { 'Content-Encoding': 'gzip' }),
      14287,
      'resume',
    ],
    [
      'a 200 shorter than announced',
      undefined,
      200,
      headers({ 'Content-Length': '28573' }),
      28000,
      'short',
    ],
  ])('%s', (_label, resume, status, head, arrived, kind) => {
    const result = outcome(resume, status, head, arrived);
    // The helper's declared type also allows a bare string, which is then compared as if it were
    // the kind itself.
    expect(typeof result === 'string' ? result : result.kind).toBe(kind);
  });

  it('goes on from the end of a capped range with the first validators', () => {
    // The range ends at byte 15285, so the next request has to start at 15286, which is also 14286
    // kept plus 1000 arrived. Starting one lower would write a byte twice, and one higher would
    // leave a hole.
    const result = outcome(point, 206, range('bytes 14286-15285/28573'), 1000);
    // The point is compared in full: only its start moves on, while total and validators are still
    // those of the first answer. Later answers are thus held to the first version, not to the one
    // just before them.
    expect(result).toEqual({
      kind: 'cut',
      error: 'the server sent bytes 14286-15285 of 28573',
      written: 15286,
      resume: { ...point, from: 15286 },
      partial: true,
    });
  });
});

// With an unknown total, reaching the end of one range says nothing about the end of the file.
// These rows show what does: a 416 or an empty range when asking past the last byte, or a range
// that reaches a total named before. Either of the first two has to carry the first validator.
describe('the end of a file is proven, never taken from one range', () => {
  // Last-Modified is null here, so the first answer is known by its ETag alone and later answers
  // need not send a date.
  const v1: Validators = { etag: '"v1"', lastModified: null };
  // A total of -1 stands for a length that no answer has named yet.
  const at = (from: number, total = -1, validators = v1): ResumePoint => ({
    from,
    total,
    validators,
  });
  // Puts the matching ETag on an answer. Rows that test a changed or missing version use plain
  // headers instead.
  const tagged = (values: Record<string, string>) => headers({ ETag: '"v1"', ...values });
  const none: Validators = { etag: null, lastModified: null };

  it.each<[string, ResumePoint | undefined, number, ReturnType<typeof headers>, number, unknown]>([
    [
      'a "/*" range to a whole request goes on from its end',
      undefined,
      206,
      tagged({ 'Content-Range': 'bytes 0-999/*', 'Content-Length': '1000' }),
      1000,
      { kind: 'cut', written: 1000, resume: at(1000), partial: true },
    ],
    [
      'a "/*" range without a validator starts over',
      undefined,
      206,
      headers({ 'Content-Range': 'bytes 0-999/*' }),
      1000,
      { kind: 'cut', written: 1000, resume: at(0, -1, none), partial: true },
    ],
    [
      'the next "/*" range goes on again',
      at(1000),
      206,
      tagged({ 'Content-Range': 'bytes 1000-1999/*' }),
      1000,
      { kind: 'cut', written: 2000, resume: at(2000), partial: true },
    ],
    [
      'a "/*" range that stops before its end is short',
      at(1000),
      206,
      tagged({ 'Content-Range': 'bytes 1000-1999/*' }),
      999,
      { kind: 'short', received: 1999, expected: 2000 },
    ],
    ['a 416 past the end proves it', at(2000), 416, tagged({}), 0, { kind: 'ok', bytes: 2000 }],
    [
      'a 416 naming the bytes kept proves it',
      at(2000),
      416,
      tagged({ 'Content-Range': 'bytes */2000' }),
      0,
      { kind: 'ok', bytes: 2000 },
    ],
    [
      'a 416 of another version starts over',
      at(2000),
      416,
      headers({ ETag: '"v2"' }),
      0,
      { kind: 'resume', afresh: true },
    ],
    [
      'a 416 without the first validator proves nothing',
      at(2000),
      416,
      headers({}),
      0,
      { kind: 'resume', afresh: true },
    ],
    [
      'an empty range past the end proves it',
      at(2000),
      206,
      tagged({ 'Content-Length': '0' }),
      0,
      { kind: 'ok', bytes: 2000 },
    ],
    [
      'an empty range of another version is refused',
      at(2000),
      206,
      headers({ 'Content-Length': '0', ETag: '"v2"' }),
      0,
      { kind: 'resume', reason: 'the file changed (another ETag)', afresh: true },
    ],
    [
      'a 416 naming a smaller total starts over',
      at(2000),
      416,
      headers({ 'Content-Range': 'bytes */1500' }),
      0,
      { kind: 'resume', afresh: true },
    ],
    [
      'a 416 naming a larger total starts over',
      at(2000),
      416,
      headers({ 'Content-Range': 'bytes */9000' }),
      0,
      { kind: 'resume', afresh: true },
    ],
    [
      'a range that names the total at last is held to it',
      at(2000),
      206,
      tagged({ 'Content-Range': 'bytes 2000-2999/4000' }),
      1000,
      { kind: 'cut', written: 3000, resume: at(3000, 4000), partial: true },
    ],
    [
      'the range that reaches the total named ends the file',
      at(3000, 4000),
      206,
      tagged({ 'Content-Range': 'bytes 3000-3999/*' }),
      1000,
      { kind: 'ok', bytes: 4000 },
    ],
    [
      'a total that got smaller starts over',
      at(1000, 4000),
      206,
      tagged({ 'Content-Range': 'bytes 1000-2999/3000' }),
      2000,
      { kind: 'resume', reason: 'the size changed from 4000 to 3000', afresh: true },
    ],
    [
      'a total that got larger starts over',
      at(1000, 4000),
      206,
      tagged({ 'Content-Range': 'bytes 1000-4999/5000' }),
      4000,
      { kind: 'resume', reason: 'the size changed from 4000 to 5000', afresh: true },
    ],
    [
      'a 416 where the total was known fails',
      at(1000, 4000),
      416,
      headers({ 'Content-Range': 'bytes */4000' }),
      0,
      { kind: 'resume', reason: 'the server refused the range (416)' },
    ],
    [
      'a 416 where the total was known, naming another, starts over',
      at(1000, 4000),
      416,
      headers({ 'Content-Range': 'bytes */800' }),
      0,
      { kind: 'resume', afresh: true },
    ],
    [
      'a whole answer without a length is asked for past its end',
      undefined,
      200,
      tagged({}),
      1234,
      {
        kind: 'cut',
        written: 1234,
        resume: { ...at(1234), ended: true },
        partial: true,
      },
    ],
    [
      'a whole answer without a length or a validator proves nothing',
      undefined,
      200,
      headers({}),
      1234,
      { kind: 'unproven' },
    ],
  ])('%s', (_label, resume, status, head, arrived, expected) => {
    // Compares only the fields a row lists, nested ones included, so rows can leave out error
    // texts. A flag added to the point, such as ended, would therefore not fail a row that does
    // not mention it.
    expect(outcome(resume, status, head, arrived)).toMatchObject(expected as object);
  });

  // Here the length announced and the bytes that arrived disagree in different settings. With 900
  // announced and 28573 arrived, a plain answer is short. When the coding is hidden or is gzip,
  // the 900 may count compressed bytes, so the mismatch proves nothing and the result is a cut
  // marked coded that asks past its end.
  it.each<[string, boolean, Record<string, string>, number, unknown]>([
    [
      'a hidden coding, its length met: proven',
      true,
      { 'Content-Length': '28573' },
      28573,
      { kind: 'ok', bytes: 28573 },
    ],
    [
      'a hidden coding, its length not met: asked past its end, never kept',
      true,
      { 'Content-Length': '900' },
      28573,
      {
        kind: 'cut',
        error:
          'a body of 28573 bytes under a Content-Length of 900 ended after 28573 bytes; asking past its end',
        written: 28573,
        resume: { ...at(28573), ended: true, coded: true },
        partial: true,
      },
    ],
    [
      'a coding the browser shows: asked past its end',
      false,
      { 'Content-Length': '900', 'Content-Encoding': 'gzip' },
      28573,
      {
        kind: 'cut',
        error: 'a compressed body ended after 28573 bytes; asking past its end',
        written: 28573,
        resume: { ...at(28573), ended: true, coded: true },
        partial: true,
      },
    ],
    [
      'a plain answer held to its length',
      false,
      { 'Content-Length': '900' },
      28573,
      { kind: 'short', received: 28573, expected: 900 },
    ],
  ])('%s', (_label, codingHidden, values, arrived, expected) => {
    // Calls planAnswer directly because the outcome helper has no way to pass codingHidden.
    const plan = planAnswer(undefined, {
      status: 200,
      ok: true,
      body: 'body',
      headers: headers({ ETag: '"v1"', ...values }),
      codingHidden,
    });
    // A stop would mean these headers were refused, which no row expects. The throw fails the case
    // and also narrows the type, so endOfBody gets a plan it can use.
    if (plan.kind === 'stop') throw new Error('refused');
    // The plan's start is not added, since a 200 to a whole request writes from byte 0. The
    // comparison covers the whole result, so a stray or missing ended or coded flag fails the row.
    expect(endOfBody(plan, arrived)).toEqual(expected);
  });

  // These bodies broke off instead of ending cleanly. Range offsets count the bytes of the file as
  // served, so 500 bytes unpacked from gzip give no offset to ask from, and the point falls back
  // to 0 with total -1. With a hidden coding the point is kept but marked hidden, so that the next
  // answer's total can be checked against the first length.
  it.each<[string, Record<string, string>, boolean, ResumePoint]>([
    ['a plain body goes on from its bytes', {}, false, at(500, 1000)],
    ['a compressed body starts over', { 'Content-Encoding': 'gzip' }, false, at(0, -1, none)],
    [
      'a body whose coding is hidden goes on, held to its length',
      {},
      true,
      { ...at(500, 1000), hidden: true },
    ],
    [
      'a body whose coding is hidden, without a length, starts over',
      { 'Content-Length': '' },
      true,
      at(0, -1, v1),
    ],
  ])('cut after 500 bytes: %s', (_label, values, codingHidden, expected) => {
    // The row's values come last and can replace the default length of 1000, which is where the
    // total of the expected points comes from.
    const plan = planAnswer(undefined, {
      status: 200,
      ok: true,
      body: 'body',
      headers: headers({ ETag: '"v1"', 'Content-Length': '1000', ...values }),
      codingHidden,
    });
    if (plan.kind === 'stop') throw new Error('refused');
    // The 500 is the count of bytes written to the file. In the rows that can go on it becomes the
    // point's start, because byte 500 is the first one missing.
    expect(resumeAfter(plan, 500)).toEqual(expected);
  });

  // A kept part can be used only if its size equals the count in the point and at least one
  // validator was recorded. Last-Modified alone is enough. With 40 or 140 bytes held against 100
  // counted, the rest would be joined in the wrong place. At a count of 0 there is nothing to
  // join, so a missing validator does no harm.
  it.each<[string, ResumePoint, number, string | null]>([
    ['exactly the bytes counted', at(100), 100, null],
    ['fewer bytes than counted', at(100), 40, 'the kept part holds 40 bytes, not 100'],
    ['more bytes than counted', at(100), 140, 'the kept part holds 140 bytes, not 100'],
    [
      'no validator',
      at(100, 1000, none),
      100,
      'the first answer named no version (no ETag, no Last-Modified)',
    ],
    ['only a Last-Modified', at(100, 1000, { etag: null, lastModified: 'Mon' }), 100, null],
    ['nothing kept, nothing named', at(0, -1, none), 0, null],
  ])('a kept part of %s', (_label, point, held, problem) => {
    // Null means the part can be used; otherwise the text gives the reason and is compared word
    // for word.
    expect(keptPartProblem(point, held)).toBe(problem);
  });
});

/**
 * A first answer whose body ends after `arrived` bytes, then, when it leaves a
 * point to go on from, the answer to that request: the outcome of the two.
 */
function twoAnswers(
  first: { status: number; values: Record<string, string>; arrived: number; hidden?: true },
  second: { status: number; values: Record<string, string>; arrived: number } | null,
  cutAfterFirst = false,
): TransferResult {
  // The first request is a whole one, hence no point, and ok is fixed at true, so the first status
  // of a row has to be a success.
  const one = planAnswer(undefined, {
    status: first.status,
    ok: true,
    body: 'body',
    headers: headers(first.values),
    codingHidden: first.hidden,
  });
  // An answer refused by its headers ends the exchange before any byte is counted.
  if (one.kind === 'stop') return one.result;
  // A dropped connection never reaches endOfBody, so its result is put together here with the
  // point from resumeAfter. The difference matters: 100000 bytes of an announced 200000 are short
  // after a clean end, but a cut that can go on after a reset.
  const ended = cutAfterFirst
    ? ({
        kind: 'cut',
        error: 'reset',
        written: first.arrived,
        resume: resumeAfter(one, first.arrived),
      } as const)
    : endOfBody(one, first.arrived);
  // A second request needs a cut with a point, and a second answer to play. Whole, short and
  // unproven outcomes end here, and so does a row that passes null.
  if (ended.kind !== 'cut' || ended.resume === null || second === null) return ended;
  // A point at 0 means that nothing kept can be used, so the next request is a plain whole one and
  // its answer is judged as a first answer.
  const resume = ended.resume.from > 0 ? ended.resume : undefined;
  // The point from the first answer is what carries its total, validators and flags across.
  // Nothing else from the first exchange is passed on.
  const two = planAnswer(resume, {
    status: second.status,
    ok: second.status < 300,
    body: 'body',
    headers: headers(second.values),
  });
  if (two.kind === 'stop') return two.result;
  // A 206 that goes on starts at the point, so 100000 + 100000 gives 200000. A 200 starts again at
  // 0, and its own bytes alone are compared with what the first answer promised or delivered.
  return endOfBody(two, two.start + second.arrived);
}

// Each row plays two exchanges. A body that ended without a provable length leaves a provisional
// count, and the second answer confirms it, contradicts it or turns out to be another version.
describe('an end is proven only for the same version', () => {
  // The same ETag in header form, spread into the answers that are meant to be of the first
  // version.
  const V1 = { ETag: '"v1"' };
  // The gzip rows show why a coded point is not joined. 76003 bytes arrived under a length of
  // 75000, then a range shows the file going on to 200000, so the first body was incomplete and
  // its offset is in doubt: start over. Without ranges, a second 200 is held to the first count of
  // 100000: 150000 is short, 100000 with the same ETag is whole, and 100000 with another ETag is a
  // first answer again.
  it.each<[string, Parameters<typeof twoAnswers>, unknown]>([
    [
      'a close-delimited 200 cut halfway, then the rest by range: whole',
      [
        { status: 200, values: V1, arrived: 100_000 },
        {
          status: 206,
          values: { ...V1, 'Content-Range': 'bytes 100000-199999/200000' },
          arrived: 100_000,
        },
      ],
      { kind: 'ok', bytes: 200_000 },
    ],
    [
      'a close-delimited 200 and a 416 of the same version: whole',
      [
        { status: 200, values: V1, arrived: 100_000 },
        { status: 416, values: V1, arrived: 0 },
      ],
      { kind: 'ok', bytes: 100_000 },
    ],
    [
      'a close-delimited 200 and a 416 of another ETag: starts over',
      [
        { status: 200, values: V1, arrived: 100_000 },
        { status: 416, values: { ETag: '"v2"' }, arrived: 0 },
      ],
      { kind: 'resume', afresh: true },
    ],
    [
      'a close-delimited 200 without a validator: never kept',
      [{ status: 200, values: {}, arrived: 100_000 }, null],
      { kind: 'unproven' },
    ],
    [
      'a gzip body cut with its length, then the rest by range: starts over',
      [
        {
          status: 200,
          values: { ...V1, 'Content-Encoding': 'gzip', 'Content-Length': '75000' },
          arrived: 76_003,
        },
        {
          status: 206,
          values: { ...V1, 'Content-Range': 'bytes 76003-199999/200000' },
          arrived: 123_997,
        },
      ],
      { kind: 'resume', afresh: true },
    ],
    [
      'a gzip body cut with its length, coding hidden, then the rest by range: starts over',
      [
        {
          status: 200,
          values: { ...V1, 'Content-Length': '75000' },
          arrived: 76_003,
          hidden: true,
        },
        {
          status: 206,
          values: { ...V1, 'Content-Range': 'bytes 76003-199999/200000' },
          arrived: 123_997,
        },
      ],
      { kind: 'resume', afresh: true },
    ],
    [
      'a gzip body whole, then a 416 of the same version: whole',
      [
        {
          status: 200,
          values: { ...V1, 'Content-Encoding': 'gzip', 'Content-Length': '150000' },
          arrived: 200_000,
        },
        { status: 416, values: { ...V1, 'Content-Range': 'bytes */200000' }, arrived: 0 },
      ],
      { kind: 'ok', bytes: 200_000 },
    ],
    [
      '"/*" ranges, then a 416 with another ETag: starts over',
      [
        {
          status: 206,
          values: { ...V1, 'Content-Range': 'bytes 0-99999/*' },
          arrived: 100_000,
        },
        { status: 416, values: { ETag: '"v2"' }, arrived: 0 },
      ],
      { kind: 'resume', afresh: true },
    ],
    [
      'a cut, then an empty 200 for the range request: short, no empty file',
      [
        { status: 200, values: { ...V1, 'Content-Length': '200000' }, arrived: 100_000 },
        { status: 200, values: { ...V1, 'Content-Length': '0' }, arrived: 0 },
        true,
      ],
      { kind: 'short', received: 0, expected: 200_000 },
    ],
    [
      'a cut of "/*" ranges, then an empty 200: short',
      [
        {
          status: 206,
          values: { ...V1, 'Content-Range': 'bytes 0-99999/*' },
          arrived: 100_000,
        },
        { status: 200, values: { ...V1, 'Content-Length': '0' }, arrived: 0 },
      ],
      { kind: 'short', received: 0, expected: 100_000 },
    ],
    [
      'no ranges: a second whole answer of another length is short',
      [
        { status: 200, values: V1, arrived: 100_000 },
        { status: 200, values: V1, arrived: 150_000 },
      ],
      { kind: 'short', received: 150_000, expected: 100_000 },
    ],
    [
      'no ranges: a second whole answer stating another length is short',
      [
        { status: 200, values: V1, arrived: 100_000 },
        { status: 200, values: { ...V1, 'Content-Length': '200000' }, arrived: 200_000 },
      ],
      { kind: 'short', received: 200_000, expected: 100_000 },
    ],
    [
      'no ranges: a second whole answer of the same length and validator proves it',
      [
        { status: 200, values: V1, arrived: 100_000 },
        { status: 200, values: V1, arrived: 100_000 },
      ],
      { kind: 'ok', bytes: 100_000 },
    ],
    [
      'no ranges: a second whole answer of another version is a first answer again',
      [
        { status: 200, values: V1, arrived: 100_000 },
        { status: 200, values: { ETag: '"v2"' }, arrived: 100_000 },
      ],
      { kind: 'cut', resume: { from: 100_000, ended: true }, partial: true },
    ],
  ])('%s', (_label, [first, second, cut], expected) => {
    // The third tuple entry is optional in a row, and when it is left out twoAnswers takes its
    // default, a clean end.
    expect(twoAnswers(first, second, cut)).toMatchObject(expected as object);
  });
});

// With the coding hidden, a Content-Length might be that of a compressed body. The total in the
// next answer's Content-Range is what settles whether the kept bytes are plain ones.
describe("another origin's cut goes on by range, held to the first length", () => {
  // Half of the announced 200000 bytes arrived. The only validator is a Last-Modified, which the
  // ranges below repeat, so in these rows the total alone decides.
  const first = {
    status: 200,
    values: { 'Last-Modified': 'Mon, 04 Jan 2027 10:00:00 GMT', 'Content-Length': '200000' },
    arrived: 100_000,
    hidden: true as const,
  };
  // The range is the same each time, bytes 100000 to 199999, and only the total after the slash
  // changes.
  const rangeOf = (total: string) => ({
    status: 206,
    values: {
      'Last-Modified': 'Mon, 04 Jan 2027 10:00:00 GMT',
      'Content-Range': `bytes 100000-199999/${total}`,
    },
    arrived: 100_000,
  });
  // A total of 200000 equals the first Content-Length, so that length counted plain bytes and the
  // halves fit. With 260000 the first length must have counted something else, and "*" leaves
  // nothing to compare, so both start over.
  it.each<[string, string, unknown]>([
    [
      'the range total is the first length: the rest is joined',
      '200000',
      { kind: 'ok', bytes: 200_000 },
    ],
    [
      'another total: the first body was compressed, start over',
      '260000',
      { kind: 'resume', afresh: true },
    ],
    ['a hidden total: nothing proves it, start over', '*', { kind: 'resume', afresh: true }],
  ])('%s', (_label, total, expected) => {
    // The flag makes the first answer a dropped connection. As a clean end, 100000 bytes under a
    // length of 200000 would not have gone on to the range at all.
    expect(twoAnswers(first, rangeOf(total), true)).toMatchObject(expected as object);
  });

  it('asks for the range from where the cut left it', () => {
    const plan = planAnswer(undefined, {
      status: 200,
      ok: true,
      body: 'body',
      headers: headers(first.values),
      codingHidden: true,
    });
    if (plan.kind === 'stop') throw new Error('refused');
    // The total is the announced 200000, not the bytes that arrived, and the hidden flag has to
    // travel with it; without the flag the next answer would not be held to this check.
    expect(resumeAfter(plan, 100_000)).toMatchObject({
      from: 100_000,
      total: 200_000,
      hidden: true,
    });
  });
});
