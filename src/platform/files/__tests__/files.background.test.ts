// iOS: the native file layer hands a whole body to a background session (the
// DownloadTask stand-in) after judging the first answer itself, and judges
// what the task brought back by the same rules before the file counts.
import { Platform } from 'react-native';

import { fakeNet, type FakeAnswer } from '../../../../jest/mocks/expoFetch';
import { DownloadTask, fakeDisk } from '../../../../jest/mocks/expoFileSystem';
import { addRequest } from '../../../../jest/pageRequests';
import { downloadFile } from '../../../services/downloads';
import type * as FilesModule from '../files';
import { conditionsOf, statusOfFailure } from '../background';
import type { TransferResult } from '../types';

// These replace whatever other modules would get when they import these paths, so downloadFile
// below runs on the real file layer over the fake disk and net.
jest.mock('../files', () => jest.requireActual('../files'));
jest.mock('../sidecars', () => jest.requireActual('../sidecars'));

const files = jest.requireActual<typeof FilesModule>('../files');
/**
 * Calls take full paths in this folder, while fakeDisk is asked by the bare name.
 */
const FOLDER = '/data/user/0/app.orvo/files';
const URL_ = 'https://m.example/101.mp3';
const PART = '101.mp3.abc.part';
/**
 * Ten characters, matching the Content-Length of 10 in `first`; the byte counts and ranges below
 * are all cut from this text.
 */
const BODY = 'abcdefghij';
const first: FakeAnswer = {
  headers: { 'Content-Length': '10', ETag: '"v1"', 'Last-Modified': 'Mon, 21 Dec 2026' },
  body: BODY,
};

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  fakeDisk.reset();
  fakeNet.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Columns: the answers in the order they are requested, the result, and what the part file holds
// afterwards (undefined when there is none). In the short row the task's own header says 4 and 4
// bytes come, yet the result expects 10: the length is held against the first answer. In the cut
// row 4 bytes had passed, but none are kept, so `written` and `from` are 0 and only the total and
// validators carry over.
it.each<[string, FakeAnswer[], TransferResult, string | undefined]>([
  ['the task brings the whole body', [first, first], { kind: 'ok', bytes: 10 }, BODY],
  [
    'a body shorter than the first answer announced',
    [first, { headers: { 'Content-Length': '4' }, body: 'abcd' }],
    { kind: 'short', received: 4, expected: 10 },
    undefined,
  ],
  ['a wrong status first', [{ status: 404 }], { kind: 'http', status: 404 }, undefined],
  [
    'a wrong status to the task',
    [first, { status: 503 }],
    { kind: 'http', status: 503 },
    undefined,
  ],
  [
    'a file changed since the first answer',
    [first, { status: 412 }],
    { kind: 'http', status: 412 },
    undefined,
  ],
  [
    'a task cut off',
    [first, { ...first, cutAfter: 4 }],
    {
      kind: 'cut',
      error: 'Unable to download a file: unexpected end of stream',
      written: 0,
      resume: {
        from: 0,
        total: 10,
        validators: { etag: '"v1"', lastModified: 'Mon, 21 Dec 2026' },
      },
    },
    undefined,
  ],
])('%s', async (_, answers, expected, content) => {
  fakeNet.serve(URL_, ...answers);
  // Even with keepPartial, a failed task leaves no part file in these rows.
  const result = await files.downloadToFile(URL_, `${FOLDER}/${PART}`, { keepPartial: true });
  expect(result).toEqual(expected);
  expect(fakeDisk.read(PART)).toBe(content);
  // The first answer is dropped unread; the body comes through the background session.
  expect(fakeNet.requests[0].signal?.aborted).toBe(true);
  // Two answers mean that the first was accepted and a task made the second request. With the 404
  // alone, no task may start.
  if (answers.length > 1) {
    expect(DownloadTask.sessions).toEqual(['background']);
    // The first answer carried a date too, but the strong tag alone is sent as the condition.
    expect(fakeNet.requests[1].headers).toEqual({
      'Accept-Encoding': 'identity',
      'If-Match': '"v1"',
    });
  } else {
    expect(DownloadTask.sessions).toEqual([]);
  }
});

