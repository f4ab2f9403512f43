import { fakeFiles, gate, type Answer } from '../../../jest/mocks/files';
import {
  addMessage,
  addRequest as add,
  checkRequest as check,
  deleteMessage,
  deleteRequest as del,
  fromPage,
} from '../../../jest/pageRequests';
import * as files from '../../platform/files';
import { headText, KEPT_FOR_MS } from '../../platform/files';
import { hold } from '../../platform/tabs';
import { forgetGivenUp, PICTURE_RETRY_MS } from '../downloads/pictureTries';
import { pictureChecked } from '../downloads/pictures';
import {
  audioFileUri,
  checkFavorites,
  cleanTemporaryFiles,
  deleteDownloadFile,
  downloadFile,
  episodeKey,
  keepPicture,
  keptPictureAddress,
  MAX_PICTURE_BYTES,
  PICTURE_CAP_MS,
  PICTURE_IDLE_MS,
} from '../downloads';

// The real locks, with a way to refuse one.
jest.mock('../../platform/tabs/tabs', () => {
  const actual = jest.requireActual('../../platform/tabs/tabs');
  return { ...actual, hold: jest.fn((name: string) => actual.hold(name)) };
});

const AUDIO = 'https://media.example/101.mp3';

// A download kept, or failed for whatever reason the test brings about.
const status = (kept: boolean) =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };
// A removal that left the file (true), or one that saw it go.
const removalStatus = (stillThere: boolean) =>
  stillThere
    ? { kind: 'failed', why: 'stillThere', detail: expect.any(String) }
    : { kind: 'removed' };
