// The download service over the native file layer itself (only expo-file-system
// and expo/fetch stand in): a cut episode goes on with range requests and ends
// with the exact bytes in place, or fails keeping an earlier good file.
import { Platform } from 'react-native';

import { fakeNet, type FakeAnswer } from '../../../../jest/mocks/expoFetch';
import { fakeDisk } from '../../../../jest/mocks/expoFileSystem';
import { addRequest } from '../../../../jest/pageRequests';
import { cleanTemporaryFiles, downloadFile } from '../../../services/downloads';

jest.mock('../files', () => jest.requireActual('../files'));
jest.mock('../sidecars', () => jest.requireActual('../sidecars'));

const AUDIO = 'https://media.example/101.mp3';
const BODY = 'ID3 0123456789abcdef';
const add = addRequest({ id: 101, audio: AUDIO });
// A download kept, or failed for whatever reason the test brings about.
const status = (kept: boolean) =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };

/**
 * Pieces of 3 bytes end at 3, 6 and 9, so a cut after 8 falls inside a piece and not on its edge.
 */
const whole: FakeAnswer = {
  headers: { 'Content-Length': String(BODY.length), ETag: '"v1"' },
  body: BODY,
  piece: 3,
};
/**
 * cutAfter counts the bytes of this answer, not of the file: from(8, 2) brings bytes 8 and 9, so
 * the next request must ask from 10. Uncut, from(8) states "bytes 8-19/20" and a length of 12.
 */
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
  // The streamed transfer, which every phone but iOS's background session uses.
  jest.replaceProperty(Platform, 'OS', 'android');
  fakeDisk.reset();
  fakeNet.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// After the name come the answers in order, whether the download is kept, the text left in the
// file, and the Range header of each request. Where three answers bring no byte, the fifth answer
// would have completed the file; the list of four requests shows it was never asked for. When a
// 200 meets a range request, the 8 bytes already held must be dropped, or they would stand in the
// file twice.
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
  // An earlier good file is there from the start, so a failure that deletes or half overwrites it
  // shows in the text read back.
  fakeDisk.put('101.mp3', 'ID3 old');
  fakeNet.serve(AUDIO, ...answers);
  expect(await downloadFile(add)).toEqual(status(expected));
  // Only the final name may remain, which also proves that no temporary file outlives the
  // download, kept or failed.
  expect(fakeDisk.names()).toEqual(['101.mp3']);
  expect(fakeDisk.read('101.mp3')).toBe(left);
  expect(fakeNet.requests.map((r) => r.headers.Range)).toEqual(ranges);
  expect(fakeDisk.openHandles).toBe(0);
});

