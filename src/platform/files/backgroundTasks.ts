import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { BackgroundTasksApi } from './backgroundTasks.types';
import { documentPath } from './files';
import { nameInFolder } from './names';
import { describeError } from '../log';

/** What the patched expo-file-system module adds for the background session (iOS). */
interface BackgroundSession {
  listBackgroundDownloads?: () => Promise<{ path?: unknown }[]>;
  addListener?: (
    event: 'backgroundDownloadEnded',
    listener: (body: { path?: unknown }) => void,
  ) => { remove(): void };
}

// Only iOS carries a transfer past the app's end: an Android transfer ends with its process.
const session = (): BackgroundSession | null =>
  Platform.OS === 'ios' ? requireOptionalNativeModule<BackgroundSession>('FileSystem') : null;

/** The absolute path of a task's destination, given relative to the document folder; null for anything else. */
function pathOf(relative: unknown): string | null {
  if (typeof relative !== 'string') return null;
  const path = `${documentPath()}/${relative}`;
  return nameInFolder(documentPath(), path) === null ? null : path;
}

export const listBackgroundTransfers = (async () => {
  const native = session();
  if (native === null) return [];
  if (!native.listBackgroundDownloads) {
    console.error('Could not list the background transfers: the file module has no list');
    return null;
  }
  try {
    const tasks = await native.listBackgroundDownloads();
    return tasks.map((task) => pathOf(task.path)).filter((path) => path !== null);
  } catch (error) {
    console.error(`Could not list the background transfers: ${describeError(error)}`);
    return null;
  }
}) satisfies BackgroundTasksApi['listBackgroundTransfers'];

export const onBackgroundTransferEnded = ((listener) => {
  const native = session();
  if (!native?.addListener) return () => {};
  const subscription = native.addListener('backgroundDownloadEnded', (body) => {
    const path = pathOf(body?.path);
    if (path === null) {
      console.error('A background transfer ended with a destination outside the document folder');
      return;
    }
    listener(path);
  });
  return () => subscription.remove();
}) satisfies BackgroundTasksApi['onBackgroundTransferEnded'];
