// A listener's month in the web build: one player across two tabs, continue
// listening that remembers an unfinished episode, and up next.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoEpisode, keepDownloads, longEpisode, rememberMedia } from './episodes.mjs';
import { setUp, waitFor } from './harness.mjs';

/**
 * Shared by the tests of this file, including its switches: offlineLibrary leaves the
 * configuration cut, so each test restores it in its finally block.
 */
let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** An offline start with these episodes kept; the configuration unreachable. */
async function offlineLibrary(episodes) {
  const page = await env.newPage();
  await rememberMedia(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  // Home has to load first, while the configuration is still reachable, so that the episodes land
  // in the storage of the app's origin. The cut and the reload then give an offline start that
  // finds them.
  await keepDownloads(page, env.url, episodes);
  await env.switchOn('config', 'cut');
  await page.reload();
  await page.getByTestId('downloads').waitFor({ timeout: 20000 });
  return page;
}

/** A second tab of the same browser: the same storage, files and channels. */
async function secondTab(page) {
  const tab = await page.context().newPage();
  // Repeated for the new tab, because the media list that sounding reads lives on each page's own
  // window. The episodes need no second copy, and with the configuration still cut this tab opens
  // in the library too.
  await rememberMedia(tab);
  await tab.goto(`${env.url}/app/`);
  await tab.getByTestId('downloads').waitFor({ timeout: 20000 });
  return tab;
}

/**
 * Gives a number, not the elements. An element on which play() was called before it had a source
 * is not paused either, so currentSrc is needed to leave it out.
 */
const sounding = (page) =>
  page.evaluate(() => window.__media.filter((m) => !m.paused && !m.ended && m.currentSrc).length);
/**
 * The label names what a press would do: "Play" means that the episode is paused or has ended.
 */
const playPause = (page) => page.getByTestId('player-play-pause').getAttribute('aria-label');

async function open(page, id) {
  await page.getByTestId(`download-play-${id}`).click();
  await page.getByTestId('player').waitFor();
}

/**
 * The 36 s are four times the 9 s of the short one: long enough to stay unfinished, where short
 * episodes can be heard out.
 */
const long = (id, title) => ({ id, title, bytes: longEpisode(4), duration: 36 });
const short = (id, title) => ({ id, title, bytes: demoEpisode, duration: 9 });

test('two tabs: a play in the second pauses the first, and a removal in the second stops it', async () => {
  const first = await offlineLibrary([long(601, 'First tab'), long(602, 'Second tab')]);
  try {
    await open(first, 601);
    await waitFor(async () => (await sounding(first)) === 1, { message: 'the first tab sounds' });
    // Opened once the first tab sounds, so the play in the second has something to interrupt.
    const second = await secondTab(first);
    await open(second, 602);
    await waitFor(async () => (await sounding(second)) === 1, { message: 'the second sounds' });
    await waitFor(async () => (await sounding(first)) === 0, { message: 'the first paused' });
    // The button is checked apart from the sound: the element could be silent while the first
    // tab's player still showed Pause.
    await waitFor(async () => (await playPause(first)) === 'Play', {
      message: 'its player shows it',
    });
    // Giving way pauses the first tab but does not make it take over the other tab's episode.
    assert.equal(await first.getByTestId('player-title').textContent(), 'First tab');

    // The first plays again and pauses the second; then the second removes what the first plays.
    await first.getByTestId('player-play-pause').click();
    await waitFor(async () => (await sounding(first)) === 1);
    await waitFor(async () => (await sounding(second)) === 0, { message: 'the second paused' });
    // Escape leaves the player with the sound going on, so the first tab now has its bar, which
    // the removal must take away.
    await first.keyboard.press('Escape');
    await first.getByTestId('downloads').waitFor();
    await first.getByTestId('now-playing').waitFor();
    await second.keyboard.press('Escape');
    await second.getByTestId('downloads').waitFor();
    // The second tab deletes the episode that the first is playing. The delete button is on the
    // card, which is why this tab left its player first.
    await second.getByTestId('download-delete-601').click();
    await second.getByTestId('delete-fav-confirm').click();
    await waitFor(async () => (await sounding(first)) === 0, { message: 'the removed one silent' });
    // Pausing would not be enough: the file is gone, so both the bar and the card have to
    // disappear from a tab where nothing was pressed.
    await first.getByTestId('now-playing').waitFor({ state: 'detached' });
    await first.getByTestId('download-card-601').waitFor({ state: 'detached' });
  } finally {
    await env.switchesOff();
    // Closes both tabs, as they share one context.
    await first.context().close();
  }
});

test('continue listening offers a half-heard long episode after a short one played out', async () => {
  const page = await offlineLibrary([long(603, 'Half heard'), short(604, 'Heard out')]);
  try {
    await open(page, 603);
    await waitFor(
      async () => {
        // "00:03" splits into "00" and "03", giving 0 * 60 + 3 = 3.
        const [m, s] = (await page.getByTestId('player-elapsed').textContent()).split(':');
        return Number(m) * 60 + Number(s) >= 3;
      },
      { message: 'three seconds heard' },
    );
    await page.getByTestId('player-play-pause').click();
    await page.keyboard.press('Escape');
    // This makes the short episode the last one played. An app that simply offered the last
    // episode would name it after the reload, and the title check below would fail.
    await open(page, 604);
    await waitFor(async () => (await playPause(page)) === 'Play', {
      timeout: 20000,
      message: 'the short one heard to its end',
    });
    await page.keyboard.press('Escape');
    // The played mark is awaited before the reload, so that the short one is known to be finished
    // by then.
    await page.getByTestId('download-played-604').waitFor();

    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });
    await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('now-playing-title').textContent(), 'Half heard');
    assert.equal(await sounding(page), 0, 'offered, not playing');
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('up next plays the next unplayed episode when the switch is on, and nothing when it is off', async () => {
  // The order matters: 606 stands between the other two and is marked as played below, so going on
  // from 605 has to skip it and reach 607.
  const page = await offlineLibrary([
    short(605, 'Opening'),
    short(606, 'Heard before'),
    short(607, 'Next up'),
  ]);
  try {
    // Played ids are stored as strings. The reload that follows lets the app start with this
    // record.
    await page.evaluate(() =>
      localStorage.setItem('orvo_listening_key', JSON.stringify({ played: ['606'], lengths: {} })),
    );
    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });

    // Off, as at first: the end is the end.
    await open(page, 605);
    const upNext = page.getByRole('switch', { name: 'Play the next episode' });
    assert.equal(await upNext.getAttribute('aria-checked'), 'false');
    await waitFor(async () => (await playPause(page)) === 'Play', {
      timeout: 20000,
      message: 'the first heard to its end',
    });
    // That nothing happens can only be shown by waiting. The six seconds give a notice or a next
    // episode time to appear after the end.
    await page.waitForTimeout(6000);
    assert.equal(await page.getByTestId('up-next').count(), 0);
    assert.equal(await sounding(page), 0);
    assert.equal(await page.getByTestId('player-title').textContent(), 'Opening');

    // On, and kept: the next unplayed one starts after the notice.
    await upNext.click();
    await waitFor(async () => (await upNext.getAttribute('aria-checked')) === 'true');
    // The attribute shows the switch on screen; this checks that the choice is also stored, as the
    // text "true".
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('orvo_up_next_key'))) === 'true',
      { message: 'the switch kept' },
    );
    // The episode has ended, so Play runs it once more, this time with the switch on. The 20 s
    // limit covers its 9 s up to the notice.
    await page.getByTestId('player-play-pause').click();
    await page.getByTestId('up-next').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('up-next-title').textContent(), 'Up next: Next up');
    // Nothing is pressed from here on: the change of title has to come from the notice running
    // out.
    await waitFor(
      async () => (await page.getByTestId('player-title').textContent()) === 'Next up',
      {
        timeout: 8000,
        message: 'the next one shown',
      },
    );
    await waitFor(async () => (await sounding(page)) === 1, { message: 'the next one sounds' });
    // The notice must not stay once the episode it announced is playing.
    assert.equal(await page.getByTestId('up-next').count(), 0);
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});