describe('the end of the file, proven', () => {
  /** A range of an unknown total ("/*"), bytes `start` to `end` (exclusive). */
  const star = (start: number, end: number, etag = '"v1"'): FakeAnswer => ({
    status: 206,
    headers: {
      'Content-Range': `bytes ${start}-${end - 1}/*`,
      'Content-Length': String(end - start),
      ETag: etag,
    },
    body: BODY.slice(start, end),
  });
  // Without a Content-Length, a body that simply ends may be whole or broken off; the service has
  // to ask for the bytes after it to find out.
  const noLength: FakeAnswer = { headers: { ETag: '"v1"' }, body: BODY, piece: 3 };
  // No Content-Range and no bytes: asked for from byte 20, this says that nothing follows.
  const empty: FakeAnswer = { status: 206, headers: { 'Content-Length': '0', ETag: '"v1"' } };
  const other = (body: string): FakeAnswer => ({
    headers: { 'Content-Length': String(body.length), ETag: '"v2"' },
    body,
  });
  // The ETag stays "v1", so the changed total is the only sign of another file. For SMALLER it is
  // 11, giving "bytes 8-10/11"; for LARGER it is 25. The body is filler, so any of it that reached
  // the kept file would show.
  const otherTotal = (total: number): FakeAnswer => ({
    status: 206,
    headers: {
      'Content-Range': `bytes 8-${total - 1}/${total}`,
      'Content-Length': String(total - 8),
      ETag: '"v1"',
    },
    body: 'x'.repeat(total - 8),
  });
  // The stated 9 counts compressed bytes while 20 decoded ones arrive, so the length can't prove
  // the end, and a byte offset in the decoded text is no place to resume from.
  const gzip: FakeAnswer = {
    headers: { 'Content-Encoding': 'gzip', 'Content-Length': '9', ETag: '"v1"' },
    body: BODY,
    piece: 3,
  };
  // With neither ETag nor Last-Modified, nothing could show that a later range belongs to the same
  // file, so a cut here leads to a whole new request.
  const unnamed: FakeAnswer = { headers: { 'Content-Length': String(BODY.length) }, body: BODY };
  const SMALLER = 'ID3 0123456';
  const LARGER = 'ID3 0123456789abcdefghijk';

  // When the answers run out, the last one is repeated, so a single star(0, 10) is also the reply
  // to "bytes=10-", where it starts at the wrong byte and is refused. The lone gzip answer works
  // the same way: asked for "bytes=20-", the server sends the whole body again, and its equal
  // length of 20 proves the end. With small ranges, star(8, 12) passes as the first range,
  // star(12, 16) is under the floor as the second, and star(16, 20) is never requested.
  it.each<[string, (FakeAnswer | Error)[], string, (string | undefined)[]]>([
    [
      'a server answering "0-9/*" to every request keeps nothing',
      [star(0, 10)],
      'ID3 old',
      [undefined, 'bytes=10-'],
    ],
    [
      '"/*" ranges asked for until a 416 of the same version make the file',
      [star(0, 8), star(8, 20), { status: 416, headers: { ETag: '"v1"' } }],
      BODY,
      [undefined, 'bytes=8-', 'bytes=20-'],
    ],
    [
      '"/*" ranges, then a 416 of another version, start over',
      [star(0, 8), star(8, 20), { status: 416, headers: { ETag: '"v2"' } }, other('ID3 new')],
      'ID3 new',
      [undefined, 'bytes=8-', 'bytes=20-', undefined],
    ],
    [
      'small "/*" ranges past the first stop the transfer, nothing kept',
      [star(0, 8), star(8, 12), star(12, 16), star(16, 20)],
      'ID3 old',
      [undefined, 'bytes=8-', 'bytes=12-'],
    ],
    [
      '"/*" ranges asked for until an empty range make the file',
      [star(0, 12), star(12, 20), empty],
      BODY,
      [undefined, 'bytes=12-', 'bytes=20-'],
    ],
    [
      'a body of no length cut, then "/*" ranges and a 416',
      [{ ...noLength, cutAfter: 8 }, star(8, 20), { status: 416, headers: { ETag: '"v1"' } }],
      BODY,
      [undefined, 'bytes=8-', 'bytes=20-'],
    ],
    [
      'a body of no length cut, then "/*" ranges and no answer past them, keeps nothing',
      [
        { ...noLength, cutAfter: 8 },
        star(8, 20),
        new Error('Failed to connect'),
        new Error('Failed to connect'),
        new Error('Failed to connect'),
      ],
      'ID3 old',
      [undefined, 'bytes=8-', 'bytes=20-', 'bytes=20-', 'bytes=20-'],
    ],
    [
      'a resume whose total got smaller starts over',
      [{ ...whole, cutAfter: 8 }, otherTotal(SMALLER.length), other(SMALLER)],
      SMALLER,
      [undefined, 'bytes=8-', undefined],
    ],
    [
      'a resume whose total got larger starts over',
      [{ ...whole, cutAfter: 8 }, otherTotal(LARGER.length), other(LARGER)],
      LARGER,
      [undefined, 'bytes=8-', undefined],
    ],
    [
      'a 416 naming a smaller total starts over',
      [
        { ...whole, cutAfter: 8 },
        { status: 416, headers: { 'Content-Range': 'bytes */7' } },
        other('ID3 new'),
      ],
      'ID3 new',
      [undefined, 'bytes=8-', undefined],
    ],
    [
      'a compressed answer cut is asked for whole again, never resumed, and its end proven',
      [{ ...gzip, cutAfter: 8 }, gzip, { status: 416, headers: { ETag: '"v1"' } }],
      BODY,
      [undefined, undefined, 'bytes=20-'],
    ],
    [
      'a compressed answer proven by a second whole answer of its length',
      [gzip],
      BODY,
      [undefined, 'bytes=20-'],
    ],
    [
      'a body of no length that stopped, then the rest by range',
      [
        { ...noLength, body: BODY.slice(0, 8) },
        {
          status: 206,
          headers: { 'Content-Range': 'bytes 8-19/20', ETag: '"v1"' },
          body: BODY.slice(8),
        },
      ],
      BODY,
      [undefined, 'bytes=8-'],
    ],
    [
      'a body of no length that stopped, then a 416 of another version, never kept',
      [
        { ...noLength, body: BODY.slice(0, 8) },
        { status: 416, headers: { ETag: '"v2"' } },
      ],
      'ID3 old',
      [undefined, 'bytes=8-', undefined],
    ],
    [
      'a cut answer that named no version is asked for whole again',
      [{ ...unnamed, cutAfter: 8 }, unnamed],
      BODY,
      [undefined, undefined],
    ],
    [
      'an answer that named no version and keeps breaking off fails after three tries',
      [{ ...unnamed, cutAfter: 8 }],
      'ID3 old',
      [undefined, undefined, undefined],
    ],
  ])('%s', async (_, answers, left, ranges) => {
    fakeDisk.put('101.mp3', 'ID3 old');
    fakeNet.serve(AUDIO, ...answers);
    // The outcome follows from the text left behind: anything other than the old file means the
    // download was kept. Even all 20 right bytes count as failed while their end is unproven, as
    // when three requests past them get no answer.
    expect(await downloadFile(add)).toEqual(status(left !== 'ID3 old'));
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    expect(fakeDisk.read('101.mp3')).toBe(left);
    expect(fakeNet.requests.map((r) => r.headers.Range)).toEqual(ranges);
    expect(fakeDisk.openHandles).toBe(0);
  });
});

