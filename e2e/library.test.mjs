// The offline library on the demo, as a user goes through it: download two
// episodes in the portal, list them, play one (the audio really plays), pause,
// close; remove both; download another, then start again offline, play it
// from the browser's private file system and jump within it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { frameOf, privateFile, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const eventNames = async () => (await env.events()).map((e) => e.body.data.event);

/** The browser's media controls: what they show, and their buttons pressed as a user would. */
const mediaSession = (page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      artwork: m?.artwork?.[0]?.src ?? null,
    };
  });
const pressMediaKey = (page, action) =>
  page.evaluate((a) => window.__mediaHandlers[a]?.({ action: a }), action);

/** Seconds on the elapsed label. */
async function elapsed(page) {
  const [m, s] = (await page.getByTestId('player-elapsed').textContent()).split(':').map(Number);
  return m * 60 + s;
}
const playPauseLabel = (page) => page.getByTestId('player-play-pause').getAttribute('aria-label');

async function download(frame, id) {
  await frame.getByTestId(`episode-${id}-button`).filter({ hasText: 'Download' }).click();
  await frame.getByTestId(`episode-${id}-button`).filter({ hasText: 'Remove' }).waitFor();
}

async function removeCard(page, id) {
  await page.getByTestId(`download-delete-${id}`).click();
  await page.getByTestId('delete-fav-modal').waitFor();
  await page.getByTestId('delete-fav-confirm').click();
}

test('download, list, play, remove, then play a download offline', async () => {
  // Dutch browser: the French edition's texts online, the Dutch built-in ones offline.
  const page = await env.newPage({ locale: 'nl-NL' });
  // Remember the media session's action handlers, as the browser's media keys call them.
  await page.addInitScript(() => {
    window.__mediaHandlers = {};
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      window.__mediaHandlers[action] = handler;
      set(action, handler);
    };
  });
  await page.clock.install();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });

  // 1. Two episodes downloaded in the portal.
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await page.clock.fastForward(7000);
  const frame = frameOf(page);
  await frame.getByTestId('link-podcasts').click();
  await download(frame, 101);
  await download(frame, 102);
  assert.ok((await privateFile(page, '101.mp3')) > 0);
  await frame.getByTestId('goto-downloads').click();

  // 2. Two cards, with their pictures and titles.
  await page.getByTestId('downloads').waitFor();
  await page.getByTestId('download-card-102').waitFor();
  assert.equal(await page.getByTestId('downloads-heading').textContent(), 'Mes téléchargements');
  const cards = await page
    .locator('[data-testid^="download-card-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  assert.deepEqual(cards, ['download-card-101', 'download-card-102']);
  await page.getByTestId('download-card-101').getByText('Morning briefing').waitFor();
  await page.getByTestId('download-card-102').getByText('Inside the newsroom').waitFor();
  await waitFor(
    () =>
      page.evaluate(() => {
        const pictures = [...document.querySelectorAll('img')].filter((img) =>
          /\/media\/episodes\/10[12]\.png$/.test(img.src),
        );
        return pictures.length >= 2 && pictures.every((img) => img.complete && img.naturalWidth);
      }),
    { message: 'both episode pictures drawn' },
  );

  // 3. Play one: the position advances, the browser's controls show the episode.
  await env.clearEvents();
  await page.getByTestId('download-play-101').click();
  await page.getByTestId('player').waitFor();
  assert.equal(await page.getByTestId('player-title').textContent(), 'Morning briefing');
  assert.equal(await playPauseLabel(page), 'Pauzeren');
  await waitFor(async () => (await elapsed(page)) >= 1, { message: 'the position advancing' });
  const session = await mediaSession(page);
  assert.equal(session.state, 'playing');
  assert.equal(session.title, 'Morning briefing');
  assert.equal(session.artist, 'News');
  assert.match(session.artwork, /\/media\/episodes\/101\.png$/);
  await waitFor(async () => {
    const names = await eventNames();
    return names.includes('podcast-player_view') && names.includes('podcast_play_cta');
  });

  // Leaving with the back key keeps it playing; opening it again adds nothing.
  await page.keyboard.press('Escape');
  await page.getByTestId('downloads').waitFor();
  assert.equal((await mediaSession(page)).state, 'playing');
  await page.getByTestId('download-play-101').click();
  await page.getByTestId('player').waitFor();
  await waitFor(async () => (await elapsed(page)) >= 2, { message: 'playback gone on' });
  assert.equal(
    (await eventNames()).filter((name) => name === 'podcast_play_cta').length,
    1,
    'no second play report for an episode already playing',
  );

  // 4. Pause: the position stands still.
  await page.getByTestId('player-play-pause').click();
  await waitFor(async () => (await playPauseLabel(page)) === 'Afspelen');
  // The player's last report may still be on its way; read after it.
  await new Promise((r) => setTimeout(r, 300));
  const stopped = await page.getByTestId('player-elapsed').textContent();
  await new Promise((r) => setTimeout(r, 1200));
  assert.equal(await page.getByTestId('player-elapsed').textContent(), stopped);

  // The browser's media keys: play resumes and the picture follows, pause again.
  await pressMediaKey(page, 'play');
  await waitFor(async () => (await playPauseLabel(page)) === 'Pauzeren');
  await pressMediaKey(page, 'pause');
  await waitFor(async () => (await playPauseLabel(page)) === 'Afspelen');

  // 6. Close: playback stops, the browser's controls go, back to the grid without a banner.
  await page.getByTestId('player-close').click();
  await page.getByTestId('downloads').waitFor();
  assert.equal(await page.getByTestId('up-pop-up-message').count(), 0);
  assert.deepEqual(await mediaSession(page), {
    state: 'none',
    title: null,
    artist: null,
    artwork: null,
  });

  // 7. Remove one: the banner shows for 3 s instead of the logo bar; the file is gone.
  await env.clearEvents();
  await removeCard(page, 101);
  await page.getByTestId('up-pop-up-message').getByText('Épisode supprimé').waitFor();
  assert.equal(await page.getByTestId('header').count(), 0);
  // The page's clock also runs on by itself, so the check leaves a second of slack.
  await page.clock.fastForward(2000);
  assert.equal(await page.getByTestId('up-pop-up-message').count(), 1);
  await page.clock.fastForward(1100);
  await page.getByTestId('header').waitFor();
  assert.equal(await page.getByTestId('up-pop-up-message').count(), 0);
  await waitFor(async () => (await privateFile(page, '101.mp3')) === null, {
    message: '101.mp3 removed from the private file system',
  });
  assert.ok((await privateFile(page, '102.mp3')) > 0);
  assert.deepEqual(await page.locator('[data-testid^="download-card-"]').count(), 1);
  assert.deepEqual(await eventNames(), ['podcast_delete_cta', 'podcast_delete-confirmation_cta']);

  // 8. Remove the other: the empty screen, and no file left.
  await removeCard(page, 102);
  await page.getByTestId('empty-downloads').waitFor();
  await waitFor(async () => (await privateFile(page, '102.mp3')) === null);

  // 9. Its button leads to the portal's episodes; download one more and come back.
  await page.getByTestId('empty-downloads-button').click();
  await frame.getByTestId('episode-103-button').waitFor();
  await download(frame, 103);
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('download-card-103').waitFor();

  // 10. Offline (browser offline, content server unreachable), start again from
  // the app's service worker.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.context().setOffline(true);
  await env.switchOn('config', 'cut');
  try {
    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('downloads-heading').textContent(), 'Mijn downloads');
    assert.equal(await page.getByTestId('menu-webview').count(), 0);
    assert.equal(await page.getByTestId('footer-links').count(), 0);
    await page.getByTestId('download-play-103').click();
    await page.getByTestId('player').waitFor();
    assert.equal(await page.getByTestId('player-title').textContent(), 'Weekend sport roundup');
    await waitFor(async () => (await elapsed(page)) >= 1, {
      message: 'the downloaded file playing offline',
    });
    assert.equal((await mediaSession(page)).title, 'Weekend sport roundup');
    assert.equal(await page.getByTestId('player-missing-file').count(), 0);

    // Pause, back to the start, then forward 10 s: held to the end of the 8 s episode.
    // (The stored file is seekable; the demo's episode address refuses ranges.)
    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await playPauseLabel(page)) === 'Afspelen');
    await page.getByTestId('player-back').click();
    await waitFor(async () => (await page.getByTestId('player-elapsed').textContent()) === '00:00');
    await page.getByTestId('player-forward').click();
    await waitFor(
      async () => (await page.getByTestId('player-remaining').textContent()) === '00:00',
      { message: 'the position at the end of the track' },
    );
    assert.ok((await elapsed(page)) >= 7);
  } finally {
    await env.switchesOff();
  }
  // Offline, the requests for the content, the events and the episode pictures fail; nothing else may.
  assert.deepEqual(
    page.errors.filter((e) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/.test(e)),
    [],
  );
  await page.context().close();
});

