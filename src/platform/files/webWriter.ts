import { describeError } from '../log';
import { WORKER_SOURCE } from './webWorker';

/** Writes a transfer's bytes into its file, one chunk after another from `at`. */
export interface PartWriter {
  /** How the bytes go down: a worker's synchronous handle, or the page's writable stream. */
  readonly kind: 'sync' | 'stream';
  /** Resolves once the chunk is written, with memory the caller may reuse (or null). */
  write(chunk: Uint8Array): Promise<Uint8Array | null>;
  /** The bytes written become the file's content. */
  close(): Promise<void>;
  /** Gives up: the file holds what it held before, up to `at`. */
  abort(): Promise<void>;
}

/** How a transfer writes: `existed` says whether the file was there before it. */
export interface WriterChoice {
  at: number;
  existed: boolean;
  /** Workers and sync handles are offered and have not failed in this page. */
  syncOffered: boolean;
}

/**
 * A synchronous handle writes into the file itself, so an earlier whole file
 * written over from its start would be lost on a failure; there the writable
 * stream's swap file keeps it until the transfer is whole.
 */
export const writerFor = ({ at, existed, syncOffered }: WriterChoice): PartWriter['kind'] =>
  syncOffered && (!existed || at > 0) ? 'sync' : 'stream';

/** At most `limit` writes outstanding: `room()` waits for the oldest. */
export class WriteWindow {
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.pending.length;
  }

  add(write: Promise<unknown>): void {
    // The rejection is seen by room() or drain(), not as an unhandled one.
    write.catch(() => {});
    this.pending.push(write);
  }

  async room(): Promise<void> {
    while (this.pending.length >= this.limit) await this.pending.shift();
  }

  async drain(): Promise<void> {
    while (this.pending.length > 0) await this.pending.shift();
  }

  /** Waits for every write; true when all of them succeeded. */
  async settle(): Promise<boolean> {
    const all = await Promise.allSettled(this.pending.splice(0));
    return all.every((w) => w.status === 'fulfilled');
  }
}

/** The page's end of a worker: what the client needs of `Worker`. */
export interface WorkerPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

interface Answer {
  id?: number;
  op?: string;
  ok?: boolean;
  error?: string;
  buffer?: ArrayBuffer;
  sync?: boolean;
}

// A worker that has not said it is ready by then is taken as one that won't.
const START_TIMEOUT_MS = 10000;

/**
 * Requests to a writer worker and their answers, in order. A worker that dies
 * fails every open request and every later one, and is terminated, which
 * releases any handle it held.
 */
export class WorkerChannel {
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve(a: Answer): void; reject(e: Error): void }
  >();
  private dead: Error | null = null;
  /** True once the worker has failed or been stopped. */
  get isDead(): boolean {
    return this.dead !== null;
  }
  /** Resolves with whether the worker may open sync handles; rejects if it never starts. */
  readonly ready: Promise<boolean>;

  constructor(
    private readonly port: WorkerPort,
    startTimeoutMs = START_TIMEOUT_MS,
  ) {
    this.ready = new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.fail(new Error('the writer worker did not start'));
      }, startTimeoutMs);
      port.onerror = (event) => {
        const message = (event as { message?: string } | null)?.message;
        this.fail(new Error(`the writer worker failed${message ? `: ${message}` : ''}`));
      };
      port.onmessage = ({ data }) => {
        const answer = (data ?? {}) as Answer;
        if (answer.op === 'unreadable') {
          this.fail(new Error('the writer worker could not read a request'));
          return;
        }
        if (answer.op === 'ready') {
          clearTimeout(timer);
          resolve(answer.sync === true);
          return;
        }
        const request = answer.id === undefined ? undefined : this.waiting.get(answer.id);
        if (!request) {
          console.warn('The writer worker answered a request it was not asked');
          return;
        }
        this.waiting.delete(answer.id!);
        if (answer.ok === true) request.resolve(answer);
        else request.reject(new Error(answer.error ?? 'the writer worker refused'));
      };
      this.failStart = (error) => {
        clearTimeout(timer);
        reject(error);
      };
    });
    this.ready.catch(() => {});
  }

  private failStart: (error: Error) => void = () => {};

  /** Sends one request; resolves with the worker's answer. */
  request(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<Answer> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.next++;
    return new Promise<Answer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        this.port.postMessage({ ...message, id }, transfer);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker; open requests fail with `error`. */
  fail(error: Error): void {
    if (this.dead) return;
    this.dead = error;
    this.port.onmessage = null;
    this.port.onerror = null;
    this.port.terminate();
    this.failStart(error);
    for (const request of this.waiting.values()) request.reject(error);
    this.waiting.clear();
  }
}

