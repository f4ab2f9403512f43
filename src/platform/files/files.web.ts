import { nameInFolder } from './names';
import {
  endOfBody,
  hasValidator,
  keptPartProblem,
  planAnswer,
  rangeHeader,
  resumeAfter,
} from './resume';
import {
  SWAP_SUFFIX,
  TEMPORARY_SUFFIX,
  type FilesApi,
  type ResumePoint,
  type TransferOptions,
  type TransferResult,
} from './types';
import { idleText, watchedTransfer, type IdleWatch } from './idle';
import { describeError, redactAddress } from '../log';
import { openPartWriter, WriteWindow, type PartWriter } from './webWriter';

// The browser has no document folder; the app's files live in the Origin
// Private File System, in one directory, addressed as if it were this folder.
const DOCUMENT_PATH = '/documents';
// Chromium writes through "<name>.crswap" until a writer closes.
const TEMPORARY_SWAP_SUFFIX = TEMPORARY_SUFFIX + SWAP_SUFFIX;
const DIRECTORY = 'documents';
const MiB = 1 << 20;
// The body is read into a few buffers of our own, reused once their write is
// done: at most (writes in flight + 1) * CHUNK of it is held, and there is no
// garbage for the collector to fall behind on. Larger writes are faster. A
// worker's writes hold its buffers there, not in the page, and keep the body
// moving only with a deeper queue.
const CHUNK = 4 * MiB;
const WRITES_IN_FLIGHT = { stream: 2, sync: 4 } as const;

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

/** Bytes in the named file, 0 when it is not there. */
async function keptSize(dir: FileSystemDirectoryHandle, name: string): Promise<number> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch (error) {
    if (isNotFound(error)) return 0;
    throw error;
  }
}

/** Filled chunks of a body; `release` hands a chunk's memory back once written. */
interface ChunkSource {
  next(): Promise<Uint8Array | null>;
  release(chunk: Uint8Array): void;
  cancel(): Promise<void>;
}

/**
 * Reads into our own buffers of `size` bytes. `arrived` hears of every read as
 * it lands, so progress moves on a slow line long before a buffer is full. A
 * failed read takes its buffer with it, so each read is also copied to a
 * shadow: a cut first hands over what had arrived, then fails.
 */
function pooledSource(
  body: ReadableStream<Uint8Array>,
  size: number,
  arrived: (bytes: number) => void,
): ChunkSource | null {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    return null; // not a byte stream in this browser
  }
  const free: ArrayBuffer[] = [];
  const shadow = new Uint8Array(size);
  let ended = false;
  let failure: { error: unknown } | null = null;
  return {
    async next() {
      if (failure) throw failure.error;
      if (ended) return null;
      let buffer = free.pop() ?? new ArrayBuffer(size);
      let filled = 0;
      while (filled < buffer.byteLength) {
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          // Each read takes the buffer over and hands it back in `value`.
          result = await reader.read(new Uint8Array(buffer, filled));
          if (!result.value) throw new Error('the body stream was cancelled');
        } catch (error) {
          if (filled === 0) throw error;
          failure = { error };
          return shadow.slice(0, filled);
        }
        const { done, value } = result;
        buffer = value.buffer as ArrayBuffer;
        shadow.set(value, filled);
        filled += value.byteLength;
        if (value.byteLength > 0) arrived(value.byteLength);
        if (done) {
          ended = true;
          break;
        }
      }
      return filled > 0 ? new Uint8Array(buffer, 0, filled) : null;
    },
    release(chunk) {
      // Only our own buffers go back to the pool, not a shadow's copy.
      if (chunk.buffer.byteLength === size) free.push(chunk.buffer as ArrayBuffer);
    },
    cancel: () => reader.cancel().catch(() => {}),
  };
}

/** Browsers without byte streams: the body's own chunks, left to the collector. */
function plainSource(
  body: ReadableStream<Uint8Array>,
  arrived: (bytes: number) => void,
): ChunkSource {
  const reader = body.getReader();
  return {
    async next() {
      const { done, value } = await reader.read();
      if (done) return null;
      arrived(value.byteLength);
      return value;
    },
    release() {},
    cancel: () => reader.cancel().catch(() => {}),
  };
}

// A progress report goes out when the whole percent changes, and at least this
// often while bytes arrive, so a slow line still shows movement.
const PROGRESS_EVERY_MS = 100;

export const documentPath = (() => DOCUMENT_PATH) satisfies FilesApi['documentPath'];

