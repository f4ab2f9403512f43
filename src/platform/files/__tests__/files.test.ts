// The native file layer over small stand-ins for expo-file-system and expo/fetch:
// how answers become results and bytes in the file, how a cut transfer goes on
// with a range request, and which paths it refuses.
import { Platform } from 'react-native';

import { fakeNet, type FakeAnswer } from '../../../../jest/mocks/expoFetch';
import { fakeDisk } from '../../../../jest/mocks/expoFileSystem';
import type * as FilesModule from '../files';
import type { ResumePoint, TransferResult } from '../types';

const files = jest.requireActual<typeof FilesModule>('../files');
const FOLDER = '/data/user/0/app.orvo/files';
const URL_ = 'https://m.example/101.mp3';
const PART = '101.mp3.abc.part';
const target = `${FOLDER}/${PART}`;
/**
 * Ten different letters, so a byte's offset can be read off its letter: bytes 4 to 9 are "efghij",
 * and a piece that is lost, doubled or misplaced shows in the content.
 */
const BODY = 'abcdefghij';

beforeEach(() => {
  // The streamed transfer, which every phone but iOS's background session uses.
  jest.replaceProperty(Platform, 'OS', 'android');
  fakeDisk.reset();
  fakeNet.reset();
  // Many cases fail on purpose, so what gets logged as an error would only clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Whatever the ending, no handle is left open.
  expect(fakeDisk.openHandles).toBe(0);
  // Also puts back the replaced Platform.OS, as well as the console spies.
  jest.restoreAllMocks();
});

it('gives the document folder as a plain path', () => {
  expect(files.documentPath()).toBe(FOLDER);
});

