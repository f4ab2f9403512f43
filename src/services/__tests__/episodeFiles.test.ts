/*
 * Places files under the names an earlier version used, calls the download, removal, size, picture
 * or lookup functions, and compares the file names and contents left behind. The files live in
 * `fakeFiles`, while the records that decide which of two ids owns a disputed name are written to
 * `AsyncStorage` beforehand. The first group covers one id whose old file can move freely; the
 * second covers "é" and "%C3%A9", where the old name of one id is today's name of the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeFiles } from '../../../jest/mocks/files';
import { addRequest, deleteRequest as del } from '../../../jest/pageRequests';
import { hold } from '../../platform/tabs';
import { FAVORITES_KEY } from '../../store/storage';
import { deleteDownloadFile, downloadFile, keptPictureAddress } from '../downloads';
import { episodeFileBytes, episodeFileThere, resetRenamesForTests } from '../episodeFiles';

const AUDIO = 'https://media.example/12.mp3';
const add = (id: string) => addRequest({ id, audio: AUDIO });
// A download kept, or failed for whatever reason the test brings about.
const status = (kept: boolean) =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };
const removed = { kind: 'removed' };

// What the last version named the files of the episode "épisode 12".
const EARLIER = '%C3%A9pisode%2012';
/**
 * Percent-encoding turns é into the UTF-8 bytes C3 A9 and the space into 20, which gives
 * `EARLIER`. Today the id is its own file name, so the two names differ and a move shows up in the
 * list of files.
 */
const ID = 'épisode 12';

// The same ids recur from test to test, so files, stored records and the rename state must all
// start afresh, or one test's move would colour the next one's result.
beforeEach(async () => {
  fakeFiles.reset();
  await AsyncStorage.clear();
  resetRenamesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('files kept under the name the last version gave them', () => {
  // Asking whether the file is there is not a pure read: the same call moves the audio and, with
  // it, the picture.
  it('are found, and move to the id’s own name with their picture', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 kept');
    fakeFiles.put(`${EARLIER}.picture`, 'GIF');
    expect(await episodeFileThere(ID)).toBe(true);
    expect(fakeFiles.names().sort()).toEqual([`${ID}.mp3`, `${ID}.picture`]);
    expect(fakeFiles.read(`${ID}.mp3`)).toBe('ID3 kept');
  });

  // Either call has to bring both files across: asking for the size moves the picture too, and
  // asking for the picture moves the audio.
  it.each([
    ['its size is asked for', () => episodeFileBytes(ID)],
    ['its picture is shown', () => keptPictureAddress(ID)],
  ])('move when %s', async (_label, touch) => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 kept');
    fakeFiles.put(`${EARLIER}.picture`, 'GIF');
    await touch();
    expect(fakeFiles.names().sort()).toEqual([`${ID}.mp3`, `${ID}.picture`]);
  });

  it('go with a removal', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 kept');
    expect(await deleteDownloadFile(del(ID))).toEqual(removed);
    expect(fakeFiles.names()).toEqual([]);
  });

  // Checking the whole list of names matters here, since a copy left under the old name would
  // still let the content check pass.
  it('are replaced in place by a new download, leaving no copy beside it', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 old');
    fakeFiles.serve(AUDIO, { body: 'ID3 new' });
    expect(await downloadFile(add(ID))).toEqual(status(true));
    expect(fakeFiles.names()).toEqual([`${ID}.mp3`]);
    expect(fakeFiles.read(`${ID}.mp3`)).toBe('ID3 new');
  });

  // No record is stored in this test, so the file already under today's name is enough to stop the
  // move. Neither content may be overwritten.
  it('stay where they are when a file has today’s name already', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 old');
    fakeFiles.put(`${ID}.mp3`, 'ID3 new');
    expect(await episodeFileThere(ID)).toBe(true);
    expect(fakeFiles.read(`${ID}.mp3`)).toBe('ID3 new');
    expect(fakeFiles.read(`${EARLIER}.mp3`)).toBe('ID3 old');
  });

  it('move at the next touch when a rename failed', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 kept');
    fakeFiles.failNextMove('disk busy');
    // The answer is false although the audio still exists under its earlier name. The failure must
    // not count as a finished move, because the next call has to try again.
    expect(await episodeFileThere(ID)).toBe(false);
    expect(fakeFiles.names()).toEqual([`${EARLIER}.mp3`]);
    expect(await episodeFileThere(ID)).toBe(true);
    expect(fakeFiles.names()).toEqual([`${ID}.mp3`]);
  });

  it('are not looked for when the id’s name never changed', async () => {
    fakeFiles.put('ep-7.mp3', 'ID3');
    expect(await episodeFileThere('ep-7')).toBe(true);
    expect(await episodeFileThere('missing')).toBe(false);
    expect(fakeFiles.names()).toEqual(['ep-7.mp3']);
  });
});

