// The native file layer over a small stand-in for expo-file-system: how the
// transfer service's answers become results, and which paths it refuses.
import type * as FilesModule from '../files';

type Progress = { bytesWritten: number; totalBytes: number };
type Download = (
  url: string,
  file: { uri: string },
  options: { onProgress: (p: Progress) => void },
) => Promise<void>;

const DOC = 'file:///data/user/0/app.orvo/files/';
const disk = new Map<string, number>();
const mockDisk = disk;
let mockDownload: Download = async () => {};

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    name: string;
    constructor(dir: { uri: string }, name: string) {
      this.name = name;
      this.uri = dir.uri + encodeURIComponent(name);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    info() {
      return { exists: this.exists, size: mockDisk.get(this.uri) };
    }
    delete() {
      if (this.name.includes('locked')) throw new Error('EACCES');
      mockDisk.delete(this.uri);
    }
    async move(to: File, options: { overwrite: boolean }) {
      if (!options.overwrite && mockDisk.has(to.uri)) throw new Error('Destination already exists');
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? 0);
      mockDisk.delete(this.uri);
    }
    static downloadFileAsync = (...args: Parameters<Download>) => mockDownload(...args);
  }
  class Directory {
    list() {
      return [...mockDisk.keys()].map(
        (uri) => new File({ uri: '' }, decodeURIComponent(uri.slice(DOC.length))),
      );
    }
  }
  return { File, Directory, Paths: { document: { uri: DOC } } };
});

const files = jest.requireActual<typeof FilesModule>('../files');
const FOLDER = '/data/user/0/app.orvo/files';

beforeEach(() => {
  disk.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('gives the document folder as a plain path', () => {
  expect(files.documentPath()).toBe(FOLDER);
});

describe('downloadToFile', () => {
  const target = `${FOLDER}/101.mp3.abc.part`;

  it.each<[string, Download, unknown]>([
    [
      'a whole body',
      async (_, file, { onProgress }) => {
        disk.set(file.uri, 10);
        onProgress({ bytesWritten: 10, totalBytes: 10 });
      },
      { kind: 'ok', bytes: 10 },
    ],
    [
      'a body shorter than announced, then the service reports (size, size)',
      async (_, file, { onProgress }) => {
        onProgress({ bytesWritten: 4, totalBytes: 10 });
        disk.set(file.uri, 4);
        onProgress({ bytesWritten: 4, totalBytes: 4 });
      },
      { kind: 'short', received: 4, expected: 10 },
    ],
    [
      'an Android 404',
      async () => {
        throw new Error('Unable to download a file: response has status: 404');
      },
      { kind: 'http', status: 404 },
    ],
    [
      'an iOS 500',
      async () => {
        throw new Error('Unable to download a file: response has status 500');
      },
      { kind: 'http', status: 500 },
    ],
    [
      'a cut',
      async () => {
        throw new Error('unexpected end of stream');
      },
      { kind: 'cut', error: 'unexpected end of stream', written: 0, resume: null },
    ],
    [
      'a full disk',
      async () => {
        throw new Error('ENOSPC (No space left on device)');
      },
      { kind: 'write', error: 'ENOSPC (No space left on device)' },
    ],
  ])('%s', async (_, download, expected) => {
    mockDownload = download;
    expect(await files.downloadToFile('https://m.example/101.mp3', target)).toEqual(expected);
  });

  it('reports progress with -1 for an unknown total', async () => {
    mockDownload = async (_, file, { onProgress }) => {
      onProgress({ bytesWritten: 3, totalBytes: -1 });
      disk.set(file.uri, 3);
    };
    const onProgress = jest.fn();
    const result = await files.downloadToFile('https://m.example/a.mp3', target, { onProgress });
    expect(result).toEqual({ kind: 'ok', bytes: 3 });
    expect(onProgress).toHaveBeenCalledWith(3, -1);
  });

  it.each([`${FOLDER}/../secrets`, `${FOLDER}/a/b.mp3`, '/etc/passwd', `${FOLDER}/`])(
    'refuses %p without a transfer',
    async (path) => {
      mockDownload = jest.fn();
      expect((await files.downloadToFile('https://m.example/a.mp3', path)).kind).toBe('write');
      expect(mockDownload).not.toHaveBeenCalled();
    },
  );

  it('keeps "%" and "#" in a name as part of the name', async () => {
    let uri = '';
    mockDownload = async (_, file) => {
      uri = file.uri;
      disk.set(file.uri, 1);
    };
    await files.downloadToFile('https://m.example/a.mp3', `${FOLDER}/a%2F#b.mp3`);
    expect(uri).toBe(`${DOC}a%252F%23b.mp3`);
  });
});

it('moves over an existing file, deletes, and lists temporary files', async () => {
  disk.set(`${DOC}101.mp3`, 1);
  disk.set(`${DOC}101.mp3.x.part`, 2);
  disk.set(`${DOC}102.mp3.y.part`, 3);
  expect(await files.listTemporaryFiles()).toEqual([
    `${FOLDER}/101.mp3.x.part`,
    `${FOLDER}/102.mp3.y.part`,
  ]);
  expect(await files.moveFile(`${FOLDER}/101.mp3.x.part`, `${FOLDER}/101.mp3`)).toEqual({
    kind: 'ok',
  });
  expect(disk.get(`${DOC}101.mp3`)).toBe(2);
  expect(await files.deleteFile(`${FOLDER}/102.mp3.y.part`)).toEqual({ kind: 'ok' });
  expect(await files.deleteFile(`${FOLDER}/gone.mp3`)).toEqual({ kind: 'ok' });
  disk.set(`${DOC}locked.mp3`, 1);
  expect((await files.deleteFile(`${FOLDER}/locked.mp3`)).kind).toBe('error');
  expect(await files.fileExists(`${FOLDER}/locked.mp3`)).toBe(true);
  expect(await files.fileExists(`${FOLDER}/102.mp3.y.part`)).toBe(false);
});

it('hands file:// addresses to the player unchanged', async () => {
  expect(await files.toPlayableUri(`file://${FOLDER}/101.mp3`)).toBe(`file://${FOLDER}/101.mp3`);
});
