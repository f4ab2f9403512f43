import { fakeFiles } from '../../../../jest/mocks/files';
import { audioSource, chooseSource, type Source, type SourceFacts } from '../audioSource';
import type { DownloadItem } from '../items';

const FILE = 'file:///data/orvo/files/9.mp3';
const REMOTE = 'https://media.test/9.mp3';

const item: DownloadItem = {
  key: '9',
  id: 9,
  title: 'Episode 9',
  url: 'https://media.test/9.png',
  audio: REMOTE,
  author: 'News',
  duration: 7,
};

beforeEach(() => fakeFiles.reset());

describe('the source an episode plays from', () => {
  it.each<[string, Omit<SourceFacts, 'file'>, Source]>([
    [
      'online, file kept: the remote address, the file behind it',
      { fileThere: true, online: true, remote: REMOTE },
      { uri: REMOTE, fallback: FILE },
    ],
    [
      'online, no file: the remote address alone',
      { fileThere: false, online: true, remote: REMOTE },
      { uri: REMOTE, fallback: null },
    ],
    [
      'offline, file kept: the file',
      { fileThere: true, online: false, remote: REMOTE },
      { uri: FILE, fallback: null },
    ],
    // The player then tells the listener that the file is missing.
    [
      'offline, no file: the file address',
      { fileThere: false, online: false, remote: REMOTE },
      { uri: FILE, fallback: null },
    ],
    [
      'online, no remote address: the file',
      { fileThere: true, online: true, remote: null },
      { uri: FILE, fallback: null },
    ],
  ])('%s', (_, facts, source) => {
    expect(chooseSource({ ...facts, file: FILE })).toEqual(source);
  });

  it.each<[string, boolean, boolean, Source]>([
    ['kept, online', true, true, { uri: REMOTE, fallback: FILE }],
    ['missing, online', false, true, { uri: REMOTE, fallback: null }],
    ['kept, offline', true, false, { uri: FILE, fallback: null }],
  ])('looks for the file on the device: %s', async (_, there, online, source) => {
    if (there) fakeFiles.put('9.mp3', 'ID3 audio');
    await expect(audioSource(item, online)).resolves.toEqual(source);
  });
});