const checkStatus = (held: boolean) => ({ kind: held ? 'held' : 'absent' });

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  fakeFiles.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('downloadFile', () => {
  it('logs no user, password or query of the addresses', async () => {
    const audio = 'http://alice:S3cretPass@media.example/a1.mp3?token=TOKEN123';
    const image = 'https://media.example/a1.png?sig=SIGNED';
    fakeFiles.serve(audio, { status: 500 });
    fakeFiles.serve(image, { status: 403 });
    expect(await downloadFile(add({ id: 'a1', audio, image }))).toEqual(status(false));
    const logged = [log, error].flatMap((f) => f.mock.calls.flat()).join('\n');
    expect(logged).toContain('http://***@media.example/a1.mp3');
    expect(logged).not.toMatch(/alice|S3cretPass|TOKEN123|SIGNED/);
  });

  // earlier: the file already there; answer: what the address does.
  it.each<[string, string | undefined, Answer | undefined, boolean, string | undefined]>([
    ['a first download', undefined, { body: 'ID3 new' }, true, 'ID3 new'],
    ['a second download of the same episode', 'ID3 old', { body: 'ID3 new' }, true, 'ID3 new'],
    ['a 404 keeps the earlier file', 'ID3 old', { status: 404 }, false, 'ID3 old'],
    ['a 500 leaves no file', undefined, { status: 500 }, false, undefined],
    ['a cut transfer keeps the earlier file', 'ID3 old', { cut: 'ID3 n' }, false, 'ID3 old'],
    ['a cut transfer leaves no partial file', undefined, { cut: 'ID3 n' }, false, undefined],
    ['a short body', 'ID3 old', { short: 'ID3', announced: 9 }, false, 'ID3 old'],
    ['a write error', undefined, { writeError: 'no space left' }, false, undefined],
    ['no answer at all', 'ID3 old', undefined, false, 'ID3 old'],
  ])('%s', async (_, earlier, answer, expected, fileLeft) => {
    if (earlier !== undefined) fakeFiles.put('101.mp3', earlier);
    if (answer) fakeFiles.serve(AUDIO, answer);
    const result = await downloadFile(add({ id: 101, audio: AUDIO }));
    expect(result).toEqual(status(expected));
    expect(fakeFiles.read('101.mp3')).toBe(fileLeft);
    expect(fakeFiles.temporaries()).toEqual([]);
    if (!expected) expect(error).toHaveBeenCalled();
  });

  it('writes to a temporary file beside the target and renames it when complete', async () => {
    fakeFiles.serve(AUDIO, { body: 'ID3 abc' });
    await downloadFile(add({ id: 101, audio: AUDIO }));
    const [, path] = jest.mocked(files.downloadToFile).mock.calls[0];
    expect(path).toMatch(/^\/data\/orvo\/files\/101\.mp3\.[a-z0-9]+\.part$/);
    expect(fakeFiles.calls.at(-1)).toBe(`move ${path.split('/').pop()} 101.mp3`);
    expect(log).toHaveBeenCalledWith('File saved to /data/orvo/files/101.mp3');
  });

  it.each<[string, Answer, string[], string]>([
    [
      'goes on from a kept file of an earlier run',
      { body: 'ID3 abcdef', status: 206, etag: '"v1"' },
      [`download ${AUDIO} from 4`, `downloaded ${AUDIO}`],
      'ID3 abcdef',
    ],
    [
      'starts afresh when the file changed since',
      { body: 'ID3 ghijkl', status: 206, etag: '"v2"' },
      [`download ${AUDIO} from 4`, `download ${AUDIO}`, `downloaded ${AUDIO}`],
      'ID3 ghijkl',
    ],
  ])('%s', async (_, answer, downloads, content) => {
    fakeFiles.put('101.mp3.resume.part', 'ID3 ');
    fakeFiles.put(
      '101.mp3.resume.head.part',
      headText({
        url: AUDIO,
        total: 10,
        validators: { etag: '"v1"', lastModified: null },
        at: Date.now() - 60_000,
      }),
    );
    fakeFiles.serve(AUDIO, answer);
    expect(await downloadFile(add({ id: 101, audio: AUDIO }))).toEqual(status(true));
    expect(fakeFiles.calls.filter((c) => c.startsWith('download'))).toEqual(downloads);
    expect(fakeFiles.names()).toEqual(['101.mp3']);
    expect(fakeFiles.read('101.mp3')).toBe(content);
  });

  it('counts an afresh start after unusable kept bytes by what it brought, not by the kept length', async () => {
    const BODY = 'ID3 0123456789abcdef';
    const changed = { body: BODY, etag: '"v2"' };
    const none = { ...changed, status: 206 as const, cutAt: 0 };
    fakeFiles.put('101.mp3.resume.part', BODY.slice(0, 8));
    fakeFiles.put(
      '101.mp3.resume.head.part',
      headText({
        url: AUDIO,
        total: BODY.length,
        validators: { etag: '"v1"', lastModified: null },
        at: Date.now() - 60_000,
      }),
    );
    // The kept bytes are refused; the fresh body breaks after 5 bytes, which is
    // no failed try: two answers without a byte still leave one.
    fakeFiles.serve(AUDIO, [
      { ...changed, status: 206 },
      { ...changed, cutAt: 5 },
      none,
      none,
      { ...changed, status: 206 },
    ]);
    expect(await downloadFile(add({ id: 101, audio: AUDIO }))).toEqual(status(true));
    expect(fakeFiles.calls.filter((c) => c.startsWith('download '))).toEqual([
      `download ${AUDIO} from 8`,
      `download ${AUDIO}`,
      `download ${AUDIO} from 5`,
      `download ${AUDIO} from 5`,
      `download ${AUDIO} from 5`,
    ]);
    expect(fakeFiles.names()).toEqual(['101.mp3']);
    expect(fakeFiles.read('101.mp3')).toBe(BODY);
  });

  it('keeps the earlier file when the rename fails, and removes the temporary file', async () => {
    fakeFiles.put('101.mp3', 'ID3 old');
    fakeFiles.serve(AUDIO, { body: 'ID3 new' });
    fakeFiles.failNextMove('disk full');
    expect(await downloadFile(add({ id: 101, audio: AUDIO }))).toEqual(status(false));
    expect(fakeFiles.names()).toEqual(['101.mp3']);
    expect(fakeFiles.read('101.mp3')).toBe('ID3 old');
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a slash', '../../etc/passwd'],
    ['a slash inside', 'a/b'],
    ['a backslash', '..\\x'],
    ['a NUL', 'a\u0000b'],
    ['a new line', 'a\nb'],
    ['a DEL', 'a\u007fb'],
    ['129 characters', 'x'.repeat(129)],
    ['no id', undefined],
    ['null', null],
    ['a boolean', true],
    ['an object', { id: 1 }],
    ['not a finite number', Number.NaN],
  ])('refuses an id with %s at the bridge, before any file work', async (_, id) => {
    fakeFiles.serve(AUDIO, { body: 'ID3' });
    expect(fromPage(addMessage({ id, audio: AUDIO }))).toEqual({
      kind: 'refused',
      reason: expect.stringMatching(/id/),
    });
    expect(files.downloadToFile).not.toHaveBeenCalled();
    expect(fakeFiles.names()).toEqual([]);
  });

  it.each<[unknown, string]>([
    [101, '101.mp3'],
    ['205', '205.mp3'],
    ['ep-12_b', 'ep-12_b.mp3'],
    ['x'.repeat(128), `${'x'.repeat(128)}.mp3`],
    ['épisode 12', 'épisode 12.mp3'],
    ['.hidden', '.hidden.mp3'],
    ['حلقة ١٢', 'حلقة ١٢.mp3'],
  ])('gives the id %p the file name %p (the id as it stands)', async (id, name) => {
    fakeFiles.serve(AUDIO, { body: 'ID3' });
    expect(await downloadFile(add({ id, audio: AUDIO }))).toEqual(status(true));
    expect(fakeFiles.names()).toEqual([name]);
  });

  it.each([
    'file:///data/orvo/files/other.mp3',
    'content://media/external/audio/1',
    'javascript:alert(1)',
    'data:audio/mpeg;base64,SUQz',
    'ftp://media.example/101.mp3',
    'not an address',
    '',
    undefined,
    42,
  ])('refuses the audio address %p at the bridge', async (audio) => {
    expect(fromPage(addMessage({ id: 101, audio })).kind).toBe('refused');
    expect(files.downloadToFile).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['no event', { type: 'content' }],
    ['an event that is not an object', { type: 'content', event: 'add' }],
    ['null', null],
    ['a text', '{"type":"content"}'],
  ])('hands no request on for a message with %s', async (_, message) => {
    const parsed = fromPage(message);
    expect(parsed).not.toHaveProperty('request');
    // A question the page waits on is refused, so still answered (false).
    expect(['refused', 'invalid']).toContain(parsed.kind);
    expect(files.downloadToFile).not.toHaveBeenCalled();
    expect(files.deleteFile).not.toHaveBeenCalled();
  });

  it('logs each progress report as a fraction and hands it to the listener', async () => {
    fakeFiles.serve(AUDIO, { body: 'ID3 abcd' });
    const onProgress = jest.fn();
    await downloadFile(add({ id: 101, audio: AUDIO }), { onProgress });
    expect(onProgress.mock.calls).toEqual([
      [4, 8],
      [8, 8],
    ]);
    expect(log).toHaveBeenCalledWith('Download 101: 0.5');
    expect(log).toHaveBeenCalledWith('Download 101: 1');
  });

  it('is not stopped by a progress listener that throws', async () => {
    fakeFiles.serve(AUDIO, { body: 'ID3 abcd' });
    const onProgress = () => {
      throw new Error('overlay gone');
    };
    expect(await downloadFile(add({ id: 101, audio: AUDIO }), { onProgress })).toEqual(
      status(true),
    );
  });

  it('tells that it kept the file, and nothing of the page’s answer', async () => {
    fakeFiles.serve(AUDIO, { body: 'ID3' });
    const result = await downloadFile(add({ id: 101, audio: AUDIO }));
    expect(result).toStrictEqual({ kind: 'kept' });
  });
});

