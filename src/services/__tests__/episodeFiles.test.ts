import { fakeFiles } from '../../../jest/mocks/files';
import { addRequest, deleteRequest as del } from '../../../jest/pageRequests';
import { deleteDownloadFile, downloadFile, keptPictureAddress } from '../downloads';
import { episodeFileBytes, episodeFileThere, resetRenamesForTests } from '../episodeFiles';

const AUDIO = 'https://media.example/12.mp3';
const add = (id: string) => addRequest({ id, audio: AUDIO });
const status = (value: boolean) => ({ event: 'checkDownload', value: { status: value } });

// What the last version named the files of the episode "épisode 12".
const EARLIER = '%C3%A9pisode%2012';
const ID = 'épisode 12';

beforeEach(() => {
  fakeFiles.reset();
  resetRenamesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('files kept under the name the last version gave them', () => {
  it('are found, and move to the id’s own name with their picture', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 kept');
    fakeFiles.put(`${EARLIER}.picture`, 'GIF');
    expect(await episodeFileThere(ID)).toBe(true);
    expect(fakeFiles.names().sort()).toEqual([`${ID}.mp3`, `${ID}.picture`]);
    expect(fakeFiles.read(`${ID}.mp3`)).toBe('ID3 kept');
  });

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
    expect(await deleteDownloadFile(del(ID))).toEqual(status(false));
    expect(fakeFiles.names()).toEqual([]);
  });

  it('are replaced in place by a new download, leaving no copy beside it', async () => {
    fakeFiles.put(`${EARLIER}.mp3`, 'ID3 old');
    fakeFiles.serve(AUDIO, { body: 'ID3 new' });
    expect(await downloadFile(add(ID))).toEqual(status(true));
    expect(fakeFiles.names()).toEqual([`${ID}.mp3`]);
    expect(fakeFiles.read(`${ID}.mp3`)).toBe('ID3 new');
  });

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