/** Memory the worker may take over: a view over the whole of its own buffer. */
function owned(chunk: Uint8Array): ArrayBuffer {
  const whole =
    // Not instanceof: buffers of another realm are ArrayBuffers too.
    Object.prototype.toString.call(chunk.buffer) === '[object ArrayBuffer]' &&
    chunk.byteOffset === 0 &&
    chunk.byteLength === chunk.buffer.byteLength;
  return whole ? (chunk.buffer as ArrayBuffer) : chunk.slice().buffer;
}

/**
 * A writer over a worker's sync handle on `handle`, from `at`. Resolves null
 * when the worker does not start or cannot open a sync handle here; rejects
 * when the file is in use or holds fewer than `at` bytes.
 */
export async function syncWriter(
  port: WorkerPort,
  handle: FileSystemFileHandle,
  at: number,
): Promise<PartWriter | null> {
  const channel = new WorkerChannel(port);
  let sync: boolean;
  try {
    sync = await channel.ready;
  } catch (error) {
    console.warn(`Writing without a worker: ${describeError(error)}`);
    return null;
  }
  if (!sync) {
    channel.fail(new Error('closed'));
    return null;
  }
  // Ending the worker releases the handle whatever happened.
  return writerOn(channel, handle, at, 0, () => channel.fail(new Error('the part file is closed')));
}

/**
 * A writer for `file` of a started worker; `done` runs once the file is
 * closed, or could not be opened.
 */
async function writerOn(
  channel: WorkerChannel,
  handle: FileSystemFileHandle,
  at: number,
  file: number,
  done: () => void,
): Promise<PartWriter | null> {
  try {
    await channel.request({ op: 'open', handle, at, file });
  } catch (error) {
    done();
    const reason = describeError(error);
    // In use elsewhere, or shorter than the transfer's start: the stream would
    // meet the same file. Anything else is this browser's handle or worker.
    if (/^(NoModificationAllowedError|InvalidStateError)\b/.test(reason)) throw error;
    console.warn(`Writing through the stream: ${reason}`);
    return null;
  }
  let position = at;
  let finished = false;
  const finish = async (steps: Record<string, unknown>[]) => {
    if (finished) return;
    finished = true;
    try {
      for (const step of steps) await channel.request({ ...step, file });
    } finally {
      done();
    }
  };
  return {
    kind: 'sync',
    async write(chunk) {
      const length = chunk.byteLength;
      const buffer = owned(chunk);
      const offset = position;
      position += length;
      const answer = await channel.request({ op: 'write', buffer, length, at: offset, file }, [
        buffer,
      ]);
      return answer.buffer ? new Uint8Array(answer.buffer) : null;
    },
    close: () => finish([{ op: 'close' }]),
    abort: () => finish([{ op: 'truncate', size: at }, { op: 'close' }]).catch(() => {}),
  };
}

/** How long the shared writer's worker stays once its last file is closed. */
export const SHARED_IDLE_MS = 30_000;

/**
 * One worker that writes every small transfer that asks for it (pictures
 * fetched as cards show), each its own file inside it, instead of a worker
 * apiece. It is started on first use and stopped once idle.
 */
export class SharedWriter {
  private channel: Promise<WorkerChannel | null> | null = null;
  private users = 0;
  private nextFile = 1;
  private idle: ReturnType<typeof setTimeout> | undefined;
  /** Workers started so far. */
  started = 0;

