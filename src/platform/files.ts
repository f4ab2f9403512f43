import { Directory, File, Paths } from 'expo-file-system';

import { nameInFolder } from './files.names';
import { TEMPORARY_SUFFIX, type FilesApi, type TransferResult } from './files.types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The document folder's plain path: the file:// URI without scheme or trailing slash. */
function folderPath(): string {
  const uri = Paths.document.uri;
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

// Built from the folder object and a bare name, so the name is escaped into the
// URI (a "%" or "#" in a name stays part of the name).
function fileAt(path: string): File {
  const name = nameInFolder(folderPath(), path);
  if (name === null) throw new Error(`refused path outside the document folder: ${path}`);
  return new File(Paths.document, name);
}

/** A name as the folder lists it is URI-escaped; ours never hold a bad escape. */
function plainName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Turns the transfer service's error into our result; its messages carry the status. */
function transferFailure(error: unknown): TransferResult {
  const message = describe(error);
  const status = /status:?\s*(\d{3})/i.exec(message);
  if (status) return { kind: 'http', status: Number(status[1]) };
  if (/ENOSPC|no space|EACCES|EROFS|permission|read-only|create destination|write/i.test(message)) {
    return { kind: 'write', error: message };
  }
  // The service hides the answer's headers, so a cut here can't be resumed safely.
  return { kind: 'cut', error: message, written: 0, resume: null };
}

export const documentPath = folderPath satisfies FilesApi['documentPath'];

export const downloadToFile = (async (url, path, options = {}) => {
  const { signal } = options;
  if (options.resume) {
    return { kind: 'resume', reason: 'range requests are not available on this platform' };
  }
  if (signal?.aborted) return { kind: 'cancelled' };
  let file: File;
  try {
    file = fileAt(path);
  } catch (error) {
    return { kind: 'write', error: describe(error) };
  }
  // The service sends a last report of (size, size) after the body, so keep
  // the largest total that the server announced to compare the file with.
  let announced = -1;
  try {
    await File.downloadFileAsync(url, file, {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > announced) announced = totalBytes;
        options.onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : -1);
      },
    });
  } catch (error) {
    if (signal?.aborted) {
      // The service leaves what it wrote; a cancelled transfer keeps nothing.
      try {
        if (file.exists) file.delete();
      } catch {
        // the caller removes its temporary file as well
      }
      return { kind: 'cancelled' };
    }
    return transferFailure(error);
  }
  let size: number;
  try {
    size = file.info().size ?? 0;
  } catch (error) {
    return { kind: 'write', error: describe(error) };
  }
  if (announced > 0 && size !== announced) {
    return { kind: 'short', received: size, expected: announced };
  }
  return { kind: 'ok', bytes: size };
}) satisfies FilesApi['downloadToFile'];

export const moveFile = (async (from, to) => {
  try {
    await fileAt(from).move(fileAt(to), { overwrite: true });
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describe(error) };
  }
}) satisfies FilesApi['moveFile'];

export const deleteFile = (async (path) => {
  try {
    const file = fileAt(path);
    if (file.exists) file.delete();
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describe(error) };
  }
}) satisfies FilesApi['deleteFile'];

export const fileExists = (async (path) => {
  try {
    return fileAt(path).exists;
  } catch {
    return false;
  }
}) satisfies FilesApi['fileExists'];

export const listTemporaryFiles = (async () => {
  try {
    const folder = folderPath();
    return new Directory(Paths.document)
      .list()
      .filter((entry) => entry instanceof File && entry.name.endsWith(TEMPORARY_SUFFIX))
      .map((entry) => `${folder}/${plainName(entry.name)}`);
  } catch (error) {
    console.error(`Could not list the document folder: ${describe(error)}`);
    return [];
  }
}) satisfies FilesApi['listTemporaryFiles'];

/** Native players open file:// addresses as they are. */
export const toPlayableUri = (async (uri) => uri) satisfies FilesApi['toPlayableUri'];
