// The web part writer: which writer a transfer gets, the window of writes in
// flight, and the worker's own script (as it ships) driven over a stand-in
// message port against an in-memory synchronous access handle.
import type * as WriterModule from '../webWriter';
import { WORKER_SOURCE } from '../webWorker';

const { WriteWindow, syncWriter, writerFor } =
  jest.requireActual<typeof WriterModule>('../webWriter');

/** A synchronous access handle over bytes in memory, as a worker gets one. */
class MemoryAccess {
  bytes: Uint8Array;
  closed = false;
  flushes = 0;
  /** Bytes a write puts down before failing, when set. */
  shortWrite: number | null = null;

  constructor(initial: number[] = []) {
    this.bytes = Uint8Array.from(initial);
  }
  getSize() {
    return this.bytes.length;
  }
  truncate(size: number) {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }
  write(view: Uint8Array, { at }: { at: number }) {
    const length = this.shortWrite ?? view.byteLength;
    if (at + length > this.bytes.length) {
      const next = new Uint8Array(at + length);
      next.set(this.bytes);
      this.bytes = next;
    }
    this.bytes.set(view.subarray(0, length), at);
    return length;
  }
  flush() {
    this.flushes += 1;
  }
  close() {
    this.closed = true;
  }
}

/** A file handle whose sync handle is exclusive, as the browser's is. */
class MemoryFile {
  held = false;
  constructor(readonly access: MemoryAccess) {}
  async createSyncAccessHandle() {
    if (this.held) throw new DOMException('already open', 'NoModificationAllowedError');
    this.held = true;
    const close = this.access.close.bind(this.access);
    this.access.close = () => {
      this.held = false;
      close();
    };
    return this.access;
  }
}

// Node's own message port: the test environment's structuredClone ignores transfer lists.
const { MessageChannel: NodeChannel, receiveMessageOnPort } =
  jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
const transferred = (buffer: ArrayBuffer): ArrayBuffer => {
  const { port1, port2 } = new NodeChannel();
  port1.postMessage(buffer, [buffer]);
  const { message } = receiveMessageOnPort(port2)!;
  port1.close();
  return message as ArrayBuffer;
};

/** Moves transferred buffers as postMessage does: the sender's copy is left empty. */
const moved = (message: Record<string, unknown>, transfer: Transferable[]) => {
  const out = { ...message };
  for (const [key, value] of Object.entries(out)) {
    if (transfer.includes(value as ArrayBuffer)) {
      out[key] = transferred(value as ArrayBuffer);
    }
  }
  return out;
};

/** The shipped worker script, run against a stand-in `self`, and the page's port to it. */
function startWorker({ sync = true }: { sync?: boolean } = {}) {
  const page = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onerror: null as ((event: unknown) => void) | null,
    terminated: false,
    sent: [] as Record<string, unknown>[],
    postMessage(message: Record<string, unknown>, transfer: Transferable[]) {
      if (this.terminated) return;
      this.sent.push(message);
      const data = moved(message, transfer);
      setTimeout(() => self.onmessage?.({ data }), 0);
    },
    terminate() {
      this.terminated = true;
    },
  };
  const self = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage(message: Record<string, unknown>, transfer: Transferable[] = []) {
      const data = moved(message, transfer);
      setTimeout(() => !page.terminated && page.onmessage?.({ data }), 0);
    },
  };
  function FileSystemFileHandle() {}
  if (sync) FileSystemFileHandle.prototype.createSyncAccessHandle = () => {};
  new Function('self', 'FileSystemFileHandle', WORKER_SOURCE)(self, FileSystemFileHandle);
  return page;
}

const handleOf = (file: MemoryFile) => file as unknown as FileSystemFileHandle;
const bytes = (...values: number[]) => Uint8Array.from(values);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('writerFor', () => {
  it.each([
    { at: 0, existed: false, syncOffered: true, kind: 'sync' },
    { at: 4096, existed: true, syncOffered: true, kind: 'sync' },
    // Written over from its start, an earlier file stays whole in the swap file until the end.
    { at: 0, existed: true, syncOffered: true, kind: 'stream' },
    { at: 0, existed: false, syncOffered: false, kind: 'stream' },
    { at: 4096, existed: true, syncOffered: false, kind: 'stream' },
  ] as const)('at $at, existed $existed, sync offered $syncOffered: $kind', (c) => {
    expect(writerFor(c)).toBe(c.kind);
  });
});

