// The web file layer and the download service in Chromium, against the demo
// backend: real transfers into the Origin Private File System, read back with
// the browser's own file API, and played in an audio element.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { exposeDownloadModules, setUp, waitFor } from './harness.mjs';

const MEDIA = path.join(import.meta.dirname, '..', 'server', 'media', 'audio');
const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

let env;
let page;
const uncaught = [];
before(async () => {
  env = await setUp();
  page = await env.newPage();
  page.on('pageerror', (e) => uncaught.push(String(e)));
  await page.goto(`${env.url}/app/`);
  await exposeDownloadModules(page);
});
after(async () => {
  await page?.context().close();
  await env?.close();
});

/** What the private file system holds in the documents directory: name -> sha256. */
function stored() {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const out = {};
    for await (const [name, handle] of dir.entries()) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out[name] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return out;
  });
}

function clearStore() {
  return page.evaluate(async () => {
    // The whole folder goes, as when site data is cleared; the layer makes it again.
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('documents', { recursive: true }).catch(() => {});
  });
}

const layer = (method, ...args) =>
  page.evaluate(([m, a]) => window.__orvoFiles[m](...a), [method, args]);
const service = (method, ...args) =>
  page.evaluate(([m, a]) => window.__orvoDownloads[m](...a), [method, args]);
const add = (id, audio) => ({ type: 'content', event: { type: 'add', id, audio, title: 'T' } });

test('the layer streams an episode into the private file system, exact bytes', async () => {
  await clearStore();
  const result = await page.evaluate(async (url) => {
    const reports = [];
    const r = await window.__orvoFiles.downloadToFile(url, '/documents/101.mp3', {
      onProgress: (received, total) => reports.push([received, total]),
    });
    return { r, last: reports.at(-1) };
  }, `${env.url}/media/audio/101.mp3`);
  const size = readFileSync(path.join(MEDIA, '101.mp3')).length;
  assert.deepEqual(result.r, { kind: 'ok', bytes: size });
  assert.deepEqual(result.last, [size, size]);
  assert.deepEqual(await stored(), { '101.mp3': sha256(path.join(MEDIA, '101.mp3')) });
});

test('a body of many chunks, the last one partial, arrives whole and in order', async () => {
  for (const query of ['mb=13', 'mb=5&chunked=1']) {
    await clearStore();
    const url = `${env.url}/media/audio/test/large.mp3?${query}`;
    const expected = createHash('sha256')
      .update(Buffer.from(await (await fetch(url)).arrayBuffer()))
      .digest('hex');
    const result = await page.evaluate(async (address) => {
      const totals = new Set();
      const target = '/documents/large.mp3';
      const onProgress = (_, total) => totals.add(total);
      let r = await window.__orvoFiles.downloadToFile(address, target, {
        onProgress,
        keepPartial: true,
      });
      // A body without a length is whole only once an answer past its end proves it.
      const proof = r.kind === 'cut' && r.resume?.ended === true;
      if (proof) r = await window.__orvoFiles.downloadToFile(address, target, { resume: r.resume });
      return { r, proof, totals: [...totals] };
    }, url);
    const mb = Number(/mb=(\d+)/.exec(query)[1]);
    assert.deepEqual(result.r, { kind: 'ok', bytes: mb << 20 }, query);
    assert.equal(result.proof, query.includes('chunked'), query);
    assert.deepEqual(result.totals, [query.includes('chunked') ? -1 : mb << 20], query);
    assert.deepEqual(await stored(), { 'large.mp3': expected }, query);
  }
});

test('the service downloads, tells it kept the file and leaves only the finished file', async () => {
  await clearStore();
  const answer = await service('downloadFile', add(102, `${env.url}/media/audio/102.mp3`));
  assert.deepEqual(answer, { kind: 'kept' });
  assert.deepEqual(await stored(), { '102.mp3': sha256(path.join(MEDIA, '102.mp3')) });
});

