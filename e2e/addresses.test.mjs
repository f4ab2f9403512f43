// Every screen that has an address works from it: each address opened afresh,
// in a browser of its own, and its main action used there as a user would.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode, rememberMedia, sounding } from './episodes.mjs';
import { frameOf, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

// An episode the demo server has: online the player streams its address.
const kept = [{ id: 102, title: 'Long read', bytes: longEpisode(4), duration: 36 }];

/** What the WhatsApp stand-in keeps, by pack identifier. */
const keptPacks = (page) =>
  page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('orvo_whatsapp_packs') ?? '{}')));

/** The start animation waits 7 s on the page's clock (installed before the load for these rows). */
async function pastAnimation(page) {
  await page.getByTestId('portal-animation').waitFor({ timeout: 20000 });
  await page.clock.fastForward(7000);
  await page.clock.resume();
}

const addresses = [
  {
    address: '/app/',
    screen: 'home',
    animation: true,
    async act(page) {
      await page.getByTestId('home-enter').click();
      await pastAnimation(page);
      await frameOf(page).getByTestId('portal-edition').waitFor({ timeout: 20000 });
    },
  },
  {
    address: '/app/portal?edition=orvo-en&page=/podcasts/en',
    screen: 'webview',
    animation: true,
    async act(page) {
      await pastAnimation(page);
      const button = frameOf(page).getByTestId('episode-104-button');
      await button.filter({ hasText: 'Download' }).click({ timeout: 20000 });
      await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
      const stored = await page.evaluate(() =>
        Object.keys(JSON.parse(localStorage.getItem('orvo_favorittes_key') ?? '{}')),
      );
      assert.deepEqual(stored, ['104']);
    },
  },
  {
    address: '/app/downloads',
    episodes: kept,
    screen: 'downloads',
    async act(page) {
      await page.getByTestId('download-play-102').click();
      await page.getByTestId('player').waitFor();
      await waitFor(async () => (await sounding(page)).length === 1, { message: 'it plays' });
    },
  },
  {
    address: '/app/downloads',
    screen: 'empty-downloads',
    animation: true,
    async act(page) {
      await page.getByTestId('empty-downloads-button').click();
      await page.getByTestId('webview').waitFor();
      await pastAnimation(page);
      await frameOf(page).getByTestId('episode-101-button').waitFor({ timeout: 20000 });
    },
  },
  {
    address: '/app/player?episode=102',
    episodes: kept,
    screen: 'player',
    async act(page) {
      // Opened from its address, it waits paused; play starts it.
      assert.deepEqual(await sounding(page), []);
      await page.getByTestId('player-play-pause').click();
      await waitFor(async () => (await sounding(page)).length === 1, { message: 'it plays' });
    },
  },
  {
    address: '/app/stickers',
    screen: 'stickers',
    async act(page) {
      await page.getByRole('button', { name: 'Add Orvo classics to WhatsApp' }).click();
      const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
      await sheet.getByRole('button', { name: 'Add', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await waitFor(async () => (await keptPacks(page)).includes('orvo-classics'), {
        message: 'the pack in WhatsApp',
      });
    },
  },
  {
    address: '/app/stickers/orvo-moods',
    screen: 'stickers-collection',
    async act(page) {
      await page.getByTestId('collection-add').click();
      const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
      await sheet.getByRole('button', { name: 'Add', exact: true }).click();
      // Added: the button greys (its words are the pre-selected edition's).
      await page.locator('[data-testid="collection-add"][aria-disabled="true"]').waitFor();
      assert.deepEqual(await keptPacks(page), ['orvo-moods']);
    },
  },
];

for (const { address, episodes, screen, animation, act } of addresses) {
  test(`${address}${episodes ? '' : ' (nothing kept)'} opens ${screen}, and its main action works`, async () => {
    const page = await env.newPage();
    try {
      await rememberMedia(page);
      if (episodes) {
        await page.goto(`${env.url}/app/`);
        await page.getByTestId('home').waitFor({ timeout: 20000 });
        await keepDownloads(page, env.url, episodes);
      }
      if (animation) await page.clock.install();
      // A fresh load of the address, as a reload or a shared link gives it.
      await page.goto(`${env.url}${address}`);
      await page.getByTestId(screen).waitFor({ timeout: 20000 });
      await act(page);
      assert.deepEqual(page.errors, []);
    } finally {
      await page.context().close();
    }
  });
}