describe('deleteDownloadFile', () => {
  it.each<[string, string | undefined, (() => void) | undefined, boolean, boolean]>([
    ['removes the file', 'ID3', undefined, false, false],
    ['counts a missing file as removed', undefined, undefined, false, false],
    [
      'answers true when the file is still there',
      'ID3',
      () => fakeFiles.failNextDelete('busy'),
      true,
      true,
    ],
    [
      'answers false when the removal complained but the file is gone',
      'ID3',
      () => fakeFiles.failNextDelete('odd', false),
      false,
      false,
    ],
  ])('%s', async (_, earlier, setUp, expected, fileLeft) => {
    if (earlier !== undefined) fakeFiles.put('101.mp3', earlier);
    setUp?.();
    expect(await deleteDownloadFile(del(101))).toEqual(removalStatus(expected));
    expect(fakeFiles.read('101.mp3') !== undefined).toBe(fileLeft);
  });

  it.each<[string, () => void]>([
    [
      'the removal throws',
      () => jest.mocked(files.deleteFile).mockRejectedValueOnce(new Error('disk gone')),
    ],
    [
      'the look for the files throws',
      () => jest.mocked(files.fileExists).mockRejectedValueOnce(new Error('disk gone')),
    ],
  ])('tells a throw below as a failure, the file not known to be gone: %s', async (_, breakIt) => {
    fakeFiles.put('101.mp3', 'ID3');
    breakIt();
    expect(await deleteDownloadFile(del(101))).toEqual({
      kind: 'failed',
      why: 'error',
      detail: 'disk gone',
    });
    expect(fakeFiles.read('101.mp3')).toBe('ID3');
    expect(error).toHaveBeenCalledWith('deleteDownloadFile failed: disk gone');
  });

  it('logs the removed path', async () => {
    fakeFiles.put('101.mp3', 'ID3');
    await deleteDownloadFile(del('101'));
    expect(log).toHaveBeenCalledWith('File removed: /data/orvo/files/101.mp3');
  });

  it.each(['..', '.', '../101', 'a\\b', '', null, 'toString', 'a\u0000b', 'x'.repeat(129)])(
    'refuses the id %p at the bridge, before any file work',
    async (id) => {
      fakeFiles.put('101.mp3', 'ID3');
      expect(fromPage(deleteMessage(id)).kind).toBe('refused');
      expect(files.deleteFile).not.toHaveBeenCalled();
      expect(fakeFiles.names()).toEqual(['101.mp3']);
    },
  );
});

