import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { downloadInBackground, transfersInBackground } from './background';
import { idleText, watchedTransfer, type IdleWatch } from './idle';
import { nameInFolder } from './names';
import {
  endOfBody,
  hasValidator,
  keptPartProblem,
  planAnswer,
  rangeHeader,
  resumeAfter,
  startsOver,
} from './resume';
import {
  TEMPORARY_SUFFIX,
  type FilesApi,
  type ResumePoint,
  type TransferOptions,
  type TransferResult,
} from './types';
import { describeError, redactAddress } from '../log';

type FetchResponse = Awaited<ReturnType<typeof fetch>>;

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

// Transfers are a streamed fetch whose body we write ourselves through a file
// handle. File.downloadFileAsync and the download task hide the answer's status
// line and headers (the task even joins any 206 to the file unchecked), so a
// range answer's Content-Range and validators could not be checked before its
// bytes meet the ones already kept. (iOS hands a whole body to the task's
// background session all the same, after judging the first answer itself:
// background.ts.) The body arrives in the native layer's own
// pieces of a few KiB; they are gathered into one buffer and written when it
// fills, so a 200 MB episode needs one buffer, not its size, and a few hundred
// native writes instead of tens of thousands. The native side does not wait for
// us, so the buffer is written at once, on the same turn as the piece arrives.
const WRITE_BUFFER = 512 * 1024;
const MiB = 1 << 20;
// A progress report goes out when the whole percent changes, and at least this
// often while bytes arrive, so a slow line still shows movement.
const PROGRESS_EVERY_MS = 100;
function discard(file: File) {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    // the caller removes its temporary file as well
    console.error(`Could not remove ${redactAddress(file.uri)}: ${describeError(error)}`);
  }
}

function closeQuietly(handle: FileHandle) {
  try {
    handle.close();
  } catch {
    // a handle that failed to write may refuse to close as well
  }
}

// A compressed answer has no byte position to go on from, and one that named
// no version can't be held to it later, so nothing is told.
function tellAnswer(options: TransferOptions, point: ResumePoint | null) {
  if (!point || !hasValidator(point.validators)) return;
  try {
    options.onAnswer?.(point);
  } catch (error) {
    console.error(`A download answer listener failed: ${describeError(error)}`);
  }
}

export const documentPath = folderPath satisfies FilesApi['documentPath'];

export const downloadToFile = (async (url, path, options = {}) => {
  const { signal, resume } = options;
  const keepPartial = options.keepPartial === true || resume !== undefined;
  const cancelled = () => signal?.aborted === true;
  if (cancelled()) return { kind: 'cancelled' };
  let file: File;
  try {
    file = fileAt(path);
    // The range continues exactly the bytes in the file, of the version the
    // first answer named; otherwise it starts over.
    const held = resume && file.exists ? (file.size ?? 0) : 0;
    const problem = resume ? keptPartProblem(resume, held) : null;
    if (problem !== null) {
      console.warn(`${problem}; starting over`);
      options = { ...options, resume: undefined, keepPartial };
    } else if (resume?.from === 0 && !hasValidator(resume.validators)) {
      // Nothing to hold the answer to: a fresh request, judged as a first one.
      options = { ...options, resume: undefined, keepPartial };
    }
  } catch (error) {
    return { kind: 'write', error: describeError(error) };
  }
  // A whole body (not a range) can go on while the app is away.
  if (transfersInBackground() && (!options.resume || options.resume.from === 0)) {
    const done = await downloadInBackground(url, file, options);
    if (done !== null) return done;
  }

  // Our own controller, so that an answer we won't read is dropped: the native
  // side would otherwise keep the rest of its body in memory.
  return watchedTransfer(signal, (stop, watch) =>
    receive(url, file, options, keepPartial, stop, watch),
  );
}) satisfies FilesApi['downloadToFile'];

