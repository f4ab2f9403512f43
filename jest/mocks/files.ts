// A fake of the app's file layer: an in-memory document folder, and addresses
// that tests script (a body, an HTTP status, a cut, a write error, a short
// body), optionally held at a gate so tests can order overlapping calls.
import { nameInFolder } from '../../src/platform/files.names';
import {
  TEMPORARY_SUFFIX,
  type FileResult,
  type FilesApi,
  type TransferOptions,
  type TransferResult,
} from '../../src/platform/files.types';

const DOCUMENTS = '/data/orvo/files';

/** What a scripted address does. Failures leave half the body in the file, as a real cut would. */
export type Answer =
  | { body: string }
  | { status: number }
  | { cut: string }
  | { writeError: string }
  | { short: string; announced: number };

interface Route {
  answer: Answer;
  gate?: Promise<void>;
}

const stored = new Map<string, string>();
const routes = new Map<string, Route>();
const failures: { move: string[]; delete: string[]; deleteKeeps: boolean } = {
  move: [],
  delete: [],
  deleteKeeps: false,
};
/** Every call the layer received, in order, for ordering tests. */
const calls: string[] = [];

function inFolder(path: string): string | null {
  return nameInFolder(DOCUMENTS, path);
}

export const fakeFiles = {
  DOCUMENTS,
  reset() {
    stored.clear();
    routes.clear();
    failures.move = [];
    failures.delete = [];
    failures.deleteKeeps = false;
    calls.length = 0;
  },
  /** Scripts `url`; with `gate`, the transfer waits for it before it answers. */
  serve(url: string, answer: Answer, gate?: Promise<void>) {
    routes.set(url, { answer, gate });
  },
  put(name: string, content: string) {
    stored.set(`${DOCUMENTS}/${name}`, content);
  },
  read(name: string): string | undefined {
    return stored.get(`${DOCUMENTS}/${name}`);
  },
  /** Names in the folder, sorted. */
  names(): string[] {
    return [...stored.keys()].map((p) => p.slice(DOCUMENTS.length + 1)).sort();
  },
  temporaries(): string[] {
    return fakeFiles.names().filter((n) => n.endsWith(TEMPORARY_SUFFIX));
  },
  /** The next move fails with this message. */
  failNextMove(message: string) {
    failures.move.push(message);
  },
  /** The next removal fails with this message; with `keepFile`, the file stays. */
  failNextDelete(message: string, keepFile = true) {
    failures.delete.push(message);
    failures.deleteKeeps = keepFile;
  },
  calls,
};

/** A gate that tests open by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export const documentPath = jest.fn(() => DOCUMENTS) satisfies FilesApi['documentPath'];

export const downloadToFile = jest.fn(
  async (url: string, path: string, options: TransferOptions = {}): Promise<TransferResult> => {
    calls.push(`download ${url}`);
    const name = inFolder(path);
    if (name === null) return { kind: 'write', error: `refused path ${path}` };
    const route = routes.get(url);
    if (!route) return { kind: 'cut', error: `no answer from ${url}` };
    const { answer } = route;
    if ('body' in answer) {
      // Half the body is in the file while the transfer is held at its gate.
      const half = answer.body.slice(0, Math.floor(answer.body.length / 2));
      stored.set(path, half);
      options.onProgress?.(half.length, answer.body.length);
      await route.gate;
      stored.set(path, answer.body);
      options.onProgress?.(answer.body.length, answer.body.length);
      calls.push(`downloaded ${url}`);
      return { kind: 'ok', bytes: answer.body.length };
    }
    await route.gate;
    if ('status' in answer) return { kind: 'http', status: answer.status };
    if ('cut' in answer) {
      stored.set(path, answer.cut);
      options.onProgress?.(answer.cut.length, answer.cut.length * 2);
      return { kind: 'cut', error: 'connection reset' };
    }
    if ('short' in answer) {
      stored.set(path, answer.short);
      return { kind: 'short', received: answer.short.length, expected: answer.announced };
    }
    stored.set(path, '');
    return { kind: 'write', error: answer.writeError };
  },
) satisfies FilesApi['downloadToFile'];

export const moveFile = jest.fn(async (from: string, to: string): Promise<FileResult> => {
  calls.push(`move ${from.slice(DOCUMENTS.length + 1)} ${to.slice(DOCUMENTS.length + 1)}`);
  const failure = failures.move.shift();
  if (failure) return { kind: 'error', error: failure };
  const content = stored.get(from);
  if (inFolder(from) === null || inFolder(to) === null || content === undefined) {
    return { kind: 'error', error: `cannot move ${from}` };
  }
  stored.delete(from);
  stored.set(to, content);
  return { kind: 'ok' };
}) satisfies FilesApi['moveFile'];

export const deleteFile = jest.fn(async (path: string): Promise<FileResult> => {
  calls.push(`delete ${path.slice(DOCUMENTS.length + 1)}`);
  const failure = failures.delete.shift();
  if (failure) {
    if (!failures.deleteKeeps) stored.delete(path);
    return { kind: 'error', error: failure };
  }
  if (inFolder(path) === null) return { kind: 'error', error: `refused path ${path}` };
  stored.delete(path);
  return { kind: 'ok' };
}) satisfies FilesApi['deleteFile'];

export const fileExists = jest.fn(async (path: string) =>
  stored.has(path),
) satisfies FilesApi['fileExists'];

export const listTemporaryFiles = jest.fn(async () =>
  [...stored.keys()].filter((p) => p.endsWith(TEMPORARY_SUFFIX)),
) satisfies FilesApi['listTemporaryFiles'];

export const toPlayableUri = jest.fn(
  async (uri: string) => uri,
) satisfies FilesApi['toPlayableUri'];
