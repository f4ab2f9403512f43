/*
 * Measures files in the browser's private file system and asks its storage manager about
 * persistence and free space. Each exported function first checks that the browser offers what it
 * needs, and otherwise answers null or 'not-applicable'. When a browser call fails, sizes become
 * null and persistence counts as refused.
 */
import { nameInFolder } from './names';
import type { Persistence, StorageSpaceApi } from './storageSpace.types';

// Where the web file layer keeps the document folder's files.
const DOCUMENT_PATH = '/documents';
const DIRECTORY = 'documents';

/**
 * A TypeMismatchError means the name belongs to a folder, so there is no such file either;
 * fileBytes then answers null without logging.
 */
const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export const fileBytes = (async (path) => {
  const name = nameInFolder(DOCUMENT_PATH, path);
  if (name === null || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return null;
  }
  try {
    const root = await navigator.storage.getDirectory();
    // Creates the folder on first use, so a not-found error from the next step concerns the file.
    const dir = await root.getDirectoryHandle(DIRECTORY, { create: true });
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch (error) {
    if (!isNotFound(error)) console.error(`Could not read the size of ${path}`, error);
    return null;
  }
}) satisfies StorageSpaceApi['fileBytes'];

const storage = () => (typeof navigator === 'undefined' ? undefined : navigator.storage);

export const persistence = (async (): Promise<Persistence> => {
  const manager = storage();
  if (!manager?.persisted) return 'not-applicable';
  try {
    return (await manager.persisted()) ? 'kept' : 'refused';
  } catch (error) {
    console.error('Storage Error: asking whether storage is kept', error);
    return 'refused';
  }
}) satisfies StorageSpaceApi['persistence'];

export const askPersistence = (async (): Promise<Persistence> => {
  const manager = storage();
  if (!manager?.persist) return 'not-applicable';
  try {
    // Storage already kept needs no second request, which in some browsers prompts the user.
    if (await manager.persisted()) return 'kept';
    const kept = await manager.persist();
    if (!kept) console.warn('Storage: the browser did not grant persistent storage');
    return kept ? 'kept' : 'refused';
  } catch (error) {
    console.error('Storage Error: asking for persistent storage', error);
    return 'refused';
  }
}) satisfies StorageSpaceApi['askPersistence'];

export const freeBytes = (async () => {
  const manager = storage();
  if (!manager?.estimate) return null;
  try {
    const { quota, usage } = await manager.estimate();
    // Both numbers are estimates, so the difference is held at 0: quota 100 with usage 120 gives
    // 0, not -20. A missing usage counts as 0.
    return typeof quota === 'number' ? Math.max(0, quota - (usage ?? 0)) : null;
  } catch (error) {
    console.error('Storage Error: asking how much space is left', error);
    return null;
  }
}) satisfies StorageSpaceApi['freeBytes'];
