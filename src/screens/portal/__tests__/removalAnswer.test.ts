// A page's removal with the real service, store and file fake beneath: a
// throw in any layer keeps the file's record, and the page hears the episode
// is still there, as it does when the file plainly stays.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { configDoc, edition, selected } from '../../../../jest/fixtures';
import { fakeFiles } from '../../../../jest/mocks/files';
import * as files from '../../../platform/files';
import * as episodeFiles from '../../../services/episodeFiles';
import { setEpisodeRelease } from '../../../services/episodeRelease';
import { FAVORITES_KEY } from '../../../store/storage';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, Edition } from '../../../store/types';
import { handleMessage, type PortalContext } from '../portalFlows';

/**
 * Passed as the address of the posting document. Its origin has to be among those `trustedOrigins`
 * reads from the store's `init`, or `handleMessage` drops the message and no script runs.
 */
const PORTAL = 'https://portal.test/?edition=orvo-fr';
/**
 * Compared as exact text, so spacing and the order `event`, `value` count.
 */
const emitted = (status: boolean) =>
  `Portaxis.emitAppEvent({"event":"checkDownload","value":{"status":${status}}});`;
const RECORD = { type: 'add', id: 7, title: 'Episode 7', audio: 'https://portal.test/7.mp3' };
/**
 * No audio address is needed here: `parseMessage` checks that only for an "add".
 */
const DELETE = JSON.stringify({ type: 'content', event: { type: 'delete', id: 7 } });

// The fake's own ways, put back after each case breaks them.
const realDelete = jest.mocked(files.deleteFile).getMockImplementation()!;
const realExists = jest.mocked(files.fileExists).getMockImplementation()!;

let store: StoreOrvoClass;
let scripts: string[];

function context(): PortalContext {
  return {
    store,
    // A delete reaches only `store` and `run`; the other members just fill the interface.
    navigate: () => {},
    run: (script) => {
      scripts.push(script);
      return true;
    },
    flowStarted: () => {},
    flowEnded: () => {},
    progress: () => {},
    downloadSignal: () => new AbortController().signal,
  };
}

beforeEach(async () => {
  fakeFiles.reset();
  await AsyncStorage.clear();
  store = new StoreOrvoClass();
  store.init = configDoc({ 'orvo-fr': selected(edition('orvo-fr', 'fr')) }) as ConfigDocument;
  store.default = store.init.data!['orvo-fr'] as Edition;
  store.website = 'orvo-fr';
  // Comes after the storage is cleared and the store is built, so that each case starts with this
  // one record.
  await store.addFavorite(RECORD);
  fakeFiles.put('7.mp3', 'ID3');
  fakeFiles.put('7.picture', 'PNG');
  scripts = [];
  // The release is not a Jest mock, so `restoreAllMocks` does not undo it; setting it here
  // replaces the rejecting one a case may have left.
  setEpisodeRelease(async () => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.mocked(files.deleteFile).mockImplementation(realDelete);
  jest.mocked(files.fileExists).mockImplementation(realExists);
  jest.restoreAllMocks();
});

/**
 * A function, so each call makes its own rejection; a single promise made up front would reject
 * with nobody handling it.
 */
const broken = () => Promise.reject(new Error('broken below'));

it.each<[string, () => void, string[]]>([
  [
    'the file layer throws as it removes the audio',
    () => {
      jest.mocked(files.deleteFile).mockImplementation(async (path) => {
        // Only the audio fails. The picture takes the real path and goes, so `7.mp3` alone is
        // left.
        return path.endsWith('.mp3') ? broken() : realDelete(path);
      });
    },
    ['7.mp3'],
  ],
  [
    'the file layer throws as it looks for the files',
    () => jest.mocked(files.fileExists).mockImplementation(broken),
    ['7.mp3', '7.picture'],
  ],
  [
    'the service throws before any file work',
    () => jest.spyOn(episodeFiles, 'bringToTodaysName').mockImplementation(broken),
    ['7.mp3', '7.picture'],
  ],
  [
    'the player does not let go of the episode',
    () => setEpisodeRelease(broken),
    ['7.mp3', '7.picture'],
  ],
  // No throw: the file plainly stays. The answer is the same.
  [
    'the files are still there',
    () => {
      // Two failures are queued because both the audio and the picture must stay.
      fakeFiles.failNextDelete('busy');
      fakeFiles.failNextDelete('busy');
    },
    ['7.mp3', '7.picture'],
  ],
])('%s: the record stays, the page hears it is still there', async (_l, breakIt, left) => {
  breakIt();
  await handleMessage(context(), DELETE, PORTAL);
  // The whole list is compared, so a second answer, say one more from the catch, would fail the
  // case too.
  expect(scripts).toEqual([emitted(true)]);
  expect(Object.keys(store.favorites)).toEqual(['7']);
  // The stored copy is read apart from the one in memory: a record lost from either would show.
  const kept = JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY)) ?? '{}');
  expect(Object.keys(kept)).toEqual(['7']);
  expect(fakeFiles.names()).toEqual(left);
});

it('a removal that works answers that the episode is gone, and its record goes', async () => {
  await handleMessage(context(), DELETE, PORTAL);
  expect(scripts).toEqual([emitted(false)]);
  // `handleMessage` awaits `removeFavorite` after it answers, so the record is already gone here.
  expect(store.favorites).toEqual({});
  expect(fakeFiles.names()).toEqual([]);
});
