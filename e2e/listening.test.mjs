// Listening as a podcast listener expects it, in the offline library: the
// episode shown is the one that sounds, the end shows Play, a closed episode
// resumes where it stopped, the speed control sets the media element's rate,
// and removing the episode that plays silences it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoEpisode, keepDownloads, longEpisode, rememberMedia } from './episodes.mjs';
import { privateFile, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const eventNames = async () => (await env.events()).map((e) => e.body.data.event);

/**
 * An offline start with these episodes downloaded: their records stored,
 * their files in the private file system, the configuration unreachable.
 * Every media element the app creates is remembered in window.__media.
 */
async function offlineLibrary(episodes, pageOptions = {}) {
  const page = await env.newPage(pageOptions);
  await rememberMedia(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await keepDownloads(
    page,
    env.url,
    episodes.map((e) => ({ ...e, duration: 30 })),
  );
  await env.switchOn('config', 'cut');
  await page.reload();
  await page.getByTestId('downloads').waitFor({ timeout: 20000 });
  return page;
}

/** The media elements that sound: playing, not paused, with their length and rate. */
const sounding = (page) =>
  page.evaluate(() =>
    window.__media
      .filter((m) => !m.paused && !m.ended && m.currentSrc)
      .map((m) => ({
        duration: Math.round(m.duration),
        time: m.currentTime,
        rate: m.playbackRate,
      })),
  );

async function elapsed(page) {
  const [m, s] = (await page.getByTestId('player-elapsed').textContent()).split(':').map(Number);
  return m * 60 + s;
}
const playPauseLabel = (page) => page.getByTestId('player-play-pause').getAttribute('aria-label');

async function open(page, id) {
  await page.getByTestId(`download-play-${id}`).click();
  await page.getByTestId('player').waitFor();
}

test('a second episode opened while one plays replaces it: only the new one sounds', async () => {
  const page = await offlineLibrary([
    { id: 201, title: 'Long read', bytes: longEpisode(4) },
    { id: 202, title: 'Longer read', bytes: longEpisode(5) },
  ]);
  try {
    await env.clearEvents();
    await open(page, 201);
    await waitFor(async () => (await elapsed(page)) >= 1, { message: '201 playing' });
    assert.deepEqual(
      (await sounding(page)).map((m) => m.duration),
      [36],
    );

    // Left with the back key it plays on; the grid shows it in the bar and on its card.
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads').waitFor();
    assert.equal(await page.getByTestId('now-playing-title').textContent(), 'Long read');
    await page.getByTestId('download-now-playing-201').waitFor();
    assert.equal(await page.getByTestId('download-now-playing-202').count(), 0);

    await open(page, 202);
    assert.equal(await page.getByTestId('player-title').textContent(), 'Longer read');
    await waitFor(async () => (await elapsed(page)) >= 1, { message: '202 playing' });
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(
      (await sounding(page)).map((m) => m.duration),
      [45],
      'only the new episode sounds',
    );
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      state: navigator.mediaSession.playbackState,
    }));
    assert.deepEqual(session, { title: 'Longer read', state: 'playing' });
    await waitFor(
      async () => (await eventNames()).filter((n) => n === 'podcast_play_cta').length === 2,
      { message: 'one play report per episode' },
    );

    // Opening the one that plays changes nothing.
    await page.keyboard.press('Escape');
    await page.getByTestId('now-playing-open').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await elapsed(page)) >= 2);
    assert.equal((await eventNames()).filter((n) => n === 'podcast_play_cta').length, 2);
    assert.equal((await sounding(page)).length, 1);
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('played to the end the control shows Play and the whole length; play starts again from 0', async () => {
  const page = await offlineLibrary([{ id: 203, title: 'Short one', bytes: demoEpisode }]);
  try {
    await open(page, 203);
    assert.equal(await playPauseLabel(page), 'Pause');
    await waitFor(async () => (await playPauseLabel(page)) === 'Play', {
      timeout: 20000,
      message: 'the episode ending',
    });
    assert.equal(await page.getByTestId('player-elapsed').textContent(), '00:09');
    assert.equal(await page.getByTestId('player-remaining').textContent(), '00:00');
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
    assert.deepEqual(await sounding(page), []);

    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await playPauseLabel(page)) === 'Pause');
    await waitFor(async () => (await sounding(page)).length === 1);
    assert.ok((await sounding(page))[0].time < 3, 'playing again from the start');
    assert.ok((await elapsed(page)) < 3);
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('closed part way, the episode opens again near the same second', async () => {
  const page = await offlineLibrary([{ id: 201, title: 'Long read', bytes: longEpisode(4) }]);
  try {
    await open(page, 201);
    await waitFor(async () => (await elapsed(page)) >= 4, { message: 'four seconds in' });
    const left = await page.evaluate(() => window.__media.find((m) => !m.paused).currentTime);
    await page.getByTestId('player-close').click();
    await page.getByTestId('downloads').waitFor();
    assert.deepEqual(await sounding(page), []);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('orvo_positions_key')));
    assert.ok(Math.abs(kept['201'] - left) < 1, `kept ${kept['201']} s, left at ${left} s`);

    // A new start of the app, too.
    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });
    await open(page, 201);
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing again' });
    const [again] = await sounding(page);
    assert.ok(again.time >= left - 1 && again.time < left + 2, `resumed at ${again.time} s`);
    assert.ok(Math.abs((await elapsed(page)) - left) < 2);
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test("the speed control changes the media element's rate, for the next episode and start too", async () => {
  const page = await offlineLibrary([
    { id: 201, title: 'Long read', bytes: longEpisode(4) },
    { id: 202, title: 'Longer read', bytes: longEpisode(5) },
  ]);
  try {
    await open(page, 201);
    await waitFor(async () => (await sounding(page)).length === 1);
    const speed = page.getByTestId('player-speed');
    assert.equal(await speed.textContent(), '1×');
    assert.equal((await sounding(page))[0].rate, 1);
    await page.getByRole('group', { name: 'Speed' }).getByRole('button', { name: '1.25×' }).click();
    await waitFor(async () => (await speed.textContent()) === '1.25×');
    assert.equal((await sounding(page))[0].rate, 1.25);
    // Faster by a tenth from the keyboard, then back down to a common speed.
    const faster = page.getByRole('button', { name: 'Faster' });
    await faster.focus();
    await faster.press('Enter');
    await waitFor(async () => (await sounding(page))[0]?.rate === 1.3, {
      message: 'rate 1.3 on the sounding element',
    });
    await page.getByRole('button', { name: '1.5×' }).click();
    await waitFor(async () => (await sounding(page))[0]?.rate === 1.5, {
      message: 'rate 1.5 on the sounding element',
    });
    assert.equal(await page.getByTestId('player-speed').textContent(), '1.5×');

    await page.keyboard.press('Escape');
    await open(page, 202);
    await waitFor(async () => (await sounding(page))[0]?.duration === 45);
    assert.equal((await sounding(page))[0].rate, 1.5);

    // A reload opens the player on its episode; its back key leads to the library.
    await page.reload();
    await page.getByTestId('player').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('player-title').textContent(), 'Longer read');
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads').waitFor();
    await open(page, 201);
    await waitFor(async () => (await sounding(page)).length === 1);
    assert.equal((await sounding(page))[0].rate, 1.5);
    assert.equal(await page.getByTestId('player-speed').textContent(), '1.5×');
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test("the browser's media controls skip 10 s back and forward, paused or playing", async () => {
  const page = await offlineLibrary([{ id: 204, title: 'Skips', bytes: longEpisode(4) }]);
  try {
    // The actions the app gives the Media Session, to press them as the browser's media hub would.
    await page.evaluate(() => {
      window.__actions = {};
      const session = navigator.mediaSession;
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        window.__actions[action] = handler;
        set(action, handler);
      };
    });
    await open(page, 204);
    await waitFor(async () => (await elapsed(page)) >= 1, { message: 'the episode playing' });
    const offered = await page.evaluate(() =>
      ['play', 'pause', 'seekto', 'seekbackward', 'seekforward'].filter(
        (a) => typeof window.__actions[a] === 'function',
      ),
    );
    assert.deepEqual(offered, ['play', 'pause', 'seekto', 'seekbackward', 'seekforward']);

    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await playPauseLabel(page)) === 'Play');
    const time = () => page.evaluate(() => window.__media[0].currentTime);
    const press = (action) =>
      page.evaluate((name) => window.__actions[name]({ action: name }), action);
    const start = await time();
    await press('seekforward');
    await waitFor(async () => Math.abs((await time()) - (start + 10)) < 0.01, {
      message: '10 s forward',
    });
    await waitFor(async () => (await elapsed(page)) === Math.floor(start + 10), {
      message: 'the elapsed time follows',
    });
    await press('seekbackward');
    await press('seekbackward');
    await waitFor(async () => Math.abs((await time()) - Math.max(0, start - 10)) < 0.01, {
      message: '20 s back, held to 0',
    });
    // Skipping is no play: the episode stays paused.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await playPauseLabel(page), 'Play');
    assert.deepEqual(await sounding(page), []);

    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await sounding(page)).length === 1);
    const before = await time();
    await press('seekforward');
    await waitFor(async () => (await time()) >= before + 10, { message: 'forward while playing' });
    assert.equal(await playPauseLabel(page), 'Pause');
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('removing the episode that plays silences it before its file goes', async () => {
  const page = await offlineLibrary([
    { id: 201, title: 'Long read', bytes: longEpisode(4) },
    { id: 202, title: 'Longer read', bytes: longEpisode(5) },
  ]);
  try {
    await open(page, 201);
    await waitFor(async () => (await elapsed(page)) >= 1);
    await page.keyboard.press('Escape');
    await page.getByTestId('now-playing').waitFor();
    await page.getByTestId('download-delete-201').click();
    await page.getByTestId('delete-fav-confirm').click();
    await page.getByTestId('up-pop-up-message').waitFor();
    await waitFor(async () => (await privateFile(page, '201.mp3')) === null, {
      message: '201.mp3 removed',
    });
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(await sounding(page), [], 'nothing sounds');
    assert.equal(await page.getByTestId('now-playing').count(), 0);
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'none');
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('orvo_positions_key')));
    assert.equal(kept?.['201'], undefined, 'its position went with it');
    assert.ok((await privateFile(page, '202.mp3')) > 0);
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('in Arabic the playing mark sits at the start corner of its card, as the whole card mirrors', async () => {
  const page = await offlineLibrary([{ id: 201, title: 'Long read', bytes: longEpisode(4) }], {
    locale: 'ar-EG',
  });
  try {
    await open(page, 201);
    await waitFor(async () => (await elapsed(page)) >= 1);
    await page.keyboard.press('Escape');
    await page.getByTestId('now-playing').waitFor();
    const box = (id) => page.getByTestId(id).boundingBox();
    const card = await box('download-play-201');
    const mark = await box('download-now-playing-201');
    const remove = await box('download-delete-201');
    const middle = card.x + card.width / 2;
    // Right to left: the removal icon at the left (end) corner, the mark at the right (start) one.
    assert.ok(remove.x + remove.width / 2 < middle, 'the removal icon on the left');
    assert.ok(mark.x + mark.width / 2 > middle, 'the mark on the right');
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});
