// How the web file layer writes a transfer: through a worker's synchronous
// access handle where the browser offers one, through the writable stream
// where it does not, or where the worker cannot start. Either way a large
// body lands whole, a cut one goes on from exactly its bytes, and the handle
// is let go of on every ending, so no other transfer or tab waits on it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import {
  exposeAppModules,
  exposeDownloadModules,
  privateFiles,
  setUp,
  storedDigest,
  waitFor,
} from './harness.mjs';

const MiB = 1 << 20;
const MB = 24;

let env;
let expected;
before(async () => {
  env = await setUp();
  const body = await (await fetch(`${env.url}/media/audio/test/large.mp3?mb=${MB}`)).arrayBuffer();
  expected = createHash('sha256').update(Buffer.from(body)).digest('hex');
});
after(() => env?.close());

/**
 * Counts, in the page, the writer workers started, the requests sent to them
 * and the writable streams opened; `mode` takes the browser's means away.
 */
function watchWrites(mode) {
  const seen = { workers: 0, requests: {}, writableStreams: 0 };
  window.__writes = seen;
  const createWritable = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    seen.writableStreams += 1;
    return createWritable.apply(this, args);
  };
  if (mode === 'no worker') {
    delete window.Worker;
    return;
  }
  const Real = window.Worker;
  // A script of our own in front of the app's, run in the worker.
  const before = (prelude, url) =>
    URL.createObjectURL(
      new Blob([`${prelude}\nimportScripts(${JSON.stringify(url)});`], {
        type: 'text/javascript',
      }),
    );
  window.Worker = class extends Real {
    constructor(url, options) {
      if (mode === 'no sync handle') {
        super(
          before('delete FileSystemFileHandle.prototype.createSyncAccessHandle;', url),
          options,
        );
      } else if (mode === 'worker fails') {
        super(before('throw new Error("refused by the page");', url), options);
      } else {
        super(url, options);
      }
      seen.workers += 1;
    }
    postMessage(message, transfer) {
      const op = message?.op ?? '?';
      seen.requests[op] = (seen.requests[op] ?? 0) + 1;
      return super.postMessage(message, transfer);
    }
  };
}

async function openApp(mode, options) {
  const page = await env.newPage(options);
  await page.addInitScript(watchWrites, mode);
  await page.goto(`${env.url}/app/`);
  await exposeDownloadModules(page);
  return page;
}

const writes = (page) => page.evaluate(() => window.__writes);
const download = (page, query, options = {}) =>
  page.evaluate(
    ([address, opts]) => window.__orvoFiles.downloadToFile(address, '/documents/large.mp3', opts),
    [`${env.url}/media/audio/test/large.mp3?mb=${MB}${query}`, options],
  );

test('a large body lands whole through the worker, and through the writable stream where the worker cannot write', async (t) => {
  for (const mode of ['sync handle', 'no sync handle', 'no worker', 'worker fails']) {
    await t.test(mode, async () => {
      const page = await openApp(mode);
      try {
        assert.deepEqual(await download(page, ''), { kind: 'ok', bytes: MB * MiB });
        assert.equal(await storedDigest(page, 'large.mp3'), expected);

        // Cut at half into a new file, then a range request from exactly the bytes kept.
        await page.evaluate(() => window.__orvoFiles.deleteFile('/documents/large.mp3'));
        const cut = await download(page, '&cutonce=1', { keepPartial: true });
        assert.equal(cut.kind, 'cut');
        assert.ok(cut.written > 0 && cut.written < MB * MiB, `${cut.written} bytes kept`);
        assert.equal(cut.resume?.from, cut.written);
        assert.deepEqual(await privateFiles(page), { 'large.mp3': cut.written });
        const rest = await download(page, '&cutonce=1', { resume: cut.resume });
        assert.deepEqual(rest, { kind: 'ok', bytes: MB * MiB });
        assert.equal(await storedDigest(page, 'large.mp3'), expected);
        assert.deepEqual(await privateFiles(page), { 'large.mp3': MB * MiB });

        const seen = await writes(page);
        if (mode === 'sync handle') {
          // A worker per transfer, each ending with its file closed; no swap file.
          assert.equal(seen.workers, 3);
          assert.equal(seen.requests.open, 3);
          assert.equal(seen.requests.close, 3);
          assert.ok(seen.requests.write >= (2 * MB) / 4, `${seen.requests.write} writes`);
          assert.equal(seen.writableStreams, 0);
        } else {
          // The first transfer finds out; the later ones go straight to the stream.
          assert.equal(seen.workers, mode === 'no worker' ? 0 : 1);
          assert.equal(seen.requests.write, undefined);
          assert.equal(seen.writableStreams, 3);
        }
        // The cut shows in the console as the browser's own line, nothing else does.
        const errors = page.errors.filter((e) => !e.includes('ERR_CONTENT_LENGTH_MISMATCH'));
        assert.deepEqual(errors, []);
      } finally {
        await page.context().close();
      }
    });
  }
});

