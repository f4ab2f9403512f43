// Platform modules are replaced here, once, by their published jest mocks or
// small fakes of our own. Each layer's fake lives in jest/mocks/.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('./../src/platform/audio', () => require('./mocks/audio'));

jest.mock('expo-audio', () => require('./mocks/expoAudio'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../src/platform/network/network', () => require('./mocks/network'));

jest.mock('../src/platform/files/files', () => require('./mocks/files'));

jest.mock('../src/platform/whatsapp/folders', () => require('./mocks/stickerFolders'));
jest.mock('../src/platform/files/sidecars', () => require('./mocks/sidecars'));
jest.mock('../src/platform/files/backgroundTasks', () => require('./mocks/backgroundTasks'));
jest.mock('../src/platform/files/storageSpace', () => require('./mocks/storageSpace'));

// Only the native file layer's own test reaches these: every other test meets
// the fake file layer above.
jest.mock('expo-file-system', () => require('./mocks/expoFileSystem'));

jest.mock('expo/fetch', () => require('./mocks/expoFetch'));

jest.mock('../src/platform/whatsapp/whatsapp', () => require('./mocks/whatsapp'));

jest.mock('react-native-webview', () => require('./mocks/webview'));

jest.mock('../src/platform/shell/backKey', () => require('./mocks/backKey'));
