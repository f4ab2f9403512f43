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
