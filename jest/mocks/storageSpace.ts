// Sizes of the fake file layer's files, as the phone's layer reads them; the
// phone's storage is the app's own, so nothing is asked.
import { nameInFolder } from '../../src/platform/files';
import type { StorageSpaceApi } from '../../src/platform/files';
import { fakeFiles } from './files';

export const fileBytes: StorageSpaceApi['fileBytes'] = async (path) => {
  const name = nameInFolder(fakeFiles.DOCUMENTS, path);
  const content = name === null ? undefined : fakeFiles.read(name);
  return content === undefined ? null : Buffer.byteLength(content);
};
export const askPersistence = jest.fn<ReturnType<StorageSpaceApi['askPersistence']>, []>(
  async () => 'not-applicable',
);
export const persistence = jest.fn<ReturnType<StorageSpaceApi['persistence']>, []>(
  async () => 'not-applicable',
);
/** Bytes free in the fake phone's storage; tests set it (null: the system can't tell). */
export const freeBytes = jest.fn<ReturnType<StorageSpaceApi['freeBytes']>, []>(
  async () => 64 * 1024 * 1024 * 1024,
);