it('cancel mid-body leaves no temporary file and keeps an earlier good file', async () => {
  fakeDisk.put('101.mp3', 'ID3 old');
  // The gate holds the body after its first piece, so the transfer can't finish before the cancel
  // reaches it.
  fakeNet.serve(AUDIO, { ...whole, gate: new Promise(() => {}) });
  const controller = new AbortController();
  // Aborting from the progress callback puts the cancel at a known point: 3 of 20 bytes have
  // arrived.
  const onProgress = jest.fn(() => controller.abort());
  // A cancel comes back as an ordinary failed result; the promise doesn't reject.
  expect(await downloadFile(add, { signal: controller.signal, onProgress })).toEqual(status(false));
  expect(onProgress).toHaveBeenCalledWith(3, BODY.length);
  expect(fakeDisk.names()).toEqual(['101.mp3']);
  expect(fakeDisk.read('101.mp3')).toBe('ID3 old');
});

it('the start-up clean-up removes the temporary files of mapped names, and keeps a resumable one', async () => {
  // The file names of the ids "épisode 12" and "my ep".
  fakeDisk.put('%C3%A9pisode%2012.mp3.kq1x2.part', 'ID3');
  fakeDisk.put('%C3%A9pisode%2012.picture.zz9.part', 'GIF');
  // The kept bytes and their head belong together: without the URL, total and validators in the
  // head, nothing would say which file these bytes continue. The head is one minute old here; a
  // pair left for a day is removed, as a test further down shows.
  fakeDisk.put('my%20ep.mp3.resume.part', 'ID3 ');
  fakeDisk.put(
    'my%20ep.mp3.resume.head.part',
    JSON.stringify({
      url: AUDIO,
      total: 20,
      validators: { etag: '"v1"', lastModified: null },
      at: Date.now() - 60_000,
    }),
  );
  await cleanTemporaryFiles();
  expect(fakeDisk.names()).toEqual(['my%20ep.mp3.resume.head.part', 'my%20ep.mp3.resume.part']);
});

