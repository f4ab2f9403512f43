// The download service over the native file layer itself (only expo-file-system
// and expo/fetch stand in): a cut episode goes on with range requests and ends
// with the exact bytes in place, or fails keeping an earlier good file.
import { fakeNet, type FakeAnswer } from '../../../jest/mocks/expoFetch';
import { fakeDisk } from '../../../jest/mocks/expoFileSystem';
import { downloadFile } from '../../services/downloads';

jest.mock('../files', () => jest.requireActual('../files'));

const AUDIO = 'https://media.example/101.mp3';
const BODY = 'ID3 0123456789abcdef';
const add = { type: 'content', event: { type: 'add', id: 101, audio: AUDIO } };
const status = (value: boolean) => ({ event: 'checkDownload', value: { status: value } });

const whole: FakeAnswer = {
  headers: { 'Content-Length': String(BODY.length), ETag: '"v1"' },
  body: BODY,
  piece: 3,
};
const from = (offset: number, cutAfter?: number): FakeAnswer => ({
  status: 206,
  headers: {
    'Content-Range': `bytes ${offset}-${BODY.length - 1}/${BODY.length}`,
    'Content-Length': String(BODY.length - offset),
    ETag: '"v1"',
  },
  body: BODY.slice(offset),
  piece: 3,
  cutAfter,
});

/** A server that sends only bytes `offset` to `end` (exclusive) of a range. */
const capped = (offset: number, end: number): FakeAnswer => ({
  status: 206,
  headers: {
    'Content-Range': `bytes ${offset}-${end - 1}/${BODY.length}`,
    'Content-Length': String(end - offset),
    ETag: '"v1"',
  },
  body: BODY.slice(offset, end),
});

beforeEach(() => {
  fakeDisk.reset();
  fakeNet.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, FakeAnswer[], boolean, string, (string | undefined)[]]>([
  [
    'cut once, then a 206 completes with the exact bytes',
    [{ ...whole, cutAfter: 8 }, from(8)],
    true,
    BODY,
    [undefined, 'bytes=8-'],
  ],
  [
    'a 200 to the range request starts over',
    [{ ...whole, cutAfter: 8 }, whole],
    true,
    BODY,
    [undefined, 'bytes=8-'],
  ],
  [
    'cuts that each bring bytes go on until the file is whole',
    [{ ...whole, cutAfter: 8 }, from(8, 2), from(10, 2), from(12)],
    true,
    BODY,
    [undefined, 'bytes=8-', 'bytes=10-', 'bytes=12-'],
  ],
  [
    'three answers that bring no byte fail and keep the earlier file',
    [{ ...whole, cutAfter: 8 }, from(8, 0), from(8, 0), from(8, 0), from(8)],
    false,
    'ID3 old',
    [undefined, 'bytes=8-', 'bytes=8-', 'bytes=8-'],
  ],
  [
    'ranges capped by the server are asked for until the file is whole',
    [{ ...whole, cutAfter: 8 }, capped(8, 14), capped(14, 20)],
    true,
    BODY,
    [undefined, 'bytes=8-', 'bytes=14-'],
  ],
  [
    'a 416 fails and keeps the earlier file',
    [{ ...whole, cutAfter: 8 }, { status: 416 }],
    false,
    'ID3 old',
    [undefined, 'bytes=8-'],
  ],
])('%s', async (_, answers, expected, left, ranges) => {
  fakeDisk.put('101.mp3', 'ID3 old');
  fakeNet.serve(AUDIO, ...answers);
  expect(await downloadFile(add)).toEqual(status(expected));
  expect(fakeDisk.names()).toEqual(['101.mp3']);
  expect(fakeDisk.read('101.mp3')).toBe(left);
  expect(fakeNet.requests.map((r) => r.headers.Range)).toEqual(ranges);
  expect(fakeDisk.openHandles).toBe(0);
});

it('cancel mid-body leaves no temporary file and keeps an earlier good file', async () => {
  fakeDisk.put('101.mp3', 'ID3 old');
  fakeNet.serve(AUDIO, { ...whole, gate: new Promise(() => {}) });
  const controller = new AbortController();
  const onProgress = jest.fn(() => controller.abort());
  expect(await downloadFile(add, { signal: controller.signal, onProgress })).toEqual(status(false));
  expect(onProgress).toHaveBeenCalledWith(3, BODY.length);
  expect(fakeDisk.names()).toEqual(['101.mp3']);
  expect(fakeDisk.read('101.mp3')).toBe('ID3 old');
});
