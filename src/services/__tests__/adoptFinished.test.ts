// iOS: a transfer the background session finished while the app was ended
// (expo-file-system, as patched, leaves the body as the episode's kept file
// and its answer beside it) is checked, put in place and recorded at start.
import { fakeFiles } from '../../../jest/mocks/files';
import * as files from '../../platform/files';
import { headText, type TransferHead } from '../../platform/files';
import { writeHead } from '../../platform/files';
import { adoptFinishedDownloads, cleanTemporaryFiles, downloadFile } from '../downloads';
import { addRequest } from '../../../jest/pageRequests';

const BODY = 'ID3 whole episode';
const RECORD = { id: 7, title: 'Episode 7', audio: 'https://media.test/7.mp3' };
const head = (over: Partial<TransferHead> = {}) =>
  headText({
    url: RECORD.audio,
    total: BODY.length,
    validators: { etag: '"v1"', lastModified: null },
    at: Date.now(),
    record: RECORD,
    ...over,
  });
const answer = (headers: Record<string, string> = { etag: '"v1"' }, status = 200) =>
  JSON.stringify({ status, url: RECORD.audio, headers });

/** What the app and the native side leave when the app is ended and the system finishes. */
function finishedWhileAway(body = BODY, headFile = head(), answerFile = answer()) {
  fakeFiles.put('7.mp3.resume.head.part', headFile);
  fakeFiles.put('7.mp3.resume.part', body);
  fakeFiles.put('7.mp3.resume.part.answer', answerFile);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  fakeFiles.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('puts the whole file in place, hands its record back and leaves nothing beside it', async () => {
  finishedWhileAway();
  expect(await adoptFinishedDownloads()).toEqual([RECORD]);
  expect(fakeFiles.read('7.mp3')).toBe(BODY);
  expect(fakeFiles.names()).toEqual(['7.mp3']);
});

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
  expect(await adoptFinishedDownloads()).toEqual([]);
  expect(fakeFiles.read('7.mp3')).toBeUndefined();
  expect(fakeFiles.names()).toEqual([]);
  expect(warn.mock.calls.flat().join('\n')).toMatch(why);
});

it('leaves an episode already in place as it is', async () => {
  fakeFiles.put('7.mp3', 'ID3 earlier');
  finishedWhileAway();
  expect(await adoptFinishedDownloads()).toEqual([]);
  expect(fakeFiles.read('7.mp3')).toBe('ID3 earlier');
  expect(fakeFiles.names()).toEqual(['7.mp3']);
});

it('leaves a transfer cut off with the app (no answer) to the resume, as before', async () => {
  fakeFiles.put('7.mp3.resume.head.part', head());
  fakeFiles.put('7.mp3.resume.part', BODY.slice(0, 5));
  expect(await adoptFinishedDownloads()).toEqual([]);
  await cleanTemporaryFiles();
  expect(fakeFiles.names().sort()).toEqual(['7.mp3.resume.head.part', '7.mp3.resume.part']);
});

it('a download keeps the episode’s record in its head while it runs', async () => {
  fakeFiles.serve(RECORD.audio, { body: BODY, etag: '"v1"' });
  // The real layer tells the answer before the first byte; the fake doesn't, so this does.
  const fake = jest.mocked(files.downloadToFile).getMockImplementation() ?? files.downloadToFile;
  jest.mocked(files.downloadToFile).mockImplementationOnce((url, path, options = {}) => {
    options.onAnswer?.({
      from: 0,
      total: BODY.length,
      validators: { etag: '"v1"', lastModified: null },
    });
    return fake(url, path, options);
  });
  const result = await downloadFile(addRequest(RECORD), { record: RECORD });
  expect(jest.mocked(console.error).mock.calls).toEqual([]);
  expect(result).toEqual({ event: 'checkDownload', value: { status: true } });
  const [path, text] = jest.mocked(writeHead).mock.calls[0];
  expect(path).toMatch(/\/7\.mp3\.resume\.head\.part$/);
  expect(JSON.parse(text)).toMatchObject({ record: RECORD, total: BODY.length });
  // The whole file in place, the head gone, as for any download the app sees end.
  expect(fakeFiles.names()).toEqual(['7.mp3']);
});
