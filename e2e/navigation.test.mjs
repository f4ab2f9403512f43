// Dialogs stay on the screen they were opened on, the player is one tap away
// from every screen, and every place has an address a reload comes back to.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode, rememberMedia, sounding } from './episodes.mjs';
import { enterPortal, setUp, waitFor } from './harness.mjs';

/**
 * Shared by all the tests here, including its switches: the test that goes offline has to restore
 * them, while those that stay online just close their context.
 */
let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/**
 * Path and query together, because the portal's page and the player's episode are kept in the
 * query.
 */
const path = (page) => page.evaluate(() => location.pathname + location.search);
/**
 * Steps through the browser's history from inside the page and doesn't wait for the result, so
 * callers wait for a screen or for settle() before they check anything.
 */
const back = (page) => page.evaluate(() => history.back());
const forward = (page) => page.evaluate(() => history.forward());
/**
 * A fixed pause for checks that something has not appeared. There is no event to wait for in that
 * case, and an immediate check would pass before a late dialog had its chance.
 */
const settle = () => new Promise((r) => setTimeout(r, 400));
/** Every dialog in the page: the app's modals and the WhatsApp sheet. */
const dialogs = (page) => page.locator('[role="dialog"], [aria-modal="true"]').count();
const playPauseLabel = (page) => page.getByTestId('player-play-pause').getAttribute('aria-label');
/**
 * Climbs from the focused element to the nearest one with a test id, so focus on an inner part
 * counts for its control. Gives null when no such ancestor exists.
 */
const focusedTestId = (page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.dataset.testid ?? null);

async function elapsed(page) {
  const [m, s] = (await page.getByTestId('player-elapsed').textContent()).split(':').map(Number);
  return m * 60 + s;
}

