import type { FileResult } from '../files';

/** The folder under the document folder that holds one folder per prepared pack. */
export const STICKERS_FOLDER = 'stickers';

/**
 * The prepared packs' folders, on the phone only: the sticker modules read
 * them, so their place is fixed (documents/stickers/<folder>/<name>). Folder
 * and file names are single safe entries; the layer refuses anything else.
 */
export interface StickerFoldersApi {
  /** Creates the pack's folder, empty: whatever it held before goes. */
  resetFolder(folder: string): Promise<FileResult>;
  /** Removes the pack's folder and what it holds; a missing folder counts as removed. */
  removeFolder(folder: string): Promise<FileResult>;
  /** The first `length` bytes of a file directly in the document folder, null when unreadable. */
  readHead(path: string, length: number): Promise<Uint8Array | null>;
  /** Renames a file of the document folder into the pack's folder as `name`. */
  moveInto(from: string, folder: string, name: string): Promise<FileResult>;
  /** The size in bytes of a file of the pack's folder; null when there is none, or it can't be read. */
  fileSize(folder: string, name: string): Promise<number | null>;
  /** A text file of the pack's folder, null when it is missing or unreadable. */
  readText(folder: string, name: string): Promise<string | null>;
  /** Writes a text file into the pack's folder through a temporary file and a rename. */
  writeText(folder: string, name: string, text: string): Promise<FileResult>;
}
