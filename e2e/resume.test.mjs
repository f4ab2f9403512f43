// The played position survives a reload or a closed tab to the second: it is
// written when the page is hidden or left, not only every few seconds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode, rememberMedia } from './episodes.mjs';
import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

async function elapsed(page) {
  const [m, s] = (await page.getByTestId('player-elapsed').textContent()).split(':').map(Number);
  return m * 60 + s;
}
const playing = (page) =>
  page.evaluate(() => window.__media.find((m) => !m.paused && !m.ended)?.currentTime ?? null);

/** The offline library with one long episode, its player open and playing. */
async function playerPlaying() {
  const page = await env.newPage();
  await rememberMedia(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await keepDownloads(page, env.url, [
    { id: 301, title: 'Long read', duration: 70, bytes: longEpisode(8) },
  ]);
  await env.switchOn('config', 'cut');
  await page.reload();
  await page.getByTestId('download-play-301').click();
  await page.getByTestId('player').waitFor();
  await waitFor(async () => (await elapsed(page)) >= 1, { message: 'the episode playing' });
  return page;
}

for (const [how, leave] of [
  ['a reload', async (page) => (await page.reload(), page)],
  [
    'the tab closed and the app opened again',
    async (page) => {
      const context = page.context();
      const again = await context.newPage();
      await page.close({ runBeforeUnload: true });
      await rememberMedia(again);
      await again.goto(`${env.url}/app/player?episode=301`);
      return again;
    },
  ],
]) {
  test(`${how} 2 s after a seek resumes within a second of where it was`, async () => {
    let page = await playerPlaying();
    try {
      // Ten seconds on (the arrow key), then two more of playing: no timed write since.
      await page.getByTestId('player').press('ArrowRight');
      await waitFor(async () => (await playing(page)) >= 10, { message: 'the seek' });
      await page.waitForTimeout(2000);
      const left = await playing(page);
      page = (await leave(page)) ?? page;
      await page.getByTestId('player').waitFor({ timeout: 20000 });
      // Opened paused at its kept place.
      await waitFor(async () => Math.abs((await elapsed(page)) - left) <= 1, {
        message: `the player back at ${left} s`,
      });
      const kept = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('orvo_positions_key')),
      );
      assert.ok(Math.abs(kept['301'] - left) <= 1, `kept ${kept['301']} s, left at ${left} s`);
    } finally {
      await env.switchesOff();
      await page.context().close();
    }
  });
}