describe('WriteWindow', () => {
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  it('has room until the limit, then waits for the oldest write', async () => {
    const window = new WriteWindow(2);
    const [a, b] = [deferred(), deferred()];
    window.add(a.promise);
    await window.room();
    window.add(b.promise);
    let roomy = false;
    const room = window.room().then(() => (roomy = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(roomy).toBe(false);
    b.resolve(); // a later write done does not make room before the oldest
    await new Promise((r) => setTimeout(r, 0));
    expect(roomy).toBe(false);
    a.resolve();
    await room;
    expect(window.size).toBe(1);
  });

  it('hands a failed write to room() and settle() reports it', async () => {
    const window = new WriteWindow(1);
    const failed = deferred();
    window.add(failed.promise);
    failed.reject(new Error('disk full'));
    await expect(window.room()).rejects.toThrow('disk full');

    const other = deferred();
    window.add(other.promise);
    window.add(Promise.reject(new Error('again')));
    other.resolve();
    expect(await window.settle()).toBe(false);
    expect(window.size).toBe(0);
    window.add(Promise.resolve());
    expect(await window.settle()).toBe(true);
  });
});

describe('syncWriter over the worker script', () => {
  it('writes each chunk at its place, hands the memory back and closes the handle', async () => {
    const access = new MemoryAccess([9, 9, 9, 7, 7]);
    const file = new MemoryFile(access);
    const port = startWorker();
    const writer = await syncWriter(port, handleOf(file), 3);
    expect(writer?.kind).toBe('sync');
    // Opened from byte 3: what lay beyond it is gone, what lay before stays.
    expect([...access.bytes]).toEqual([9, 9, 9]);

    const first = bytes(1, 2, 3);
    const pool = new ArrayBuffer(4);
    const partial = new Uint8Array(pool, 0, 2);
    partial.set([4, 5]);
    const writes = [writer!.write(first), writer!.write(partial)];
    // A whole buffer is handed over, not copied; a view over part of one is copied.
    expect(first.byteLength).toBe(0);
    expect(pool.byteLength).toBe(4);
    const back = await Promise.all(writes);
    expect(back.map((b) => b?.byteLength)).toEqual([3, 2]);

    await writer!.close();
    expect([...access.bytes]).toEqual([9, 9, 9, 1, 2, 3, 4, 5]);
    // Closed without an fsync, as a native download is.
    expect(access.flushes).toBe(0);
    expect(access.closed).toBe(true);
    expect(file.held).toBe(false);
    expect(port.terminated).toBe(true);
  });

  it('abort puts the file back to where the transfer began and releases it', async () => {
    const access = new MemoryAccess([1, 2]);
    const file = new MemoryFile(access);
    const port = startWorker();
    const writer = (await syncWriter(port, handleOf(file), 2))!;
    await writer.write(bytes(3, 4, 5));
    await writer.abort();
    expect([...access.bytes]).toEqual([1, 2]);
    expect(file.held).toBe(false);
    expect(port.terminated).toBe(true);
    // A second ending is a no-op, not a request to a stopped worker.
    await writer.close();
  });

  it('a short write fails that write; abort still releases the handle', async () => {
    const access = new MemoryAccess();
    const file = new MemoryFile(access);
    const writer = (await syncWriter(startWorker(), handleOf(file), 0))!;
    access.shortWrite = 1;
    await expect(writer.write(bytes(1, 2, 3))).rejects.toThrow('wrote 1 of 3 bytes');
    await writer.abort();
    expect(access.bytes.length).toBe(0);
    expect(file.held).toBe(false);
  });

  it.each([
    ['a handle held elsewhere', new MemoryAccess(), true, 'NoModificationAllowedError'],
    // A part shorter than where the transfer goes on would gain a hole of zeros.
    ['a part shorter than the start', new MemoryAccess([1]), false, 'fewer than 2'],
  ])('refuses to open %s, and stops its worker', async (_, access, held, message) => {
    const file = new MemoryFile(access);
    file.held = held;
    const port = startWorker();
    await expect(syncWriter(port, handleOf(file), 2)).rejects.toThrow(message);
    expect(port.terminated).toBe(true);
    expect(file.held).toBe(held);
  });

  it.each([
    ['cannot be sent to the worker', 'unreadable'],
    ['fails in a way of its own', 'TypeError'],
  ])('answers null when the handle %s', async (_, failure) => {
    const file = new MemoryFile(new MemoryAccess());
    const port = startWorker();
    if (failure === 'unreadable') {
      // What the worker says when a request could not be read there.
      const post = port.postMessage.bind(port);
      port.postMessage = (message, transfer) =>
        message.op === 'open'
          ? setTimeout(() => port.onmessage?.({ data: { op: 'unreadable' } }), 0)
          : post(message, transfer);
    } else {
      file.createSyncAccessHandle = async () => {
        throw new TypeError('not here');
      };
    }
    expect(await syncWriter(port, handleOf(file), 0)).toBeNull();
    expect(port.terminated).toBe(true);
  });

  it('answers null for a handle of the early kind, whose answers were promises', async () => {
    const access = new MemoryAccess();
    const early = Object.assign(access, { getSize: async () => 0 });
    const file = new MemoryFile(early as unknown as MemoryAccess);
    const port = startWorker();
    expect(await syncWriter(port, handleOf(file), 0)).toBeNull();
    expect(port.terminated).toBe(true);
    expect(file.held).toBe(false);
  });

  it('answers null when the worker may not open sync handles', async () => {
    const port = startWorker({ sync: false });
    expect(await syncWriter(port, handleOf(new MemoryFile(new MemoryAccess())), 0)).toBeNull();
    expect(port.terminated).toBe(true);
  });

  it.each([
    ['fails to load', (port: ReturnType<typeof startWorker>) => port.onerror?.({ message: 'x' })],
    ['never says it is ready', () => jest.advanceTimersByTime(10000)],
  ])('answers null when the worker %s', async (_, happen) => {
    jest.useFakeTimers();
    try {
      const port = {
        onmessage: null,
        onerror: null as ((event: unknown) => void) | null,
        terminated: false,
        postMessage: jest.fn(),
        terminate() {
          this.terminated = true;
        },
      };
      const writer = syncWriter(port, handleOf(new MemoryFile(new MemoryAccess())), 0);
      happen(port as unknown as ReturnType<typeof startWorker>);
      expect(await writer).toBeNull();
      expect(port.terminated).toBe(true);
      expect(port.postMessage).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('openPartWriter', () => {
  /** A file handle with only the writable stream, recording what it was asked. */
  function streamFile() {
    const calls: unknown[][] = [];
    const writer = {
      write: jest.fn(async () => {}),
      close: jest.fn(async () => {}),
      abort: jest.fn(async () => {}),
    };
    const writable = {
      truncate: async (n: number) => void calls.push(['truncate', n]),
      seek: async (n: number) => void calls.push(['seek', n]),
      getWriter: () => writer,
    };
    const handle = {
      createWritable: async (options: unknown) => {
        calls.push(['createWritable', options]);
        return writable;
      },
    };
    return { handle: handle as unknown as FileSystemFileHandle, calls, writer };
  }

  const load = () => {
    let module!: typeof WriterModule;
    jest.isolateModules(() => {
      module = jest.requireActual<typeof WriterModule>('../webWriter');
    });
    return module;
  };

  it('without workers, writes through the writable stream from the start point', async () => {
    const { openPartWriter } = load();
    const { handle, calls, writer } = streamFile();
    const part = await openPartWriter(handle, { at: 5, existed: true });
    expect(part.kind).toBe('stream');
    expect(calls).toEqual([
      ['createWritable', { keepExistingData: true }],
      ['truncate', 5],
      ['seek', 5],
    ]);
    const chunk = bytes(1);
    expect(await part.write(chunk)).toBe(chunk);
    expect(writer.write).toHaveBeenCalledWith(chunk);
  });

  it('falls back once a worker may not open sync handles, and starts no more workers', async () => {
    const started: ReturnType<typeof startWorker>[] = [];
    const Worker = jest.fn(() => {
      const port = startWorker({ sync: false });
      started.push(port);
      return port;
    });
    Object.assign(globalThis, { Worker });
    const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:writer');
    const revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const { openPartWriter } = load();
      for (const at of [0, 0]) {
        const { handle } = streamFile();
        expect((await openPartWriter(handle, { at, existed: false })).kind).toBe('stream');
      }
      expect(Worker).toHaveBeenCalledTimes(1);
      expect(started[0].terminated).toBe(true);
      expect(createObjectURL).toHaveBeenCalledTimes(1);
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:writer');
    } finally {
      delete (globalThis as { Worker?: unknown }).Worker;
    }
  });
});

describe('the shared writer', () => {
  const { SharedWriter } = jest.requireActual<typeof WriterModule>('../webWriter');
  const IDLE = 60;

  it('writes several files at once through one worker, stopped once idle', async () => {
    const ports: ReturnType<typeof startWorker>[] = [];
    const shared = new SharedWriter(() => {
      const port = startWorker();
      ports.push(port);
      return { port };
    }, IDLE);
    const files = [new MemoryAccess(), new MemoryAccess(), new MemoryAccess([8])];
    const writers = await Promise.all(
      files.map((access, i) => shared.open(handleOf(new MemoryFile(access)), i === 2 ? 1 : 0)),
    );
    expect(writers.map((w) => w?.kind)).toEqual(['sync', 'sync', 'sync']);
    await Promise.all([
      writers[0]!.write(bytes(1, 1)),
      writers[1]!.write(bytes(2)),
      writers[2]!.write(bytes(3, 3)),
    ]);
    await writers[0]!.close();
    await writers[2]!.abort();
    await writers[1]!.close();
    expect(files.map((f) => [...f.bytes])).toEqual([[1, 1], [2], [8]]);
    expect(files.map((f) => f.closed)).toEqual([true, true, true]);
    expect(ports).toHaveLength(1);
    expect(shared.started).toBe(1);

    // A file opened before the idle time is up keeps the same worker.
    await new Promise((resolve) => setTimeout(resolve, IDLE / 2));
    const again = await shared.open(handleOf(new MemoryFile(new MemoryAccess())), 0);
    await again!.close();
    expect(ports[0].terminated).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, IDLE * 2));
    expect(ports[0].terminated).toBe(true);
    // The next one starts a worker of its own again.
    const later = await shared.open(handleOf(new MemoryFile(new MemoryAccess())), 0);
    await later!.close();
    expect(ports).toHaveLength(2);
  });

  it('leaves the stream to serve where no worker can start', async () => {
    const shared = new SharedWriter(() => null);
    expect(await shared.open(handleOf(new MemoryFile(new MemoryAccess())), 0)).toBeNull();
    expect(shared.refused).toBe(true);
  });
});