test('an aborted transfer lets go of its file: it is removed, and the next transfer of that name lands whole', async () => {
  const page = await openApp('sync handle');
  try {
    const result = await page.evaluate(
      async (address) => {
        const stop = new AbortController();
        return window.__orvoFiles.downloadToFile(address, '/documents/large.mp3', {
          signal: stop.signal,
          // Past the first few writes, while the body still trickles in.
          onProgress: (received) => received >= 10 * (1 << 20) && stop.abort(),
        });
      },
      `${env.url}/media/audio/test/large.mp3?mb=${MB}&bps=${8 * MiB}`,
    );
    assert.deepEqual(result, { kind: 'cancelled' });
    assert.deepEqual(await privateFiles(page), {});
    assert.ok((await writes(page)).requests.write >= 2);

    assert.deepEqual(await download(page, ''), { kind: 'ok', bytes: MB * MiB });
    assert.equal(await storedDigest(page, 'large.mp3'), expected);
  } finally {
    await page.context().close();
  }
});

test("another tab's clean-up leaves a transfer writing through its worker alone, and does not wait for it", async () => {
  const page = await openApp('sync handle');
  const other = await page.context().newPage();
  try {
    await other.goto(`${env.url}/app/`);
    await exposeDownloadModules(other);
    const answer = page.evaluate(
      (audio) =>
        window.__orvoDownloads.downloadFile({
          type: 'content',
          event: { type: 'add', id: 901, audio, title: 'Large' },
        }),
      `${env.url}/media/audio/test/large.mp3?mb=${MB}&bps=${6 * MiB}`,
    );
    const part = await waitFor(
      async () =>
        (await other.evaluate(() => window.__orvoFiles.listTemporaryFiles())).find((p) =>
          p.endsWith('.part'),
        ),
      { message: 'the transfer under way' },
    );
    await waitFor(async () => (await writes(page)).requests.write >= 1, {
      message: 'a write through the worker',
    });
    await other.evaluate(() => window.__orvoDownloads.cleanTemporaryFiles());
    assert.ok((await other.evaluate(() => window.__orvoFiles.listTemporaryFiles())).includes(part));

    assert.deepEqual(await answer, { kind: 'kept' });
    assert.equal(await storedDigest(page, '901.mp3'), expected);
    assert.deepEqual(Object.keys(await privateFiles(page)), ['901.mp3']);
  } finally {
    await page.context().close();
  }
});

test('under the service worker and offline, the writer worker starts from the app itself', async () => {
  const page = await openApp('sync handle');
  try {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await waitFor(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      message: 'the service worker in control',
    });
    await page.context().setOffline(true);
    await page.reload();
    await exposeAppModules(page, { __writer: ['openPartWriter', 'syncWriter'] });
    const kind = await page.evaluate(async (mib) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const handle = await dir.getFileHandle('offline.bin', { create: true });
      const writer = await window.__writer.openPartWriter(handle, { at: 0, existed: false });
      for (let i = 0; i < 3; i++) await writer.write(new Uint8Array(mib).fill(i + 1));
      await writer.close();
      return writer.kind;
    }, MiB);
    assert.equal(kind, 'sync');
    const bytes = Buffer.concat([1, 2, 3].map((n) => Buffer.alloc(MiB, n)));
    assert.equal(
      await storedDigest(page, 'offline.bin'),
      createHash('sha256').update(bytes).digest('hex'),
    );
  } finally {
    await page.context().setOffline(false);
    await page.context().close();
  }
});
