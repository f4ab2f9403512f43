// A fake of the app's file layer: an in-memory document folder, and addresses
// that tests script (a body, an HTTP status, a cut, a write error, a short
// body), optionally held at a gate so tests can order overlapping calls.
import {
  nameInFolder,
  endOfBody,
  keptPartProblem,
  planAnswer,
  resumeAfter,
  SWAP_SUFFIX,
  TEMPORARY_SUFFIX,
  type FileResult,
  type FilesApi,
  type TransferOptions,
  type TransferResult,
} from '../../src/platform/files';

const DOCUMENTS = '/data/orvo/files';

/**
 * What a scripted address does. Failures leave half the body in the file, as a
 * real cut would. A `body` answer may be a 206 (to a range request), carry
 * validators, and break off after `cutAt` bytes of what it sends.
 */
export type Answer =
  | {
      body: string;
      status?: 200 | 206;
      /** Where the 206's Content-Range starts; the requested offset unless given. */
      rangeStart?: number;
      /** Where the 206's range ends (exclusive, a server that caps ranges); the body's end unless given. */
      rangeEnd?: number;
      /** The Content-Type sent; none unless given. */
      contentType?: string;
      /** The Content-Length sent, when not the size of what is sent; null for none. */
      contentLength?: number | null;
      etag?: string;
      lastModified?: string;
      cutAt?: number;
      /** A 206 whose Content-Range gives its total as "*". */
      unknownTotal?: true;
      /** The body comes in this content coding (its bytes are the decoded ones). */
      contentEncoding?: string;
      /** Another origin's answer: whether it came in a content coding is hidden. */
      codingHidden?: true;
    }
  | {
      status: number;
      contentRange?: string;
      etag?: string;
      lastModified?: string;
      /** The Retry-After header sent. */
      retryAfter?: string;
      /** A 206 without a byte (Content-Length 0). */
      empty?: true;
    }
  | { cut: string }
  | { writeError: string }
  | { short: string; announced: number };

interface Route {
  /** One answer per request, in order; the last one answers every later request. */
  answers: Answer[];
  served: number;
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
    fakeFiles.sentBytes = 0;
  },
  /** Scripts `url`; with `gate`, the transfer waits for it before it answers. */
  serve(url: string, answer: Answer | Answer[], gate?: Promise<void>) {
    routes.set(url, { answers: Array.isArray(answer) ? answer : [answer], served: 0, gate });
  },
  /** Bytes of body that every transfer so far sent, in all. */
  sentBytes: 0,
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
    return fakeFiles.names().filter((n) => n.includes(TEMPORARY_SUFFIX));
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

/** Waits for the gate, or for the signal; true when the signal stopped it. */
async function held(gate: Promise<void> | undefined, signal: AbortSignal | undefined) {
  if (signal?.aborted) return true;
  if (!gate) return false;
  const stopped = new Promise<boolean>((resolve) =>
    signal?.addEventListener('abort', () => resolve(true), { once: true }),
  );
  return Promise.race([gate.then(() => signal?.aborted === true), stopped]);
}