// If-Match compares tags strongly, so a weak tag could never match there; the date takes its
// place. With neither validator the request carries no condition, and a changed file can't be
// noticed this way.
it.each<[string, string | null, string | null, Record<string, string>]>([
  ['a strong tag', '"v1"', 'Mon', { 'If-Match': '"v1"' }],
  ['a weak tag and a date', 'W/"v1"', 'Mon', { 'If-Unmodified-Since': 'Mon' }],
  ['a date alone', null, 'Mon', { 'If-Unmodified-Since': 'Mon' }],
  ['nothing', null, null, {}],
])('asks the task for the same body by %s', (_, etag, lastModified, expected) => {
  expect(conditionsOf({ from: 0, total: -1, validators: { etag, lastModified } })).toEqual({
    'Accept-Encoding': 'identity',
    ...expected,
  });
});

// The task reports a failure only as text, so the status is read out of the message in each of
// these wordings. Null marks a failure without an HTTP status, such as a lost connection.
it.each<[string, number | null]>([
  ['Unable to download a file: server returned HTTP 412', 412],
  ['Unable to download a file: response has status 500', 500],
  ['Unable to download a file: response has status: 404', 404],
  ['Unable to download a file: The network connection was lost.', null],
])('reads the status of %p', (message, status) => {
  expect(statusOfFailure(message)).toBe(status);
});

// The 4 kept bytes "abcd" and the 6 of range 4-9 make the 10 reported: `bytes` counts the whole
// file, not just what this request brought. No task is used, because the range must be appended to
// bytes already on disk.
it('goes on from kept bytes with the streamed range request', async () => {
  fakeDisk.put(PART, 'abcd');
  fakeNet.serve(URL_, {
    status: 206,
    headers: { 'Content-Range': 'bytes 4-9/10', 'Content-Length': '6', ETag: '"v1"' },
    body: BODY.slice(4),
  });
  const resume = { from: 4, total: 10, validators: { etag: '"v1"', lastModified: null } };
  expect(await files.downloadToFile(URL_, `${FOLDER}/${PART}`, { resume })).toEqual({
    kind: 'ok',
    bytes: 10,
  });
  expect(DownloadTask.sessions).toEqual([]);
  expect(fakeDisk.read(PART)).toBe(BODY);
});

// The PNG row passes the type prefix "image/", so it is the announced length of 10 against 5 that
// refuses it. Both are decided from the headers, before anything is written.
it.each<[string, FakeAnswer, TransferResult]>([
  [
    'another type than the caller takes',
    { headers: { 'Content-Type': 'text/html' }, body: '<html>' },
    { kind: 'refused', reason: 'the answer is text/html' },
  ],
  [
    'more bytes than the caller takes',
    { headers: { 'Content-Type': 'image/png', 'Content-Length': '10' }, body: BODY },
    { kind: 'refused', reason: '10 bytes is more than the 5 allowed' },
  ],
])('refuses a first answer of %s before any task', async (_, answer, expected) => {
  fakeNet.serve(URL_, answer);
  const accept = { types: ['image/'], maxBytes: 5 };
  expect(await files.downloadToFile(URL_, `${FOLDER}/${PART}`, { accept })).toEqual(expected);
  expect(DownloadTask.sessions).toEqual([]);
  expect(fakeDisk.names()).toEqual([]);
});

// The resume point claims 4 bytes, but the disk was reset and holds no part file. A range from 4
// would leave a hole at the start, so both the judged request and the task ask without a Range.
it('asks the whole body of the task again when the kept part lost its bytes', async () => {
  fakeNet.serve(URL_, first);
  const resume = { from: 4, total: 10, validators: { etag: '"v1"', lastModified: null } };
  expect(await files.downloadToFile(URL_, `${FOLDER}/${PART}`, { resume })).toEqual({
    kind: 'ok',
    bytes: 10,
  });
  expect(DownloadTask.sessions).toEqual(['background']);
  expect(fakeNet.requests.map((r) => r.headers.Range)).toEqual([undefined, undefined]);
});

