// Small file steps that every part of the service shares.
import {
  deleteFile,
  TEMPORARY_SUFFIX,
  type TransferResult,
  transferFailure,
} from '../../platform/files';
import { redactText } from '../../platform/log';
import { audioPath } from '../episodeFiles';

export const filePath = (id: string) => audioPath(id);

/** "file://" + the document folder + "/" + the id's file name: where an episode's audio is kept. */
export function audioFileUri(id: string | number): string {
  return `file://${audioPath(id)}`;
}

export const temporaryFor = (target: string) =>
  `${target}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${TEMPORARY_SUFFIX}`;

export function failure(result: Exclude<TransferResult, { kind: 'ok' }>): string {
  return redactText(transferFailure(result));
}

/** True when the file went. */
export async function discard(path: string): Promise<boolean> {
  const removed = await deleteFile(path);
  if (removed.kind === 'error') console.error(`Could not remove ${path}: ${removed.error}`);
  return removed.kind !== 'error';
}
