// Downloads from servers that don't play along, in Chromium's private file
// system: ranges that hide their total, a picture without a length past the
// cap, a compressed episode from another origin, and a kept part that lost
// bytes. A file is kept only when its end is proven.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { exposeDownloadModules, privateFiles, setUp, storedDigest, waitFor } from './harness.mjs';

const MEDIA = path.join(import.meta.dirname, '..', 'server', 'media', 'audio');
const EPISODE = readFileSync(path.join(MEDIA, '101.mp3'));
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

let env;
let page;
let other;
/** Requests the page made, as [url, Range header]. */
const requests = [];
/** What the other origin's server answers next, by path. */
const otherAnswers = new Map();

before(async () => {
  env = await setUp();
  other = await otherOrigin();
  page = await env.newPage();
  page.on('request', (r) => requests.push([r.url(), r.headers().range]));
  if (process.env.SHOW_LOGS) page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`${env.url}/app/`);
  await exposeDownloadModules(page);
});
after(async () => {
  await page?.context().close();
  await env?.close();
  await new Promise((resolve) => (other ? other.server.close(resolve) : resolve()));
});
beforeEach(async () => {
  requests.length = 0;
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('documents', { recursive: true }).catch(() => {});
  });
});

/**
 * A second origin (another port) that serves the episode gzip-compressed,
 * as media hosts do, without exposing Content-Encoding to scripts, and
 * ignores Range. Its answers are scripted per path: "whole" or "cut" (half
 * the compressed body, then the connection breaks).
 */
