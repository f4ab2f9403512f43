import { nameInFolder } from './files.names';
import { TEMPORARY_SUFFIX, type FilesApi, type TransferResult } from './files.types';

// The browser has no document folder; the app's files live in the Origin
// Private File System, in one directory, addressed as if it were this folder.
const DOCUMENT_PATH = '/documents';
const DIRECTORY = 'documents';
const MiB = 1 << 20;
// The body is read into a few buffers of our own, reused once their write is
// done: the page holds at most (WRITES_IN_FLIGHT + 1) * CHUNK of it, and makes
// no garbage for the collector to fall behind on. Larger writes are faster.
const CHUNK = 4 * MiB;
const WRITES_IN_FLIGHT = 2;

// Chromium and Firefox have move(); the DOM typings don't yet.
interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

// Looked up on each use rather than kept: the folder may be emptied or
// removed outside the app (site data cleared) while the app runs.
async function documents(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser has no private file system');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIRECTORY, { create: true });
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function entryName(path: string): string {
  const name = nameInFolder(DOCUMENT_PATH, path);
  if (name === null) throw new Error(`refused path outside the document folder: ${path}`);
  return name;
}

async function existsIn(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** The announced body length, or -1 when the server gave none we can compare with. */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('Content-Encoding');
  // A compressed body's length is not the length of the bytes that we see.
  if (encoding && encoding !== 'identity') return -1;
  const header = response.headers.get('Content-Length');
  const value = header === null || header.trim() === '' ? NaN : Number(header);
  return Number.isSafeInteger(value) && value >= 0 ? value : -1;
}

/** Filled chunks of a body; `release` hands a chunk's memory back once written. */
interface ChunkSource {
  next(): Promise<Uint8Array | null>;
  release(chunk: Uint8Array): void;
  cancel(): Promise<void>;
}

function pooledSource(body: ReadableStream<Uint8Array>, size: number): ChunkSource | null {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    return null; // not a byte stream in this browser
  }
  const free: ArrayBuffer[] = [];
  let ended = false;
  return {
    async next() {
      if (ended) return null;
      let buffer = free.pop() ?? new ArrayBuffer(size);
      let filled = 0;
      while (filled < buffer.byteLength) {
        // Each read takes the buffer over and hands it back in `value`.
        const { done, value } = await reader.read(new Uint8Array(buffer, filled));
        if (!value) throw new Error('the body stream was cancelled');
        buffer = value.buffer as ArrayBuffer;
        filled += value.byteLength;
        if (done) {
          ended = true;
          break;
        }
      }
      return filled > 0 ? new Uint8Array(buffer, 0, filled) : null;
    },
    release(chunk) {
      free.push(chunk.buffer as ArrayBuffer);
    },
    cancel: () => reader.cancel().catch(() => {}),
  };
}