async function receive(
  url: string,
  file: File,
  options: TransferOptions,
  keepPartial: boolean,
  stop: AbortController,
  watch: IdleWatch,
): Promise<TransferResult> {
  const { signal, resume } = options;
  const cancelled = () => signal?.aborted === true;
  // Byte offsets in a range count the file's own bytes only without a content coding.
  const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
  if (resume) headers.Range = rangeHeader(resume.from);
  const quietFor = idleText();
  let response: FetchResponse;
  try {
    watch.heard();
    response = await fetch(url, { headers, signal: stop.signal });
  } catch (error) {
    if (cancelled()) return { kind: 'cancelled' };
    const why = watch.quiet ? quietFor : describeError(error);
    // No answer to a range request: the bytes kept stay for the next try.
    return { kind: 'cut', error: why, written: resume?.from ?? 0, resume: resume ?? null };
  }
  watch.heard();

  const plan = planAnswer(
    resume,
    {
      status: response.status,
      ok: response.ok,
      body: response.body,
      headers: response.headers,
    },
    options.accept,
  );
  if (plan.kind === 'stop') {
    stop.abort();
    return plan.result;
  }
  // Where the body goes in the file, and the whole length it makes.
  const { body, start, end, total, point } = plan;
  const maxBytes = options.accept?.maxBytes;
  tellAnswer(options, point);

  let handle: FileHandle;
  try {
    // A fresh body (or a 200 to the range request) starts an empty file.
    if (start === 0) file.create({ overwrite: true });
    handle = file.open(FileMode.WriteOnly);
    if (start > 0) handle.offset = start;
  } catch (error) {
    stop.abort();
    if (start === 0) discard(file);
    return { kind: 'write', error: describeError(error) };
  }

  let arrived = start;
  let lastStep = -1;
  let lastAt = 0;
  let lastArrived = -1;
  // Offered when the whole percent (or MiB without a total) changes, or after a pause.
  const report = (force: boolean) => {
    if (!options.onProgress) return;
    const now = Date.now();
    const step = total > 0 ? Math.floor((arrived * 100) / total) : Math.floor(arrived / MiB);
    if (force ? arrived !== lastArrived : step !== lastStep || now - lastAt >= PROGRESS_EVERY_MS) {
      lastStep = step;
      lastAt = now;
      lastArrived = arrived;
      try {
        options.onProgress(arrived, total);
      } catch (error) {
        console.error(`A download progress listener failed: ${describeError(error)}`);
      }
    }
  };

  // A small file needs a buffer of its own size only.
  const last = end >= 0 ? end : total;
  const buffer = new Uint8Array(last > start ? Math.min(WRITE_BUFFER, last - start) : WRITE_BUFFER);
  let filled = 0;
  let written = start;
  const flush = () => {
    if (filled === 0) return;
    handle.writeBytes(filled === buffer.length ? buffer : buffer.subarray(0, filled));
    written += filled;
    filled = 0;
  };
  const put = (piece: Uint8Array) => {
    let at = 0;
    while (at < piece.byteLength) {
      if (filled === 0 && piece.byteLength - at >= buffer.length) {
        // A piece as large as the buffer goes out as it is.
        handle.writeBytes(at === 0 ? piece : piece.subarray(at));
        written += piece.byteLength - at;
        return;
      }
      const n = Math.min(buffer.length - filled, piece.byteLength - at);
      buffer.set(piece.subarray(at, at + n), filled);
      filled += n;
      at += n;
      if (filled === buffer.length) flush();
    }
  };

  const fail = (result: TransferResult): TransferResult => {
    if (result.kind === 'cut' && keepPartial && !cancelled()) {
      // The bytes received so far stay in the file, for a range request to go on from.
      try {
        flush();
        handle.close();
        const resume = resumeAfter(plan, written);
        if (resume.from > 0) return { ...result, written, resume };
        // Nothing to go on from: the next try asks for the whole body.
        discard(file);
        return { ...result, written: 0, resume };
      } catch (error) {
        result = { kind: 'write', error: describeError(error) };
      }
    }
    stop.abort();
    closeQuietly(handle);
    discard(file);
    return cancelled() ? { kind: 'cancelled' } : result;
  };

  const reader = body.getReader();
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch (error) {
      const why = watch.quiet ? quietFor : describeError(error);
      return fail({ kind: 'cut', error: why, written: arrived, resume: null });
    }
    watch.heard();
    if (step.done) break;
    arrived += step.value.byteLength;
    // Counted as the bytes arrive, whatever the answer announced.
    if (maxBytes !== undefined && arrived > maxBytes) {
      return fail({ kind: 'refused', reason: `more than ${maxBytes} bytes arrived` });
    }
    report(false);
    try {
      put(step.value);
    } catch (error) {
      return fail({ kind: 'write', error: describeError(error) });
    }
  }
  if (cancelled()) return fail({ kind: 'cancelled' });
  try {
    flush();
    handle.close();
  } catch (error) {
    return fail({ kind: 'write', error: describeError(error) });
  }
  const ended = endOfBody(plan, written);
  if (ended.kind === 'cut' && keepPartial && !startsOver(ended)) return ended;
  if (ended.kind === 'cut' && keepPartial) {
    // Nothing to go on from: the next try asks for the whole body.
    discard(file);
    return { ...ended, written: 0 };
  }
  if (ended.kind !== 'ok') {
    discard(file);
    return ended.kind === 'cut' ? { ...ended, resume: null } : ended;
  }
  arrived = written;
  report(true);
  return ended;
}

export const moveFile = (async (from, to) => {
  try {
    await fileAt(from).move(fileAt(to), { overwrite: true });
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describeError(error) };
  }
}) satisfies FilesApi['moveFile'];

export const deleteFile = (async (path) => {
  try {
    const file = fileAt(path);
    if (file.exists) file.delete();
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'error', error: describeError(error) };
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
    return (
      new Directory(Paths.document)
        .list()
        .filter((entry) => entry instanceof File && entry.name.endsWith(TEMPORARY_SUFFIX))
        // File.name is already decoded from the entry's URI; decoding it again
        // would turn a mapped name's own "%XX" into other letters.
        .map((entry) => `${folder}/${entry.name}`)
    );
  } catch (error) {
    console.error(`Could not list the document folder: ${describeError(error)}`);
    return [];
  }
}) satisfies FilesApi['listTemporaryFiles'];

export const listDocumentFiles = (async () => {
  try {
    const folder = folderPath();
    return new Directory(Paths.document)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => `${folder}/${entry.name}`);
  } catch (error) {
    console.error(`Could not list the document folder: ${describeError(error)}`);
    return null;
  }
}) satisfies FilesApi['listDocumentFiles'];

/**
 * A document-folder address as the native players read it: a URI, in which the
 * name's own "%" and spaces are escaped. Handed the plain name, they would
 * read "%C3%A9pisode%2012.mp3" as "épisode 12.mp3", a file that is not there.
 */
export const toPlayableUri = (async (uri) => {
  const folder = folderPath();
  if (!uri.startsWith(`file://${folder}/`)) return uri;
  const name = nameInFolder(folder, uri.slice('file://'.length));
  if (name === null) {
    console.error(`Refused to open ${redactAddress(uri)}: not a file of the document folder`);
    return uri;
  }
  return new File(Paths.document, name).uri;
}) satisfies FilesApi['toPlayableUri'];