describe('downloadToFile', () => {
  // The last column is what the file holds afterwards, undefined meaning that it is gone. Without
  // keepPartial only a whole body stays on disk, and a cut says so with a null resume, even where
  // an ETag would have allowed going on.
  it.each<[string, FakeAnswer | Error, TransferResult, string | undefined]>([
    [
      'a whole body in pieces',
      { headers: { 'Content-Length': '10' }, body: BODY, piece: 3 },
      { kind: 'ok', bytes: 10 },
      BODY,
    ],
    [
      'a body of unknown length, which nothing proves whole',
      { body: BODY },
      {
        kind: 'unproven',
        reason:
          'a body without a length ended, and no ETag or Last-Modified lets a later answer prove it whole',
      },
      undefined,
    ],
    [
      'a body of unknown length with an ETag, not whole until proven',
      { headers: { ETag: '"v1"' }, body: BODY },
      {
        kind: 'cut',
        error: 'a body without a length ended after 10 bytes; asking past its end',
        written: 10,
        resume: null,
        partial: true,
      },
      undefined,
    ],
    [
      'a body that ends cleanly before its announced length',
      { headers: { 'Content-Length': '10' }, body: 'abcd' },
      { kind: 'short', received: 4, expected: 10 },
      undefined,
    ],
    [
      'a gzip answer (a server that ignores "identity"), whose end proves nothing',
      { headers: { 'Content-Encoding': 'gzip', 'Content-Length': '4' }, body: BODY },
      {
        kind: 'unproven',
        reason:
          'a compressed body ended, and no ETag or Last-Modified lets a later answer prove it whole',
      },
      undefined,
    ],
    [
      'a 206 to a whole request, read by its Content-Range',
      { status: 206, headers: { 'Content-Range': 'bytes 0-9/10' }, body: BODY },
      { kind: 'ok', bytes: 10 },
      BODY,
    ],
    [
      'a capped 206 to a whole request is not the whole file',
      { status: 206, headers: { 'Content-Range': 'bytes 0-4/10' }, body: 'abcde' },
      {
        kind: 'cut',
        error: 'the server sent bytes 0-4 of 10',
        written: 5,
        resume: null,
        partial: true,
      },
      undefined,
    ],
    [
      'a 206 from the middle to a whole request',
      { status: 206, headers: { 'Content-Range': 'bytes 4-9/10' }, body: 'efghij' },
      { kind: 'resume', reason: 'the range starts at 4, not 0' },
      undefined,
    ],
    ['a 404', { status: 404, body: 'not here' }, { kind: 'http', status: 404 }, undefined],
    ['a 500', { status: 500 }, { kind: 'http', status: 500 }, undefined],
    [
      'no answer at all',
      new Error('Unable to resolve host'),
      { kind: 'cut', error: 'Unable to resolve host', written: 0, resume: null },
      undefined,
    ],
    [
      'a cut, not kept',
      { headers: { 'Content-Length': '10' }, body: BODY, cutAfter: 4 },
      { kind: 'cut', error: 'unexpected end of stream', written: 4, resume: null },
      undefined,
    ],
  ])('%s', async (_, answer, expected, content) => {
    fakeNet.serve(URL_, answer);
    // Called without options, so partial bytes are not kept and no resume point may come back.
    expect(await files.downloadToFile(URL_, target)).toEqual(expected);
    expect(fakeDisk.read(PART)).toBe(content);
  });

  // Pieces smaller and larger than the layer's write buffer (512 KiB), and a
  // length that is no multiple of either.
  it.each([100_000, 700_000])(
    'keeps a 1.3 MB body in pieces of %i bytes exactly',
    async (piece) => {
      // The letters repeat every 23 bytes. Neither piece size nor the 512 KiB buffer is a multiple
      // of 23, so a piece or buffer that is dropped or written twice shifts the pattern and no
      // longer matches.
      const body = Array.from({ length: 1_300_001 }, (_, i) =>
        String.fromCharCode(97 + (i % 23)),
      ).join('');
      fakeNet.serve(URL_, { headers: { 'Content-Length': String(body.length) }, body, piece });
      expect(await files.downloadToFile(URL_, target)).toEqual({ kind: 'ok', bytes: body.length });
      // Compared as a boolean, so that a failure does not print two strings of 1.3 MB.
      expect(fakeDisk.read(PART) === body).toBe(true);
    },
  );

  it('asks for the bytes as they are, without a transfer coding', async () => {
    fakeNet.serve(URL_, { body: BODY });
    await files.downloadToFile(URL_, target);
    // The comparison is exact, so this also shows that a fresh download sends no Range header.
    // Unencoded bytes matter because sizes and offsets are counted on what arrives, and a
    // compressed length would not match them.
    expect(fakeNet.requests[0].headers).toEqual({ 'Accept-Encoding': 'identity' });
  });

  // Pieces of 4 bring the count to 4, 8 and 10, that is 40, 80 and 100 percent, each a new whole
  // percent. With no total there is no percent to go by: the first piece is reported with -1, and
  // the other two of this short body add no call.
  it.each<[string, FakeAnswer, [number, number][]]>([
    [
      'each whole percent',
      { headers: { 'Content-Length': '10' }, body: BODY, piece: 4 },
      [
        [4, 10],
        [8, 10],
        [10, 10],
      ],
    ],
    [
      'as they come, with -1 for an unknown total',
      { headers: { ETag: '"v1"' }, body: BODY, piece: 4 },
      [[4, -1]],
    ],
  ])('reports progress as the pieces arrive: %s', async (_, answer, reports) => {
    fakeNet.serve(URL_, answer);
    const onProgress = jest.fn();
    await files.downloadToFile(URL_, target, { onProgress });
    expect(onProgress.mock.calls).toEqual(reports);
  });

  it.each<[string, number]>([
    ['before the first write', 0],
    ['after some bytes are in', 4],
  ])('a write that fails %s removes the file and drops the answer', async (_, after) => {
    fakeNet.serve(URL_, { headers: { 'Content-Length': '10' }, body: BODY, piece: 4 });
    // The limit is 0 in one row and 4, the size of the first piece, in the other, so the failure
    // comes once on an empty file and once with bytes already written.
    fakeDisk.failWritesAfter(after, 'ENOSPC (No space left on device)');
    // keepPartial is set to show that it does not apply here: after a failed write the partial
    // file goes, whereas a cut would have kept it.
    const result = await files.downloadToFile(URL_, target, { keepPartial: true });
    expect(result).toEqual({ kind: 'write', error: 'ENOSPC (No space left on device)' });
    expect(fakeDisk.names()).toEqual([]);
    // Aborting the request stops the rest of the body from being fetched for a file that is gone.
    expect(fakeNet.requests[0].signal?.aborted).toBe(true);
  });

  it('cancel mid-body leaves no temporary file and keeps an earlier good file', async () => {
    fakeDisk.put('101.mp3', 'the good one');
    let open = () => {};
    // Holds the body back after its first piece, so the transfer cannot finish before the cancel
    // takes effect. The promise runs its callback at once, so open is set before anything uses it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    fakeNet.serve(URL_, { headers: { 'Content-Length': '10' }, body: BODY, piece: 4, gate });
    const controller = new AbortController();
    // The abort comes from inside the progress report, when 4 of 10 bytes have been written.
    const onProgress = jest.fn(() => controller.abort());
    const result = await files.downloadToFile(URL_, target, {
      signal: controller.signal,
      onProgress,
      keepPartial: true,
    });
    // Released only after the result is in, which shows that a cancel does not wait for the body
    // to go on.
    open();
    expect(result).toEqual({ kind: 'cancelled' });
    expect(onProgress).toHaveBeenCalledWith(4, 10);
    // The temporary file is removed despite keepPartial, since a cancel is not a cut. The finished
    // file of the same track has another name and is left as it was.
    expect(fakeDisk.names()).toEqual(['101.mp3']);
    expect(fakeDisk.read('101.mp3')).toBe('the good one');
  });

  // Both gates are promises that never settle, so only the timeout can end the transfer. Before
  // the answer there is nothing to go on from. After a first piece of 3 bytes, the length and the
  // ETag are known, and the point starts at 3.
  it.each<[string, FakeAnswer, TransferResult]>([
    [
      'before the answer',
      { body: BODY, answerGate: new Promise(() => {}) },
      { kind: 'cut', error: 'nothing heard for 30 s', written: 0, resume: null },
    ],
    [
      'mid-body',
      {
        headers: { 'Content-Length': '10', ETag: '"v1"' },
        body: BODY,
        piece: 3,
        gate: new Promise(() => {}),
      },
      {
        kind: 'cut',
        error: 'nothing heard for 30 s',
        written: 3,
        resume: { from: 3, total: 10, validators: { etag: '"v1"', lastModified: null } },
      },
    ],
  ])('a line quiet for 30 s %s counts as cut', async (_, answer, expected) => {
    // The 30 seconds pass on a fake clock. The async way of advancing it also lets pending
    // promises run, which the transfer needs in order to get as far as waiting.
    jest.useFakeTimers();
    try {
      fakeNet.serve(URL_, answer);
      const result = files.downloadToFile(URL_, target, { keepPartial: true });
      await jest.advanceTimersByTimeAsync(29_000);
      // At 29 s the request is still open; the next second is the one that ends it, which pins the
      // limit from both sides.
      expect(fakeNet.requests[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await result).toEqual(expected);
      // The kept bytes and the resume point go together: "abc" stays where there is a point at 3,
      // and the file is removed where there is none.
      expect(fakeDisk.read(PART)).toBe(
        expected.kind === 'cut' && expected.resume ? 'abc' : undefined,
      );
    } finally {
      // In a finally block, so that a failed check does not leave the later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  // The cap is held against the bytes counted, not only against the announced length, which can be
  // absent or too small: 5 is announced in the second row and 10 are sent. Exactly 6 bytes under a
  // cap of 6 are accepted.
  it.each<[string, FakeAnswer, TransferResult, string | undefined]>([
    [
      'a body of no length that passes the cap as it arrives',
      { headers: { 'Content-Type': 'image/png' }, body: BODY, piece: 4 },
      { kind: 'refused', reason: 'more than 6 bytes arrived' },
      undefined,
    ],
    [
      'a body that passes the cap under a smaller announced length',
      { headers: { 'Content-Type': 'image/png', 'Content-Length': '5' }, body: BODY, piece: 4 },
      { kind: 'refused', reason: 'more than 6 bytes arrived' },
      undefined,
    ],
    [
      'a body of its length that stays within the cap',
      { headers: { 'Content-Type': 'image/png', 'Content-Length': '6' }, body: 'abcdef', piece: 4 },
      { kind: 'ok', bytes: 6 },
      'abcdef',
    ],
  ])('counts the bytes that arrive against the cap: %s', async (_, answer, expected, content) => {
    fakeNet.serve(URL_, answer);
    // The type is matched by its beginning, so "image/" lets image/png through and leaves the byte
    // count to decide.
    const accept = { types: ['image/'], maxBytes: 6 };
    expect(await files.downloadToFile(URL_, target, { accept, keepPartial: true })).toEqual(
      expected,
    );
    expect(fakeDisk.read(PART)).toBe(content);
    // With pieces of 4, the first leaves the count at 4 and the second takes it to 8, past the cap
    // of 6. The third piece must not be sent.
    if (expected.kind === 'refused') {
      expect(fakeNet.requests[0].signal?.aborted).toBe(true);
      // Stopped at the piece that passed the cap, not read to its end.
      expect(fakeNet.sent).toBe(8);
    }
  });

  it('does nothing for a signal already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    fakeNet.serve(URL_, { body: BODY });
    expect(await files.downloadToFile(URL_, target, { signal: controller.signal })).toEqual({
      kind: 'cancelled',
    });
    // The signal is looked at before the request goes out; a listener added to an aborted signal
    // would not be called any more.
    expect(fakeNet.requests).toEqual([]);
  });

  // A path has to name a file directly in the document folder. These climb out of it, go into a
  // subfolder, lie elsewhere or have no file name. They come back as a write failure before any
  // request is made, so no data is spent on a file that could not be stored.
  it.each([`${FOLDER}/../secrets`, `${FOLDER}/a/b.mp3`, '/etc/passwd', `${FOLDER}/`])(
    'refuses %p without a transfer',
    async (path) => {
      fakeNet.serve(URL_, { body: BODY });
      expect((await files.downloadToFile(URL_, path)).kind).toBe('write');
      expect(fakeNet.requests).toEqual([]);
    },
  );

  it('keeps "%" and "#" in a name as part of the name', async () => {
    fakeNet.serve(URL_, { headers: { 'Content-Length': '10' }, body: BODY });
    // The path becomes a file address, where "%" and "#" have a meaning. "%" is written as %25 and
    // "#" as %23, so a%2F#b.mp3 is stored under a%252F%23b.mp3. Left as they are, %2F could be
    // read as a slash and the part after "#" be taken for a fragment.
    await files.downloadToFile(URL_, `${FOLDER}/a%2F#b.mp3`);
    expect([...fakeDisk.files.keys()]).toEqual([`${fakeDisk.DOC}a%252F%23b.mp3`]);
  });
});

describe('a cut transfer', () => {
  // The connection breaks after 4 of 10 bytes, inside the second piece of 3, so what is kept does
  // not end on a piece boundary.
  const first: FakeAnswer = {
    headers: { 'Content-Length': '10', ETag: '"v1"', 'Last-Modified': 'Mon, 21 Dec 2026' },
    body: BODY,
    piece: 3,
    cutAfter: 4,
  };
  // What that first answer leaves behind: 4 bytes kept, 10 in all, and both validators to hold the
  // next answer to.
  const point: ResumePoint = {
    from: 4,
    total: 10,
    validators: { etag: '"v1"', lastModified: 'Mon, 21 Dec 2026' },
  };
  // By default the matching rest, bytes 4 to 9. Content-Length follows the body given, while
  // Content-Range stays as it is unless a row replaces it, so the two can be made to disagree.
  const range = (headers: Record<string, string>, body = BODY.slice(4)): FakeAnswer => ({
    status: 206,
    headers: {
      'Content-Range': 'bytes 4-9/10',
      'Content-Length': String(body.length),
      ETag: '"v1"',
      'Last-Modified': 'Mon, 21 Dec 2026',
      ...headers,
    },
    body,
  });

  // Spreading extras over the defaults can change a header but not remove it, so this deletes one
  // from a copy. The name has to be spelled as in the range helper, since deleting an unknown key
  // does nothing and the row would test a complete answer.
  const without = (header: string): FakeAnswer => {
    const answer = range({});
    const headers = { ...answer.headers };
    delete headers[header];
    return { ...answer, headers };
  };

  it('keeps what arrived and says where to go on from', async () => {
    fakeNet.serve(URL_, first);
    expect(await files.downloadToFile(URL_, target, { keepPartial: true })).toEqual({
      kind: 'cut',
      error: 'unexpected end of stream',
      written: 4,
      resume: point,
    });
    expect(fakeDisk.read(PART)).toBe('abcd');
  });

  // The last column shows what happens to the 4 bytes kept. An answer refused by its status or
  // headers leaves "abcd" untouched, because it is judged before anything is written. A 200
  // replaces them. A range that ends early after a clean end is short, and the file is removed. A
  // capped range or a second cut keeps 4 + 3 = 7 bytes and moves the point to 7.
  it.each<[string, FakeAnswer, TransferResult, string | undefined]>([
    ['a matching 206 completes it', range({}), { kind: 'ok', bytes: 10 }, BODY],
    [
      'a 200 starts over',
      { headers: { 'Content-Length': '10' }, body: 'ABCDEFGHIJ' },
      { kind: 'ok', bytes: 10 },
      'ABCDEFGHIJ',
    ],
    [
      'a 416 fails',
      { status: 416 },
      { kind: 'resume', reason: 'the server refused the range (416)' },
      'abcd',
    ],
    [
      'another ETag starts the file over',
      range({ ETag: '"v2"' }),
      { kind: 'resume', reason: 'the file changed (another ETag)', afresh: true },
      'abcd',
    ],
    [
      'another Last-Modified starts the file over',
      range({ 'Last-Modified': 'Tue, 22 Dec 2026' }),
      { kind: 'resume', reason: 'the file changed (another Last-Modified)', afresh: true },
      'abcd',
    ],
    [
      'a range from elsewhere fails',
      range({ 'Content-Range': 'bytes 0-9/10' }, BODY),
      { kind: 'resume', reason: 'the range starts at 0, not 4' },
      'abcd',
    ],
    [
      'a range of another size fails',
      range({ 'Content-Range': 'bytes 4-10/11' }, 'efghijk'),
      { kind: 'resume', reason: 'the size changed from 10 to 11', afresh: true },
      'abcd',
    ],
    ['a 503 fails as a status', { status: 503 }, { kind: 'http', status: 503 }, 'abcd'],
    [
      'a 206 without the first ETag starts over as a changed file',
      without('ETag'),
      { kind: 'resume', reason: 'the file changed (another ETag)', afresh: true },
      'abcd',
    ],
    [
      'a 206 without the first Last-Modified starts over as a changed file',
      without('Last-Modified'),
      { kind: 'resume', reason: 'the file changed (another Last-Modified)', afresh: true },
      'abcd',
    ],
    [
      'a 206 without Content-Length completes it',
      without('Content-Length'),
      { kind: 'ok', bytes: 10 },
      BODY,
    ],
    [
      'a 206 without Content-Length that stops early is short',
      { ...without('Content-Length'), body: 'efg' },
      { kind: 'short', received: 7, expected: 10 },
      undefined,
    ],
    [
      'a 206 whose Content-Length is half its range fails',
      range({ 'Content-Length': '3' }, 'efg'),
      { kind: 'resume', reason: 'the range holds 6 bytes but its Content-Length says 3' },
      'abcd',
    ],
    [
      'a capped range is a cut to go on from',
      range({ 'Content-Range': 'bytes 4-6/10' }, 'efg'),
      {
        kind: 'cut',
        error: 'the server sent bytes 4-6 of 10',
        written: 7,
        resume: { ...point, from: 7 },
        partial: true,
      },
      'abcdefg',
    ],
    [
      'a second cut keeps the bytes for the next try',
      { ...range({}), cutAfter: 3 },
      {
        kind: 'cut',
        error: 'unexpected end of stream',
        written: 7,
        resume: { ...point, from: 7 },
      },
      'abcdefg',
    ],
  ])('%s', async (_, second, expected, content) => {
    // The answers are used in order, the first for the opening download and the second for the
    // request that goes on from it.
    fakeNet.serve(URL_, first, second);
    const cut = await files.downloadToFile(URL_, target, { keepPartial: true });
    // Without a resume point the second half would be testing a fresh download, so the case fails
    // here; the check also narrows the type for the call below.
    if (cut.kind !== 'cut' || cut.resume === null) throw new Error(`not resumable: ${cut.kind}`);
    const onProgress = jest.fn();
    // keepPartial is not passed this time, yet a second cut still keeps its bytes and returns a
    // point: going on from a kept part implies keeping it.
    expect(await files.downloadToFile(URL_, target, { resume: cut.resume, onProgress })).toEqual(
      expected,
    );
    // Open-ended from the first missing byte, so the server is asked for whatever is left and not
    // for a fixed end.
    expect(fakeNet.requests[1].headers.Range).toBe('bytes=4-');
    expect(fakeDisk.read(PART)).toBe(content);
    // Progress counts the bytes kept from before, so the last report is 10 of 10 and not the 6
    // that came with this answer.
    if (expected.kind === 'ok') expect(onProgress).toHaveBeenLastCalledWith(10, 10);
    // A refused answer is dropped, not read to its end.
    if (expected.kind === 'resume') expect(fakeNet.requests[1].signal?.aborted).toBe(true);
  });

  // The point counts 4 bytes but the file holds 2 or 6. Appending from byte 4 would leave a gap or
  // a wrong join, so the kept part is given up.
  it.each([
    ['fewer', 'ab'],
    ['more', 'abcdef'],
  ])('starts over when the kept part holds %s bytes than counted', async (_, kept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeDisk.put(PART, kept);
    fakeNet.serve(URL_, { headers: { 'Content-Length': '10' }, body: 'ABCDEFGHIJ' });
    expect(await files.downloadToFile(URL_, target, { resume: point })).toEqual({
      kind: 'ok',
      bytes: 10,
    });
    // Exactly one request, and without a Range header: the mismatch is found before anything is
    // asked for, so no range request is wasted.
    expect(fakeNet.requests.map((r) => r.headers.Range)).toEqual([undefined]);
    expect(fakeDisk.read(PART)).toBe('ABCDEFGHIJ');
  });
});

it('moves over an existing file, deletes, and lists temporary files', async () => {
  fakeDisk.put('101.mp3', 'a');
  fakeDisk.put('101.mp3.x.part', 'bb');
  fakeDisk.put('102.mp3.y.part', 'ccc');
  // The finished 101.mp3 is on the disk too but is not listed, since only names ending in .part
  // count as temporary.
  expect(await files.listTemporaryFiles()).toEqual([
    `${FOLDER}/101.mp3.x.part`,
    `${FOLDER}/102.mp3.y.part`,
  ]);
  expect(await files.moveFile(`${FOLDER}/101.mp3.x.part`, `${FOLDER}/101.mp3`)).toEqual({
    kind: 'ok',
  });
  // The content is that of the moved file, so the move replaced the older one and did not stop
  // because the name was taken.
  expect(fakeDisk.read('101.mp3')).toBe('bb');
  expect(await files.deleteFile(`${FOLDER}/102.mp3.y.part`)).toEqual({ kind: 'ok' });
  // Deleting a file that is not there counts as done, so a clean-up can be repeated without
  // errors.
  expect(await files.deleteFile(`${FOLDER}/gone.mp3`)).toEqual({ kind: 'ok' });
  fakeDisk.put('locked.mp3', 'd');
  // A delete that fails for another reason is reported as an error and not thrown, and the file is
  // still there afterwards.
  expect((await files.deleteFile(`${FOLDER}/locked.mp3`)).kind).toBe('error');
  expect(await files.fileExists(`${FOLDER}/locked.mp3`)).toBe(true);
  expect(await files.fileExists(`${FOLDER}/102.mp3.y.part`)).toBe(false);
});

it.each([
  // The mapped file names of the ids "épisode 12" and "my ep".
  ['%C3%A9pisode%2012.mp3.x.part'],
  ['my%20ep.picture.y.part'],
])('lists the temporary file %s by its own name, so it can be removed', async (name) => {
  fakeDisk.put(name, 'part');
  const [listed] = await files.listTemporaryFiles();
  // The percent signs belong to the name on disk. If the listing decoded them, the path would name
  // a different file.
  expect(listed).toBe(`${FOLDER}/${name}`);
  expect(await files.deleteFile(listed)).toEqual({ kind: 'ok' });
  // The ok from the delete is not proof enough, because a missing file gives ok as well; only the
  // empty disk shows that the right file was removed.
  expect(fakeDisk.names()).toEqual([]);
});

it('hands file:// addresses to the player unchanged', async () => {
  // Nothing in this address needs escaping, so it must come back exactly as given.
  expect(await files.toPlayableUri(`file://${FOLDER}/101.mp3`)).toBe(`file://${FOLDER}/101.mp3`);
});

it.each([
  // The file name of the id "épisode 12" and of "my ep": escapes that are part of the name.
  ['%C3%A9pisode%2012.mp3'],
  ['my%20ep.mp3.picture'],
])('hands the player an address that names the file %s itself', async (name) => {
  // A "%" in the name has to be escaped once more: %20 becomes %2520, which a player decodes back
  // to %20, the name on disk. Passed on as it is, it would be decoded to a space and point to a
  // file that does not exist.
  const uri = await files.toPlayableUri(`file://${FOLDER}/${name}`);
  // A player reads the address as a URI: decoded once, it is the name on disk.
  expect(decodeURIComponent(new URL(uri).pathname)).toBe(`${FOLDER}/${name}`);
});
