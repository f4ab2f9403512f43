// Keyboard and screen reader: when the control with the focus goes, the focus
// stays on the screen (its heading, or the portal's page), never on nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoEpisode, keepDownloads, longEpisode, rememberMedia } from './episodes.mjs';
import { enterPortal, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** What has the focus: its test id, or its tag and role. */
const focused = (page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return 'nothing';
    const id = node.closest('[data-testid]')?.dataset.testid;
    return id ?? `${node.tagName.toLowerCase()} ${node.getAttribute('role') ?? ''}`.trim();
  });

async function focusIs(page, expected) {
  let now = null;
  await waitFor(
    async () => {
      now = await focused(page);
      return now === expected;
    },
    { message: `the focus on ${expected}` },
  ).catch((error) => {
    throw new Error(`${error.message}; it is on ${now}`);
  });
}

test('the portal opening My downloads puts the focus on its heading', async () => {
  const page = await env.newPage();
  try {
    const frame = await enterPortal(page, env.url);
    await page.clock.resume();
    await frame.getByTestId('goto-downloads').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('empty-downloads').waitFor();
    await focusIs(page, 'downloads-heading');
  } finally {
    await page.context().close();
  }
});

test('a download cancelled from the busy box leaves the focus on the portal page', async () => {
  const page = await env.newPage();
  try {
    const frame = await enterPortal(page, env.url);
    await page.clock.resume();
    await frame.getByTestId('link-podcasts').click();
    const button = frame.getByTestId('episode-104-button');
    await button.filter({ hasText: 'Download' }).waitFor();
    await env.switchOn('audio', 'slow');
    await button.click();
    await page.getByTestId('portal-busy-cancel').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('portal-busy').waitFor({ state: 'detached' });
    await focusIs(page, 'portal-page');
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
});

test('after a removal the focus is on the next card, and after Remove played on the library’s heading', async () => {
  const page = await env.newPage();
  try {
    await rememberMedia(page);
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await keepDownloads(page, env.url, [
      { id: 406, title: 'Short one', bytes: demoEpisode, duration: 9 },
      { id: 407, title: 'Long one', bytes: longEpisode(4), duration: 36 },
      { id: 408, title: 'Another', bytes: longEpisode(4), duration: 36 },
    ]);
    await page.goto(`${env.url}/app/downloads`);

    // One card removed by its own button: the keyboard goes on to the next card,
    // or to the one before at the end.
    await page.getByTestId('download-delete-407').focus({ timeout: 20000 });
    await page.keyboard.press('Enter');
    await page.getByTestId('delete-fav-confirm').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('download-card-407').waitFor({ state: 'detached' });
    await focusIs(page, 'download-play-408');
    await page.getByTestId('download-delete-408').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('delete-fav-confirm').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('download-card-408').waitFor({ state: 'detached' });
    await focusIs(page, 'download-play-406');

    // Heard to its end, then every played episode removed at once.
    await page.getByTestId('download-play-406').click();
    await page.getByTestId('player').waitFor();
    await waitFor(
      async () =>
        (await page.getByTestId('player-play-pause').getAttribute('aria-label')) === 'Play',
      { timeout: 20000, message: 'the episode heard to its end' },
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('download-played-406').waitFor();
    await page.getByRole('button', { name: 'Remove played' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('remove-played-confirm').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('download-card-406').waitFor({ state: 'detached' });
    await focusIs(page, 'downloads-heading');
    // A heading takes the focus when asked, not on the way of Tab.
    const heading = page.locator('[data-testid="downloads-heading"]:focus');
    assert.equal(await heading.getAttribute('tabindex'), '-1');
  } finally {
    await page.context().close();
  }
});

/** The names read twice on the page: controls and images with the same role and name. */
async function namedTwice(page) {
  const tree = await page.locator('body').ariaSnapshot();
  const names = [
    ...tree.matchAll(/- (button|link|radio|slider|menuitemradio|progressbar|img) "([^"]*)"/g),
  ].map((m) => `${m[1]} "${m[2]}"`);
  return { tree, twice: names.filter((name, i) => names.indexOf(name) !== i) };
}

test('each control and picture has one name of its own, and a card is read once', async () => {
  const page = await env.newPage();
  try {
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await keepDownloads(page, env.url, [
      { id: 102, title: 'Long read', bytes: longEpisode(4), duration: 36 },
      { id: 103, title: 'Short one', bytes: longEpisode(1), duration: 9 },
    ]);
    const screens = [
      ['/app/', 'home'],
      ['/app/downloads', 'download-card-103'],
      ['/app/player?episode=102', 'player'],
      ['/app/stickers', 'stickers'],
      ['/app/stickers/orvo-moods', 'stickers-collection'],
    ];
    for (const [address, shown] of screens) {
      await page.goto(`${env.url}${address}`);
      await page.getByTestId(shown).waitFor({ timeout: 20000 });
      const { tree, twice } = await namedTwice(page);
      assert.deepEqual(twice, [], `${address}:\n${tree}`);
      // A picture is one image, not an image inside an image.
      assert.doesNotMatch(tree, /- img "[^"]*":\n\s+- img/, `${address}:\n${tree}`);
      if (shown === 'download-card-103') {
        // The card's button says it all; its title is not read again as text.
        assert.match(tree, /button "Short one, News, Length 00:09"/);
        assert.doesNotMatch(tree, /text: .*Short one/, tree);
      }
    }
  } finally {
    await page.context().close();
  }
});