describe('episodeKey, for ids the app holds (a stored record, a shown card)', () => {
  it.each<[unknown, { id: string } | null]>([
    [101, { id: '101' }],
    ['ep-12_b', { id: 'ep-12_b' }],
    ['..', null],
    ['a/b', null],
    ['toString', null],
    [null, null],
    [Number.NaN, null],
  ])('takes %p as %p', (id, expected) => {
    expect(episodeKey(id, 'deleteDownloadFile')).toEqual(expected);
    if (expected === null) {
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(/^deleteDownloadFile: refused episode id \(.*id.*\)$/),
      );
    } else expect(error).not.toHaveBeenCalled();
  });
});

describe('checkFavorites', () => {
  it.each<[string, unknown, unknown, string | undefined, boolean]>([
    ['the map holds the episode', 101, { '101': { id: 101 } }, '101.mp3', true],
    ['the map holds it but the file is gone', 101, { '101': { id: 101 } }, undefined, true],
    ['the file exists but the map lacks it', 102, { '101': { id: 101 } }, '102.mp3', false],
    ['a text id finds a numeric key', '101', { '101': { id: 101 } }, undefined, true],
    ['an empty map', 101, {}, '101.mp3', false],
    ['no map', 101, null, '101.mp3', false],
    ['an undefined map', 101, undefined, undefined, false],
    ['an inherited name is not an entry', 'toString', {}, undefined, false],
    ['"__proto__" is not an entry', '__proto__', {}, undefined, false],
  ])('%s', async (_, id, favorites, file, expected) => {
    if (file) fakeFiles.put(file, 'ID3');
    // Keys the bridge refuses are tried too: the map is read for own entries only.
    const episode = typeof id === 'number' ? check(id) : { id: String(id) };
    const answer = await checkFavorites(episode, favorites as never);
    expect(answer).toEqual(checkStatus(expected));
  });
});

describe('calls for one episode', () => {
  it('run one after another in call order: a removal waits for the running transfer', async () => {
    const held = gate();
    fakeFiles.serve(AUDIO, { body: 'ID3' }, held.promise);
    const download = downloadFile(add({ id: 101, audio: AUDIO }));
    const removal = deleteDownloadFile(del('101'));
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeFiles.calls.some((c) => c.startsWith('delete'))).toBe(false);
    held.open();
    expect(await download).toEqual(status(true));
    expect(await removal).toEqual(removalStatus(false));
    expect(fakeFiles.names()).toEqual([]);
    expect(fakeFiles.calls.map((c) => c.split(' ')[0])).toEqual([
      'download',
      'downloaded',
      'move',
      'delete',
    ]);
  });

  it('keep their order: the later of two transfers is the file left', async () => {
    const held = gate();
    fakeFiles.serve(AUDIO, { body: 'ID3 first' }, held.promise);
    fakeFiles.serve('https://media.example/101-v2.mp3', { body: 'ID3 second' });
    const first = downloadFile(add({ id: 101, audio: AUDIO }));
    const second = downloadFile(add({ id: '101', audio: 'https://media.example/101-v2.mp3' }));
    await new Promise((r) => setTimeout(r, 0));
    held.open();
    expect(await Promise.all([first, second])).toEqual([status(true), status(true)]);
    expect(fakeFiles.read('101.mp3')).toBe('ID3 second');
    expect(fakeFiles.temporaries()).toEqual([]);
  });

  it('go on after a failed one', async () => {
    fakeFiles.serve(AUDIO, { status: 500 });
    fakeFiles.serve('https://media.example/ok.mp3', { body: 'ID3' });
    const failed = downloadFile(add({ id: 101, audio: AUDIO }));
    const next = downloadFile(add({ id: 101, audio: 'https://media.example/ok.mp3' }));
    expect(await failed).toEqual(status(false));
    expect(await next).toEqual(status(true));
  });
});

it('runs calls for different episodes side by side', async () => {
  const held = gate();
  fakeFiles.serve(AUDIO, { body: 'ID3 a' }, held.promise);
  fakeFiles.serve('https://media.example/102.mp3', { body: 'ID3 b' });
  const slow = downloadFile(add({ id: 101, audio: AUDIO }));
  expect(await downloadFile(add({ id: 102, audio: 'https://media.example/102.mp3' }))).toEqual(
    status(true),
  );
  expect(fakeFiles.names()).toEqual([expect.stringMatching(/^101\.mp3\..*\.part$/), '102.mp3']);
  held.open();
  expect(await slow).toEqual(status(true));
  expect(fakeFiles.names()).toEqual(['101.mp3', '102.mp3']);
});

