// The download service over the native file layer (only expo-file-system and
// expo/fetch stand in): no transfer is endless, and a busy server is asked
// again after its Retry-After.
import { Platform } from 'react-native';

import { fakeNet, type FakeAnswer } from '../../../../jest/mocks/expoFetch';
import { fakeDisk } from '../../../../jest/mocks/expoFileSystem';
import { freeBytes } from '../../../../jest/mocks/storageSpace';
import { addRequest } from '../../../../jest/pageRequests';
import { downloadFile } from '../../../services/downloads';
import {
  busyPause,
  MAX_RANGE_REQUESTS,
  MIN_RANGE_BYTES,
  rangeStop,
} from '../../../services/downloads/tries';
import { IDLE_MS, idleWatch } from '../idle';
import type { TransferResult } from '../types';

// The factory returns the real module, so whatever mock would otherwise stand at this path,
// downloadFile runs here through the real file layer.
jest.mock('../files', () => jest.requireActual('../files'));
jest.mock('../sidecars', () => jest.requireActual('../sidecars'));

const AUDIO = 'https://media.example/101.mp3';
/**
 * Twenty ASCII characters, so the string's length is also its byte count; the "20 bytes" in the
 * expected messages below comes from here.
 */
const BODY = 'ID3 0123456789abcdef';
const add = addRequest({ id: 101, audio: AUDIO });
// A download kept, or failed for whatever reason the test brings about.
const status = (kept: boolean) =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };
const whole: FakeAnswer = {
  headers: { 'Content-Length': String(BODY.length), ETag: '"v1"' },
  body: BODY,
};
/**
 * A request for the whole file shows up as undefined, since it carries no Range header.
 */
const ranges = () => fakeNet.requests.map((r) => r.headers.Range);

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  fakeDisk.reset();
  fakeNet.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Put back here rather than at the end of a test, so a test that fails under fake timers doesn't
  // leave the next one with a clock that stands still.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a download under fake timers to its end. */
async function downloadInTime(ms: number) {
  // setImmediate and nextTick stay real, so code that waits on them still moves on while the clock
  // is held.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Not awaited yet: its timers pass only when the next line moves the clock, so an await here
  // could hang.
  const answer = downloadFile(add);
  await jest.advanceTimersByTimeAsync(ms);
  return answer;
}

describe('the bounds of a transfer', () => {
  // Null lets the transfer go on; a string is the reason it stops. The 64 KiB floor spares the
  // first range and any cut not marked partial: cut(10, false) passes even as the fifth. At a
  // count of 256 a further cut stops the transfer, but an ok result still counts, so a file that
  // ends with the 256th range is kept.
  it.each<[string, number, number, TransferResult, string | null, boolean]>([
    ['the first range, however small', 1, 10, cut(20, true), null, true],
    ['a second range of 64 KiB', 2, 0, cut(MIN_RANGE_BYTES, true), null, true],
    [
      'a second range under 64 KiB',
      2,
      0,
      cut(MIN_RANGE_BYTES - 1, true),
      `a range brought ${MIN_RANGE_BYTES - 1} bytes, under ${MIN_RANGE_BYTES}`,
      true,
    ],
    ['a small cut, which the tries rule bounds', 5, 0, cut(10, false), null, true],
    ['a whole answer asked again after a start over', 5, 0, cut(10, true), null, false],
    ['the 256th range', MAX_RANGE_REQUESTS - 1, 0, cut(MIN_RANGE_BYTES, false), null, true],
    [
      'past 256 ranges',
      MAX_RANGE_REQUESTS,
      0,
      cut(MIN_RANGE_BYTES, false),
      'more than 256 range requests',
      true,
    ],
    [
      'the 256th range ending the file',
      MAX_RANGE_REQUESTS,
      0,
      { kind: 'ok', bytes: 9 },
      null,
      true,
    ],
  ])('%s', (_label, count, from, result, why, wasRange) => {
    expect(rangeStop(count, from, result, wasRange)).toBe(why);
  });

  // A function declaration, because the table above calls it while the describe body is still
  // running; a const arrow placed here would not be initialised by then.
  function cut(written: number, partial: boolean): TransferResult {
    return {
      kind: 'cut',
      error: 'x',
      written,
      resume: { from: written, total: -1, validators: { etag: '"v1"', lastModified: null } },
      ...(partial ? { partial: true as const } : {}),
    };
  }

  // A null for the free space leaves the storage mock at its default. In the last row no length is
  // stated, so only counting can stop it: pieces of 4 bytes make 4, 8, then 12, which is over 10.
  it.each<[string, FakeAnswer, number | null, string]>([
    [
      'a stated total past 4 GiB',
      { headers: { 'Content-Length': String(5 * 1024 ** 3), ETag: '"v1"' }, body: BODY },
      null,
      `${5 * 1024 ** 3} bytes is more than the ${4 * 1024 ** 3} allowed: past the 4 GiB a file may hold`,
    ],
    [
      'a stated total past the free space',
      whole,
      10,
      '20 bytes is more than the 10 allowed: past the 10 bytes free in storage',
    ],
    [
      'bytes arriving past the free space, none stated',
      { headers: { ETag: '"v1"' }, body: BODY, piece: 4 },
      10,
      'more than 10 bytes arrived: past the 10 bytes free in storage',
    ],
  ])('%s stops the transfer, nothing kept', async (_label, answer, free, why) => {
    if (free !== null) freeBytes.mockResolvedValueOnce(free);
    fakeNet.serve(AUDIO, answer);
    expect(await downloadFile(add)).toEqual(status(false));
    expect(fakeDisk.names()).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(why));
    // Passing a limit is final: another try would meet the same limit, so none is made.
    expect(fakeNet.requests).toHaveLength(1);
  });

  it('"/*" ranges that never end stop after 256 range requests, nothing kept', async () => {
    const LONG = 'x'.repeat(400);
    // Each answer brings one byte and then breaks off. That is progress, so the tries rule never
    // ends it, and it is a cut rather than a short range, so the 64 KiB floor doesn't either. Only
    // the count of range requests is left to stop it.
    const endless = (at: number): FakeAnswer => ({
      status: 206,
      headers: { 'Content-Range': `bytes ${at}-${LONG.length - 1}/*`, ETag: '"v1"' },
      body: LONG.slice(at),
      cutAfter: 1,
    });
    // Both the body and the queue outlast the limit: 1 + 256 requests bring 257 of the 400 bytes,
    // and 300 range answers are ready.
    fakeNet.serve(
      AUDIO,
      { headers: { ETag: '"v1"', 'Content-Length': '400' }, body: LONG, cutAfter: 1 },
      ...Array.from({ length: 300 }, (_, i) => endless(i + 1)),
    );
    expect(await downloadInTime(300_000)).toEqual(status(false));
    expect(fakeNet.requests).toHaveLength(1 + MAX_RANGE_REQUESTS);
    expect(fakeDisk.names()).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('more than 256 range requests'));
  });

  it('a body quiet for 30 s is a cut, tried again under the tries rule, and the lock goes', async () => {
    // A gate that never settles lets the first 4 bytes through and then nothing, hence "bytes=4-"
    // afterwards. The second answer never even begins, and as the last one served it is given to
    // every later request.
    const stall: FakeAnswer = { ...whole, piece: 4, gate: new Promise(() => {}) };
    fakeNet.serve(AUDIO, stall, { ...whole, answerGate: new Promise(() => {}) });
    // Four silent requests of 30 s each take 120 s; the fifth span leaves room for the pauses
    // between them.
    const first = await downloadInTime(5 * IDLE_MS);
    expect(first).toEqual(status(false));
    // First the cut body, then range requests that bring nothing: three tries.
    expect(ranges()).toEqual([undefined, 'bytes=4-', 'bytes=4-', 'bytes=4-']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nothing heard for 30 s'));
    expect(fakeDisk.names()).toEqual([]);
    // The episode is free again: the next download runs and completes.
    fakeNet.serve(AUDIO, whole);
    // The next download is awaited directly, with nobody to move a fake clock.
    jest.useRealTimers();
    expect(await downloadFile(add)).toEqual(status(true));
    expect(fakeDisk.read('101.mp3')).toBe(BODY);
  });

  it('the idle watch fires only after 30 s without a byte', () => {
    jest.useFakeTimers();
    const stop = new AbortController();
    const watch = idleWatch(stop);
    watch.heard();
    // The second heard() at 29,999 ms starts the count again, so 59,998 ms pass in total without
    // an abort, and one more millisecond completes the 30 s.
    jest.advanceTimersByTime(IDLE_MS - 1);
    watch.heard();
    jest.advanceTimersByTime(IDLE_MS - 1);
    expect(stop.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect([stop.signal.aborted, watch.quiet]).toEqual([true, true]);
  });
});

