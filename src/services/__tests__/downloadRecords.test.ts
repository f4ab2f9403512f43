// What a download answers when its record can't be stored, and the start's
// clean-up of files that no record names.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeFiles, gate } from '../../../jest/mocks/files';
import { addRequest as add } from '../../../jest/pageRequests';
import { hold } from '../../platform/tabs';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY } from '../../store/storage';
import { StoreOrvoClass } from '../../store/store';
import { cleanLeftovers, cleanUnrecordedFiles, downloadFile } from '../downloads';
import { earlierFileBase } from '../episodeId';

const AUDIO = 'https://media.example/101.mp3';
const IMAGE = 'https://media.example/101.png';
const PNG = '\x89PNG picture';

// A download kept, or failed for whatever reason the test brings about.
const status = (kept: boolean) =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let error: jest.SpyInstance;
beforeEach(async () => {
  fakeFiles.reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the answer follows the stored record', () => {
  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['stored', async () => true, true, ['101.mp3', '101.picture']],
    ['not stored', async () => false, false, []],
    ['a store that throws', () => Promise.reject(new Error('disk full')), false, []],
  ])('a record %s', async (_l, keep, answer, left) => {
    fakeFiles.serve(AUDIO, { body: 'ID3 new' });
    fakeFiles.serve(IMAGE, { body: PNG, contentType: 'image/png' });
    const result = await downloadFile(add({ id: 101, audio: AUDIO, image: IMAGE }), { keep });
    expect(result).toEqual(status(answer));
    await settle();
    await settle();
    expect(fakeFiles.names()).toEqual(left);
    if (!answer) {
      expect(error).toHaveBeenCalledWith(
        'Download of 101: no record of it could be stored; its files are removed',
      );
    }
  });

  it.each<[string, string | null, boolean, string[]]>([
    ['a full storage: nothing is kept', null, false, []],
    ['room in storage: the record and its file are kept', '{}', true, ['101.mp3']],
  ])('with the real store, %s', async (_l, stored, answer, left) => {
    if (stored !== null) await AsyncStorage.setItem(FAVORITES_KEY, stored);
    else jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceeded'));
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    fakeFiles.serve(AUDIO, { body: 'ID3 new' });
    const record = { id: 101, audio: AUDIO };
    const result = await downloadFile(add(record), { keep: () => store.addFavorite(record) });
    expect(result).toEqual(status(answer));
    expect(fakeFiles.names()).toEqual(left);
    expect(Object.keys(store.favorites)).toEqual(answer ? ['101'] : []);
    // After a restart, a file is there exactly when its record is.
    const restarted = new StoreOrvoClass();
    await restarted.loadFavorite();
    expect(Object.keys(restarted.favorites)).toEqual(answer ? ['101'] : []);
  });
});

it('a download waiting for another tab of the same episode can be cancelled', async () => {
  const release = await hold('episode:101');
  fakeFiles.serve(AUDIO, { body: 'ID3 new' });
  const stop = new AbortController();
  const download = downloadFile(add({ id: 101, audio: AUDIO }), { signal: stop.signal });
  await settle();
  stop.abort();
  expect(await download).toEqual(status(false));
  expect(fakeFiles.names()).toEqual([]);
  release();
  // The lock it asked for goes back: the next download gets it.
  expect(await downloadFile(add({ id: 101, audio: AUDIO }))).toEqual(status(true));
});

