/*
 * Runs linkedEpisode on a new store and checks what an episode id opens. The fake files and the
 * store's online flag make the four cases, and favorites holds the one known episode. The fakes
 * are reset before each case, so a file put by one cannot decide the next.
 */
import { fakeFiles } from '../../../jest/mocks/files';
import { StoreOrvoClass } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { linkedEpisode } from '../linkedEpisode';

const REMOTE = 'https://media.test/101.mp3';
const FILE = 'file:///data/orvo/files/101.mp3';
const record: EpisodeRecord = {
  id: 101,
  type: 'add',
  title: 'Morning',
  image: 'https://media.test/101.png',
  audio: REMOTE,
  category: 'News',
  duration: 60,
};

beforeEach(() => fakeFiles.reset());

describe('the episode an address names plays by the library’s rule', () => {
  it.each<[string, boolean, boolean, { uri: string; fallback?: string } | null]>([
    ['online, kept: streamed, the file behind it', true, true, { uri: REMOTE, fallback: FILE }],
    ['online, file gone: streamed', true, false, { uri: REMOTE }],
    ['offline, kept: the file', false, true, { uri: FILE }],
    ['offline, file gone: nothing to open', false, false, null],
  ])('%s', async (_label, online, kept, expected) => {
    if (kept) fakeFiles.put('101.mp3', 'ID3 audio');
    const store = new StoreOrvoClass();
    store.online = online;
    store.favorites = { '101': record };
    const param = await linkedEpisode(store, '101');
    if (expected === null) return expect(param).toBeNull();
    expect(param).toMatchObject({ ...expected, id: '101', title: 'Morning' });
    // toMatchObject ignores extra properties, so a stray fallback would pass the line above. With
    // the store online and the file gone, the param must carry the remote uri alone.
    if (!expected.fallback) expect(param).not.toHaveProperty('fallback');
  });

  it('an episode not in the library opens nothing', async () => {
    const store = new StoreOrvoClass();
    store.online = true;
    await expect(linkedEpisode(store, '5')).resolves.toBeNull();
  });
});