/** A library of one long episode, its file kept; online unless `offline`. */
async function libraryOfOne(page, { offline = false } = {}) {
  // Has to come before the first load, so that elements created from the start on are remembered.
  await rememberMedia(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await keepDownloads(page, env.url, [
    { id: 201, title: 'Long read', bytes: longEpisode(4), duration: 36 },
  ]);
  // The configuration is cut after Home has loaded and the file is kept, so only the next load
  // meets it. The switch is left on; a caller asking for offline must call switchesOff itself.
  if (offline) await env.switchOn('config', 'cut');
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('download-card-201').waitFor({ timeout: 20000 });
}

test('the exit question keeps to Home: Back leaves it up, Forward and the screens ahead show none', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('empty-downloads').waitFor();
  await back(page);
  await page.getByTestId('home').waitFor();
  // One Back from the library is expected to end on Home, passing over the portal in between. The
  // portal still lies ahead in the history, which is why the first Forward further down shows it.
  await waitFor(async () => (await path(page)) === '/app/', { message: 'Home path' });

  await back(page);
  await page.getByTestId('out-app-modal').waitFor();
  await back(page);
  await settle();
  // Exactly one: a second Back may neither close the question nor put another on top of it.
  assert.equal(await page.getByTestId('out-app-modal').count(), 1, 'Back leaves it up');

  // Forward to the screens Back came from: none of them shows it.
  await forward(page);
  await page.getByTestId('webview').waitFor();
  await settle();
  assert.equal(await page.getByTestId('out-app-modal').count(), 0);
  // Looks for any dialog by role as well, so one with a different test id would not slip through.
  assert.equal(await dialogs(page), 0);
  await forward(page);
  await page.getByTestId('empty-downloads').waitFor();
  await settle();
  assert.equal(await dialogs(page), 0);

  // Back to Home: the question was left with the screen, and doesn't come back.
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  await settle();
  assert.equal(await page.getByTestId('out-app-modal').count(), 0);
  await forward(page);
  await settle();
  assert.equal(await dialogs(page), 0);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('Back with the WhatsApp sheet open closes it on its screen; Forward brings none', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await frame.getByTestId('goto-stickers').click();
  await page.getByTestId('stickers').waitFor();
  const sheet = page.getByTestId('whatsapp-sheet');

  await page.getByTestId('add-pack-0').click();
  await sheet.waitFor();
  await back(page);
  await sheet.waitFor({ state: 'detached' });
  await settle();
  // Back has used up the sheet and nothing more: the sticker screen and its address are the same
  // as before it opened.
  assert.equal(await page.getByTestId('stickers').isVisible(), true);
  assert.equal(await path(page), '/app/stickers');
  await forward(page);
  await settle();
  assert.equal(await dialogs(page), 0);

  // With the sheet gone, Back is the screen's again: Home, and Forward brings no sheet.
  await page.getByTestId('add-pack-0').click();
  await sheet.waitFor();
  await back(page);
  await sheet.waitFor({ state: 'detached' });
  // The first Back closed the sheet, this second one leaves the screen. Were the sheet to leave an
  // extra history entry behind, Home would not be reached here.
  await back(page);
  await page.getByTestId('home').waitFor();
  await forward(page);
  await settle();
  assert.equal(await dialogs(page), 0);
  await page.context().close();
});

test('a reload on a portal page comes back to that page, after the start animation', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await frame.getByTestId('link-podcasts').click();
  await frame.getByTestId('episode-101-button').waitFor();
  // Waited for separately, since the page inside the frame can be ready before the app's address
  // names it.
  await waitFor(
    async () => (await path(page)) === '/app/portal?edition=orvo-en&page=/podcasts/en',
    {
      message: 'the page in the address',
    },
  );

  await page.reload();
  await page.getByTestId('portal-animation').waitFor({ timeout: 20000 });
  // Moves the page's clock on by seven seconds so the animation ends without a real wait. It must
  // come after the animation is seen: timers not yet started would not be carried forward.
  await page.clock.fastForward(7000);
  await frame.getByTestId('episode-101-button').waitFor();
  assert.equal(await path(page), '/app/portal?edition=orvo-en&page=/podcasts/en');

  // Another site's address in its place opens the edition's start page, not that site.
  await page.goto(`${env.url}/app/portal?edition=orvo-en&page=//example.com/`);
  await page.getByTestId('portal-animation').waitFor({ timeout: 20000 });
  await page.clock.fastForward(7000);
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  const shown = await page.locator('[data-testid="portal-page"] iframe').getAttribute('src');
  // A page value starting with two slashes resolves to another host when joined to a base address.
  // Comparing origins shows the frame stayed on the test server whatever path it was given.
  assert.equal(new URL(shown).origin, env.url);
  await page.context().close();
});

