// Animated packs through the browser's WhatsApp stand-in: its sheet fetches
// the images and judges them by their bytes as the phones do, on WhatsApp's
// own animated sample stickers (the backend's "stickers=animated" switch).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { setUp } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
  await env.switchOn('stickers', 'animated');
});
after(async () => env?.close());

async function openStickers(page) {
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: 'Orvo English' }).click();
  await page.getByRole('button', { name: 'Enter Orvo' }).click();
  await page.getByTestId('webview').waitFor({ timeout: 10000 });
  await page.frameLocator('iframe').first().getByTestId('goto-stickers').click({ timeout: 20000 });
  await page.getByTestId('stickers').waitFor({ timeout: 10000 });
}

const keptPacks = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvo_whatsapp_packs') ?? '{}'));

test('the stand-in refuses a pack with a frame of 5 ms and adds a good animated pack', async () => {
  const page = await env.newPage();
  const logs = [];
  page.on('console', (m) => logs.push(m.text()));
  await openStickers(page);
  const sheet = page.getByRole('dialog', { name: 'WhatsApp' });

  // WhatsApp's sample stickers, one of them with frames of 5 ms.
  await page.getByRole('button', { name: 'Add Flicker to WhatsApp' }).click();
  await sheet.getByText('This sticker pack can’t be added').waitFor({ timeout: 20000 });
  const fault =
    /^sticker 2 \(http:\/\/[^)]*\/media\/test-stickers\/flicker\/03_Heart\.webp\) has a frame of 5 ms, under 8 ms$/;
  assert.match(await sheet.locator('li').textContent(), fault);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await keptPacks(page)).flicker, undefined);
  assert.ok(
    logs.some((l) =>
      /sendStickerPack "flicker" failed: WhatsApp refused the pack: sticker 2 .* has a frame of 5 ms, under 8 ms$/.test(
        l,
      ),
    ),
    'the refusal, with its reason, in the log',
  );

  // The same stickers as WhatsApp publishes them: added, as an animated pack.
  await page.getByRole('button', { name: 'Add Together to WhatsApp' }).click();
  await sheet.getByRole('button', { name: 'Add', exact: true }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Together is in WhatsApp' }).waitFor();
  const kept = (await keptPacks(page)).together;
  assert.equal(kept.animated_sticker_pack, true);
  assert.equal(kept.stickers.length, 4);
  assert.deepEqual(
    page.errors.filter((e) => !e.includes('sendStickerPack "flicker" failed')),
    [],
  );
  await page.context().close();
});
