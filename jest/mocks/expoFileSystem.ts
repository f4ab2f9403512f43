// An in-memory stand-in for the parts of expo-file-system the native file layer
// uses: files of the document folder, their handles, and the folder listing.
// Writes can be made to fail, as on a full disk; a name holding "locked" can't
// be removed, as a file another process holds.
const DOC = 'file:///data/user/0/app.orvo/files/';

const files = new Map<string, Uint8Array>();
const failure = { afterBytes: -1, message: '' };
let openHandles = 0;

export const fakeDisk = {
  DOC,
  files,
  reset() {
    files.clear();
    DownloadTask.sessions.length = 0;
    failure.afterBytes = -1;
    openHandles = 0;
  },
  /** Writes fail once `bytes` more have gone in. */
  failWritesAfter(bytes: number, message: string) {
    failure.afterBytes = bytes;
    failure.message = message;
  },
  put(name: string, content: string) {
    files.set(DOC + encodeURIComponent(name), new TextEncoder().encode(content));
  },
  read(name: string): string | undefined {
    const bytes = files.get(DOC + encodeURIComponent(name));
    return bytes && new TextDecoder().decode(bytes);
  },
  names(): string[] {
    return [...files.keys()].map((uri) => decodeURIComponent(uri.slice(DOC.length))).sort();
  },
  get openHandles() {
    return openHandles;
  },
};

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

class FileHandle {
  offset: number;
  private open = true;
  constructor(
    private readonly uri: string,
    mode: FileMode,
  ) {
    if (mode === FileMode.Truncate) files.set(uri, new Uint8Array(0));
    this.offset = mode === FileMode.Append ? (files.get(uri)?.length ?? 0) : 0;
    openHandles += 1;
  }
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  writeBytes(bytes: Uint8Array) {
    if (!this.open) throw new Error('file handle is closed');
    if (failure.afterBytes >= 0) {
      if (bytes.length > failure.afterBytes) throw new Error(failure.message);
      failure.afterBytes -= bytes.length;
    }
    const before = files.get(this.uri) ?? new Uint8Array(0);
    const next = new Uint8Array(Math.max(before.length, this.offset + bytes.length));
    next.set(before);
    next.set(bytes, this.offset);
    files.set(this.uri, next);
    this.offset += bytes.length;
  }
  close() {
    if (this.open) openHandles -= 1;
    this.open = false;
  }
}

export class File {
  uri: string;
  /** As expo-file-system gives it: the last segment of the URI, decoded once. */
  get name() {
    return decodeURIComponent(this.uri.slice(this.uri.lastIndexOf('/') + 1));
  }
  /** A folder and a bare name (escaped into the URI), or a whole file:// URI. */
  constructor(dir: { uri: string } | string, name?: string) {
    this.uri = typeof dir === 'string' ? dir : dir.uri + encodeURIComponent(name ?? '');
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  info() {
    return { exists: this.exists, size: files.get(this.uri)?.length };
  }
  create(options: { overwrite?: boolean } = {}) {
    if (this.exists && !options.overwrite) throw new Error('file already exists');
    files.set(this.uri, new Uint8Array(0));
  }
  open(mode: FileMode = FileMode.ReadWrite) {
    if (!this.exists && mode !== FileMode.ReadWrite) {
      // As on iOS, a handle for writing needs the file to be there.
      throw new Error(`no such file ${this.uri}`);
    }
    return new FileHandle(this.uri, mode);
  }
  write(content: string) {
    if (failure.afterBytes >= 0) throw new Error(failure.message);
    files.set(this.uri, new TextEncoder().encode(content));
  }
  async text() {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no such file ${this.uri}`);
    return new TextDecoder().decode(bytes);
  }
  delete() {
    if (this.name.includes('locked')) throw new Error('EACCES');
    files.delete(this.uri);
  }
  async move(to: File, options: { overwrite?: boolean } = {}) {
    if (!options.overwrite && files.has(to.uri)) throw new Error('Destination already exists');
    const content = files.get(this.uri);
    if (!content) throw new Error(`no such file ${this.uri}`);
    files.set(to.uri, content);
    files.delete(this.uri);
  }
}

export class Directory {
  constructor(private readonly dir: { uri: string }) {}
  list() {
    return (
      [...files.keys()]
        .filter((uri) => uri.startsWith(this.dir.uri))
        // As the native listing does: each entry made from its URI.
        .map((uri) => new File(uri))
    );
  }
}

export const Paths = { document: { uri: DOC } };

/**
 * The background download task as the native one behaves: the request goes
 * through the fetch stand-in (recorded there with its headers), a status
 * other than 2xx or a broken body rejects with the native message, and only
 * a whole body is moved to the destination, replacing what was there. No
 * status or header reaches the caller.
 */
export class DownloadTask {
  static sessions: string[] = [];
  constructor(
    private readonly url: string,
    private readonly destination: File,
    private readonly options: {
      headers?: Record<string, string>;
      sessionType?: 'background' | 'foreground';
      onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
      signal?: AbortSignal;
    } = {},
  ) {}

  async downloadAsync(): Promise<File | null> {
    DownloadTask.sessions.push(this.options.sessionType ?? 'background');
    const { fetch } = require('./expoFetch') as typeof import('./expoFetch');
    const { signal, onProgress } = this.options;
    const fail = (reason: string) =>
      Object.assign(new Error(`Unable to download a file: ${reason}`), { code: 'ERR' });
    let response: Awaited<ReturnType<typeof fetch>>;
    try {
      response = await fetch(this.url, { headers: this.options.headers, signal });
    } catch (error) {
      if (signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      throw fail((error as Error).message);
    }
    if (!response.ok) throw fail(`server returned HTTP ${response.status}`);
    const length = Number(response.headers.get('Content-Length') ?? -1);
    const reader = response.body.getReader();
    const pieces: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      let step;
      try {
        step = await reader.read();
      } catch (error) {
        if (signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
        throw fail((error as Error).message);
      }
      if (step.done) break;
      pieces.push(step.value);
      received += step.value.byteLength;
      onProgress?.({ bytesWritten: received, totalBytes: length });
    }
    const whole = new Uint8Array(received);
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.byteLength;
    }
    files.set(this.destination.uri, whole);
    onProgress?.({ bytesWritten: received, totalBytes: received });
    return new File(this.destination.uri);
  }
}
