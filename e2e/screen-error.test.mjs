// A screen whose draw throws shows the message in the device language, with
// a way to the library and a reload; the rest of the app goes on.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterPortal, exposeAppModules, setUp } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/**
 * Plants a sticker document in the app's store that throws when the sticker
 * screen reads it, as a stored value nobody expected would.
 */
async function plantBrokenStickers(page) {
  await exposeAppModules(page, { __orvoStore: ['StoreOrvoClass'] });
  await page.evaluate(() => {
    window.__orvoStore.store.stickers = {
      get data() {
        throw new TypeError('planted sticker document');
      },
    };
  });
}

for (const [locale, title, library] of [
  ['en-US', 'Something went wrong', 'Go to My Downloads'],
  ['fr-FR', 'Un problème est survenu', 'Aller à Mes téléchargements'],
]) {
  test(`a screen that fails to draw says so (${locale}); the library still opens`, async () => {
    const page = await env.newPage({ locale });
    const frame = await enterPortal(page, env.url);
    await plantBrokenStickers(page);
    await frame.getByTestId('goto-stickers').click();
    const message = page.getByTestId('screen-error');
    await message.waitFor();
    assert.equal(await message.getByRole('heading').textContent(), title);
    // Logged once, by the boundary, through the one console path.
    const lines = page.errors.filter((e) => e.includes('planted sticker document'));
    assert.deepEqual(lines, ['Stickers failed to draw: TypeError: planted sticker document']);
    await page.getByRole('button', { name: library }).click();
    await page.getByTestId('empty-downloads').waitFor();
    assert.equal(await page.getByTestId('screen-error').count(), 0);
    assert.match(page.url(), /\/app\/downloads$/);
    await page.context().close();
  });
}

test('the reload of a screen that failed opens the same address afresh', async () => {
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await plantBrokenStickers(page);
  await frame.getByTestId('goto-stickers').click();
  await page.getByTestId('screen-error').waitFor();
  await page.getByTestId('screen-error-reload').click();
  // The planted value went with the page: the stickers draw from the server's.
  await page.getByTestId('stickers').waitFor();
  assert.match(page.url(), /\/app\/stickers$/);
  await page.context().close();
});
