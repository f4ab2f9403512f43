// iOS: a transfer the background session finished while the app was ended
// (expo-file-system, as patched, leaves the body as the episode's kept file
// and its answer beside it) is checked, put in place and recorded at start;
// one still under way at the start is taken so when it lands.
import { fakeBackground } from '../../../jest/mocks/backgroundTasks';
import { fakeFiles } from '../../../jest/mocks/files';
import * as files from '../../platform/files';
import { headText, type TransferHead } from '../../platform/files';
import { writeHead } from '../../platform/files';
import type { EpisodeRecord } from '../../store/types';
import {
  adoptFinishedDownloads,
  cleanLeftovers,
  cleanTemporaryFiles,
  downloadFile,
} from '../downloads';
import { resetAdoptionForTests } from '../downloads/adopt';
import { addRequest } from '../../../jest/pageRequests';

/**
 * Plain ASCII, so its 17 characters are also 17 bytes, and its length can serve as the total in
 * the head.
 */
const BODY = 'ID3 whole episode';
/**
 * The id gives the file name: episode 7 is kept as 7.mp3, and its temporary files start with that
 * name.
 */
const RECORD = { id: 7, title: 'Episode 7', audio: 'https://media.test/7.mp3' };
/**
 * `over` is spread last, so a test can also take a field away, as `{ record: undefined }` does.
 */
const head = (over: Partial<TransferHead> = {}) =>
  headText({
    url: RECORD.audio,
    total: BODY.length,
    validators: { etag: '"v1"', lastModified: null },
    at: Date.now(),
    record: RECORD,
    ...over,
  });
/**
 * By default it agrees with `head`: same address and same ETag, with status 200, so a test changes
 * just the part it is about.
 */
const answer = (headers: Record<string, string> = { etag: '"v1"' }, status = 200) =>
  JSON.stringify({ status, url: RECORD.audio, headers });

/** What the app and the native side leave when the app is ended and the system finishes. */
function finishedWhileAway(body = BODY, headFile = head(), answerFile = answer()) {
  // Three files make up one finished transfer: the head (what was asked for), the body, and the
  // answer the body came with. They are matched by name alone.
  fakeFiles.put('7.mp3.resume.head.part', headFile);
  fakeFiles.put('7.mp3.resume.part', body);
  fakeFiles.put('7.mp3.resume.part.answer', answerFile);
}

/** What the start stores: the records handed to it. */
let recorded: EpisodeRecord[];
/**
 * Returning true says that the record was stored; a test below returns false to see the file
 * removed again.
 */