export const downloadToFile = (async (url, path, options = {}) => {
  const { signal } = options;
  let { resume } = options;
  const keepPartial = options.keepPartial === true || resume !== undefined;
  const cancelled = () => signal?.aborted === true;
  let name: string;
  let dir: FileSystemDirectoryHandle;
  try {
    name = entryName(path);
    dir = await documents();
    // The range continues exactly the bytes in the file, of the version the
    // first answer named; otherwise it starts over.
    const held = resume ? await keptSize(dir, name) : 0;
    const problem = resume ? keptPartProblem(resume, held) : null;
    if (problem !== null) {
      console.warn(`${problem}; starting over`);
      resume = undefined;
    } else if (resume?.from === 0 && !hasValidator(resume.validators)) {
      // Nothing to hold the answer to: a fresh request, judged as a first one.
      resume = undefined;
    }
  } catch (error) {
    return { kind: 'write', error: describeError(error) };
  }
  if (cancelled()) return { kind: 'cancelled' };

  // Our own controller: a line quiet too long is stopped as a cut, not waited out.
  return watchedTransfer(signal, (stop, watch) =>
    receive(url, name, dir, resume, keepPartial, options, stop, watch),
  );
}) satisfies FilesApi['downloadToFile'];

async function receive(
  url: string,
  name: string,
  dir: FileSystemDirectoryHandle,
  resume: ResumePoint | undefined,
  keepPartial: boolean,
  options: TransferOptions,
  stop: AbortController,
  watch: IdleWatch,
): Promise<TransferResult> {
  const { signal } = options;
  const cancelled = () => signal?.aborted === true;
  const why = (error: unknown) => (watch.quiet ? idleText() : describeError(error));
  let response: Response;
  try {
    watch.heard();
    response = await fetch(url, {
      cache: 'no-store',
      signal: stop.signal,
      headers: resume ? { Range: rangeHeader(resume.from) } : undefined,
    });
  } catch (error) {
    if (cancelled()) return { kind: 'cancelled' };
    // No answer to a range request: the bytes kept stay for the next try.
    return {
      kind: 'cut',
      error: why(error),
      written: resume?.from ?? 0,
      resume: resume ?? null,
    };
  }
  watch.heard();

  const plan = planAnswer(
    resume,
    {
      status: response.status,
      ok: response.ok,
      body: response.body,
      headers: response.headers,
      // Another origin's Content-Encoding is hidden unless it is exposed.
      codingHidden: response.type === 'cors' && response.headers.get('Content-Encoding') === null,
    },
    options.accept,
  );
  if (plan.kind === 'stop') {
    void response.body?.cancel().catch(() => {});
    return plan.result;
  }
  // Where the body goes in the file, and the whole length it makes.
  const { body, start, end, total } = plan;
  const maxBytes = options.accept?.maxBytes;

  let existed = false;
  let writer: PartWriter;
  try {
    existed = await existsIn(dir, name);
    const handle = await dir.getFileHandle(name, { create: true });
    writer = await openPartWriter(handle, { at: start, existed, shared: options.sharedWriter });
  } catch (error) {
    void body.cancel().catch(() => {});
    if (!existed) await dir.removeEntry(name).catch(() => {});
    return { kind: 'write', error: describeError(error) };
  }

  let arrived = start;
  let lastStep = -1;
  let lastAt = 0;
  // Offered when the whole percent (or MiB without a total) changes, or after a pause.
  const report = (force: boolean) => {
    if (!options.onProgress) return;
    const now = Date.now();
    const step = total > 0 ? Math.floor((arrived * 100) / total) : Math.floor(arrived / MiB);
    if (force || step !== lastStep || now - lastAt >= PROGRESS_EVERY_MS) {
      lastStep = step;
      lastAt = now;
      try {
        options.onProgress(arrived, total);
      } catch (error) {
        console.error(`A download progress listener failed: ${describeError(error)}`);
      }
    }
  };
  // Counted as the bytes arrive, whatever the answer announced: past the cap
  // the read stops at once.
  let over: TransferResult | null = null;
  const onArrived = (bytes: number) => {
    watch.heard();
    arrived += bytes;
    if (maxBytes !== undefined && arrived > maxBytes) {
      over = { kind: 'refused', reason: `more than ${maxBytes} bytes arrived` };
      throw new Error(over.reason);
    }
    report(false);
  };

  // A small episode needs one buffer of its own size (one byte more sees the end).
  const last = end >= 0 ? end : total;
  const size = last >= 0 ? Math.min(CHUNK, last - start + 1) : CHUNK;
  const source = pooledSource(body, size, onArrived) ?? plainSource(body, onArrived);
  const inFlight = new WriteWindow(WRITES_IN_FLIGHT[writer.kind]);
  let written = start;

  const fail = async (result: TransferResult): Promise<TransferResult> => {
    const writesOk = await inFlight.settle();
    await source.cancel();
    const goesOn = result.kind === 'cut' && keepPartial && writesOk && !cancelled();
    // A body that ended before its end was proven says where to ask from.
    const told = result.kind === 'cut' ? result.resume : null;
    const resume = goesOn ? (told ?? resumeAfter(plan, written)) : null;
    if (goesOn && resume && resume.from > 0) {
      // The bytes written so far stay in the file, for a range request to go on from.
      try {
        await writer.close();
        return { ...result, written, resume };
      } catch (error) {
        return { kind: 'write', error: describeError(error) };
      }
    }
    await writer.abort().catch(() => {});
    if (!existed || resume) await dir.removeEntry(name).catch(() => {});
    if (cancelled()) return { kind: 'cancelled' };
    // Nothing to go on from: the next try asks for the whole body.
    if (result.kind === 'cut' && resume) return { ...result, written: 0, resume };
    return result.kind === 'cut' ? { ...result, resume: null } : result;
  };
  const cut = (error: unknown): TransferResult => ({
    kind: 'cut',
    error: why(error),
    written,
    resume: null,
  });

  for (;;) {
    try {
      await inFlight.room();
    } catch (error) {
      return fail({ kind: 'write', error: describeError(error) });
    }
    // A slow disk is not a quiet line.
    watch.heard();
    let chunk: Uint8Array | null;
    try {
      chunk = await source.next();
    } catch (error) {
      return fail(over ?? cut(error));
    }
    if (chunk === null) break;
    const piece = chunk;
    const length = piece.byteLength;
    inFlight.add(
      writer.write(piece).then((memory) => {
        written += length;
        if (memory) source.release(memory);
      }),
    );
  }

  try {
    await inFlight.drain();
  } catch (error) {
    return fail({ kind: 'write', error: describeError(error) });
  }
  const ended = endOfBody(plan, written);
  if (ended.kind !== 'ok') return fail(ended);
  if (cancelled()) return fail({ kind: 'cancelled' });
  try {
    await writer.close();
  } catch (error) {
    if (!existed) await dir.removeEntry(name).catch(() => {});
    return { kind: 'write', error: describeError(error) };
  }
  arrived = written;
  report(true);
  return { kind: 'ok', bytes: written };
}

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
    return { kind: 'error', error: describeError(error) };
  }
}) satisfies FilesApi['moveFile'];