describe('the clean-up of files that no record names', () => {
  const FILES = [
    '101.mp3',
    '101.picture',
    '102.mp3',
    '102.picture',
    '103.mp3',
    'notes.txt',
    '104.mp3.a1b2.part',
  ];

  // stored: the favourites text (undefined: nothing stored; null: the read fails).
  it.each<[string, string | undefined | null, string[]]>([
    [
      'a map removes the unnamed',
      '{"101": {"id": 101}}',
      ['101.mp3', '101.picture', '104.mp3.a1b2.part', 'notes.txt'],
    ],
    [
      'a bad member still names its files',
      '{"101": {"id": 101}, "103": "unreadable"}',
      ['101.mp3', '101.picture', '103.mp3', '104.mp3.a1b2.part', 'notes.txt'],
    ],
    ['nothing stored names nothing', undefined, ['104.mp3.a1b2.part', 'notes.txt']],
    ['a read that fails removes nothing', null, FILES],
    ['a text that is not JSON removes nothing', '{"101": {"id"', FILES],
    ['a list removes nothing', '[{"id": 101}]', FILES],
  ])('%s', async (_l, stored, left) => {
    FILES.forEach((name) => fakeFiles.put(name, 'bytes'));
    if (typeof stored === 'string') await AsyncStorage.setItem(FAVORITES_KEY, stored);
    if (stored === null) {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage busy'));
    }
    await cleanUnrecordedFiles();
    expect(fakeFiles.names()).toEqual([...left].sort());
  });

  it("keeps a recorded episode's files under the last version's escaped name", async () => {
    const earlier = earlierFileBase('épisode 12')!;
    [`${earlier}.mp3`, `${earlier}.picture`, 'gone.mp3'].forEach((name) =>
      fakeFiles.put(name, 'b'),
    );
    await AsyncStorage.setItem(FAVORITES_KEY, '{"épisode 12": {"id": "épisode 12"}}');
    await cleanUnrecordedFiles();
    expect(fakeFiles.names()).toEqual([`${earlier}.mp3`, `${earlier}.picture`].sort());
  });

  it('keeps the files of records set aside in a backup', async () => {
    ['101.mp3', '102.mp3', '105.mp3'].forEach((name) => fakeFiles.put(name, 'bytes'));
    await AsyncStorage.setItem(FAVORITES_KEY, '{"101": {"id": 101}}');
    await AsyncStorage.setItem(FAVORITES_BACKUP_KEY, 'not JSON');
    await AsyncStorage.setItem(FAVORITES_BACKUP_KEY + '.2', '{"105": {"a": {}}}');
    await cleanUnrecordedFiles();
    expect(fakeFiles.names()).toEqual(['101.mp3', '105.mp3']);
  });

  it.each([
    ['the first backup', FAVORITES_BACKUP_KEY],
    ['a later backup', FAVORITES_BACKUP_KEY + '.2'],
  ])('removes nothing when a read of %s fails once', async (_l, failing) => {
    ['101.mp3', '102.mp3', '105.mp3', '106.mp3'].forEach((name) => fakeFiles.put(name, 'bytes'));
    await AsyncStorage.setItem(FAVORITES_KEY, '{"101": {"id": 101}}');
    await AsyncStorage.setItem(FAVORITES_BACKUP_KEY, '{"105": {"a": {}}}');
    await AsyncStorage.setItem(FAVORITES_BACKUP_KEY + '.2', '{"106": {"a": {}}}');
    // The clean-up reads the favourites, then each backup in turn; the one named fails once.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation()!;
    const order = [FAVORITES_KEY, FAVORITES_BACKUP_KEY, FAVORITES_BACKUP_KEY + '.2'];
    order.slice(0, order.indexOf(failing)).forEach(() => getItem.mockImplementationOnce(read));
    getItem.mockRejectedValueOnce(new Error('storage busy'));
    await cleanUnrecordedFiles();
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(
      order.slice(0, order.indexOf(failing) + 1),
    );
    expect(fakeFiles.names()).toEqual(['101.mp3', '102.mp3', '105.mp3', '106.mp3']);
    // Read whole at the next start: only the file no record names goes.
    await cleanUnrecordedFiles();
    expect(fakeFiles.names()).toEqual(['101.mp3', '105.mp3', '106.mp3']);
  });

  it('leaves a placed file whose record is still being stored', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, '{}');
    fakeFiles.serve(AUDIO, { body: 'ID3 new' });
    const storing = gate();
    let placed = false;
    const download = downloadFile(add({ id: 101, audio: AUDIO }), {
      keep: async () => {
        placed = true;
        await storing.promise;
        await AsyncStorage.setItem(FAVORITES_KEY, '{"101": {"id": 101}}');
        return true;
      },
    });
    while (!placed) await settle();
    await cleanLeftovers();
    expect(fakeFiles.names()).toEqual(['101.mp3']);
    storing.open();
    expect(await download).toEqual(status(true));
    await cleanLeftovers();
    expect(fakeFiles.names()).toEqual(['101.mp3']);
  });
});
