import type { BackgroundTasksApi } from './backgroundTasks.types';

// A transfer of the web app ends with its tab: none is left to list.
export const listBackgroundTransfers =
  (async () => []) satisfies BackgroundTasksApi['listBackgroundTransfers'];

export const onBackgroundTransferEnded = (() =>
  () => {}) satisfies BackgroundTasksApi['onBackgroundTransferEnded'];
