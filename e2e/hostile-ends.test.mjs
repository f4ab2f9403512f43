// Servers that end a body where nothing proves it whole, or never end it, in
// Chromium's private file system: a close-delimited 200 cut halfway, a gzip
// body cut with its own length, ranges of a hidden total that never stop, a
// busy server, another origin that cuts at half, and ten downloads at once.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { exposeDownloadModules, privateFiles, setUp, storedDigest, waitFor } from './harness.mjs';

const MEDIA = path.join(import.meta.dirname, '..', 'server', 'media');
const EPISODE = readFileSync(path.join(MEDIA, 'audio', '101.mp3'));
const PICTURE = readFileSync(path.join(MEDIA, 'episodes', '101.png'));
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

let env;
let page;
let other;
/** Requests the page made, as [url, Range header, time]. */
const requests = [];

before(async () => {
  env = await setUp();
  other = await otherOrigin();
  page = await env.newPage();
  page.on('request', (r) => requests.push([r.url(), r.headers().range, Date.now()]));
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
 * A second origin (another port) that serves the episode plainly, as a media
 * host does: a request for the whole file is cut at half, a Range request gets
 * the rest. It exposes its validators and Content-Range to scripts.
 */
function otherOrigin() {
  const validators = { ETag: '"other-1"', 'Last-Modified': 'Mon, 04 Jan 2027 10:00:00 GMT' };
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Range',
    'Access-Control-Expose-Headers': 'ETag, Content-Range',
    'Cache-Control': 'no-store',
  };
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      res.writeHead(206, {
        ...cors,
        ...validators,
        'Content-Type': 'audio/mpeg',
        'Content-Length': EPISODE.length - start,
        'Content-Range': `bytes ${start}-${EPISODE.length - 1}/${EPISODE.length}`,
      });
      return res.end(EPISODE.subarray(start));
    }
    res.writeHead(200, {
      ...cors,
      ...validators,
      'Content-Type': 'audio/mpeg',
      'Content-Length': EPISODE.length,
    });
    res.flushHeaders();
    res.write(EPISODE.subarray(0, Math.floor(EPISODE.length / 2)), () =>
      setTimeout(() => res.socket?.destroy(), 200),
    );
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
const to = (part) => requests.filter(([url]) => url.includes(part));

/** Waits until no transfer's temporary file is left, then gives the folder. */
async function settledFiles() {
  return waitFor(
    async () => {
      const files = await privateFiles(page);
      return Object.keys(files).some((name) => name.includes('.part')) ? null : files;
    },
    { timeout: 20000, message: 'no temporary file left' },
  );
}

test('a close-delimited 200 cut halfway is never kept: the rest comes by range', async () => {
  const audio = `${env.url}/media/hostile/close/101.mp3`;
  assert.deepEqual(await download(add(501, audio)), answered(true));
  assert.deepEqual(await settledFiles(), { '501.mp3': EPISODE.length });
  assert.equal(await storedDigest(page, '501.mp3'), sha256(EPISODE));
  const ranges = to('/hostile/close/').map(([, range]) => range);
  assert.deepEqual(ranges, [undefined, `bytes=${Math.floor(EPISODE.length / 2)}-`]);
});

test('a close-delimited 200 cut halfway, from a server without ranges, is never kept', async () => {
  const audio = `${env.url}/media/hostile/close/101.mp3?ranges=0&key=${Date.now()}`;
  assert.deepEqual(await download(add(502, audio)), answered(false));
  assert.deepEqual(await settledFiles(), {});
});

test('a gzip body cut with its own length is never kept', async () => {
  const audio = `${env.url}/media/hostile/gzipcut/101.mp3`;
  assert.deepEqual(await download(add(503, audio)), answered(false));
  assert.deepEqual(await settledFiles(), {});
  // Each try is asked past its end, and the rest that a range brings starts it over.
  assert.ok(to('/hostile/gzipcut/').length <= 6, `${to('/hostile/gzipcut/').length} requests`);
});

test('a download from another origin cut at half resumes from half', async () => {
  const audio = `${other.url}/101.mp3`;
  assert.deepEqual(await download(add(504, audio)), answered(true));
  assert.deepEqual(await settledFiles(), { '504.mp3': EPISODE.length });
  assert.equal(await storedDigest(page, '504.mp3'), sha256(EPISODE));
  const ranges = to(other.url).map(([, range]) => range);
  assert.deepEqual(ranges, [undefined, `bytes=${Math.floor(EPISODE.length / 2)}-`]);
});

test('an endless "/*" server stops within the bounds and leaves nothing', async () => {
  for (const [cap, most] of [
    [65536, 257],
    [1, 3],
  ]) {
    requests.length = 0;
    const audio = `${env.url}/media/hostile/endless/101.mp3?cap=${cap}`;
    assert.deepEqual(await download(add(505, audio)), answered(false), `cap ${cap}`);
    assert.deepEqual(await settledFiles(), {}, `cap ${cap}`);
    assert.equal(to('/hostile/endless/').length, most, `cap ${cap}`);
  }
});

test('a 503 with Retry-After: 1, then a 200, completes', async () => {
  const audio = `${env.url}/media/hostile/busy/101.mp3?after=1&key=${Date.now()}`;
  assert.deepEqual(await download(add(506, audio)), answered(true));
  assert.deepEqual(await settledFiles(), { '506.mp3': EPISODE.length });
  assert.equal(await storedDigest(page, '506.mp3'), sha256(EPISODE));
  const asked = to('/hostile/busy/');
  assert.equal(asked.length, 2);
  assert.ok(asked[1][2] - asked[0][2] >= 900, `asked again after ${asked[1][2] - asked[0][2]} ms`);
});

test('ten downloads at once all complete with their pictures', async () => {
  const ids = Array.from({ length: 10 }, (_, i) => 511 + i);
  const answers = await page.evaluate(
    (all) =>
      Promise.all(all.map((m) => window.__orvoDownloads.downloadFile(m).then((r) => r.kind))),
    ids.map((id) =>
      add(
        id,
        `${env.url}/media/audio/test/slow/101.mp3?bps=40000&n=${id}`,
        `${env.url}/media/episodes/101.png?n=${id}`,
      ),
    ),
  );
  assert.deepEqual(
    answers,
    ids.map(() => answered(true)),
  );
  const files = await waitFor(
    async () => {
      const found = await privateFiles(page);
      return ids.every((id) => found[`${id}.picture`] === PICTURE.length) ? found : null;
    },
    { timeout: 20000, message: 'every picture kept' },
  );
  for (const id of ids) assert.equal(files[`${id}.mp3`], EPISODE.length, `${id}.mp3`);
  // Never more than three episodes at once.
  const starts = to('/media/audio/test/slow/').map(([, , at]) => at);
  assert.equal(starts.length, 10);
  assert.ok(starts[3] - starts[0] > 300, 'the fourth waited for a turn');
});
