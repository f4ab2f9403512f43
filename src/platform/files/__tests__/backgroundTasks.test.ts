// iOS: the background session's tasks as the patched file module lists them
// (destinations relative to the document folder) and the end of one of an
// earlier run, turned into the document folder's paths.
import { Platform } from 'react-native';

import { fakeFiles } from '../../../../jest/mocks/files';
import type * as Tasks from '../backgroundTasks';

/**
 * The payload path is typed as unknown, since the native event is not trusted to carry a string.
 */
type Ended = (body: { path?: unknown }) => void;
const mockNative = {
  listBackgroundDownloads: jest.fn(),
  addListener: jest.fn((_event: string, listener: Ended) => {
    // Kept here so a test can fire the native event itself; remove() sets it back to null, which
    // shows the unsubscribing.
    mockNative.listener = listener;
    return { remove: () => (mockNative.listener = null) };
  }),
  listener: null as Ended | null,
};
// The factory reads mockNative only when requireOptionalNativeModule is called. The module under
// test is therefore loaded by requireActual below, after mockNative has its value.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockNative }));

const { listBackgroundTransfers, onBackgroundTransferEnded } =
  jest.requireActual<typeof Tasks>('../backgroundTasks');
const at = (name: string) => `${fakeFiles.DOCUMENTS}/${name}`;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockNative.listener = null;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Each row gives the native answer and the expected list. A path that leaves the folder, names a
// subfolder or isn't a string is dropped without losing the valid entry beside it. A failed query
// gives null, which stays distinct from an empty list.
it.each<[string, () => Promise<unknown>, string[] | null]>([
  [
    'the tasks under way, each by its kept file',
    async () => [{ path: '7.mp3.resume.part', state: 'running' }, { path: 'é 8.mp3.resume.part' }],
    [at('7.mp3.resume.part'), at('é 8.mp3.resume.part')],
  ],
  [
    'no destination outside the document folder',
    async () => [{ path: '../7.mp3' }, { path: 'a/b' }, { path: 7 }, { path: '7.mp3.resume.part' }],
    [at('7.mp3.resume.part')],
  ],
  ['null when the session can’t be asked', () => Promise.reject(new Error('gone')), null],
])('lists %s', async (_l, answer, listed) => {
  mockNative.listBackgroundDownloads.mockImplementationOnce(answer);
  expect(await listBackgroundTransfers()).toEqual(listed);
});

it('lists nothing on Android, whose transfers end with the app', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  expect(await listBackgroundTransfers()).toEqual([]);
  expect(mockNative.listBackgroundDownloads).not.toHaveBeenCalled();
});

// The event for "../elsewhere" arrives while still subscribed, so its absence from `heard` comes
// from the path check and not from stop().
it('tells the end of a task by its kept file, until unsubscribed', () => {
  const heard: string[] = [];
  const stop = onBackgroundTransferEnded((path) => heard.push(path));
  mockNative.listener?.({ path: '7.mp3.resume.part' });
  mockNative.listener?.({ path: '../elsewhere' });
  stop();
  expect(mockNative.listener).toBeNull();
  expect(heard).toEqual([at('7.mp3.resume.part')]);
});