  constructor(
    private readonly start: () => { port: WorkerPort; url?: string } | null,
    private readonly idleMs = SHARED_IDLE_MS,
  ) {}

  /** A writer for `handle` from `at`, or null where a worker can't serve (the stream then does). */
  async open(handle: FileSystemFileHandle, at: number): Promise<PartWriter | null> {
    clearTimeout(this.idle);
    this.users += 1;
    let channel: WorkerChannel | null;
    try {
      channel = await this.ready();
    } catch {
      channel = null;
    }
    if (channel === null) {
      this.leave(null);
      return null;
    }
    const file = this.nextFile++;
    return writerOn(channel, handle, at, file, () => this.leave(channel));
  }

  private ready(): Promise<WorkerChannel | null> {
    const current = this.channel;
    if (current) {
      return current.then((channel) => {
        if (channel && !channel.isDead) return channel;
        if (this.channel === current) this.channel = null;
        return this.ready();
      });
    }
    const starting = (async () => {
      const started = this.start();
      if (!started) return null;
      this.started += 1;
      const channel = new WorkerChannel(started.port);
      try {
        if (await channel.ready) return channel;
        channel.fail(new Error('closed'));
        return null;
      } catch (error) {
        console.warn(`Writing without a worker: ${describeError(error)}`);
        return null;
      } finally {
        if (started.url) URL.revokeObjectURL(started.url);
      }
    })();
    this.channel = starting;
    // A worker that could not start is not asked again: the stream serves.
    void starting.then((channel) => channel === null && (this.refused = true));
    return starting;
  }

  /** Set once no worker could serve here. */
  refused = false;

  private leave(channel: WorkerChannel | null) {
    this.users -= 1;
    if (this.users > 0 || channel === null) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.users > 0) return;
      channel.fail(new Error('the shared writer is idle'));
    }, this.idleMs);
  }
}

/** The writable stream: writes go to the browser's swap file until close(). */
export async function streamWriter(handle: FileSystemFileHandle, at: number): Promise<PartWriter> {
  const writable = await handle.createWritable({ keepExistingData: at > 0 });
  if (at > 0) {
    await writable.truncate(at);
    await writable.seek(at);
  }
  const writer = writable.getWriter();
  return {
    kind: 'stream',
    write: async (chunk) => {
      await writer.write(chunk);
      return chunk;
    },
    close: () => writer.close(),
    abort: () => writer.abort().catch(() => {}),
  };
}

// Set once a worker could not start or could not open sync handles here, so
// later transfers go straight to the writable stream.
let syncRefused = false;

/** A writer worker and its script's address, to revoke once it has started (or not). */
function startWorker(): { port: WorkerPort; url: string } | null {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || !URL.createObjectURL) {
    return null;
  }
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  try {
    return { port: new Worker(url) as WorkerPort, url };
  } catch (error) {
    URL.revokeObjectURL(url);
    console.warn(`Could not start the writer worker: ${error}`);
    return null;
  }
}

const shared = new SharedWriter(startWorker);

/**
 * A writer for the file `handle` from byte `at`: the worker's sync handle
 * where this browser offers it, else the writable stream. `shared`: through
 * the one worker that small transfers share.
 */
export async function openPartWriter(
  handle: FileSystemFileHandle,
  { at, existed, shared: useShared = false }: { at: number; existed: boolean; shared?: boolean },
): Promise<PartWriter> {
  if (writerFor({ at, existed, syncOffered: !syncRefused && !shared.refused }) === 'sync') {
    if (useShared) {
      const writer = await shared.open(handle, at);
      if (writer) return writer;
      return streamWriter(handle, at);
    }
    const started = startWorker();
    let writer: PartWriter | null = null;
    if (started) {
      try {
        writer = await syncWriter(started.port, handle, at);
      } finally {
        URL.revokeObjectURL(started.url);
      }
    }
    if (writer) return writer;
    syncRefused = true;
  }
  return streamWriter(handle, at);
}
