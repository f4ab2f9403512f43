// The player's clock on an hour-long episode, played from the demo's
// generated silence (about 1 kB a second) rather than a stored file.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

test('an hour-long episode shows its hours in the player, on its card and to a screen reader', async () => {
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  // 1 h 3 min 4 s, in the library as the portal would have left it.
  const record = {
    id: 'hour-long',
    type: 'add',
    title: 'The long interview',
    image: `${env.url}/media/episodes/101.png`,
    audio: `${env.url}/media/audio/test/silence.mp3?seconds=3784`,
    category: 'Talk',
    duration: 3784,
  };
  await page.evaluate(
    (r) => localStorage.setItem('orvo_favorittes_key', JSON.stringify({ [r.id]: r })),
    record,
  );
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('downloads').waitFor({ timeout: 20000 });
  const card = page.getByTestId('download-play-hour-long');
  assert.match(await card.getAttribute('aria-label'), /Length 1:03:04/);

  // Online and not on the device: the player streams it.
  await card.click();
  await page.getByTestId('player').waitFor();
  const remaining = () => page.getByTestId('player-remaining').textContent();
  await waitFor(async () => /^1:0[23]:\d\d$/.test(await remaining()), {
    message: 'the remaining time with its hours',
  });
  // Paused, the labels stand still: the two add up to the episode's length.
  await page.getByTestId('player-play-pause').click();
  await waitFor(
    async () => (await page.getByTestId('player-play-pause').getAttribute('aria-label')) === 'Play',
  );
  const elapsed = await page.getByTestId('player-elapsed').textContent();
  assert.match(elapsed, /^00:\d\d$/);
  const seconds = (label) => label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  assert.equal(seconds(elapsed) + seconds(await remaining()), 3784);
  const spoken = await page.getByTestId('player-slider').getAttribute('aria-valuetext');
  assert.equal(spoken, `${elapsed} of 1:03:04`);

  // A jump past the first hour: the elapsed time shows its hour too.
  await page.getByTestId('player-slider').focus();
  await page.keyboard.press('End');
  await waitFor(
    async () => (await page.getByTestId('player-elapsed').textContent()) === '1:03:04',
    {
      message: 'the elapsed time at the end',
    },
  );
  assert.equal(await remaining(), '00:00');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('dragging the slider shows where the release will land, and the release seeks there', async () => {
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const record = {
    id: 'hour-long',
    type: 'add',
    title: 'The long interview',
    image: `${env.url}/media/episodes/101.png`,
    audio: `${env.url}/media/audio/test/silence.mp3?seconds=3784`,
    category: 'Talk',
    duration: 3784,
  };
  await page.evaluate(
    (r) => localStorage.setItem('orvo_favorittes_key', JSON.stringify({ [r.id]: r })),
    record,
  );
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('download-play-hour-long').click();
  await page.getByTestId('player').waitFor();
  const slider = page.getByTestId('player-slider');
  await waitFor(async () => Number(await slider.getAttribute('aria-valuemax')) === 3784, {
    message: 'the slider knowing the length',
  });
  await page.getByTestId('player-play-pause').click();
  await waitFor(
    async () => (await page.getByTestId('player-play-pause').getAttribute('aria-label')) === 'Play',
  );
  const box = await slider.boundingBox();
  const y = box.y + box.height / 2;
  const elapsed = () => page.getByTestId('player-elapsed').textContent();
  // The thumb's centre travels the box less half a thumb (10 px) at each end.
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
  // Half way through 1:03:04, while the thumb is still held.
  await waitFor(async () => (await elapsed()) === '31:32', {
    message: 'the label following the thumb',
  });
  await page.mouse.up();
  await waitFor(async () => (await slider.getAttribute('aria-valuenow')) === '1892', {
    message: 'the release seeking to the middle',
  });
  assert.equal(await elapsed(), '31:32');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
