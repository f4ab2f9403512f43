// Two episodes whose names meet: "%C3%A9" is named so today, and it is also
// the name the last version gave "é"'s file. Each keeps its own file, through
// the library and a restart.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, before, test } from 'node:test';

import {
  enterPortal,
  frameOf,
  privateFiles,
  setUp,
  storedFavorites,
  untilLeftoversChecked,
  waitFor,
} from './harness.mjs';

const size = (name) => statSync(new URL(`../server/media/audio/${name}`, import.meta.url)).size;

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** Posts one message from the page, as the portal does, and waits for the app's answer. */
async function ask(page, frame, message) {
  await frame.evaluate((m) => {
    document.querySelector('[data-testid="portal-last-event"]').textContent = 'waiting';
    window.ReactNativeWebView.postMessage(JSON.stringify(m));
  }, message);
  const last = frameOf(page).getByTestId('portal-last-event');
  await waitFor(async () => (await last.textContent()) !== 'waiting', {
    timeout: 30000,
    message: `an answer to ${JSON.stringify(message).slice(0, 80)}`,
  });
  return JSON.parse(await last.textContent());
}

const audioFiles = async (page) =>
  Object.fromEntries(
    Object.entries(await privateFiles(page)).filter(([name]) => name.endsWith('.mp3')),
  );

test('ids "%C3%A9" then "é" both keep their files through a restart', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  await enterPortal(page, env.url);
  await page.clock.resume();
  const frame = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  assert.ok(frame, 'the portal frame');
  const add = (id, file) => ({
    type: 'content',
    event: { type: 'add', id, audio: `${env.url}/media/audio/${file}`, title: `Episode ${id}` },
  });
  assert.deepEqual((await ask(page, frame, add('%C3%A9', '101.mp3'))).value, { status: true });
  assert.deepEqual((await ask(page, frame, add('é', '102.mp3'))).value, { status: true });
  const both = { '%C3%A9.mp3': size('101.mp3'), 'é.mp3': size('102.mp3') };
  assert.deepEqual(await audioFiles(page), both);
  assert.deepEqual(Object.keys(await storedFavorites(page)).sort(), ['%C3%A9', 'é']);

  // A restart on the library: its start clean-up, then every card's file looked at.
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(`${env.url}/app/downloads`);
  await untilLeftoversChecked(again);
  for (const id of ['%C3%A9', 'é']) await again.getByTestId(`download-card-${id}`).waitFor();
  await again.getByTestId('library-storage').waitFor();
  await again.waitForTimeout(500);
  assert.deepEqual(await audioFiles(again), both);
  assert.deepEqual(Object.keys(await storedFavorites(again)).sort(), ['%C3%A9', 'é']);

  // And the page hears both as kept.
  const portal = await context.newPage();
  await enterPortal(portal, env.url);
  const portalFrame = portal.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  for (const id of ['%C3%A9', 'é']) {
    const answer = await ask(portal, portalFrame, { type: 'checkDownload', event: { id } });
    assert.deepEqual(answer.value, { status: true }, id);
  }
  assert.deepEqual(await audioFiles(portal), both);
  await context.close();
});
