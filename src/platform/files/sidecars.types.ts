import type { FileResult } from './types';

/**
 * Head files beside a transfer's kept file: what its first answer said, so
 * that a download the app never saw end can go on with a range request.
 * Paths are absolute paths inside the document folder, as for the file layer.
 */
export interface SidecarsApi {
  /** True where a kept file may outlive the app and be resumed by the next download. */
  readonly keepsTransfers: boolean;
  /**
   * Writes `text` into the file at `path`, replacing it. Synchronous, so that
   * the head is in place before the body's first byte.
   */
  writeHead(path: string, text: string): FileResult;
  /** The file's text, or null when it is not there or can't be read. */
  readHead(path: string): Promise<string | null>;
  /** The file's size in bytes, or null when it is not there. */
  sizeOf(path: string): Promise<number | null>;
}
