// A fake of the pack folders beside the fake file layer: a file moved in
// leaves the fake document folder, as a rename would.
import { unsafeNameReason } from '../../src/platform/files';
import type { FileResult } from '../../src/platform/files';
import type { StickerFoldersApi } from '../../src/platform/whatsapp';
import { deleteFile, fakeFiles } from './files';

const folders = new Map<string, Map<string, string>>();
const failures = { write: [] as string[] };

function refused(...names: string[]): FileResult | null {
  for (const name of names) {
    const reason = unsafeNameReason(name);
    if (reason !== null) return { kind: 'error', error: `refused name "${name}": ${reason}` };
  }
  return null;
}

const inDocuments = (path: string) =>
  path.startsWith(fakeFiles.DOCUMENTS + '/') ? path.slice(fakeFiles.DOCUMENTS.length + 1) : null;

export const fakeFolders = {
  reset() {
    folders.clear();
    failures.write = [];
  },
  /** The files of a pack folder, sorted; undefined when there is no such folder. */
  names(folder: string): string[] | undefined {
    const files = folders.get(folder);
    return files && [...files.keys()].sort();
  },
  read(folder: string, name: string): string | undefined {
    return folders.get(folder)?.get(name);
  },
  write(folder: string, name: string, content: string) {
    folders.get(folder)?.set(name, content);
  },
  remove(folder: string, name: string) {
    folders.get(folder)?.delete(name);
  },
  /** Folder names, sorted. */
  folders(): string[] {
    return [...folders.keys()].sort();
  },
  failNextWrite(message: string) {
    failures.write.push(message);
  },
};

export const resetFolder = jest.fn(async (folder: string): Promise<FileResult> => {
  const bad = refused(folder);
  if (bad) return bad;
  folders.set(folder, new Map());
  return { kind: 'ok' };
}) satisfies StickerFoldersApi['resetFolder'];

export const removeFolder = jest.fn(async (folder: string): Promise<FileResult> => {
  folders.delete(folder);
  return { kind: 'ok' };
}) satisfies StickerFoldersApi['removeFolder'];

export const readHead = jest.fn(async (path: string, length: number) => {
  const name = inDocuments(path);
  const content = name === null ? undefined : fakeFiles.read(name);
  if (content === undefined) return null;
  return Uint8Array.from(content.slice(0, length), (c) => c.charCodeAt(0) & 0xff);
}) satisfies StickerFoldersApi['readHead'];

export const moveInto = jest.fn(
  async (from: string, folder: string, name: string): Promise<FileResult> => {
    const bad = refused(folder, name);
    if (bad) return bad;
    const source = inDocuments(from);
    const content = source === null ? undefined : fakeFiles.read(source);
    const files = folders.get(folder);
    if (content === undefined || !files) return { kind: 'error', error: `cannot move ${from}` };
    await deleteFile(from);
    files.set(name, content);
    return { kind: 'ok' };
  },
) satisfies StickerFoldersApi['moveInto'];

export const fileSize = jest.fn(async (folder: string, name: string) => {
  const content = folders.get(folder)?.get(name);
  return content === undefined ? null : content.length;
}) satisfies StickerFoldersApi['fileSize'];

export const readText = jest.fn(
  async (folder: string, name: string) => folders.get(folder)?.get(name) ?? null,
) satisfies StickerFoldersApi['readText'];

export const writeText = jest.fn(
  async (folder: string, name: string, text: string): Promise<FileResult> => {
    const bad = refused(folder, name);
    if (bad) return bad;
    const failure = failures.write.shift();
    const files = folders.get(folder);
    if (failure) return { kind: 'error', error: failure };
    if (!files) return { kind: 'error', error: `no folder ${folder}` };
    files.set(name, text);
    return { kind: 'ok' };
  },
) satisfies StickerFoldersApi['writeText'];
