// The library a listener lives in: streamed online with the kept file behind
// it, the cards tell where the listener is, one now-playing bar across the
// app, a way on when offline, Remove played, and the edition at start.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoEpisode, keepDownloads, longEpisode, rememberMedia, sounding } from './episodes.mjs';
import { frameOf, privateFiles, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** A start with these downloads in the library; offline when `offline`. */
async function library(episodes, { offline = false, locale } = {}) {
  const page = await env.newPage(locale ? { locale } : {});
  await rememberMedia(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await keepDownloads(page, env.url, episodes);
  if (offline) await env.switchOn('config', 'cut');
  await page.reload();
  await page.getByTestId(offline ? 'downloads' : 'home').waitFor({ timeout: 20000 });
  return page;
}

/** Online, from Home through the portal to the downloads grid. */
async function downloadsOnline(page) {
  await page.clock.install();
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await page.clock.fastForward(7000);
  await page.clock.resume();
  await frameOf(page).getByTestId('goto-downloads').click({ timeout: 20000 });
  await page.getByTestId('downloads').waitFor();
}

async function elapsed(page) {
  const [m, s] = (await page.getByTestId('player-elapsed').textContent()).split(':').map(Number);
  return m * 60 + s;
}

const long = (id, title) => ({ id, title, bytes: longEpisode(4), duration: 36 });

test('online, a downloaded episode is streamed from its remote address, though its file is kept', async () => {
  const page = await library([{ id: 102, title: 'Kept one', bytes: demoEpisode, duration: 9 }]);
  try {
    await downloadsOnline(page);
    const asked = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.getByTestId('download-play-102').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await elapsed(page)) >= 1, { message: 'the episode playing' });
    const [media] = await sounding(page);
    assert.equal(media.src, `${env.url}/media/audio/102.mp3`, 'the media element streams it');
    assert.ok(asked.includes(`${env.url}/media/audio/102.mp3`), 'the audio address was asked');
    assert.equal(await page.getByTestId('player-stream-failed').count(), 0);
    // The browser's controls show the same title either way.
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), 'Kept one');
  } finally {
    await page.context().close();
  }
});