test('offline, a download whose file is missing opens the player with a notice', async () => {
  const page = await env.newPage({ locale: 'fr-FR' });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const record = {
    id: 104,
    type: 'add',
    title: 'Tech in five minutes',
    image: `${env.url}/media/episodes/104.png`,
    audio: `${env.url}/media/audio/104.mp3`,
    category: 'Technology',
    duration: 6,
  };
  await page.evaluate(
    (r) => localStorage.setItem('orvo_favorittes_key', JSON.stringify({ 104: r })),
    record,
  );
  await env.switchOn('config', 'cut');
  try {
    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('downloads-heading').textContent(), 'Mes Téléchargements');
    await page.getByTestId('download-play-104').click();
    await page.getByTestId('player-missing-file').waitFor();
    assert.equal(
      await page.getByTestId('player-missing-file').textContent(),
      'Le fichier de cet épisode est introuvable sur l’appareil.',
    );
    assert.equal(await page.getByTestId('player-title').textContent(), 'Tech in five minutes');
    assert.equal(await page.getByTestId('player-elapsed').textContent(), '00:00');
    // Nothing loaded, so no length is known.
    assert.equal(await page.getByTestId('player-remaining').textContent(), '--:--');
    await page.getByTestId('player-play-pause').click();
    await page.getByTestId('player-close').click();
    await page.getByTestId('downloads').waitFor();
    // The file layer and the audio service each say what went wrong; nothing else fails.
    const errors = page.errors.filter((e) => !/net::ERR_EMPTY_RESPONSE/.test(e));
    assert.ok(errors.length > 0);
    for (const error of errors) {
      assert.match(
        error,
        /^(Could not open|Audio Error: cannot open) file:\/\/\/documents\/104\.mp3/,
      );
    }
  } finally {
    await env.switchesOff();
  }
  await page.context().close();
});