describe('a transfer killed with the app', () => {
  // Over the layer's write buffer, so the first piece is on disk when the app goes.
  const LONG = Array.from({ length: 1_300_000 }, (_, i) => String.fromCharCode(97 + (i % 23))).join(
    '',
  );
  const KEPT = 700_000;
  // `extra` is spread last, so a caller can replace a header, as with the "v2" ETag below.
  const headers = (extra: Record<string, string> = {}) => ({
    'Content-Length': String(LONG.length),
    ETag: '"v1"',
    'Last-Modified': 'Mon, 21 Dec 2026',
    ...extra,
  });
  // The two length headers come after the spread, because headers() states the full 1,300,000
  // while this answer carries only the remaining 600,000 bytes.
  const rest = (extra: Record<string, string> = {}): FakeAnswer => ({
    status: 206,
    headers: {
      ...headers(extra),
      'Content-Range': `bytes ${KEPT}-${LONG.length - 1}/${LONG.length}`,
      'Content-Length': String(LONG.length - KEPT),
    },
    body: LONG.slice(KEPT),
  });
  /** A server that sends only bytes `start` to `end` (exclusive) of each range. */
  const cappedRest = (start: number, end: number): FakeAnswer => ({
    status: 206,
    headers: {
      ...headers(),
      'Content-Range': `bytes ${start}-${end - 1}/${LONG.length}`,
      'Content-Length': String(end - start),
    },
    body: LONG.slice(start, end),
  });

  /**
   * A new start of the app: the download service afresh, with none of the
   * killed run's state; the disk (and the stand-ins) as they were left.
   */
  function nextRun(): typeof import('../../../services/downloads') {
    let downloads: typeof import('../../../services/downloads') | undefined;
    // The callback runs synchronously, so `downloads` is set before the return. The fresh module
    // registry gives the new run its own module state: it knows nothing of the transfer that still
    // hangs in the first copy.
    jest.isolateModules(() => {
      downloads = require('../../../services/downloads');
    });
    return downloads!;
  }

  // Comes back once the first 700,000 bytes are sent, with the download still hanging at the gate.
  // The caller gets a function that aborts it and waits for its end, to be called last.
  async function killMidBody(
    answered: Record<string, string> = headers(),
  ): Promise<() => Promise<unknown>> {
    fakeNet.serve(AUDIO, {
      headers: answered,
      body: LONG,
      piece: KEPT,
      gate: new Promise(() => {}),
    });
    const stop = new AbortController();
    const first = downloadFile(add, { signal: stop.signal });
    // Waits on the real clock, so this helper can't be used while fake timers are on.
    while (fakeNet.sent < KEPT) await new Promise((r) => setTimeout(r, 1));
    // The transfer of the run that was killed never ends; stopped here only so the test ends.
    return () => (stop.abort(), first);
  }

  // The answers and ranges are those of the second run alone. Capped ranges join up at 700,000 and
  // 1,000,000 and end at 1,300,000. An ETag of "v2" on the range means the kept bytes are from
  // another file, so they are dropped and the whole is requested.
  it.each<[string, (FakeAnswer | Error)[], (string | undefined)[]]>([
    ['goes on by a range request at the next download', [rest()], [`bytes=${KEPT}-`]],
    [
      'goes on after a range request that reached no server',
      [new Error('Failed to connect'), rest()],
      [`bytes=${KEPT}-`, `bytes=${KEPT}-`],
    ],
    [
      'goes on through capped ranges until the file is whole',
      [cappedRest(KEPT, 1_000_000), cappedRest(1_000_000, LONG.length)],
      [`bytes=${KEPT}-`, 'bytes=1000000-'],
    ],
    [
      'starts afresh when the file changed meanwhile',
      [rest({ ETag: '"v2"' }), { headers: headers({ ETag: '"v2"' }), body: LONG }],
      [`bytes=${KEPT}-`, undefined],
    ],
  ])('%s', async (_, answers, ranges) => {
    const end = await killMidBody();
    const next = nextRun();
    expect(fakeDisk.names()).toEqual(['101.mp3.resume.head.part', '101.mp3.resume.part']);
    // As at a real start of the app, the clean-up runs before the download; it must spare the
    // fresh pair, or there would be nothing to go on from.
    await next.cleanTemporaryFiles();
    expect(fakeDisk.names()).toEqual(['101.mp3.resume.head.part', '101.mp3.resume.part']);
    fakeNet.serve(AUDIO, ...answers);
    // fakeNet still holds the killed run's request, so the new ones are counted from here.
    const before = fakeNet.requests.length;
    expect(await next.downloadFile(add)).toEqual(status(true));
    expect(fakeNet.requests.slice(before).map((r) => r.headers.Range)).toEqual(ranges);
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    // Compared to a boolean, so a failure doesn't print two texts of 1.3 million characters.
    expect(fakeDisk.read('101.mp3') === LONG).toBe(true);
    // Only now, after the checks: ending the old transfer removes its kept files, which the new
    // run may still need.
    await end();
  });

  // The first answer named its version by Last-Modified alone, or by nothing.
  const dated = { 'Content-Length': String(LONG.length), 'Last-Modified': 'Mon, 21 Dec 2026' };
  const newer = { ...dated, 'Last-Modified': 'Tue, 22 Dec 2026' };
  // Carries just the headers it is given, so no ETag slips in and Last-Modified alone has to
  // decide.
  const restOf = (named: Record<string, string>): FakeAnswer => ({
    status: 206,
    headers: {
      ...named,
      'Content-Range': `bytes ${KEPT}-${LONG.length - 1}/${LONG.length}`,
      'Content-Length': String(LONG.length - KEPT),
    },
    body: LONG.slice(KEPT),
  });
  // In the last row the kept bytes can't be tied to any version, so the next run sends no Range
  // header at all.
  it.each<[string, Record<string, string>, FakeAnswer[], (string | undefined)[]]>([
    ['goes on when its Last-Modified is the same', dated, [restOf(dated)], [`bytes=${KEPT}-`]],
    [
      'starts afresh when only its Last-Modified changed',
      dated,
      [restOf(newer), { headers: newer, body: LONG }],
      [`bytes=${KEPT}-`, undefined],
    ],
    [
      'never goes on from a first answer that named no version',
      { 'Content-Length': String(LONG.length) },
      [{ headers: { 'Content-Length': String(LONG.length) }, body: LONG }],
      [undefined],
    ],
  ])('%s', async (_, firstHeaders, answers, ranges) => {
    const end = await killMidBody(firstHeaders);
    const next = nextRun();
    fakeNet.serve(AUDIO, ...answers);
    const before = fakeNet.requests.length;
    expect(await next.downloadFile(add)).toEqual(status(true));
    expect(fakeNet.requests.slice(before).map((r) => r.headers.Range)).toEqual(ranges);
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    expect(fakeDisk.read('101.mp3') === LONG).toBe(true);
    await end();
  });

  it('keeps its head and kept file through a clean-up while it runs, and both go when it ends', async () => {
    const end = await killMidBody();
    // A day on, while the transfer still runs: only the running transfer keeps them.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 24 * 60 * 60 * 1000);
    // This is the same module copy that runs the transfer, so it knows the pair is in use and
    // spares it despite its age.
    await cleanTemporaryFiles();
    expect(fakeDisk.names()).toEqual(['101.mp3.resume.head.part', '101.mp3.resume.part']);
    expect(await end()).toEqual(status(false));
    expect(fakeDisk.names()).toEqual([]);
  });

  it('is removed by the clean-up a day later', async () => {
    const end = await killMidBody();
    const next = nextRun();
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 24 * 60 * 60 * 1000);
    // Same age, but this copy has no running transfer to protect the pair, so the day alone
    // decides and both files go.
    await next.cleanTemporaryFiles();
    expect(fakeDisk.names()).toEqual([]);
    await end();
  });
});
