import { adoptionStep, answerFor, judgeFinished, parseFinishedAnswer } from '../finished';
import type { TransferHead } from '../sidecar';

const head = (over: Partial<TransferHead> = {}): TransferHead => ({
  url: 'https://media.test/1.mp3',
  total: 1000,
  validators: { etag: '"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
  at: 0,
  ...over,
});
/**
 * Header names are in lower case, the form parseFinishedAnswer gives.
 */
const answer = (headers: Record<string, string> = {}, status = 200) => ({ status, headers });

describe('judgeFinished', () => {
  it.each([
    ['a whole 200 of the announced length', head(), answer({ 'content-length': '1000' }), 1000],
    ['with the same validators', head(), answer({ etag: '"v1"' }), 1000],
    ['without validators in the answer', head(), answer(), 1000],
    [
      'a weak first tag is not compared',
      head({ validators: { etag: 'W/"v1"', lastModified: null } }),
      answer({ etag: '"v2"' }),
      1000,
    ],
    ['identity coding', head(), answer({ 'content-encoding': 'identity' }), 1000],
  ])('takes %s', (_, h, a, size) => {
    expect(judgeFinished(h, a, size)).toEqual({ kind: 'ok' });
  });

  // A size of null stands for a file that is missing, and a total of -1 for a first answer without
  // a length: even 1000 bytes can't be proven whole then.
  it.each([
    ['a 206', head(), answer({}, 206), 1000, /206/],
    ['a file shorter than announced', head(), answer(), 999, /999 bytes, not 1000/],
    ['a file longer than announced', head(), answer(), 1001, /1001 bytes/],
    ['a missing file', head(), answer(), null, /not there/],
    ['another announced length', head(), answer({ 'content-length': '900' }), 1000, /900/],
    ['a compressed body', head(), answer({ 'content-encoding': 'gzip' }), 1000, /gzip/],
    ['a changed ETag', head(), answer({ etag: '"v2"' }), 1000, /ETag/],
    [
      'a changed date',
      head(),
      answer({ 'last-modified': 'Wed, 02 Dec 2026 10:00:00 GMT' }),
      1000,
      /Last-Modified/,
    ],
    ['a first answer without a length', head({ total: -1 }), answer(), 1000, /no length/],
  ])('refuses %s', (_, h, a, size, reason) => {
    const verdict = judgeFinished(h, a, size);
    expect(verdict.kind).toBe('refused');
    // The check on kind narrows the type so that reason can be read; an ok verdict would give
    // false here and fail the match.
    expect(verdict.kind === 'refused' && verdict.reason).toMatch(reason);
  });
});

describe('parseFinishedAnswer', () => {
  it('reads the native side’s answer, header names in lower case', () => {
    expect(parseFinishedAnswer('{"status":200,"url":"u","headers":{"ETag":"\\"v1\\""}}')).toEqual({
      status: 200,
      headers: { etag: '"v1"' },
    });
  });

  // One header value that isn't a string spoils the whole answer, not just that header.
  it.each([
    null,
    '',
    '{',
    '[]',
    '{"status":"200","headers":{}}',
    '{"status":200}',
    '{"status":200,"headers":{"etag":1}}',
  ])('gives null for %p', (text) => expect(parseFinishedAnswer(text)).toBeNull());

  it('sits beside the kept file', () => {
    expect(answerFor('/d/1.mp3.resume.part')).toBe('/d/1.mp3.resume.part.answer');
  });
});

describe('adoptionStep', () => {
  const KEPT = '/d/7.mp3.resume.part';
  it.each<[string, boolean, string[] | null, string]>([
    ['an answer there is taken now', true, [], 'adopt'],
    ['an answer there is taken now, whatever the list says', true, [KEPT], 'adopt'],
    ['a task still under way is waited for', false, [KEPT], 'wait'],
    ['tasks that could not be listed may hold it: waited for', false, null, 'wait'],
    ['no task and no answer: left to the resume rules', false, ['/d/8.mp3.resume.part'], 'leave'],
  ])('%s', (_, answerThere, running, step) => {
    // Null stays null, meaning the tasks are unknown, while an empty array is truthy and becomes
    // an empty set, meaning none is running.
    expect(adoptionStep(answerThere, KEPT, running && new Set(running))).toBe(step);
  });
});