describe('an episode downloaded in the background', () => {
  const add = addRequest({ id: 101, audio: URL_ });
  // Kept, or failed for whatever reason.
  const status = (kept: boolean) =>
    kept
      ? { kind: 'kept' }
      : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };

  // The last column counts the tasks. After the cut, three answers serve one judged request and
  // two tasks: the retry goes straight to a new task, still tied to the first answer's tag.
  it.each<[string, FakeAnswer[], boolean, string, number]>([
    ['is put in place whole', [first, first], true, BODY, 1],
    ['is tried again whole after a cut', [first, { ...first, cutAfter: 4 }, first], true, BODY, 2],
  ])('%s', async (_, answers, expected, left, tasks) => {
    // An earlier download under the final name, which the new one must replace; the names check
    // below also shows that no part file or other helper file stays behind.
    fakeDisk.put('101.mp3', 'old');
    fakeNet.serve(URL_, ...answers);
    expect(await downloadFile(add)).toEqual(status(expected));
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    expect(fakeDisk.read('101.mp3')).toBe(left);
    expect(DownloadTask.sessions).toHaveLength(tasks);
    // Every task asks on the condition of the first answer's tag.
    for (const request of fakeNet.requests.slice(1)) {
      expect(request.headers['If-Match']).toBe('"v1"');
    }
  });

  // The file changed between the first answer and the task: a new first
  // answer, and a task held to its tag; a second 412 fails.
  const changed: FakeAnswer = {
    headers: { 'Content-Length': '10', ETag: '"v2"' },
    body: 'ABCDEFGHIJ',
  };
  // The last column lists If-Match per request: the judged requests send none, and each task sends
  // the tag of the judged answer just before it. So a 412 to "v1" leads to a fresh judged request
  // and a task on "v2". In the failing row "old" survives, as the final name is untouched until a
  // body is complete.
  it.each<[string, FakeAnswer[], boolean, string, (string | undefined)[]]>([
    [
      'starts afresh once after a 412, and keeps the new file',
      [first, { status: 412 }, changed, changed],
      true,
      'ABCDEFGHIJ',
      [undefined, '"v1"', undefined, '"v2"'],
    ],
    [
      'fails after a second 412, keeping the earlier file',
      [first, { status: 412 }, changed, { status: 412 }],
      false,
      'old',
      [undefined, '"v1"', undefined, '"v2"'],
    ],
  ])('%s', async (_, answers, expected, left, conditions) => {
    fakeDisk.put('101.mp3', 'old');
    fakeNet.serve(URL_, ...answers);
    expect(await downloadFile(add)).toEqual(status(expected));
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    expect(fakeDisk.read('101.mp3')).toBe(left);
    expect(DownloadTask.sessions).toEqual(['background', 'background']);
    expect(fakeNet.requests.map((r) => r.headers['If-Match'])).toEqual(conditions);
  });

  // `end` is exclusive here, while Content-Range counts its last byte in: capped(0, 4) is "bytes
  // 0-3/10" with the body "abcd".
  const capped = (start: number, end: number): FakeAnswer => ({
    status: 206,
    headers: {
      'Content-Range': `bytes ${start}-${end - 1}/10`,
      'Content-Length': String(end - start),
      ETag: '"v1"',
    },
    body: BODY.slice(start, end),
  });
  // The length 7 counts compressed bytes while 10 are read, so it can't tell whether the body is
  // whole.
  const gzip: FakeAnswer = {
    headers: { 'Content-Encoding': 'gzip', 'Content-Length': '7', ETag: '"v1"' },
    body: BODY,
  };

  // The last column lists the Range per request. The judged request and the streamed one that
  // follows ask without a range, as nothing is kept yet. The third goes on from what is on disk:
  // from 4 after the capped part, or from 10 where no usable length was given. There a 416 with
  // the same tag shows that nothing lies past byte 10, so the file counts as whole.
  it.each<[string, FakeAnswer[], (string | undefined)[]]>([
    [
      'goes streamed for a server that caps its ranges',
      [capped(0, 4), capped(0, 4), capped(4, 10)],
      [undefined, undefined, 'bytes=4-'],
    ],
    [
      'goes streamed for a compressed answer, its end proven past it',
      [gzip, gzip, { status: 416, headers: { ETag: '"v1"' } }],
      [undefined, undefined, `bytes=${BODY.length}-`],
    ],
    [
      'goes streamed for an answer without a length',
      [
        { headers: { ETag: '"v1"' }, body: BODY },
        { headers: { ETag: '"v1"' }, body: BODY },
        { status: 416, headers: { ETag: '"v1"' } },
      ],
      [undefined, undefined, `bytes=${BODY.length}-`],
    ],
  ])('%s, and the file is whole', async (_, answers, ranges) => {
    fakeNet.serve(URL_, ...answers);
    expect(await downloadFile(add)).toEqual(status(true));
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    expect(fakeDisk.read('101.mp3')).toBe(BODY);
    // None of these answers announces a whole length that a task's result could be held against,
    // so the body is streamed by the app itself.
    expect(DownloadTask.sessions).toEqual([]);
    expect(fakeNet.requests.map((r) => r.headers.Range)).toEqual(ranges);
  });
});