describe('cleanTemporaryFiles', () => {
  it('keeps a kept file that a download can go on from, and removes stale ones', async () => {
    const head = (at: number) =>
      headText({ url: AUDIO, total: 9, validators: { etag: '"v1"', lastModified: null }, at });
    fakeFiles.put('101.mp3.resume.part', 'ID3 ');
    fakeFiles.put('101.mp3.resume.head.part', head(Date.now() - 60_000));
    fakeFiles.put('102.mp3.resume.part', 'ID3 ');
    fakeFiles.put('102.mp3.resume.head.part', head(Date.now() - KEPT_FOR_MS - 1));
    fakeFiles.put('103.mp3.resume.part', 'ID3 ');
    fakeFiles.put('104.mp3.resume.head.part', head(Date.now()));
    fakeFiles.put('105.mp3.resume.part', 'ID3 ');
    fakeFiles.put('105.mp3.resume.head.part', '{"url":');
    await cleanTemporaryFiles();
    expect(fakeFiles.names()).toEqual(['101.mp3.resume.head.part', '101.mp3.resume.part']);
  });

  it('removes what cut-off transfers left and never a finished file', async () => {
    fakeFiles.put('101.mp3', 'ID3 a');
    fakeFiles.put('101.mp3.kq1x2.part', 'ID3');
    fakeFiles.put('102.mp3.zz9.part', '');
    await cleanTemporaryFiles();
    expect(fakeFiles.names()).toEqual(['101.mp3']);
  });

  it("removes the swap files a crash left, and leaves what another tab's transfer holds", async () => {
    fakeFiles.put('101.mp3.a1.part', 'ID3');
    fakeFiles.put('101.mp3.a1.part.crswap', 'ID3 a');
    fakeFiles.put('102.mp3.b2.part', 'ID3');
    fakeFiles.put('102.mp3.b2.part.crswap', 'ID3 b');
    // Another tab's running transfer holds the lock of its temporary file.
    const release = await hold(`transfer:${fakeFiles.DOCUMENTS}/102.mp3.b2.part`);
    await cleanTemporaryFiles();
    expect(fakeFiles.names()).toEqual(['102.mp3.b2.part', '102.mp3.b2.part.crswap']);
    release();
    // A lock goes free once its holder's work has settled.
    await new Promise((r) => setTimeout(r, 0));
    await cleanTemporaryFiles();
    expect(fakeFiles.names()).toEqual([]);
  });

  // Locks taken in turn: the kept file's, its head's, the picture's.
  it.each<[string, number]>([
    ["the kept file's", 0],
    ["the picture's", 2],
  ])(
    'removes what a download names whose lock was refused (%s): it holds nothing',
    async (_, refused) => {
      const { hold: realHold } = jest.requireActual('../../platform/tabs/tabs');
      for (let i = 0; i < refused; i++) jest.mocked(hold).mockImplementationOnce(realHold);
      jest.mocked(hold).mockRejectedValueOnce(new Error('the lock was refused'));
      fakeFiles.serve(AUDIO, { body: 'ID3 a' });
      const image = 'https://media.example/101.png';
      expect(await downloadFile(add({ id: 101, audio: AUDIO, image }))).toEqual(status(false));
      expect(files.downloadToFile).not.toHaveBeenCalled();
      // What a crash of an earlier run left under the same names.
      fakeFiles.put('101.mp3.resume.part', 'ID3');
      fakeFiles.put('101.mp3.resume.head.part', '{"url":');
      await cleanTemporaryFiles();
      expect(fakeFiles.names()).toEqual([]);
    },
  );

  it('leaves the temporary file of a transfer that is running', async () => {
    const held = gate();
    fakeFiles.serve(AUDIO, { body: 'ID3 a' }, held.promise);
    const running = downloadFile(add({ id: 101, audio: AUDIO }));
    await new Promise((r) => setTimeout(r, 0));
    fakeFiles.put('103.mp3.old.part', 'ID3');
    const [runningFile] = fakeFiles.temporaries();
    await cleanTemporaryFiles();
    // Looked at before the transfer goes on: the fake writes the whole body again after its gate.
    expect(fakeFiles.temporaries()).toEqual([runningFile]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('103.mp3.old.part'));
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining(runningFile));
    held.open();
    expect(await running).toEqual(status(true));
    expect(fakeFiles.names()).toEqual(['101.mp3']);
  });
});

it('gives the file:// address of an episode in the document folder', () => {
  expect(audioFileUri(101)).toBe('file:///data/orvo/files/101.mp3');
  expect(audioFileUri('ep-7')).toBe('file:///data/orvo/files/ep-7.mp3');
  expect(audioFileUri('épisode 12')).toBe('file:///data/orvo/files/épisode 12.mp3');
});