/** Browsers without byte streams: the body's own chunks, left to the collector. */
function plainSource(body: ReadableStream<Uint8Array>): ChunkSource {
  const reader = body.getReader();
  return {
    async next() {
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    release() {},
    cancel: () => reader.cancel().catch(() => {}),
  };
}

export const documentPath = (() => DOCUMENT_PATH) satisfies FilesApi['documentPath'];

export const downloadToFile = (async (url, path, options = {}) => {
  let name: string;
  let dir: FileSystemDirectoryHandle;
  try {
    name = entryName(path);
    dir = await documents();
  } catch (error) {
    return { kind: 'write', error: describe(error) };
  }

  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch (error) {
    return { kind: 'cut', error: describe(error) };
  }
  if (!response.ok || !response.body) {
    void response.body?.cancel().catch(() => {});
    return response.ok
      ? { kind: 'cut', error: 'the answer has no body' }
      : { kind: 'http', status: response.status };
  }

  const expected = announcedLength(response);
  let existed = false;
  let writer: WritableStreamDefaultWriter<Uint8Array>;
  try {
    existed = await existsIn(dir, name);
    const handle = await dir.getFileHandle(name, { create: true });
    // Writes go to a swap file until close(), so an earlier file stays whole if we fail.
    writer = (await handle.createWritable({ keepExistingData: false })).getWriter();
  } catch (error) {
    void response.body.cancel().catch(() => {});
    if (!existed) await dir.removeEntry(name).catch(() => {});
    return { kind: 'write', error: describe(error) };
  }

  // A small episode needs one buffer of its own size (one byte more sees the end).
  const size = expected >= 0 ? Math.min(CHUNK, expected + 1) : CHUNK;
  const source = pooledSource(response.body, size) ?? plainSource(response.body);
  const inFlight: Promise<void>[] = [];
  let received = 0;
  let reported = -1;
  // Offered at most once per whole percent (or per MiB without a total).
  const report = (force: boolean) => {
    if (!options.onProgress) return;
    const step =
      expected > 0 ? Math.floor((received * 100) / expected) : Math.floor(received / MiB);
    if (force || step !== reported) {
      reported = step;
      try {
        options.onProgress(received, expected);
      } catch (error) {
        console.error(`A download progress listener failed: ${describe(error)}`);
      }
    }
  };

  const fail = async (result: TransferResult): Promise<TransferResult> => {
    await Promise.allSettled(inFlight);
    await source.cancel();
    await writer.abort().catch(() => {});
    if (!existed) await dir.removeEntry(name).catch(() => {});
    return result;
  };

  for (;;) {
    try {
      if (inFlight.length >= WRITES_IN_FLIGHT) await inFlight.shift();
    } catch (error) {
      return fail({ kind: 'write', error: describe(error) });
    }
    let chunk: Uint8Array | null;
    try {
      chunk = await source.next();
    } catch (error) {
      return fail({ kind: 'cut', error: describe(error) });
    }
    if (chunk === null) break;
    received += chunk.byteLength;
    const written = chunk;
    const write = writer.write(written).then(() => source.release(written));
    // Keep the rejection for the await above, not as an unhandled one.
    write.catch(() => {});
    inFlight.push(write);
    report(false);
  }

  try {
    await Promise.all(inFlight);
  } catch (error) {
    return fail({ kind: 'write', error: describe(error) });
  }
  if (expected >= 0 && received !== expected) {
    return fail({ kind: 'short', received, expected });
  }
  try {
    await writer.close();
  } catch (error) {
    if (!existed) await dir.removeEntry(name).catch(() => {});
    return { kind: 'write', error: describe(error) };
  }
  report(true);
  return { kind: 'ok', bytes: received };
}) satisfies FilesApi['downloadToFile'];

export const moveFile = (async (from, to) => {
  try {
    const fromName = entryName(from);
    const toName = entryName(to);
    const dir = await documents();
    const handle: MovableHandle = await dir.getFileHandle(fromName);
    if (handle.move) {
      // Replaces a file of that name in one step.
      await handle.move(toName);
    } else {
      // Browsers without move(): copy through a swap file, then drop the source.
      const target = await dir.getFileHandle(toName, { create: true });
      await (await handle.getFile()).stream().pipeTo(await target.createWritable());
      await dir.removeEntry(fromName);
    }
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describe(error) };
  }
}) satisfies FilesApi['moveFile'];

export const deleteFile = (async (path) => {
  try {
    const name = entryName(path);
    await (await documents()).removeEntry(name);
    return { kind: 'ok' };
  } catch (error) {
    return isNotFound(error) ? { kind: 'ok' } : { kind: 'error', error: describe(error) };
  }
}) satisfies FilesApi['deleteFile'];

export const fileExists = (async (path) => {
  const name = nameInFolder(DOCUMENT_PATH, path);
  if (name === null) return false;
  try {
    return await existsIn(await documents(), name);
  } catch (error) {
    console.error(`Could not look for ${path}: ${describe(error)}`);
    return false;
  }
}) satisfies FilesApi['fileExists'];

export const listTemporaryFiles = (async () => {
  const found: string[] = [];
  try {
    const dir = await documents();
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file' && name.endsWith(TEMPORARY_SUFFIX)) {
        found.push(`${DOCUMENT_PATH}/${name}`);
      }
    }
  } catch (error) {
    console.error(`Could not list the document folder: ${describe(error)}`);
  }
  return found;
}) satisfies FilesApi['listTemporaryFiles'];

// One live blob: URL per stored file; a new one for the same file replaces it.
const playable = new Map<string, string>();

export const toPlayableUri = (async (uri) => {
  const prefix = `file://${DOCUMENT_PATH}/`;
  if (!uri.startsWith(prefix)) return uri;
  const name = nameInFolder(DOCUMENT_PATH, uri.slice('file://'.length));
  if (name === null) {
    console.error(`Refused to open ${uri}: not a file of the document folder`);
    return uri;
  }
  try {
    const file = await (await (await documents()).getFileHandle(name)).getFile();
    const url = URL.createObjectURL(file);
    const previous = playable.get(name);
    if (previous) URL.revokeObjectURL(previous);
    playable.set(name, url);
    return url;
  } catch (error) {
    // The player then fails on the address as given, which it reports itself.
    console.error(`Could not open ${uri}: ${describe(error)}`);
    return uri;
  }
}) satisfies FilesApi['toPlayableUri'];