test('in the player Space plays and pauses; a reload opens its episode paused at its place, offline too', async () => {
  const page = await env.newPage();
  try {
    await libraryOfOne(page, { offline: true });
    await page.getByTestId('download-play-201').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player').waitFor();
    // The episode's id in the address is what the reload further down has to find its way back by.
    assert.equal(await path(page), '/app/player?episode=201');
    // The keyboard lands on play / pause.
    await waitFor(async () => (await focusedTestId(page)) === 'player-play-pause', {
      message: 'focus on play / pause',
    });
    await waitFor(async () => (await elapsed(page)) >= 3, { message: 'three seconds in' });

    // Space on the focused control presses it once.
    await page.keyboard.press(' ');
    await waitFor(async () => (await playPauseLabel(page)) === 'Play', { message: 'paused' });
    // If both the button and a page-wide shortcut answered the same key, the episode would pause
    // and start again at once. The pause gives that second change time to show.
    await settle();
    assert.deepEqual(await sounding(page), []);
    // Away from the controls, Space is the player's.
    await page.getByTestId('player-title').click();
    await page.keyboard.press(' ');
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing again' });
    assert.equal(await playPauseLabel(page), 'Pause');
    await page.keyboard.press(' ');
    await waitFor(async () => (await playPauseLabel(page)) === 'Play', { message: 'paused again' });
    // The element that plays: its address (not on the server) failed, and the kept file took over.
    const left = await page.evaluate(
      () => window.__media.filter((m) => m.currentSrc && !m.error).at(-1).currentTime,
    );

    // Playback was paused before this, so the position read above stays fixed and can be compared
    // with what the new start shows.
    await page.reload();
    await page.getByTestId('player').waitFor({ timeout: 20000 });
    assert.equal(await path(page), '/app/player?episode=201');
    assert.equal(await page.getByTestId('player-title').textContent(), 'Long read');
    // The display shows whole seconds: left at 4.6 it reads 4, a difference of 0.6, well inside
    // the two allowed.
    await waitFor(async () => Math.abs((await elapsed(page)) - left) < 2, {
      message: 'at its kept place',
    });
    await settle();
    // Checked after settling, so an episode that began to play by itself a moment after the load
    // would be caught.
    assert.equal(await playPauseLabel(page), 'Play');
    assert.deepEqual(await sounding(page), []);

    // Leaving without stopping: the library, the episode still there to go on with.
    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing' });
    // Leaving differs from closing the player: the element goes on sounding, and the bar in the
    // library is the way back to it.
    await page.getByTestId('player-leave').click();
    await page.getByTestId('downloads').waitFor();
    assert.equal((await sounding(page)).length, 1);
    await page.getByTestId('now-playing').waitFor();
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('back from the player, the keyboard is on the card it came from; the bar opens it without a change', async () => {
  const page = await env.newPage();
  try {
    await libraryOfOne(page);
    // Opened from the keyboard so that the card holds the focus beforehand; that is the place the
    // focus is expected to return to.
    await page.getByTestId('download-play-201').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing' });
    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await playPauseLabel(page)) === 'Play', { message: 'paused' });
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads').waitFor();
    // Polled, because the focus may be set a little after the library is shown.
    await waitFor(async () => (await focusedTestId(page)) === 'download-play-201', {
      message: 'focus back on the card',
    });

    // Paused, the bar opens the player paused.
    await page.getByTestId('now-playing-open').click();
    await page.getByTestId('player').waitFor();
    // Gives an unwanted start time to happen before the two checks that the episode is still
    // paused.
    await settle();
    assert.equal(await playPauseLabel(page), 'Play');
    assert.deepEqual(await sounding(page), []);
  } finally {
    await page.context().close();
  }
});

test('on a restart online, Home offers to continue listening, and it plays from its place', async () => {
  const page = await env.newPage();
  try {
    await libraryOfOne(page);
    await page.getByTestId('download-play-201').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await elapsed(page)) >= 4, { message: 'four seconds in' });
    await page.getByTestId('player-play-pause').click();
    await waitFor(async () => (await playPauseLabel(page)) === 'Play', { message: 'paused' });
    // The element that plays: its address (not on the server) failed, and the kept file took over.
    const left = await page.evaluate(
      () => window.__media.filter((m) => m.currentSrc && !m.error).at(-1).currentTime,
    );

    // A full load, not a move within the app: the episode and its position have to come from what
    // was stored.
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('now-playing-title').textContent(), 'Long read');
    // Below the landing's own content, at the screen's foot.
    const bar = await page.getByTestId('now-playing').boundingBox();
    const enter = await page.getByTestId('home-enter').boundingBox();
    // Vertical coordinates grow downwards, so a larger y means lower on the screen. The tops of
    // the two boxes are compared.
    assert.ok(bar.y > enter.y, 'the bar sits below the entry button');

    await page.getByTestId('now-playing-play-pause').click();
    await waitFor(async () => (await sounding(page)).length === 1, { message: 'playing' });
    const [now] = await sounding(page);
    // With 4.5 seconds when left, anything from 3.5 to just under 7.5 passes: up to a second lost
    // in storing, and up to three played while the test was polling.
    assert.ok(
      now.time >= left - 1 && now.time < left + 3,
      `resumed at ${now.time} s, left ${left}`,
    );
    // While it plays, Home offers pause.
    assert.equal(
      await page.getByTestId('now-playing-play-pause').getAttribute('aria-label'),
      'Pause',
    );
    await page.getByTestId('now-playing-play-pause').click();
    // The label alone could change without the sound stopping, so the end of playback is read from
    // the media elements.
    await waitFor(async () => (await sounding(page)).length === 0, { message: 'paused' });
  } finally {
    await page.context().close();
  }
});