describe('a cut transfer', () => {
  const BODY = 'ID3 0123456789abcdef';
  const first = { body: BODY, etag: '"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' };
  const cutOnce = { ...first, cutAt: 8 };
  const range = { ...first, status: 206 as const };

  // answers: one per request, in order; the file left, and the requests made.
  it.each<[string, Answer[], boolean, string | undefined, string[]]>([
    [
      'cut, then a 206 from the offset completes with the exact bytes',
      [cutOnce, range],
      true,
      BODY,
      ['', 'from 8'],
    ],
    ['a 200 to the range request starts over', [cutOnce, first], true, BODY, ['', 'from 8']],
    [
      'cut twice, then a 206 completes',
      [cutOnce, { ...range, cutAt: 4 }, range],
      true,
      BODY,
      ['', 'from 8', 'from 12'],
    ],
    ['a 416 fails', [cutOnce, { status: 416 }], false, undefined, ['', 'from 8']],
    [
      'a changed ETag starts the file over',
      [cutOnce, { ...range, etag: '"v2"' }],
      true,
      BODY,
      ['', 'from 8', ''],
    ],
    [
      'a changed Last-Modified starts the file over',
      [cutOnce, { ...range, lastModified: 'Wed, 02 Dec 2026 10:00:00 GMT' }],
      true,
      BODY,
      ['', 'from 8', ''],
    ],
    [
      'a 206 from another offset fails',
      [cutOnce, { ...range, rangeStart: 4 }],
      false,
      undefined,
      ['', 'from 8'],
    ],
    [
      'cuts that each bring bytes go on until the file is whole',
      [cutOnce, { ...range, cutAt: 2 }, { ...range, cutAt: 2 }, range],
      true,
      BODY,
      ['', 'from 8', 'from 10', 'from 12'],
    ],
    [
      'three answers that bring no byte fail',
      [cutOnce, { ...range, cutAt: 0 }, { ...range, cutAt: 0 }, { ...range, cutAt: 0 }, range],
      false,
      undefined,
      ['', 'from 8', 'from 8', 'from 8'],
    ],
    [
      'a server that caps its ranges small is stopped at its second range',
      [cutOnce, { ...range, rangeEnd: 12 }, { ...range, rangeEnd: 16 }, range],
      false,
      undefined,
      ['', 'from 8', 'from 12'],
    ],
    [
      'a 206 whose Content-Length is half its range fails',
      [cutOnce, { ...range, contentLength: 6 }],
      false,
      undefined,
      ['', 'from 8'],
    ],
    [
      'a range answer without the ETag starts over as a changed file',
      [cutOnce, { ...range, etag: undefined }],
      true,
      BODY,
      ['', 'from 8', ''],
    ],
    [
      'a capped 206 to a request for the whole file is not the whole file',
      [{ ...range, rangeStart: 0, rangeEnd: 10 }, range],
      true,
      BODY,
      ['', 'from 10'],
    ],
    [
      'a 206 from the middle to a request for the whole file fails',
      [{ ...range, rangeStart: 10 }],
      false,
      undefined,
      [''],
    ],
    [
      'a cut before any byte goes on from the start',
      [{ ...first, cutAt: 0 }, range],
      true,
      BODY,
      ['', 'from 0'],
    ],
  ])('%s', async (_, answers, expected, fileLeft, requests) => {
    fakeFiles.serve(AUDIO, answers);
    const result = await downloadFile(add({ id: 101, audio: AUDIO }));
    expect(result).toEqual(status(expected));
    expect(fakeFiles.read('101.mp3')).toBe(fileLeft);
    expect(fakeFiles.temporaries()).toEqual([]);
    expect(
      fakeFiles.calls
        .filter((c) => c.startsWith('download '))
        .map((c) => c.replace(`download ${AUDIO}`, '').trim()),
    ).toEqual(requests);
  });

  it('keeps the earlier good file when the resume fails', async () => {
    fakeFiles.put('101.mp3', 'ID3 old');
    fakeFiles.serve(AUDIO, [cutOnce, { status: 416 }]);
    expect(await downloadFile(add({ id: 101, audio: AUDIO }))).toEqual(status(false));
    expect(fakeFiles.names()).toEqual(['101.mp3']);
    expect(fakeFiles.read('101.mp3')).toBe('ID3 old');
  });
});