export const deleteFile = (async (path) => {
  try {
    const name = entryName(path);
    await (await documents()).removeEntry(name);
    return { kind: 'ok' };
  } catch (error) {
    return isNotFound(error) ? { kind: 'ok' } : { kind: 'error', error: describeError(error) };
  }
}) satisfies FilesApi['deleteFile'];

export const fileExists = (async (path) => {
  const name = nameInFolder(DOCUMENT_PATH, path);
  if (name === null) return false;
  try {
    return await existsIn(await documents(), name);
  } catch (error) {
    console.error(`Could not look for ${path}: ${describeError(error)}`);
    return false;
  }
}) satisfies FilesApi['fileExists'];

export const listTemporaryFiles = (async () => {
  const found: string[] = [];
  try {
    const dir = await documents();
    for await (const [name, handle] of dir.entries()) {
      // A crash leaves the browser's swap file of an open writer beside it too.
      const temporary = name.endsWith(TEMPORARY_SUFFIX) || name.endsWith(TEMPORARY_SWAP_SUFFIX);
      if (handle.kind === 'file' && temporary) {
        found.push(`${DOCUMENT_PATH}/${name}`);
      }
    }
  } catch (error) {
    console.error(`Could not list the document folder: ${describeError(error)}`);
  }
  return found;
}) satisfies FilesApi['listTemporaryFiles'];

export const listDocumentFiles = (async () => {
  const found: string[] = [];
  try {
    const dir = await documents();
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') found.push(`${DOCUMENT_PATH}/${name}`);
    }
  } catch (error) {
    console.error(`Could not list the document folder: ${describeError(error)}`);
    return null;
  }
  return found;
}) satisfies FilesApi['listDocumentFiles'];

// One live blob: URL per stored file; a new one for the same file replaces it.
const playable = new Map<string, string>();

export const toPlayableUri = (async (uri) => {
  const prefix = `file://${DOCUMENT_PATH}/`;
  if (!uri.startsWith(prefix)) return uri;
  const name = nameInFolder(DOCUMENT_PATH, uri.slice('file://'.length));
  if (name === null) {
    console.error(`Refused to open ${redactAddress(uri)}: not a file of the document folder`);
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
    console.error(`Could not open ${redactAddress(uri)}: ${describeError(error)}`);
    return uri;
  }
}) satisfies FilesApi['toPlayableUri'];
