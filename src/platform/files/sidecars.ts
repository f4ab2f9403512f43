/*
 * Reads, writes and measures document-folder files through expo-file-system. Each operation
 * resolves its path with fileAt inside its own try, so a refused path comes back like a disk
 * failure, as an error result or null, not as an exception.
 */
import { File, Paths } from 'expo-file-system';

import { documentPath } from './files';
import { nameInFolder } from './names';
import type { SidecarsApi } from './sidecars.types';
import { describeError } from '../log';

function fileAt(path: string): File {
  const name = nameInFolder(documentPath(), path);
  if (name === null) throw new Error(`refused path outside the document folder: ${path}`);
  return new File(Paths.document, name);
}

// A killed app's transfer is still on disk at the next start; the phones keep it.
export const keepsTransfers = true satisfies SidecarsApi['keepsTransfers'];

export const writeHead = ((path, text) => {
  try {
    fileAt(path).write(text);
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describeError(error) };
  }
}) satisfies SidecarsApi['writeHead'];

export const readHead = (async (path) => {
  try {
    const file = fileAt(path);
    return file.exists ? await file.text() : null;
  } catch (error) {
    console.error(`Could not read ${path}: ${describeError(error)}`);
    return null;
  }
}) satisfies SidecarsApi['readHead'];

export const sizeOf = (async (path) => {
  try {
    const file = fileAt(path);
    // An empty file gives 0 and a missing one null; keptResumePoint takes either as nothing to go
    // on from.
    return file.exists ? (file.size ?? 0) : null;
  } catch {
    return null;
  }
}) satisfies SidecarsApi['sizeOf'];