const keep = async (record: EpisodeRecord) => {
  recorded.push(record);
  return true;
};
/** The start as Splash runs it: adoption, then the clean-up. */
async function start() {
  // Awaited before the clean-up, the order the tests below depend on: a finished body has to be
  // taken, and a running task's head has to survive, before leftovers are thrown away.
  await adoptFinishedDownloads(keep);
  await cleanLeftovers();
}
/**
 * A body that lands later is handled in a chain of promises that the test has no handle on, so
 * this lets ten turns of the event loop pass instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let warn: jest.SpyInstance;
beforeEach(() => {
  fakeFiles.reset();
  fakeBackground.reset();
  // Adoption keeps state in its module, which outlives a single test; without the reset, one
  // test's transfers could reach into the next.
  resetAdoptionForTests();
  recorded = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Kept in a variable because the tests match the reason for a dropped transfer against the
  // logged text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('puts the whole file in place, hands its record back and leaves nothing beside it', async () => {
  finishedWhileAway();
  await adoptFinishedDownloads(keep);
  expect(recorded).toEqual([RECORD]);
  expect(fakeFiles.read('7.mp3')).toBe(BODY);
  // The whole list of names is compared, so a head, body or answer left behind would fail the
  // test.
  expect(fakeFiles.names()).toEqual(['7.mp3']);
});

// Each row spoils one thing in an otherwise good transfer. The short file has 5 bytes where the
// head promises 17; the changed file answers with ETag "v2" where the head holds "v1". A record
// with id 8 beside 7.mp3 counts as no record, so it can't be stored for the wrong episode.
it.each([
  ['a short file', BODY.slice(0, 5), head(), answer(), /5 bytes/],
  ['a changed file', BODY, head(), answer({ etag: '"v2"' }), /ETag/],
  ['a 206', BODY, head(), answer({}, 206), /206/],
  ['a head without the record', BODY, head({ record: undefined }), answer(), /no record/],
  ['a record of another episode', BODY, head({ record: { id: 8 } }), answer(), /no record/],
  ['a corrupt answer', BODY, head(), '{"status":', /answer is unreadable/],
  ['a corrupt head', BODY, '{"url":', answer(), /head file is unreadable/],
])('drops %s with a log line, and records nothing', async (_, body, headFile, answerFile, why) => {
  finishedWhileAway(body, headFile, answerFile);
  await adoptFinishedDownloads(keep);
  expect(recorded).toEqual([]);
  expect(fakeFiles.read('7.mp3')).toBeUndefined();
  expect(fakeFiles.names()).toEqual([]);
  // The arguments of all the calls are joined, so the reason may stand in whichever call or
  // argument logged it.
  expect(warn.mock.calls.flat().join('\n')).toMatch(why);
});

// The finished transfer is complete and valid here, yet it gives way: the earlier file keeps its
// content, no record is handed over and the three temporary files go.
it('leaves an episode already in place as it is', async () => {
  fakeFiles.put('7.mp3', 'ID3 earlier');
  finishedWhileAway();
  await adoptFinishedDownloads(keep);
  expect(recorded).toEqual([]);
  expect(fakeFiles.read('7.mp3')).toBe('ID3 earlier');
  expect(fakeFiles.names()).toEqual(['7.mp3']);
});

// The missing answer file is what marks a transfer as cut off. Adoption then leaves the head and
// the partial body alone, and the clean-up keeps the pair so that the download can go on from
// there.
it('leaves a transfer cut off with the app (no answer) to the resume, as before', async () => {
  fakeFiles.put('7.mp3.resume.head.part', head());
  fakeFiles.put('7.mp3.resume.part', BODY.slice(0, 5));
  await adoptFinishedDownloads(keep);
  expect(recorded).toEqual([]);
  await cleanTemporaryFiles();
  expect(fakeFiles.names().sort()).toEqual(['7.mp3.resume.head.part', '7.mp3.resume.part']);
});

it('a download keeps the episode’s record in its head while it runs', async () => {
  fakeFiles.serve(RECORD.audio, { body: BODY, etag: '"v1"' });
  // The real layer tells the answer before the first byte; the fake doesn't, so this does.
  const fake = jest.mocked(files.downloadToFile).getMockImplementation() ?? files.downloadToFile;
  // `fake` was read before this replacement; looked up inside the callback it could not be relied
  // on to be the original. The override lasts for one call, and `from: 0` tells of a transfer that
  // starts at the beginning.
  jest.mocked(files.downloadToFile).mockImplementationOnce((url, path, options = {}) => {
    options.onAnswer?.({
      from: 0,
      total: BODY.length,
      validators: { etag: '"v1"', lastModified: null },
    });
    return fake(url, path, options);
  });
  const result = await downloadFile(addRequest(RECORD), { record: RECORD });
  // Checked before the result, so that if the download fails, the test output shows the logged
  // error rather than just a different kind.
  expect(jest.mocked(console.error).mock.calls).toEqual([]);
  expect(result).toEqual({ kind: 'kept' });
  // The first head written must already hold the record: if the app ended during the transfer, the
  // next start would have just this file to learn the episode from.
  const [path, text] = jest.mocked(writeHead).mock.calls[0];
  expect(path).toMatch(/\/7\.mp3\.resume\.head\.part$/);
  expect(JSON.parse(text)).toMatchObject({ record: RECORD, total: BODY.length });
  // The whole file in place, the head gone, as for any download the app sees end.
  expect(fakeFiles.names()).toEqual(['7.mp3']);
});

// The body passes the checks here and the storing fails. Nothing may stay behind, or there would
// be an episode file that no record points to.
it('removes the file when its record can’t be stored', async () => {
  finishedWhileAway();
  await adoptFinishedDownloads(async () => false);
  expect(fakeFiles.names()).toEqual([]);
});

describe('a transfer still under way in the background at the start', () => {
  const KEPT = '7.mp3.resume.part';
  const HEAD = '7.mp3.resume.head.part';

  // Each row gives how the task ends, the files left, the records handed over and the logged
  // reason, null where none is expected. The short body comes without an ETag, so its length (3 of
  // 17 bytes) is what gets it dropped. A 404 and a failure both end without a body to adopt, so
  // just the head has to go.
  it.each<[string, () => void, string[], EpisodeRecord[], RegExp | null]>([
    [
      'lands whole: put in place and recorded',
      () => fakeBackground.finish(KEPT, BODY, { status: 200, headers: { etag: '"v1"' } }),
      ['7.mp3'],
      [RECORD],
      null,
    ],
    [
      'lands as another version: dropped',
      () => fakeBackground.finish(KEPT, BODY, { status: 200, headers: { etag: '"v2"' } }),
      [],
      [],
      /ETag/,
    ],
    [
      'lands short: dropped',
      () => fakeBackground.finish(KEPT, BODY.slice(0, 3), { status: 200, headers: {} }),
      [],
      [],
      /3 bytes/,
    ],
    [
      'ends with a 404: its head goes',
      () => fakeBackground.finish(KEPT, 'Not found', { status: 404, headers: {} }),
      [],
      [],
      /without a body/,
    ],
    ['fails: its head goes', () => fakeBackground.fail(KEPT), [], [], /without a body/],
  ])('keeps its head through the clean-up, and when it %s', async (_l, end, left, records, why) => {
    // Two days old, so that its age alone would speak for removing it.
    fakeFiles.put(HEAD, head({ at: Date.now() - 2 * 24 * 60 * 60 * 1000 }));
    // Registered before the start, because adoption and the clean-up look at the running tasks
    // then.
    fakeBackground.runs(KEPT);
    await start();
    // Older than a day, and no kept file yet: kept all the same, its task still runs.
    expect(fakeFiles.names()).toEqual([HEAD]);
    expect(recorded).toEqual([]);
    // The task ends only now, after the start has finished, so what follows is the work of the
    // late handling and not of the start itself.
    end();
    await settle();
    expect(fakeFiles.names()).toEqual(left);
    expect(recorded).toEqual(records);
    if (why) expect(warn.mock.calls.flat().join('\n')).toMatch(why);
    if (left.length > 0) expect(fakeFiles.read('7.mp3')).toBe(BODY);
  });

  it('keeps every head when the tasks can’t be listed, and takes the body that lands', async () => {
    fakeFiles.put(HEAD, head());
    fakeBackground.runs(KEPT);
    // Without the list it can't be known which heads still have a task, so the head must stay:
    // removing it would leave the body that lands later with nothing to be checked against.
    fakeBackground.failList();
    await start();
    expect(fakeFiles.names()).toEqual([HEAD]);
    fakeBackground.finish(KEPT, BODY, { status: 200, headers: { etag: '"v1"' } });
    await settle();
    expect(fakeFiles.names()).toEqual(['7.mp3']);
    expect(recorded).toEqual([RECORD]);
  });

  it('lets a head go whose task is gone, as any leftover without a kept file', async () => {
    // The head is fresh, but no task is registered with the fake, so its age doesn't save it.
    fakeFiles.put(HEAD, head());
    await start();
    expect(fakeFiles.names()).toEqual([]);
  });

  it('a new download of the episode meanwhile stays; the old body that lands later goes', async () => {
    fakeFiles.put(HEAD, head());
    fakeBackground.runs(KEPT);
    await start();
    // Another body under the same ETag, so the final content shows which of the two transfers won.
    fakeFiles.serve(RECORD.audio, { body: 'ID3 asked again', etag: '"v1"' });
    const result = await downloadFile(addRequest(RECORD), { record: RECORD });
    expect(result).toEqual({ kind: 'kept' });
    fakeBackground.finish(KEPT, BODY, { status: 200, headers: { etag: '"v1"' } });
    await settle();
    expect(fakeFiles.names()).toEqual(['7.mp3']);
    expect(fakeFiles.read('7.mp3')).toBe('ID3 asked again');
    // Stays empty because `keep` belongs to adoption: the new download doesn't go through it, and
    // the old body is dropped without handing over its record.
    expect(recorded).toEqual([]);
  });
});

describe('answers of finished background transfers', () => {
  // The head decides what happens to the rest. In the last row it has 4 of 17 bytes beside it,
  // which can be resumed, so all three files stay; without a head, the body and its answer are of
  // no use.
  it.each<[string, Record<string, string>, string[]]>([
    ['an answer alone goes', { '7.mp3.resume.part.answer': answer() }, []],
    [
      'an answer and its body without a head go',
      { '7.mp3.resume.part': BODY, '7.mp3.resume.part.answer': answer() },
      [],
    ],
    [
      'an answer beside a head and body that can be resumed stays with them',
      {
        '7.mp3.resume.head.part': head(),
        '7.mp3.resume.part': BODY.slice(0, 4),
        '7.mp3.resume.part.answer': answer(),
      },
      ['7.mp3.resume.head.part', '7.mp3.resume.part', '7.mp3.resume.part.answer'],
    ],
  ])('at the clean-up: %s', async (_l, files, left) => {
    // `files` is the row's map of names and contents here, hiding the module imported under the
    // same name.
    Object.entries(files).forEach(([name, content]) => fakeFiles.put(name, content));
    await cleanTemporaryFiles();
    expect(fakeFiles.names()).toEqual(left);
  });
});
