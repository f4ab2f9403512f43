// Every screen has an address: the browser's Back and Forward move between
// the screens as the app's back key does, a reload opens the screen it shows
// (offline too, from the service worker), and the tab names the screen in the
// device language.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterPortal, frameOf, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const path = (page) => page.evaluate(() => location.pathname + location.search);
const back = (page) => page.evaluate(() => history.back());
const forward = (page) => page.evaluate(() => history.forward());

async function downloadOne(page, frame) {
  await frame.getByTestId('link-podcasts').click();
  await frame.getByTestId('episode-101-button').filter({ hasText: 'Download' }).click();
  await frame.getByTestId('episode-101-button').filter({ hasText: 'Remove' }).waitFor();
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('download-card-101').waitFor();
}

test('Back and Forward go Home → portal → downloads → player and back, with the exit dialog on Home', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  assert.equal(await path(page), '/app/portal?edition=orvo-en');
  assert.equal(await page.title(), 'Orvo · Portal');

  // Inside the portal Back goes through the portal's own pages first.
  await frame.getByTestId('link-podcasts').click();
  await frame.getByTestId('episode-101-button').waitFor();
  await back(page);
  await frame.getByTestId('link-podcasts').waitFor();
  assert.equal(await page.getByTestId('webview').count(), 1);

  await downloadOne(page, frame);
  assert.equal(await path(page), '/app/downloads');
  assert.equal(await page.title(), 'Orvo · My downloads');
  await page.getByTestId('download-card-101').click();
  await page.getByTestId('player').waitFor();
  assert.equal(await path(page), '/app/player?episode=101');

  // Back from the player: the downloads; Back there: Home, as the back key goes.
  await back(page);
  await page.getByTestId('downloads').waitFor();
  await waitFor(async () => (await path(page)) === '/app/downloads', { message: 'downloads path' });
  // Forward goes back to the player, and Back again to the downloads.
  await forward(page);
  await page.getByTestId('player').waitFor();
  await waitFor(async () => (await path(page)) === '/app/player?episode=101', {
    message: 'player path',
  });
  await back(page);
  await page.getByTestId('downloads').waitFor();
  await waitFor(async () => (await path(page)) === '/app/downloads', {
    message: 'downloads path again',
  });
  await back(page);
  await page.getByTestId('home').waitFor();
  await waitFor(async () => (await path(page)) === '/app/', { message: 'Home path' });
  assert.equal(await page.title(), 'Orvo');

  // Forward goes where Back came from, the portal's page in its address.
  await forward(page);
  await page.getByTestId('webview').waitFor();
  assert.equal(await path(page), '/app/portal?edition=orvo-en&page=/podcasts/en');
  await back(page);
  await page.getByTestId('home').waitFor();
  await waitFor(async () => (await path(page)) === '/app/', { message: 'Home path again' });

  // Back on Home asks before leaving, and the page stays the app's.
  await back(page);
  await page.getByTestId('out-app-modal').waitFor();
  assert.equal(await path(page), '/app/');
  // Back again with the dialog up acts on the dialog alone: it stays, and so does Home.
  await back(page);
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(await page.getByTestId('out-app-modal').count(), 1);
  assert.equal(await page.getByTestId('home').count(), 1);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('Back under the busy overlay does nothing; a dialog closes before its screen', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await downloadOne(page, frame);
  await page.getByTestId('download-delete-101').click();
  await page.getByTestId('delete-fav-modal').waitFor();
  await back(page);
  await page.getByTestId('delete-fav-modal').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('downloads').count(), 1);
  assert.equal(await path(page), '/app/downloads');

  // A slow download keeps the overlay up; Back leaves the portal where it is.
  await env.switchOn('audio', 'slow');
  try {
    await back(page); // downloads → Home
    await page.getByTestId('home').waitFor();
    await page.getByTestId('home-enter').click();
    await page.getByTestId('portal-animation').waitFor();
    await page.clock.fastForward(7000);
    await frame.getByTestId('link-podcasts').click();
    await frame.getByTestId('episode-102-button').filter({ hasText: 'Download' }).click();
    await page.getByTestId('portal-busy').waitFor();
    await back(page);
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await page.getByTestId('portal-busy').count(), 1);
    assert.equal(await path(page), '/app/portal?edition=orvo-en');
  } finally {
    await env.switchesOff();
  }
  await page.context().close();
});

test('a reload on the downloads opens the downloads, online and offline', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await downloadOne(page, frame);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));

  await page.reload();
  await page.getByTestId('download-card-101').waitFor({ timeout: 20000 });
  assert.equal(await path(page), '/app/downloads');

  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('download-card-101').waitFor({ timeout: 20000 });
  assert.equal(await path(page), '/app/downloads');
  assert.equal(await page.title(), 'Orvo · My downloads');

  // A player address without an episode in the audio service opens the downloads.
  await page.goto(`${env.url}/app/player`);
  await page.getByTestId('download-card-101').waitFor({ timeout: 20000 });
  assert.equal(await path(page), '/app/downloads');
  await page.context().close();
});

test('a shared portal address enters its edition; a pack address opens that pack', async () => {
  const page = await env.newPage();
  await page.clock.install();
  await page.goto(`${env.url}/app/portal?edition=orvo-fr`);
  await page.getByTestId('portal-animation').waitFor({ timeout: 20000 });
  await page.clock.fastForward(7000);
  await frameOf(page).getByTestId('portal-language').filter({ hasText: 'FR' }).waitFor();
  await page.context().close();

  // In a browser of its own.
  const english = await env.newPage();
  await english.goto(`${env.url}/app/stickers/orvo-moods`);
  const collection = english.getByTestId('stickers-collection');
  await collection.getByRole('heading', { name: 'Moods' }).waitFor({ timeout: 20000 });
  assert.equal(await path(english), '/app/stickers/orvo-moods');
  assert.equal(await english.title(), 'Orvo · Moods');
  // Its back key leads to the packs.
  await back(english);
  await english.getByTestId('stickers').waitFor();
  assert.equal(await path(english), '/app/stickers');
  await english.context().close();

  const french = await env.newPage({ locale: 'fr-FR' });
  await french.goto(`${env.url}/app/stickers`);
  // The packs' title is the organisation's own, in every language.
  await french.getByRole('heading', { name: 'Orvo Stickers' }).waitFor({ timeout: 20000 });
  assert.equal(await french.title(), 'Orvo · Orvo Stickers');
  assert.deepEqual(french.errors, []);
  await french.context().close();
});

test('the tab and the frame are named in the device language', async () => {
  const page = await env.newPage({ locale: 'ar' });
  await page.clock.install();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  assert.equal(await page.title(), 'Orvo');
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  assert.equal(await page.title(), 'Orvo · البوابة');
  await page.clock.fastForward(7000);
  const name = await page.locator('[data-testid="portal-page"] iframe').getAttribute('title');
  assert.equal(name, 'البوابة');
  await frameOf(page).getByTestId('goto-downloads').click();
  await page.getByTestId('empty-downloads').waitFor();
  assert.equal(await page.title(), 'Orvo · التنزيلات الخاصة بي');
  await page.context().close();
});
