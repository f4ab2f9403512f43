import type { ResumePoint } from './resume';

export type { ResumePoint } from './resume';

/** How a transfer ended. Only `ok` means the whole body is in the file. */
export type TransferResult =
  | { kind: 'ok'; bytes: number }
  /**
   * The server answered with a status other than 2xx; nothing was written.
   * `retryAfterMs`: how long its Retry-After asks to wait, when it gave one.
   */
  | { kind: 'http'; status: number; retryAfterMs?: number }
  /**
   * No answer, or the connection broke before the body ended. With `keepPartial`,
   * `written` bytes stay in the file, and `resume` says how to go on from them
   * (null when the answer can't be continued: no answer to a request for the
   * whole file, or a layer that can't read it). A resume point at 0 asks for
   * the whole body again, nothing kept: the answer was compressed or named no
   * version. A range request that got no answer keeps the bytes it was to continue.
   */
  | {
      kind: 'cut';
      error: string;
      written: number;
      resume: ResumePoint | null;
      /** The body ended cleanly where its range said, before the file's end (a capped range). */
      partial?: true;
    }
  /** The file could not be created or written (storage full, refused path...). */
  | { kind: 'write'; error: string }
  /** The body ended cleanly but shorter than its announced length. */
  | { kind: 'short'; received: number; expected: number }
  /**
   * A range request whose answer can't continue the file (416, another range,
   * a changed file). `afresh` when the answer shows that the file's length
   * changed: the kept bytes are of no use, and a request for the whole body may take it.
   */
  | { kind: 'resume'; reason: string; afresh?: true }
  /**
   * The body ended where nothing proves that it is the whole file: no length,
   * or a content coding, and no validator that a later answer could repeat.
   */
  | { kind: 'unproven'; reason: string }
  /** The answer is not what the caller accepts (another content type, too large). */
  | { kind: 'refused'; reason: string }
  /** The caller's signal stopped the transfer. */
  | { kind: 'cancelled' };

/** What a caller takes as an answer; anything else ends `refused` before a byte is written. */
export interface AcceptedAnswer {
  /** Media type prefixes such as "image/"; an answer without a Content-Type is refused. */
  types?: string[];
  /**
   * The most bytes the whole body may hold: an answer announcing more is
   * refused unread, and one whose bytes pass it as they arrive is stopped
   * there (`refused`), nothing kept.
   */
  maxBytes?: number;
}

/** How a file operation ended. */
export type FileResult = { kind: 'ok' } | { kind: 'error'; error: string };

export interface TransferOptions {
  /** Bytes received so far and the announced total (-1 when the server gave none). */
  onProgress?: (received: number, total: number) => void;
  /** Stops the transfer; it then ends `cancelled`. */
  signal?: AbortSignal;
  /** On a cut, keep the bytes received in the file so that a later call can resume them. */
  keepPartial?: boolean;
  /** Continue the file at `path` from `resume.from` with a range request. */
  resume?: ResumePoint;
  /**
   * Told once, when the answer has passed its checks and before its first byte
   * is written: where the file would go on from, with the answer's validators.
   */
  onAnswer?: (point: ResumePoint) => void;
  /** What the answer must be; anything else is dropped unread. */
  accept?: AcceptedAnswer;
  /**
   * A small file among many (a picture): on the web it is written through
   * the one worker such transfers share, not a worker of its own.
   */
  sharedWriter?: boolean;
}

/** Suffix of the temporary files that transfers write before they are complete. */
export const TEMPORARY_SUFFIX = '.part';
/** What the browser writes beside a file until its writer closes, and leaves after a crash. */
export const SWAP_SUFFIX = '.crswap';

/**
 * The app's file layer. Paths are absolute paths inside the document folder
 * (no "file://"); the layer refuses anything else.
 */
export interface FilesApi {
  /** Absolute path of the app's private document folder, without a trailing slash. */
  documentPath(): string;
  /**
   * GET `url`, body written into the file at `path` as it arrives. No request
   * headers, except `Range` when resuming (and, on the phone, a request for the
   * body without a content coding, so that a range counts the file's bytes).
   */
  downloadToFile(url: string, path: string, options?: TransferOptions): Promise<TransferResult>;
  /** Renames `from` to `to`, replacing a file already at `to`. */
  moveFile(from: string, to: string): Promise<FileResult>;
  /** Removes the file at `path`; a file that is not there counts as removed. */
  deleteFile(path: string): Promise<FileResult>;
  fileExists(path: string): Promise<boolean>;
  /**
   * Paths of the document folder's files whose names end in TEMPORARY_SUFFIX,
   * and of what the platform keeps beside them (the browser's ".crswap").
   */
  listTemporaryFiles(): Promise<string[]>;
  /** Paths of every file in the document folder; null when it can't be listed. */
  listDocumentFiles(): Promise<string[] | null>;
  /** An address the platform's audio player can open for a file:// document-folder address. */
  toPlayableUri(uri: string): Promise<string>;
}
