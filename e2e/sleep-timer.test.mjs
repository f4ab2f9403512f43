// The sleep timer as a listener sets it in the browser: it counts down what is
// left, says when the sound stops, and a screen reader hears both.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode } from './episodes.mjs';
import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** The texts that describe an element, as a screen reader joins them. */
const description = (locator) =>
  locator.evaluate((node) =>
    (node.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );

test('the sleep timer counts down, says when the sound stops, and is described to screen readers', async () => {
  const page = await env.newPage();
  try {
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await keepDownloads(page, env.url, [
      { id: 405, title: 'Bedtime', bytes: longEpisode(4), duration: 36 },
    ]);
    await page.goto(`${env.url}/app/downloads`);
    await page.getByTestId('download-play-405').click({ timeout: 20000 });
    await page.getByTestId('player').waitFor();

    // Its name says what is set.
    const control = page.getByTestId('player-sleep');
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
    assert.equal(await description(control), '', 'off, the name says it all');

    // The menu, by keyboard: it opens on the checked choice, the arrows move,
    // Escape closes it (and only it), and focus is back on the button.
    await control.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Sleep timer' });
    await menu.waitFor();
    assert.equal(await control.getAttribute('aria-haspopup'), 'menu');
    assert.equal(await control.getAttribute('aria-expanded'), 'true');
    const items = menu.getByRole('menuitemradio');
    assert.deepEqual(await items.allTextContents(), [
      'Off',
      '15 min',
      '30 min',
      '60 min',
      'End of episode',
    ]);
    assert.equal(await items.first().getAttribute('aria-checked'), 'true');
    await waitFor(() => items.first().evaluate((node) => node === document.activeElement), {
      message: 'focus on the checked choice',
    });
    await page.keyboard.press('ArrowDown');
    assert.ok(await items.nth(1).evaluate((node) => node === document.activeElement));
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.getByTestId('player').waitFor();
    await waitFor(() => control.evaluate((node) => node === document.activeElement), {
      message: 'focus back on the button',
    });
    assert.equal(await control.getAttribute('aria-expanded'), 'false');

    // Open, the menu is all a screen reader finds: the player under it is out of
    // the tree, and the shade beside it is no control (no name, no focus).
    await control.click();
    await menu.waitFor();
    const tree = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(tree, /Back 10 seconds|Position|banner/, tree);
    assert.match(tree, /menuitemradio "15 min"/);
    const backdrop = page.getByTestId('player-sleep-backdrop');
    assert.equal(await backdrop.getAttribute('tabindex'), null);
    await backdrop.click({ position: { x: 5, y: 5 } });
    await menu.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.dataset?.testid ?? null),
      'player-sleep',
      'focus back on the button, not on the shade',
    );
    assert.match(await page.locator('body').ariaSnapshot(), /Back 10 seconds/);

    // One tap on a choice sets it.
    await control.click();
    await menu.getByRole('menuitemradio', { name: '15 min' }).click();
    await menu.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Sleep timer, stops in 1[45] min$/ }).waitFor();
    await waitFor(
      async () =>
        /^Sleep in 14:5\d$/.test(await page.getByTestId('player-sleep-value').textContent()),
      {
        message: 'the count going down',
      },
    );
    assert.match(await description(control), /^Sleep in 1[45]:\d\d Stops at \d{1,2}:\d\d\s[AP]M$/);

    // Until the end of the episode: what is left of it.
    await control.click();
    await menu.getByRole('menuitemradio', { name: 'End of episode' }).click();
    await page
      .getByTestId('player-sleep-stop')
      .filter({ hasText: 'Stops at the end of the episode' })
      .waitFor();
    assert.equal(
      await control.getAttribute('aria-label'),
      'Sleep timer, stops at the end of the episode',
    );
    assert.match(
      await page.getByTestId('player-sleep-value').textContent(),
      /^Sleep in 00:[0-3]\d$/,
    );
    // The episode's address is not on the demo server, so its stream fails first and the
    // kept file takes over: the browser's 404 and the player's error line are the only errors.
    const fallback = [/status of 404/, /^Audio Error: Playback error/];
    assert.deepEqual(
      page.errors.filter((line) => !fallback.some((known) => known.test(line))),
      [],
    );
  } finally {
    await page.context().close();
  }
});