test('a 404, a 500 and a cut transfer leave no file and keep an earlier good one', async () => {
  await clearStore();
  const good = sha256(path.join(MEDIA, '101.mp3'));
  assert.equal(
    (await service('downloadFile', add(101, `${env.url}/media/audio/101.mp3`))).kind,
    'kept',
  );

  // The layer alone, into the good file's own path and into a new one.
  for (const mode of ['404', '500', 'cut']) {
    const url = `${env.url}/media/audio/test/${mode}/101.mp3`;
    const over = await layer('downloadToFile', url, '/documents/101.mp3');
    const fresh = await layer('downloadToFile', url, '/documents/103.mp3');
    assert.equal(over.kind, mode === 'cut' ? 'cut' : 'http', mode);
    if (mode !== 'cut') assert.equal(over.status, Number(mode));
    assert.equal(fresh.kind, over.kind, mode);
    assert.deepEqual(await stored(), { '101.mp3': good }, `layer, ${mode}`);
  }

  // The service on the episode addresses of the portal, failing by switch.
  for (const mode of ['404', '500', 'cut']) {
    await env.switchOn('audio', mode);
    try {
      for (const id of [101, 103]) {
        const answer = await service('downloadFile', add(id, `${env.url}/media/audio/${id}.mp3`));
        assert.deepEqual(
          [answer.kind, answer.why],
          ['failed', 'transfer'],
          `service, ${mode}, ${id}`,
        );
      }
    } finally {
      await env.switchesOff();
    }
    assert.deepEqual(await stored(), { '101.mp3': good }, `service, ${mode}`);
  }
  assert.deepEqual(await layer('listTemporaryFiles'), []);
});

test('a removal waits for a slow transfer of the same episode, then removes its file', async () => {
  await clearStore();
  const answers = await page.evaluate(async (url) => {
    const d = window.__orvoDownloads;
    const order = [];
    const download = d
      .downloadFile({ type: 'content', event: { type: 'add', id: 104, audio: url } })
      .then((a) => order.push(['add', a.kind]));
    const removal = d
      .deleteDownloadFile({ type: 'content', event: { type: 'delete', id: 104 } })
      .then((a) => order.push(['delete', a.kind]));
    await Promise.all([download, removal]);
    return order;
  }, `${env.url}/media/audio/test/slow/104.mp3?bps=40000`);
  assert.deepEqual(answers, [
    ['add', 'kept'],
    ['delete', 'removed'],
  ]);
  assert.deepEqual(await stored(), {});
  // Removing what is not there counts as removed.
  const again = await service('deleteDownloadFile', {
    type: 'content',
    event: { type: 'delete', id: 104 },
  });
  assert.deepEqual(again, { kind: 'removed' });
});

test('leftovers of cut-off transfers are cleaned, finished files stay', async () => {
  await clearStore();
  await service('downloadFile', add(101, `${env.url}/media/audio/101.mp3`));
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const w = await (
      await dir.getFileHandle('103.mp3.x1y2.part', { create: true })
    ).createWritable();
    await w.write('ID3 half');
    await w.close();
  });
  assert.deepEqual(await layer('listTemporaryFiles'), ['/documents/103.mp3.x1y2.part']);
  await service('cleanTemporaryFiles');
  assert.deepEqual(Object.keys(await stored()), ['101.mp3']);
});

test('the file:// address of a stored episode plays in an audio element', async () => {
  await clearStore();
  await service('downloadFile', add(101, `${env.url}/media/audio/101.mp3`));
  const uri = await service('audioFileUri', 101);
  assert.equal(uri, 'file:///documents/101.mp3');
  const playable = await layer('toPlayableUri', uri);
  assert.match(playable, /^blob:/);
  const played = await page.evaluate(async (src) => {
    const audio = new Audio(src);
    await audio.play();
    await new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no progress')), 5000);
      audio.addEventListener('timeupdate', () => {
        if (audio.currentTime > 0.3) {
          clearTimeout(t);
          resolve();
        }
      });
    });
    audio.pause();
    return { duration: audio.duration, time: audio.currentTime, error: audio.error };
  }, playable);
  assert.equal(played.error, null);
  assert.ok(Math.abs(played.duration - 7) < 0.3, `duration ${played.duration}`);
  assert.ok(played.time > 0.3);

  // An address that is not in the document folder is handed on as it is.
  const remote = `${env.url}/media/audio/101.mp3`;
  assert.equal(await layer('toPlayableUri', remote), remote);
});

test('no uncaught error in the page', async () => {
  await waitFor(() => uncaught.length === 0, { timeout: 500, message: 'no uncaught errors' });
});
