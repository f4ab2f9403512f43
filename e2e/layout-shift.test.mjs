// Nothing moves under a finger: once Home or the library has painted, what
// arrives later (the now-playing bar, the cards' marks) takes no control's place.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode, rememberMedia } from './episodes.mjs';
import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
// If setUp throws, env stays undefined; the optional call keeps this hook from adding a second
// error to the real one.
after(async () => env?.close());

/** Every layout shift of the page, kept from its start in window.__shifts. */
const watchShifts = (page) =>
  page.addInitScript(() => {
    // An init script runs anew in each document before the page's own scripts, so the list
    // restarts empty at every navigation and holds only the current page's shifts.
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // The browser flags shifts that closely follow a tap or key press; those answer the user
        // and do not count here.
        if (entry.hadRecentInput) continue;
        window.__shifts.push({
          value: entry.value,
          at: Math.round(entry.startTime),
          moved: entry.sources.map((s) => {
            // The node is null once its element has left the document, and a text node has no
            // closest(); the name then falls back to the node's own name or '?'. A control pushed
            // from y 700 to 640 reads "home-enter 700→640".
            const node = s.node;
            const id = node?.closest?.('[data-testid]')?.dataset.testid ?? node?.nodeName ?? '?';
            return `${id} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`;
          }),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });

const shifts = (page) => page.evaluate(() => window.__shifts);

/** Heard four seconds into a long episode, then paused: the next start offers to go on. */
async function halfHeard(page) {
  await rememberMedia(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await keepDownloads(page, env.url, [
    { id: 201, title: 'Long read', bytes: longEpisode(4), duration: 36 },
    { id: 202, title: 'Short one', bytes: longEpisode(1), duration: 9 },
  ]);
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('download-play-201').click({ timeout: 20000 });
  await page.getByTestId('player').waitFor();
  // Compared as text, which works because the clock is zero-padded: '00:10' sorts after '00:04'.
  await waitFor(async () => (await page.getByTestId('player-elapsed').textContent()) >= '00:04', {
    message: 'four seconds in',
  });
  await page.getByTestId('player-play-pause').click();
  // Waits for the same button to be labelled Play, so the pause has taken effect before a caller
  // navigates away.
  await page.getByTestId('player-play-pause').and(page.getByLabel('Play')).waitFor();
}

for (const size of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test(`Home at ${size.width}×${size.height}: the continue bar comes and the Enter button stays where it was drawn`, async () => {
    const page = await env.newPage({ viewport: size });
    try {
      await halfHeard(page);
      // Registered after halfHeard, so it first takes effect on the goto below.
      await watchShifts(page);
      await page.goto(`${env.url}/app/`);
      const enter = page.getByTestId('home-enter');
      await enter.waitFor({ timeout: 20000 });
      // Measured before the bar is awaited, as the reference for the comparison below.
      const first = await enter.boundingBox();
      await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
      // Its pictures in place too.
      await page.waitForTimeout(500);
      assert.deepEqual(await enter.boundingBox(), first, 'the Enter button did not move');
      const bar = await page.getByTestId('now-playing').boundingBox();
      assert.ok(bar.y >= first.y + first.height, 'the bar lies below the button, not over it');
      // Half a pixel of slack absorbs fractional layout sizes.
      assert.ok(bar.y + bar.height <= size.height + 0.5, 'the bar is inside the window');
      // Also catches a move that was undone between the two measurements, which equal boxes would
      // hide.
      assert.deepEqual(await shifts(page), [], 'no layout shift after the first paint');
    } finally {
      await page.context().close();
    }
  });
}

test('Home with nothing to continue and the library with its bar shift nothing either', async () => {
  const page = await env.newPage();
  try {
    await watchShifts(page);
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home-enter').waitFor({ timeout: 20000 });
    // The chunks and the start's reports come meanwhile.
    await page.waitForTimeout(1500);
    assert.deepEqual(await shifts(page), [], 'Home without a bar');

    // The observer runs during these visits too, but the next goto discards what it recorded.
    await halfHeard(page);
    await page.goto(`${env.url}/app/downloads`);
    const card = page.getByTestId('download-card-201');
    await card.waitFor({ timeout: 20000 });
    const first = await card.boundingBox();
    await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
    // The card's progress mark must be drawn before the second measurement, or its effect on the
    // card would go untested.
    await page.getByTestId('download-progress-201').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await card.boundingBox(), first, 'the card did not move');
    assert.deepEqual(await shifts(page), [], 'the library');
  } finally {
    await page.context().close();
  }
});
