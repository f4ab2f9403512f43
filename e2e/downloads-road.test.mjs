// Downloads as a listener meets them: a slow line shows how far it has come
// and can be cancelled; a line cut once goes on where it stopped; and the
// episode's picture is kept, so an offline start shows it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  enterPortal,
  privateFiles,
  setUp,
  storedDigest,
  storedFavorites,
  waitFor,
} from './harness.mjs';

const MEDIA = path.join(import.meta.dirname, '..', 'server', 'media');
const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

async function openPodcasts(page) {
  const frame = await enterPortal(page, env.url);
  // Time flows again: a resumed transfer waits a little before its range request.
  await page.clock.resume();
  await frame.getByTestId('link-podcasts').click();
  return frame;
}

test('a slow download shows its percentage as it comes, and Cancel leaves nothing', async () => {
  await env.switchesOff();
  await env.clearEvents();
  const page = await env.newPage();
  const frame = await openPodcasts(page);
  const button = frame.getByTestId('episode-104-button');
  await button.filter({ hasText: 'Download' }).waitFor();

  await env.switchOn('audio', 'slow');
  try {
    await button.click();
    const progress = page.getByTestId('portal-busy-progress');
    // Well before the end of a 9 s transfer, a percentage that is not 100.
    const shown = await waitFor(
      async () => {
        const text = await progress.textContent({ timeout: 500 });
        const m = /^(\d{1,3})%$/.exec(text ?? '');
        return m && Number(m[1]) > 0 && Number(m[1]) < 100 ? Number(m[1]) : null;
      },
      { timeout: 5000, interval: 50, message: 'a percentage below 100' },
    );
    assert.ok(shown < 100);
    assert.ok(Object.keys(await privateFiles(page)).some((n) => n.endsWith('.part')));

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('portal-busy').waitFor({ state: 'detached', timeout: 5000 });
  } finally {
    await env.switchesOff();
  }
  // Answered false: the page still offers the download.
  await button.filter({ hasText: 'Download' }).waitFor();
  assert.equal((await storedFavorites(page))?.['104'], undefined, 'no record');
  assert.deepEqual(await privateFiles(page), {}, 'no file, no temporary file');
  const events = (await env.events()).map((e) => e.body.data.event);
  assert.ok(!events.includes('podcast_download_cta'), 'nothing reported');
  await page.context().close();
});

test('a transfer cut once goes on from where it stopped and completes with the exact bytes', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const frame = await openPodcasts(page);
  const requests = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/media/audio/102.mp3')) requests.push(r.headers().range ?? 'whole');
  });
  await env.switchOn('audio', 'cut-once');
  try {
    const button = frame.getByTestId('episode-102-button');
    await button.filter({ hasText: 'Download' }).click();
    await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
  } finally {
    await env.switchesOff();
  }
  const size = readFileSync(path.join(MEDIA, 'audio', '102.mp3')).length;
  // The browser may drop what it held when the line broke: the range starts at
  // what reached the file, at most the half that was sent.
  assert.equal(requests.length, 2, requests.join());
  assert.equal(requests[0], 'whole');
  const from = Number(/^bytes=(\d+)-$/.exec(requests[1])?.[1]);
  assert.ok(from >= 0 && from <= Math.floor(size / 2), requests[1]);
  assert.equal(await storedDigest(page, '102.mp3'), sha256(path.join(MEDIA, 'audio', '102.mp3')));
  assert.equal((await storedFavorites(page))?.['102']?.id, 102);
  assert.ok(!Object.keys(await privateFiles(page)).some((n) => n.endsWith('.part')));
  await page.context().close();
});

test('an offline start shows the episode’s own picture in the grid and the player', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const frame = await openPodcasts(page);
  const button = frame.getByTestId('episode-101-button');
  await button.filter({ hasText: 'Download' }).click();
  await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
  const picture = sha256(path.join(MEDIA, 'episodes', '101.png'));
  // The picture follows the page's answer on its own.
  await waitFor(async () => (await storedDigest(page, '101.picture')) === picture, {
    message: 'the picture kept',
  });

  // Offline: the browser cut off and the content server unreachable; the app
  // starts from its service worker.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.context().setOffline(true);
  await env.switchOn('config', 'cut');
  try {
    await page.reload();
    await page.getByTestId('download-card-101').waitFor({ timeout: 20000 });

    /** The picture an element shows: its address, whether it decoded, and its bytes' digest. */
    const shownIn = (testId) =>
      page.evaluate(async (id) => {
        const img = document.querySelector(`[data-testid="${id}"] img`);
        if (!img || !img.src.startsWith('blob:')) return null;
        await img.decode().catch(() => {});
        const bytes = await (await fetch(img.src)).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // A pixel from the middle of the decoded picture: not a blank placeholder.
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        g.drawImage(img, 0, 0);
        const pixel = [...g.getImageData(img.naturalWidth >> 1, img.naturalHeight >> 1, 1, 1).data];
        return {
          src: img.src,
          width: img.naturalWidth,
          pixel,
          digest: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
        };
      }, testId);

    const inGrid = await waitFor(() => shownIn('download-play-101'), {
      timeout: 10000,
      message: 'the kept picture in the grid',
    });
    assert.equal(inGrid.digest, picture);
    assert.ok(inGrid.width > 0);
    assert.ok(inGrid.pixel[3] > 0, 'an opaque pixel');

    await page.getByTestId('download-play-101').click();
    await page.getByTestId('player').waitFor();
    const inPlayer = await waitFor(() => shownIn('player-artwork'), {
      message: 'the kept picture in the player',
    });
    assert.equal(inPlayer.digest, picture);
    await waitFor(
      async () =>
        (await page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src)) ===
        inPlayer.src,
      { message: 'the lock screen picture' },
    );
  } finally {
    await env.switchesOff();
    await page.context().setOffline(false);
  }
  await page.context().close();
});