describe('cancelling a download', () => {
  it.each<[string, string | undefined]>([
    ['leaves no temporary file and no new file', undefined],
    ['keeps an earlier good file', 'ID3 old'],
  ])('%s', async (_, earlier) => {
    if (earlier) fakeFiles.put('101.mp3', earlier);
    const held = gate();
    fakeFiles.serve(AUDIO, { body: 'ID3 new body' }, held.promise);
    fakeFiles.serve(
      'https://media.example/101.png',
      { body: 'PNG', contentType: 'image/png' },
      held.promise,
    );
    const controller = new AbortController();
    const onProgress = jest.fn();
    const running = downloadFile(
      add({ id: 101, audio: AUDIO, image: 'https://media.example/101.png' }),
      { signal: controller.signal, onProgress },
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(onProgress).toHaveBeenCalled();
    expect(fakeFiles.temporaries()).toHaveLength(2);
    controller.abort();
    expect(await running).toEqual(status(false));
    expect(fakeFiles.names()).toEqual(earlier ? ['101.mp3'] : []);
    expect(fakeFiles.read('101.mp3')).toBe(earlier);
    held.open();
  });

  it('stops during the pause before a range request', async () => {
    fakeFiles.serve(AUDIO, [
      { body: 'ID3 0123456789', cutAt: 6 },
      { body: 'ID3 0123456789', status: 206 },
    ]);
    const controller = new AbortController();
    const running = downloadFile(add({ id: 101, audio: AUDIO }), { signal: controller.signal });
    await new Promise((r) => setTimeout(r, 20));
    controller.abort();
    expect(await running).toEqual(status(false));
    expect(fakeFiles.names()).toEqual([]);
    expect(fakeFiles.calls.filter((c) => c.startsWith('download '))).toHaveLength(1);
  });
});

describe('the episode picture', () => {
  const IMAGE = 'https://media.example/101.png';
  const withPicture = () => add({ id: 101, audio: AUDIO, image: IMAGE });
  const png = (body: string): Answer => ({ body, contentType: 'image/png' });
  /** The picture follows the answer: waits until no temporary file is left. */
  async function settled() {
    const until = Date.now() + 3000;
    while (fakeFiles.temporaries().length > 0 && Date.now() < until) {
      await new Promise((r) => setImmediate(r));
    }
    expect(fakeFiles.temporaries()).toEqual([]);
  }

  it.each<[string, Answer | undefined, string | undefined]>([
    ['is kept beside the audio', png('PNG 101'), 'PNG 101'],
    ['that fails to download changes nothing else', { status: 404 }, undefined],
    ['cut for good changes nothing else', { cut: 'PN' }, undefined],
    ['that is no image is not kept', { body: '<html>', contentType: 'text/html' }, undefined],
    ['without a content type is not kept', { body: 'PNG 101' }, undefined],
    [
      'larger than the cap is not kept',
      { body: 'x'.repeat(MAX_PICTURE_BYTES + 1), contentType: 'image/jpeg' },
      undefined,
    ],
    [
      'sent without a length, larger than the cap, is not kept',
      { body: 'x'.repeat(MAX_PICTURE_BYTES + 1), contentType: 'image/jpeg', contentLength: null },
      undefined,
    ],
  ])('%s', async (_, answer, kept) => {
    fakeFiles.serve(AUDIO, { body: 'ID3 a' });
    if (answer) fakeFiles.serve(IMAGE, answer);
    expect(await downloadFile(withPicture())).toEqual(status(true));
    await settled();
    expect(fakeFiles.read('101.mp3')).toBe('ID3 a');
    expect(fakeFiles.read('101.picture')).toBe(kept);
  });

  it('never holds the answer, and gives up once its bytes stop coming', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    try {
      fakeFiles.serve(AUDIO, { body: 'ID3 a' });
      fakeFiles.serve(IMAGE, png('PNG 101'), new Promise(() => {}));
      expect(await downloadFile(withPicture())).toEqual(status(true));
      expect(fakeFiles.read('101.mp3')).toBe('ID3 a');
      await jest.advanceTimersByTimeAsync(PICTURE_IDLE_MS);
      await settled();
      expect(fakeFiles.read('101.picture')).toBeUndefined();
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining(`not kept: no bytes for ${PICTURE_IDLE_MS} ms`),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  /**
   * A picture that comes a piece every `everyMs` over `forMs`, then whole;
   * with `forMs` beyond the cap it never ends by itself.
   */
  function trickle(everyMs: number, forMs: number) {
    (files.downloadToFile as jest.Mock).mockImplementationOnce(
      (
        _url: string,
        path: string,
        options: { onProgress?: (n: number, t: number) => void; signal?: AbortSignal },
      ) =>
        new Promise((resolve) => {
          let at = 0;
          const tick = setInterval(() => {
            at += everyMs;
            options.onProgress?.(at, -1);
            if (at < forMs) return;
            clearInterval(tick);
            fakeFiles.put(path.slice(fakeFiles.DOCUMENTS.length + 1), 'PNG slow');
            resolve({ kind: 'ok', bytes: 8 });
          }, everyMs);
          options.signal?.addEventListener('abort', () => {
            clearInterval(tick);
            resolve({ kind: 'cancelled' });
          });
        }),
    );
  }

  it.each<[string, number, number, number, string | undefined, string | null]>([
    ['on a slow line, is kept while its bytes keep coming', 111, 5000, 60_000, 'PNG slow', null],
    [
      'with pauses longer than the idle limit, is given up',
      112,
      PICTURE_IDLE_MS + 1000,
      60_000,
      undefined,
      'no bytes',
    ],
    [
      'that never ends, is given up at the cap',
      113,
      1000,
      PICTURE_CAP_MS * 2,
      undefined,
      'not whole within',
    ],
  ])('%s', async (_, id, everyMs, forMs, kept, why) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    try {
      fakeFiles.put(`${id}.mp3`, 'ID3');
      trickle(everyMs, forMs);
      const keeping = keepPicture(id, `https://media.example/${id}.png`);
      await jest.advanceTimersByTimeAsync(Math.min(forMs, PICTURE_CAP_MS) + everyMs);
      await keeping;
      expect(fakeFiles.read(`${id}.picture`)).toBe(kept);
      if (why) expect(error).toHaveBeenCalledWith(expect.stringContaining(why));
      else expect(error).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('given up, is sought again a day later at the earliest, across a restart', async () => {
    fakeFiles.put('105.mp3', 'ID3');
    const address = 'https://media.example/105.png';
    fakeFiles.serve(address, [{ status: 404 }, png('PNG 105')]);
    const fetches = () => fakeFiles.calls.filter((c) => c.startsWith('download ')).length;
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    await keepPicture(105, address);
    expect(fakeFiles.read('105.picture')).toBeUndefined();
    expect(fetches()).toBe(1);
    // The next shows of its card, and a new run, within the day: nothing fetched.
    await keepPicture(105, address);
    pictureChecked.clear();
    forgetGivenUp();
    now.mockReturnValue(start + PICTURE_RETRY_MS - 1);
    await keepPicture(105, address);
    expect(fetches()).toBe(1);
    now.mockReturnValue(start + PICTURE_RETRY_MS);
    await keepPicture(105, address);
    expect(fakeFiles.read('105.picture')).toBe('PNG 105');
    // Kept: a later show fetches nothing more.
    await keepPicture(105, address);
    expect(fetches()).toBe(2);
  });

  it('that arrives after its episode was removed is not kept', async () => {
    const picture = gate();
    fakeFiles.serve(AUDIO, { body: 'ID3 a' });
    fakeFiles.serve(IMAGE, png('PNG 101'), picture.promise);
    expect(await downloadFile(withPicture())).toEqual(status(true));
    expect(await deleteDownloadFile(del(101))).toEqual(removalStatus(false));
    picture.open();
    await settled();
    expect(fakeFiles.names()).toEqual([]);
  });

  it('is not put in place when the audio fails, and an earlier one stays', async () => {
    fakeFiles.put('101.picture', 'PNG old');
    fakeFiles.serve(AUDIO, { status: 500 });
    fakeFiles.serve(IMAGE, { body: 'PNG new', contentType: 'image/png' });
    expect(await downloadFile(withPicture())).toEqual(status(false));
    expect(fakeFiles.names()).toEqual(['101.picture']);
    expect(fakeFiles.read('101.picture')).toBe('PNG old');
  });

  it('is only fetched from a web address', async () => {
    fakeFiles.serve(AUDIO, { body: 'ID3 a' });
    await downloadFile(add({ id: 101, audio: AUDIO, image: 'file:///data/orvo/files/x' }));
    expect(fakeFiles.names()).toEqual(['101.mp3']);
  });

  it('goes with the episode', async () => {
    fakeFiles.put('101.mp3', 'ID3');
    fakeFiles.put('101.picture', 'PNG');
    expect(await deleteDownloadFile(del(101))).toEqual(removalStatus(false));
    expect(fakeFiles.names()).toEqual([]);
  });

  it('of an older download is fetched once, then its address is handed out', async () => {
    fakeFiles.put('102.mp3', 'ID3');
    fakeFiles.serve('https://media.example/102.png', { body: 'PNG 102', contentType: 'image/png' });
    expect(await keptPictureAddress(102)).toBeNull();
    await keepPicture(102, 'https://media.example/102.png');
    await keepPicture(102, 'https://media.example/102.png');
    expect(fakeFiles.read('102.picture')).toBe('PNG 102');
    expect(fakeFiles.calls.filter((c) => c.startsWith('download '))).toHaveLength(1);
    expect(await keptPictureAddress(102)).toBe('file:///data/orvo/files/102.picture');
  });

  it('is not fetched for an episode whose audio is not there', async () => {
    fakeFiles.serve('https://media.example/103.png', { body: 'PNG' });
    await keepPicture(103, 'https://media.example/103.png');
    expect(fakeFiles.names()).toEqual([]);
    expect(files.downloadToFile).not.toHaveBeenCalled();
  });
});
