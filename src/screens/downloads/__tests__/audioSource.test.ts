import { fakeFiles } from '../../../../jest/mocks/files';
import { audioSource, chooseSource, type SourceFacts } from '../audioSource';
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
  it.each<[string, Omit<SourceFacts, 'file'>, string]>([
    ['file present, online: the file', { fileThere: true, online: true, remote: REMOTE }, FILE],
    ['file present, offline: the file', { fileThere: true, online: false, remote: REMOTE }, FILE],
    [
      'missing, online: the remote address',
      { fileThere: false, online: true, remote: REMOTE },
      REMOTE,
    ],
    // The player then tells the listener that the file is missing.
    [
      'missing, offline: the file address',
      { fileThere: false, online: false, remote: REMOTE },
      FILE,
    ],
    ['missing, online, no remote address', { fileThere: false, online: true, remote: null }, FILE],
  ])('%s', (_, facts, source) => {
    expect(chooseSource({ ...facts, file: FILE })).toBe(source);
  });

  it.each<[string, boolean, boolean, string]>([
    ['file present online', true, true, FILE],
    ['missing online', false, true, REMOTE],
    ['missing offline', false, false, FILE],
  ])('looks for the file on the device: %s', async (_, there, online, source) => {
    if (there) fakeFiles.put('9.mp3', 'ID3 audio');
    await expect(audioSource(item, online)).resolves.toBe(source);
  });
});
