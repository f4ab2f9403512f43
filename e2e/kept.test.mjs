// What the app says it kept is what a restart finds: with local storage full
// a download is answered true only when its record was stored, and no file
// without a record outlives the restart; two tabs each keep their place in
// the episodes they left part way.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode, rememberMedia } from './episodes.mjs';
import { enterPortal, privateFiles, setUp, storedFavorites, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** Fills the origin's local storage under a key of its own, until not one more character fits. */
const fillStorage = (page) =>
  page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`other-part-of-the-site-${n}`, 'x'.repeat(size));
          n += 1;
        } catch {
          break;
        }
      }
    }
    return n;
  });

const freeStorage = (page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('other-part-of-the-site-')) localStorage.removeItem(key);
    }
  });

/** A file in the private document folder that no record names, as a cut-off run leaves it. */
const leaveOrphan = (page, name) =>
  page.evaluate(async (n) => {
    const dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    const writable = await (await dir.getFileHandle(n, { create: true })).createWritable();
    await writable.write(new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]));
    await writable.close();
  }, name);

const episodeFiles = async (page) =>
  Object.keys(await privateFiles(page))
    .filter((name) => name.endsWith('.mp3') || name.endsWith('.picture'))
    .sort();

test('with local storage full a download is answered false and leaves no file; one kept is still there after a restart', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const logged = [];
  page.on('console', (m) => logged.push(m.text()));
  const frame = await enterPortal(page, env.url);
  await page.clock.resume();
  await frame.getByTestId('link-podcasts').click();
  const full = frame.getByTestId('episode-102-button');
  await full.filter({ hasText: 'Download' }).waitFor();

  assert.ok((await fillStorage(page)) > 0);
  await full.click();
  await waitFor(() => logged.some((line) => line.includes('no record of it could be stored')), {
    timeout: 20000,
    message: 'the record refused',
  });
  await page.getByTestId('portal-busy').waitFor({ state: 'detached', timeout: 10000 });
  // Answered false: the page still offers the download, and nothing names or holds it.
  await full.filter({ hasText: 'Download' }).waitFor();
  assert.equal((await storedFavorites(page))?.['102'], undefined);
  assert.deepEqual(
    (await episodeFiles(page)).filter((n) => n.startsWith('102')),
    [],
  );

  // Room again: this one is answered true, and it is what the restart finds.
  await freeStorage(page);
  const kept = frame.getByTestId('episode-104-button');
  await kept.click();
  await kept.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
  assert.ok((await storedFavorites(page))?.['104']);
  await waitFor(async () => (await episodeFiles(page)).includes('104.picture'), {
    message: 'the picture in place',
  });
  // What a run cut off between a file and its record would leave.
  await leaveOrphan(page, '105.mp3');
  await leaveOrphan(page, '105.picture');

  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(`${env.url}/app/`);
  await again.getByTestId('home').waitFor({ timeout: 20000 });
  await waitFor(async () => !(await episodeFiles(again)).includes('105.mp3'), {
    timeout: 20000,
    message: 'the clean-up of files without a record',
  });
  assert.deepEqual(await episodeFiles(again), ['104.mp3', '104.picture']);
  assert.deepEqual(Object.keys((await storedFavorites(again)) ?? {}), ['104']);
  await context.close();
});

test('two tabs that each leave an episode part way keep both positions', async () => {
  await env.switchOn('config', 'cut');
  const first = await env.newPage();
  try {
    await rememberMedia(first);
    await first.goto(`${env.url}/app/`);
    await keepDownloads(first, env.url, [
      { id: 301, title: 'First read', bytes: longEpisode(4), duration: 36 },
      { id: 302, title: 'Second read', bytes: longEpisode(4), duration: 36 },
    ]);
    await first.reload();
    const second = await first.context().newPage();
    await second.goto(`${env.url}/app/`);
    const tabs = [
      [first, 301],
      [second, 302],
    ];
    // Each tab plays one episode, the first until the second's play pauses it
    // (the tabs share one player).
    for (const [page, id] of tabs) {
      await page.getByTestId('downloads').waitFor({ timeout: 20000 });
      await page.getByTestId(`download-play-${id}`).click();
      await page.getByTestId('player').waitFor();
      await waitFor(
        async () => {
          const [m, s] = (await page.getByTestId('player-elapsed').textContent())
            .split(':')
            .map(Number);
          return m * 60 + s >= 3;
        },
        { message: 'three seconds in' },
      );
    }
    // Each leaves its episode part way: the positions are written one tab after the other.
    await Promise.all(tabs.map(([page]) => page.getByTestId('player-close').click()));
    const positions = await waitFor(
      async () => {
        const kept = await first.evaluate(() =>
          JSON.parse(localStorage.getItem('orvo_positions_key') ?? '{}'),
        );
        return kept['301'] > 2 && kept['302'] > 2 ? kept : null;
      },
      { message: 'both positions kept' },
    );
    assert.deepEqual(Object.keys(positions).sort(), ['301', '302']);
    // Each tab shows the other's position without a reload.
    for (const [page, other] of [
      [first, 302],
      [second, 301],
    ]) {
      await page.getByTestId('downloads').waitFor();
      await page.getByTestId(`download-progress-${other}`).waitFor({ timeout: 10000 });
    }
  } finally {
    await env.switchesOff();
    await first.context().close();
  }
});