test('online, with the remote address failing, the kept file plays from the place last left', async () => {
  const page = await library([long(401, 'Kept one')]);
  try {
    await page.evaluate(() => localStorage.setItem('orvo_positions_key', '{"401":20}'));
    await downloadsOnline(page);
    await env.switchOn('audio', '404');
    const asked = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.evaluate(() => {
      window.__unhandled = [];
      window.addEventListener('unhandledrejection', (e) =>
        window.__unhandled.push(String(e.reason)),
      );
    });
    await page.getByTestId('download-play-401').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await sounding(page)).some((m) => m.src.startsWith('blob:')), {
      message: 'the kept file playing',
    });
    assert.ok(asked.includes(`${env.url}/media/audio/401.mp3`), 'the address was tried first');
    const [media] = await sounding(page);
    assert.match(media.src, /^blob:/);
    assert.ok(media.time >= 20, `from the place last left, not ${media.time} s`);
    await waitFor(async () => (await elapsed(page)) >= 21, { message: 'the clock runs on' });
    assert.equal(await page.getByTestId('player-stream-failed').count(), 0);
    assert.equal(await page.getByTestId('player-missing-file').count(), 0);
    assert.equal(await page.getByTestId('player-play-pause').getAttribute('aria-label'), 'Pause');
    // The failed stream is the player's error, handled: no rejection is left to the page.
    assert.deepEqual(await page.evaluate(() => window.__unhandled), []);
    assert.deepEqual(
      page.errors.filter((line) => /NotSupportedError|Uncaught/.test(line)),
      [],
    );
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('a part-heard card shows its bar after a reload, and the bar offers to go on, paused', async () => {
  const page = await library([long(402, 'Half heard'), long(403, 'Not yet')], { offline: true });
  try {
    await page.getByTestId('download-play-402').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await elapsed(page)) >= 3, { message: 'three seconds heard' });
    await page.getByTestId('player-play-pause').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads').waitFor();

    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });
    await page.getByTestId('download-progress-402').waitFor();
    assert.equal(await page.getByTestId('download-progress-403').count(), 0);
    const name = await page.getByTestId('download-play-402').getAttribute('aria-label');
    assert.match(name, /^Half heard, (paused, )?News, Length 00:36, \d+% heard, 1 min left$/);
    assert.equal(await page.getByTestId('download-left-402').textContent(), '1 min left');
    // Continue listening: the last episode, paused where it was; nothing sounds by itself.
    await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('now-playing-title').textContent(), 'Half heard');
    await new Promise((r) => setTimeout(r, 800));
    assert.deepEqual(await sounding(page), []);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing on' });
    const [media] = await sounding(page);
    assert.ok(media.time >= 2.5, `goes on from where it stopped (at ${media.time} s)`);
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('the bar shows on the portal and the stickers; it pauses the episode, and so does the page’s own audio', async () => {
  const page = await library([long(404, 'Across the app')]);
  try {
    await downloadsOnline(page);
    await page.getByTestId('download-play-404').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing' });
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads').waitFor();
    await page.getByTestId('menu-webview').click();
    await page.getByTestId('webview').waitFor();

    // Above the portal's page: the same bar, which pauses the episode.
    const bar = page.getByTestId('webview').getByTestId('now-playing');
    await bar.waitFor();
    assert.equal(await bar.getByTestId('now-playing-title').textContent(), 'Across the app');
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await waitFor(async () => (await sounding(page)).length === 0, { message: 'paused' });
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing again' });

    // The page starts audio of its own: the app's episode makes way.
    const portal = frameOf(page);
    await portal.getByTestId('goto-stickers').waitFor({ timeout: 20000 });
    await portal.locator('body').evaluate((body) => {
      const own = document.createElement('audio');
      own.src = '/media/audio/101.mp3';
      body.append(own);
      return own.play();
    });
    await waitFor(async () => (await sounding(page)).length === 0, {
      message: 'the episode paused for the page',
    });
    await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();

    await portal.getByTestId('goto-stickers').click();
    const stickers = page.getByTestId('stickers');
    await stickers.waitFor();
    await stickers.getByTestId('now-playing').waitFor();
    assert.equal(await stickers.getByTestId('now-playing-title').textContent(), 'Across the app');
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('with the portal out of reach the library says so, and "Try again" brings its ways in there', async () => {
  const page = await library([long(405, 'Offline one')], { offline: true, locale: 'fr-FR' });
  try {
    await page.getByTestId('offline-notice').waitFor();
    assert.equal(
      await page.getByTestId('offline-notice-text').textContent(),
      'Le portail est inaccessible pour le moment.',
    );
    assert.equal(await page.getByTestId('menu-webview').count(), 0, 'no way into the portal');
    const again = page.getByRole('button', { name: 'Réessayer' });
    await again.click();
    await waitFor(async () => await again.isEnabled(), { message: 'the first try over' });
    assert.equal(await page.getByTestId('downloads').count(), 1, 'still offline, still here');

    await env.switchesOff();
    await again.click();
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('downloads').count(), 1, 'still in the library');
    await page.getByTestId('menu-webview').waitFor();
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('the offline notice comes and goes with the connection while the library shows', async () => {
  const page = await library([long(409, 'Kept one')]);
  try {
    await downloadsOnline(page);
    assert.equal(await page.getByTestId('offline-notice').count(), 0);
    await page.context().setOffline(true);
    await page.getByTestId('offline-notice').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('offline-notice-text').textContent(), "You're offline");
    await page.context().setOffline(false);
    await page.getByTestId('offline-notice').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.getByTestId('downloads').count(), 1);
  } finally {
    await page.context().close();
  }
});

test('"Remove played" leaves only the unheard episodes and their files', async () => {
  const page = await library(
    [
      { id: 406, title: 'Short one', bytes: demoEpisode, duration: 9 },
      long(407, 'Unheard one'),
      long(408, 'Unheard two'),
    ],
    { offline: true },
  );
  try {
    const line = page.getByTestId('storage-line');
    await waitFor(async () => /^3 episodes · \d+ kB$/.test(await line.textContent()), {
      message: 'the storage line',
    });
    assert.equal(await page.getByRole('button', { name: 'Remove played' }).count(), 0);

    await page.getByTestId('download-play-406').click();
    await page.getByTestId('player').waitFor();
    await waitFor(
      async () =>
        (await page.getByTestId('player-play-pause').getAttribute('aria-label')) === 'Play',
      { timeout: 20000, message: 'the episode heard to its end' },
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('download-played-406').waitFor();

    await page.getByRole('button', { name: 'Remove played' }).click();
    await page.getByText('Remove the played episodes (1) from this device?').waitFor();
    await page.getByTestId('remove-played-confirm').click();
    await page.getByTestId('download-card-406').waitFor({ state: 'detached' });
    const cards = await page
      .locator('[data-testid^="download-card-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    assert.deepEqual(cards, ['download-card-407', 'download-card-408']);
    await waitFor(async () => !('406.mp3' in (await privateFiles(page))), {
      message: 'the played file removed',
    });
    const files = await privateFiles(page);
    assert.ok(files['407.mp3'] > 0 && files['408.mp3'] > 0, JSON.stringify(files));
    await waitFor(async () => (await line.textContent()).startsWith('2 episodes · '));
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('an Arabic browser’s first start has the configuration’s selected edition current', async () => {
  const page = await env.newPage({ locale: 'ar' });
  try {
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await page.getByRole('radio').first().waitFor();
    const checked = await page
      .getByRole('radio', { checked: true })
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    // The browser's language chooses nothing; the French edition is the one marked selected.
    assert.deepEqual(checked, ['Orvo Français']);
    assert.equal(await page.getByTestId('home-title').textContent(), 'Choisissez votre édition ');
  } finally {
    await page.context().close();
  }
});