describe('busy servers are asked again', () => {
  const busy = (code: number, retryAfter?: string): FakeAnswer => ({
    status: code,
    headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
  });

  // The last column holds the pauses between requests in milliseconds. The lone 503 is repeated
  // for every request: three requests leave two gaps, and no pause follows the last failure.
  it.each<[string, FakeAnswer[], boolean, number[]]>([
    ['a 503 with Retry-After: 1, then the file', [busy(503, '1'), whole], true, [1000]],
    ['a 429 with Retry-After: 2, then the file', [busy(429, '2'), whole], true, [2000]],
    ['a 503 without Retry-After, then the file', [busy(503), whole], true, [1000]],
    [
      'a 502, a 504, then the file: growing pauses',
      [busy(502), busy(504), whole],
      true,
      [1000, 2000],
    ],
    ['a Retry-After of an hour is waited for 60 s', [busy(503, '3600'), whole], true, [60_000]],
    ['three 503s fail: the try limit', [busy(503, '1')], false, [1000, 1000]],
    ['a 404 fails at once', [busy(404, '1'), whole], false, []],
  ])('%s', async (_label, answers, done, pauses) => {
    fakeNet.serve(AUDIO, ...answers);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const times: number[] = [];
    const fetched = jest.requireMock<typeof import('expo/fetch')>('expo/fetch').fetch as jest.Mock;
    // The old implementation is read before the new one replaces it and is kept as `real`; looking
    // it up inside the wrapper would find the wrapper itself and call it without end.
    fetched.mockImplementation(
      (
        (real) =>
        (...args: unknown[]) => {
          times.push(Date.now());
          return real(...args);
        }
      )(fetched.getMockImplementation()!),
    );
    const answer = downloadFile(add);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(await answer).toEqual(status(done));
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps).toEqual(pauses);
    expect(fakeDisk.names()).toEqual(done ? ['101.mp3'] : []);
  });

  // Zero is a real answer and means no pause; only a missing value falls back to the pause that
  // grows with the failed tries. Both kinds stop at 60,000 ms.
  it.each<[number | undefined, number, number]>([
    [1000, 1, 1000],
    [0, 1, 0],
    [90_000, 1, 60_000],
    [undefined, 1, 1000],
    [undefined, 2, 2000],
    [undefined, 9, 60_000],
  ])('Retry-After %s ms at try %i: pause %i ms', (retryAfter, failed, pause) => {
    expect(busyPause(retryAfter, failed)).toBe(pause);
  });
});
