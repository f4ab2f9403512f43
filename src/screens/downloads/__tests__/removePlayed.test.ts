// Remove played over a large library: one pass to the same end as one removal at a time.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeAudio } from '../../../../jest/mocks/audio';
import { fakeFiles } from '../../../../jest/mocks/files';
import { audio } from '../../../platform/audio';
import { deleteFile, listDocumentFiles, type FileResult } from '../../../platform/files';
import { LISTENING_KEY, resetListeningForTests } from '../../../services/listening';
import { POSITIONS_KEY, resetPositionsForTests } from '../../../services/positions';
import { FAVORITES_KEY } from '../../../store/storage';
import { StoreOrvoClass } from '../../../store/store';
import type { EpisodeRecord, FavoritesMap } from '../../../store/types';
import { downloadItems } from '../items';
import { removeEpisode, removeEpisodes } from '../removeEpisode';

const COUNT = 40;
// Every third episode is kept unplayed.
const ids = Array.from({ length: COUNT }, (_, i) => String(i + 1));
/**
 * Of the 40 episodes, 3, 6 and so on up to 39 stay unplayed: 13 are kept and 27 removed.
 */
const played = ids.filter((id) => Number(id) % 3 !== 0);

const episode = (id: string): EpisodeRecord => ({
  id: Number(id),
  type: 'add',
  title: `Episode ${id}`,
  image: `https://media.test/${id}.png`,
  audio: `https://media.test/${id}.mp3`,
  category: 'News',
  duration: 100,
});

/**
 * Builds the same starting point each time, so two ways of removing can be compared within one
 * test. Each episode gets an audio file, a picture, a position and a length. The store is filled
 * by loading from storage, not by assignment, so both hold the same map.
 */
async function seed(): Promise<StoreOrvoClass> {
  await AsyncStorage.clear();
  resetPositionsForTests();
  resetListeningForTests();
  fakeFiles.reset();
  fakeAudio.clear();
  const favorites: FavoritesMap = Object.fromEntries(ids.map((id) => [id, episode(id)]));
  for (const id of ids) {
    fakeFiles.put(`${id}.mp3`, `audio ${id}`);
    fakeFiles.put(`${id}.picture`, `picture ${id}`);
  }
  await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites));
  await AsyncStorage.setItem(
    POSITIONS_KEY,
    JSON.stringify(Object.fromEntries(ids.map((id) => [id, 30]))),
  );
  // The last and recent entries mix removed and kept episodes: 2 and 1 are played, 3 is not.
  // Removal therefore has to clear last and cut recent down to 3.
  await AsyncStorage.setItem(
    LISTENING_KEY,
    JSON.stringify({
      played,
      lengths: Object.fromEntries(ids.map((id) => [id, 100])),
      last: '2',
      recent: ['2', '3', '1'],
    }),
  );
  const store = new StoreOrvoClass();
  await store.loadFavorite();
  return store;
}

/**
 * Removal can leave work running after its promise resolves. This gives it 200 turns of the event
 * loop, a fixed number and not a wait for a condition.
 */
async function settle() {
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Reads storage and files, not the store, so it shows what a restart would find. File names are
 * sorted because the order of deletion does not matter.
 */
async function endState() {
  const read = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
  return {
    favorites: Object.keys((await read(FAVORITES_KEY)) as object),
    positions: await read(POSITIONS_KEY),
    listening: await read(LISTENING_KEY),
    files: fakeFiles.names().sort(),
  };
}

/**
 * The played list holds strings, so the id is converted before the lookup.
 */
const playedItems = (store: StoreOrvoClass) =>
  downloadItems(store.favorites).filter((item) => played.includes(String(item.id)));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('removes every played episode with one listing and one write of each stored map', async () => {
  const store = await seed();
  const writes = jest.spyOn(AsyncStorage, 'setItem');
  // Counting starts here, after seeding, so only the removal's own writes and listings are
  // counted.
  writes.mockClear();
  (listDocumentFiles as jest.Mock).mockClear();
  await removeEpisodes(store, playedItems(store));
  await settle();
  const byKey = (key: string) => writes.mock.calls.filter(([written]) => written === key).length;
  expect([FAVORITES_KEY, POSITIONS_KEY, LISTENING_KEY].map(byKey)).toEqual([1, 1, 1]);
  expect(listDocumentFiles).toHaveBeenCalledTimes(1);
  expect(Object.keys(store.favorites)).toEqual(ids.filter((id) => !played.includes(id)));
});

it('leaves the same records and files as one removal at a time', async () => {
  let store = await seed();
  // Each removal is awaited before the next begins; the result is the reference for the single
  // pass.
  for (const item of playedItems(store)) await removeEpisode(store, item);
  await settle();
  const oneByOne = await endState();

  store = await seed();
  await removeEpisodes(store, playedItems(store));
  await settle();
  const onePass = await endState();

  expect(onePass).toEqual(oneByOne);
  // What is left is only the unplayed episodes' own.
  expect(onePass.files).toEqual(
    ids
      .filter((id) => !played.includes(id))
      .flatMap((id) => [`${id}.mp3`, `${id}.picture`])
      .sort(),
  );
  expect(onePass.listening).toEqual({
    played: [],
    lengths: Object.fromEntries(ids.filter((id) => !played.includes(id)).map((id) => [id, 100])),
    last: null,
    recent: ['3'],
  });
});

it('stops the removed episode that the player holds, and keeps one it does not', async () => {
  const store = await seed();
  // Episode 3 is unplayed and so not in the batch: the player has to keep it. Episode 4 is then
  // removed while it is the current track, which has to empty the player.
  await audio.replace({ url: 'file:///data/orvo/files/3.mp3', id: '3' }, { play: true });
  await removeEpisodes(store, playedItems(store));
  expect((await audio.getCurrentTrack())?.id).toBe('3');
  await audio.replace({ url: 'file:///data/orvo/files/4.mp3', id: '4' }, { play: true });
  await removeEpisodes(store, [{ key: '4', id: 4 }]);
  expect(await audio.getCurrentTrack()).toBeNull();
});

it('falls back to one look per file when the folder cannot be listed', async () => {
  const store = await seed();
  // Null stands for a failed listing, and only for the next call.
  (listDocumentFiles as jest.Mock).mockResolvedValueOnce(null);
  await removeEpisodes(store, playedItems(store));
  await settle();
  // 13 kept episodes with two files each leave 26.
  expect((await endState()).files).toHaveLength((COUNT - played.length) * 2);
});

// A file that stays is told the same whether the layer said so or threw.
it.each<[string, () => Promise<FileResult>]>([
  ['answers an error', async () => ({ kind: 'error', error: 'busy' })],
  ['throws', () => Promise.reject(new Error('disk gone'))],
])('an audio file whose removal %s is logged as still there', async (_l, broken) => {
  const store = await seed();
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The working delete is kept so that other paths still use it, and so that it can be put back in
  // the finally block even when the test fails midway.
  const real = jest.mocked(deleteFile).getMockImplementation()!;
  jest
    .mocked(deleteFile)
    .mockImplementation((path) => (path.endsWith('/1.mp3') ? broken() : real(path)));
  try {
    await removeEpisodes(store, [{ key: '1', id: 1 }]);
    await settle();
  } finally {
    jest.mocked(deleteFile).mockImplementation(real);
  }
  expect(error).toHaveBeenCalledWith('Download Error: the audio file of episode 1 is still there');
  // The record goes even though its file could not be deleted.
  expect(Object.keys(store.favorites)).not.toContain('1');
});