function otherOrigin() {
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      // A range request is asked for first, as media hosts allow it.
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Range',
      });
      return res.end();
    }
    const name = new URL(req.url, 'http://x').pathname;
    const plan = otherAnswers.get(name) ?? [];
    const step = plan.length > 1 ? plan.shift() : plan[0];
    const plain = name === '/zeros.mp3' ? Buffer.alloc(200_000) : EPISODE;
    const dated = name !== '/bare.mp3';
    if (!step) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      return res.end();
    }
    // A range request asks for no coding: it gets the plain file, whole (no ranges here).
    if (req.headers.range || !/gzip/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': plain.length,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
        ...(dated ? { 'Last-Modified': 'Mon, 04 Jan 2027 10:00:00 GMT' } : {}),
      });
      return res.end(plain);
    }
    const packed = gzipSync(plain);
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Content-Encoding': 'gzip',
      'Content-Length': packed.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
      // Safelisted: the page sees it, and a later answer can be held to it.
      ...(dated ? { 'Last-Modified': 'Mon, 04 Jan 2027 10:00:00 GMT' } : {}),
      Vary: 'Accept-Encoding',
    });
    if (step === 'cut') {
      res.write(packed.subarray(0, Math.floor(packed.length / 2)));
      setTimeout(() => res.socket?.end(), 200);
    } else res.end(packed);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` });
    }),
  );
}

const add = (id, audio, image) => ({
  type: 'content',
  event: { type: 'add', id, audio, title: 'T', ...(image ? { image } : {}) },
});
// What the service tells: kept, or failed (its why is logged).
const download = (message) =>
  page.evaluate((m) => window.__orvoDownloads.downloadFile(m).then((r) => r.kind), message);
const answered = (kept) => (kept ? 'kept' : 'failed');
const rangesTo = (part) => requests.filter(([url]) => url.includes(part)).map(([, range]) => range);

/** Waits until no transfer's temporary file is left, then gives the folder. */
async function settledFiles() {
  return waitFor(
    async () => {
      const files = await privateFiles(page);
      return Object.keys(files).some((name) => name.includes('.part')) ? null : files;
    },
    { timeout: 15000, message: 'no temporary file left' },
  );
}

test('an answer of "206 0-999/*" to every request never leaves a short file kept', async () => {
  const audio = `${env.url}/media/hostile/star/101.mp3?same=1&cap=1000`;
  assert.deepEqual(await download(add(301, audio)), answered(false));
  assert.deepEqual(await settledFiles(), {});
});

for (const [label, query, last] of [
  ['ranges of a hidden total, asked for until a 416', 'cap=20000', 'bytes=28573-'],
  ['ranges of a hidden total, asked for until an empty range', 'cap=20000&empty=1', 'bytes=28573-'],
  ['a body of no length cut, then ranges of a hidden total', 'nolength=1', 'bytes=28573-'],
]) {
  test(`${label} make the whole file`, async () => {
    const audio = `${env.url}/media/hostile/star/101.mp3?${query}`;
    assert.deepEqual(await download(add(302, audio)), answered(true));
    assert.deepEqual(await settledFiles(), { '302.mp3': EPISODE.length });
    assert.equal(await storedDigest(page, '302.mp3'), sha256(EPISODE));
    const ranges = rangesTo('/media/hostile/star/');
    assert.equal(ranges[0], undefined, 'the first request asks for the whole file');
    assert.equal(ranges.at(-1), last, 'the end is proven past the last byte');
  });
}

test('a picture sent without a length, 5 MiB, a pause, then on to 6 MB, is not kept', async () => {
  const audio = `${env.url}/media/audio/101.mp3`;
  const image = `${env.url}/media/hostile/picture.jpg`;
  assert.deepEqual(await download(add(303, audio, image)), answered(true));
  assert.deepEqual(await settledFiles(), { '303.mp3': EPISODE.length });
  // The same server's small picture is kept: it is the size that is refused.
  const small = `${image}?first=100000&total=200000`;
  assert.deepEqual(await download(add(304, audio, small)), answered(true));
  await waitFor(async () => (await privateFiles(page))['304.picture'] === 200000, {
    message: 'the small picture kept',
  });
});

test('a gzip episode from another origin, its coding hidden, downloads whole', async () => {
  for (const name of ['/101.mp3', '/zeros.mp3']) {
    otherAnswers.set(name, ['whole']);
    assert.deepEqual(await download(add(305, `${other.url}${name}`)), answered(true), name);
    const plain = name === '/zeros.mp3' ? Buffer.alloc(200_000) : EPISODE;
    assert.deepEqual(await settledFiles(), { '305.mp3': plain.length }, name);
    assert.equal(await storedDigest(page, '305.mp3'), sha256(plain), name);
  }
});

test('a gzip episode from another origin cut mid-body is asked for by range; a whole answer starts it over', async () => {
  otherAnswers.set('/101.mp3', ['cut', 'whole']);
  assert.deepEqual(await download(add(306, `${other.url}/101.mp3`)), answered(true));
  assert.equal(await storedDigest(page, '306.mp3'), sha256(EPISODE));
  const ranges = rangesTo(`${other.url}/101.mp3`);
  // The cut goes on by range; the answer, the whole plain file, starts it over
  // and is proven by its own length.
  assert.equal(ranges.length, 2, ranges.join());
  assert.equal(ranges[0], undefined);
  assert.match(ranges[1], /^bytes=\d+-$/);
});

test('a gzip episode from another origin that names no version is never kept', async () => {
  otherAnswers.set('/bare.mp3', ['whole']);
  assert.deepEqual(await download(add(308, `${other.url}/bare.mp3`)), answered(false));
  assert.deepEqual(await settledFiles(), {});
});

test('a kept part shorter than counted starts over: one request without Range, the full body', async () => {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (
      await dir.getFileHandle('307.mp3.k1.part', { create: true })
    ).createWritable();
    await writable.write(new Uint8Array(100));
    await writable.close();
  });
  const audio = `${env.url}/media/audio/101.mp3`;
  const result = await page.evaluate(
    ([url, size]) =>
      window.__orvoFiles.downloadToFile(url, '/documents/307.mp3.k1.part', {
        resume: { from: 5000, total: size, validators: { etag: '"v1"', lastModified: null } },
      }),
    [audio, EPISODE.length],
  );
  assert.deepEqual(result, { kind: 'ok', bytes: EPISODE.length });
  assert.deepEqual(rangesTo('/media/audio/101.mp3'), [undefined]);
  assert.equal(await storedDigest(page, '307.mp3.k1.part'), sha256(EPISODE));
});
