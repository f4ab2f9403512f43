/*
 * Keeps the prepared packs' files through expo-file-system. Names and paths are checked before
 * they become a File or Directory, inside the error handling of each exported function. Calls that
 * change something go through `attempt` and report a throw as an error result, while those that
 * read answer null.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { nameInFolder, unsafeNameReason } from '../files';
import { TEMPORARY_SUFFIX, type FileResult } from '../files';
import { STICKERS_FOLDER, type StickerFoldersApi } from './folders.types';
import { describeError } from '../log';

// The pack folders sit beside the episodes, in documents/stickers/. The
// Android content provider and the iOS module read them from the same place
// (Context.filesDir and the app's Documents directory are Paths.document).

function checked(name: string): string {
  const reason = unsafeNameReason(name);
  if (reason !== null) throw new Error(`refused name "${name}": ${reason}`);
  return name;
}

const packDirectory = (folder: string) =>
  new Directory(Paths.document, STICKERS_FOLDER, checked(folder));
const packFile = (folder: string, name: string) => new File(packDirectory(folder), checked(name));

function documentFile(path: string): File {
  const uri = Paths.document.uri;
  const root = (
    uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri
  ).replace(/\/+$/, '');
  const name = nameInFolder(root, path);
  if (name === null) throw new Error(`refused path outside the document folder: ${path}`);
  return new File(Paths.document, name);
}

async function attempt(run: () => void | Promise<void>): Promise<FileResult> {
  try {
    // Awaited inside the `try`, so a rejected promise ends as an error result just like a direct
    // throw.
    await run();
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describeError(error) };
  }
}

export const resetFolder = ((folder) =>
  attempt(() => {
    const dir = packDirectory(folder);
    // Deleted first, because creating over an existing folder would leave the old files in it.
    if (dir.exists) dir.delete();
    dir.create({ intermediates: true, idempotent: true });
  })) satisfies StickerFoldersApi['resetFolder'];

export const removeFolder = ((folder) =>
  attempt(() => {
    const dir = packDirectory(folder);
    if (dir.exists) dir.delete();
  })) satisfies StickerFoldersApi['removeFolder'];

export const readHead = (async (path, length) => {
  try {
    const handle = documentFile(path).open(FileMode.ReadOnly);
    try {
      // The `finally` closes the handle even when reading throws.
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  } catch (error) {
    console.warn(`Stickers: cannot read ${path}: ${describeError(error)}`);
    return null;
  }
}) satisfies StickerFoldersApi['readHead'];

export const moveInto = ((from, folder, name) =>
  attempt(() =>
    documentFile(from).move(packFile(folder, name), { overwrite: true }),
  )) satisfies StickerFoldersApi['moveInto'];

export const fileSize = (async (folder, name) => {
  try {
    const file = packFile(folder, name);
    // A missing file and a failed look both give null, without a log line.
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}) satisfies StickerFoldersApi['fileSize'];

export const readText = (async (folder, name) => {
  try {
    const file = packFile(folder, name);
    return file.exists ? await file.text() : null;
  } catch (error) {
    console.warn(`Stickers: cannot read ${folder}/${name}: ${describeError(error)}`);
    return null;
  }
}) satisfies StickerFoldersApi['readText'];

export const writeText = ((folder, name, text) =>
  attempt(async () => {
    // Written under a temporary name beside the target, so a write that breaks off leaves the file
    // under its real name untouched.
    const temporary = packFile(folder, name + TEMPORARY_SUFFIX);
    temporary.create({ overwrite: true });
    temporary.write(text);
    await temporary.move(packFile(folder, name), { overwrite: true });
  })) satisfies StickerFoldersApi['writeText'];