export const downloadToFile = jest.fn(
  async (url: string, path: string, options: TransferOptions = {}): Promise<TransferResult> => {
    const { resume, signal } = options;
    const keepPartial = options.keepPartial === true || resume !== undefined;
    calls.push(`download ${url}` + (resume ? ` from ${resume.from}` : ''));
    const name = inFolder(path);
    if (name === null) return { kind: 'write', error: `refused path ${path}` };
    const route = routes.get(url);
    if (!route) {
      const kept = resume && (stored.get(path)?.length ?? 0) === resume.from ? resume : null;
      return {
        kind: 'cut',
        error: `no answer from ${url}`,
        written: kept?.from ?? 0,
        resume: kept,
      };
    }
    const answer = route.answers[Math.min(route.served, route.answers.length - 1)];
    route.served += 1;
    if ('body' in answer) {
      const status = answer.status ?? 200;
      const total = answer.body.length;
      let from = resume?.from ?? 0;
      // A kept part that no longer holds the bytes counted, or of no named version: the layers start over.
      if (resume && keptPartProblem(resume, stored.get(path)?.length ?? 0) !== null) from = 0;
      const plainResume = from > 0 ? resume : undefined;
      const rangeStart = answer.rangeStart ?? from;
      const rangeEnd = answer.rangeEnd ?? total;
      const sent = status === 206 ? answer.body.slice(rangeStart, rangeEnd) : answer.body;
      const length = answer.contentLength === undefined ? sent.length : answer.contentLength;
      const headers: Record<string, string | null> = {
        'content-length': length === null ? null : String(length),
        'content-range':
          status === 206
            ? `bytes ${rangeStart}-${rangeEnd - 1}/${answer.unknownTotal ? '*' : total}`
            : null,
        'content-encoding': answer.contentEncoding ?? null,
        etag: answer.etag ?? null,
        'last-modified': answer.lastModified ?? null,
        'content-type': answer.contentType ?? null,
      };
      const plan = planAnswer(
        plainResume,
        {
          status,
          ok: true,
          body: sent,
          headers: { get: (header: string) => headers[header.toLowerCase()] ?? null },
          codingHidden: answer.codingHidden,
        },
        options.accept,
      );
      if (plan.kind === 'stop') return plan.result;
      const before = plan.start > 0 ? (stored.get(path) ?? '').slice(0, plan.start) : '';
      const max = options.accept?.maxBytes;
      // The layers count the bytes as they arrive, whatever was announced.
      if (
        max !== undefined &&
        before.length + Math.min(sent.length, answer.cutAt ?? Infinity) > max
      ) {
        fakeFiles.sentBytes += max + 1 - before.length;
        stored.delete(path);
        return { kind: 'refused', reason: `more than ${max} bytes arrived` };
      }
      if (answer.cutAt !== undefined) {
        const piece = sent.slice(0, answer.cutAt);
        fakeFiles.sentBytes += piece.length;
        stored.set(path, before + piece);
        options.onProgress?.(before.length + piece.length, plan.total);
        const written = before.length + piece.length;
        const next = keepPartial ? resumeAfter(plan, written) : null;
        if (next === null || next.from === 0) stored.delete(path);
        return {
          kind: 'cut',
          error: 'connection reset',
          written: next?.from === 0 ? 0 : written,
          resume: next,
        };
      }
      // Half the body is in the file while the transfer is held at its gate.
      const half = sent.slice(0, Math.floor(sent.length / 2));
      stored.set(path, before + half);
      options.onProgress?.(before.length + half.length, plan.total);
      if (await held(route.gate, signal)) return { kind: 'cancelled' };
      fakeFiles.sentBytes += sent.length;
      stored.set(path, before + sent);
      options.onProgress?.(before.length + sent.length, plan.total);
      const ended = endOfBody(plan, before.length + sent.length);
      if (ended.kind === 'ok') calls.push(`downloaded ${url}`);
      else if (ended.kind === 'cut' && keepPartial && ended.resume?.from === 0) {
        stored.delete(path);
        return { ...ended, written: 0 };
      } else if (ended.kind !== 'cut' || !keepPartial) {
        stored.delete(path);
        return ended.kind === 'cut' ? { ...ended, resume: null } : ended;
      }
      return ended;
    }
    if (await held(route.gate, signal)) return { kind: 'cancelled' };
    if ('status' in answer) {
      const held = stored.get(path)?.length ?? 0;
      const headers: Record<string, string | null> = {
        'content-range': answer.contentRange ?? null,
        'content-length': answer.empty ? '0' : null,
        etag: answer.etag ?? null,
        'last-modified': answer.lastModified ?? null,
        'retry-after': answer.retryAfter ?? null,
      };
      const plan = planAnswer(
        resume && keptPartProblem(resume, held) === null ? resume : undefined,
        {
          status: answer.status,
          ok: answer.status >= 200 && answer.status < 300,
          body: null,
          headers: { get: (header: string) => headers[header.toLowerCase()] ?? null },
        },
      );
      if (plan.kind === 'stop') return plan.result;
      return { kind: 'http', status: answer.status };
    }
    if ('cut' in answer) {
      stored.set(path, answer.cut);
      options.onProgress?.(answer.cut.length, answer.cut.length * 2);
      const written = answer.cut.length;
      const point = {
        from: written,
        total: written * 2,
        validators: { etag: null, lastModified: null },
      };
      return {
        kind: 'cut',
        error: 'connection reset',
        written,
        resume: keepPartial ? point : null,
      };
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
  [...stored.keys()].filter(
    (p) => p.endsWith(TEMPORARY_SUFFIX) || p.endsWith(TEMPORARY_SUFFIX + SWAP_SUFFIX),
  ),
) satisfies FilesApi['listTemporaryFiles'];

export const listDocumentFiles = jest.fn(async (): Promise<string[] | null> =>
  [...stored.keys()].filter((path) => inFolder(path) !== null),
) satisfies FilesApi['listDocumentFiles'];

export const toPlayableUri = jest.fn(
  async (uri: string) => uri,
) satisfies FilesApi['toPlayableUri'];