describe('a name that another episode’s record owns', () => {
  // "%C3%A9" names its file so today; it is also what the last version named "é"'s.
  const ESCAPED = '%C3%A9';
  // Stores a map keyed by id, so `['é']` becomes `{"é":{"id":"é"}}`. Each call replaces the whole
  // map, not just the ids it names.
  const record = (ids: string[]) =>
    AsyncStorage.setItem(
      FAVORITES_KEY,
      JSON.stringify(Object.fromEntries(ids.map((id) => [id, { id }]))),
    );
  // Encoding keeps the two addresses apart: "é" is served from `%C3%A9.mp3` and "%C3%A9" from
  // `%25C3%25A9.mp3`, so neither download can receive the other's body.
  const download = (id: string, body: string) => {
    fakeFiles.serve(`https://media.example/${encodeURIComponent(id)}.mp3`, { body });
    return downloadFile(
      addRequest({ id, audio: `https://media.example/${encodeURIComponent(id)}.mp3` }),
    );
  };

  // Each row gives a label, the recorded ids, the files before, the call to make and the complete
  // set of files after it. The call is wrapped in a function so that it runs only once records and
  // files are in place.
  it.each<
    [string, string[], Record<string, string>, () => Promise<unknown>, Record<string, string>]
  >([
    [
      'a download of "é" leaves the file of the record "%C3%A9" where it is',
      [ESCAPED],
      { [`${ESCAPED}.mp3`]: 'ID3 first', [`${ESCAPED}.picture`]: 'GIF first' },
      () => download('é', 'ID3 second'),
      {
        [`${ESCAPED}.mp3`]: 'ID3 first',
        [`${ESCAPED}.picture`]: 'GIF first',
        'é.mp3': 'ID3 second',
      },
    ],
    [
      'with both recorded, "é"’s earlier name stays "%C3%A9"’s',
      [ESCAPED, 'é'],
      { [`${ESCAPED}.mp3`]: 'ID3 first', 'é.mp3': 'ID3 second' },
      () => episodeFileThere('é'),
      { [`${ESCAPED}.mp3`]: 'ID3 first', 'é.mp3': 'ID3 second' },
    ],
    [
      'with only "é" recorded, its file from the last version moves to its name',
      ['é'],
      { [`${ESCAPED}.mp3`]: 'ID3 of é' },
      () => episodeFileThere('é'),
      { 'é.mp3': 'ID3 of é' },
    ],
    [
      'a download of "%C3%A9" first moves "é"’s file from the last version out of its way',
      ['é'],
      { [`${ESCAPED}.mp3`]: 'ID3 of é', [`${ESCAPED}.picture`]: 'GIF of é' },
      () => download(ESCAPED, 'ID3 new'),
      { [`${ESCAPED}.mp3`]: 'ID3 new', 'é.mp3': 'ID3 of é', 'é.picture': 'GIF of é' },
    ],
    [
      'a removal of "é" takes nothing of "%C3%A9"',
      [ESCAPED, 'é'],
      { [`${ESCAPED}.mp3`]: 'ID3 first', 'é.mp3': 'ID3 second' },
      () => deleteDownloadFile(del('é')),
      { [`${ESCAPED}.mp3`]: 'ID3 first' },
    ],
  ])('%s', async (_label, recorded, before, act, after) => {
    await record(recorded);
    Object.entries(before).forEach(([name, content]) => fakeFiles.put(name, content));
    await act();
    expect(
      Object.fromEntries(fakeFiles.names().map((name) => [name, fakeFiles.read(name)])),
    ).toEqual(after);
  });

  it('keeps the file where it is while the records can’t be read, and looks again at the next touch', async () => {
    fakeFiles.put(`${ESCAPED}.mp3`, 'ID3 of é');
    // Only the first read fails. With the owner unknown the file must stay put; the second call
    // reads an empty store, finds no record of "%C3%A9" and moves the file.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage busy'));
    expect(await episodeFileThere('é')).toBe(false);
    expect(fakeFiles.names()).toEqual([`${ESCAPED}.mp3`]);
    expect(await episodeFileThere('é')).toBe(true);
    expect(fakeFiles.names()).toEqual(['é.mp3']);
  });

  it('leaves the file alone while a download of "%C3%A9" holds its name', async () => {
    fakeFiles.put(`${ESCAPED}.mp3`, 'ID3 placed, record not yet stored');
    // Holding this lock stands for a download that has placed its file but not yet stored its
    // record. The lookup of "é" answers false while the lock is still held, so it doesn't wait for
    // the release.
    const release = await hold(`episode:${ESCAPED}`);
    expect(await episodeFileThere('é')).toBe(false);
    // Its record is stored before the lock goes back.
    await record([ESCAPED]);
    release();
    // With the lock free, the stored record alone now protects the file. Releasing before storing
    // it would leave a moment in which "é" could take the file.
    expect(await episodeFileThere('é')).toBe(false);
    expect(fakeFiles.names()).toEqual([`${ESCAPED}.mp3`]);
  });
});
