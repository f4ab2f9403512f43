import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const eventNames = async () => (await env.events()).map((e) => e.body.data.event);

/** The only road into the sticker screens: the portal page's goto message. */
async function openStickers(page, { edition = 'Orvo English', button = 'Enter Orvo', query = '' }) {
  await page.goto(`${env.url}/app/${query}`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: edition }).click();
  await page.getByRole('button', { name: button }).click();
  await page.getByTestId('webview').waitFor({ timeout: 10000 });
  // The start animation plays first; then the portal page offers its links.
  const portal = page.frameLocator('iframe').first();
  await portal.getByTestId('goto-stickers').click({ timeout: 20000 });
  await page.getByTestId('stickers').waitFor({ timeout: 10000 });
}

/** The pictures shown inside an element, once each has loaded. */
function loadedImages(page, testId) {
  return waitFor(
    () =>
      page.getByTestId(testId).evaluate((root) => {
        const imgs = [...root.querySelectorAll('img')];
        if (!imgs.every((i) => i.complete && i.naturalWidth > 0)) return null;
        return imgs.map((i) => ({ src: new URL(i.src).pathname, width: i.naturalWidth }));
      }),
    { message: `the images of ${testId} to load` },
  );
}

const keptPacks = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvo_whatsapp_packs') ?? '{}'));

const FORMAT_MEMBERS = [
  'identifier',
  'name',
  'publisher',
  'tray_image_file',
  'image_data_version',
  'avoid_cache',
  'publisher_email',
  'publisher_website',
  'privacy_policy_website',
  'license_agreement_website',
  'animated_sticker_pack',
  'stickers',
];

function assertContentsFormat(record, identifier, count) {
  assert.deepEqual(Object.keys(record), FORMAT_MEMBERS);
  assert.equal(record.identifier, identifier);
  assert.equal(record.name, identifier);
  assert.equal(record.publisher, 'Orvo');
  assert.match(record.tray_image_file, new RegExp(`/media/stickers/${identifier}/tray\\.png$`));
  assert.equal(record.image_data_version, '1');
  assert.equal(record.avoid_cache, false);
  assert.equal(record.animated_sticker_pack, false);
  assert.equal(record.stickers.length, count);
  assert.ok(count >= 3 && count <= 30);
  for (const sticker of record.stickers) {
    assert.deepEqual(Object.keys(sticker), ['image_file', 'emojis']);
    assert.match(sticker.image_file, /\.webp$/);
    assert.deepEqual(sticker.emojis, ['\u2615', '\u{1F642}']);
  }
}

// The two roads run side by side, each in its own browser context.
describe('sticker screens', { concurrency: 2 }, () => {
  test('with WhatsApp installed: packs, collections, and adding from a row and from a collection', async () => {
    await env.clearEvents();
    const page = await env.newPage();
    const logs = [];
    page.on('console', (m) => logs.push(m.text()));
    await openStickers(page, {});

    await page.getByText('Orvo Stickers').waitFor();
    for (const title of ['Orvo classics', 'Moods', 'In the studio']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    // Each row shows the ".webp" ones of its first four stickers: the studio's first is a PNG.
    const rows = await Promise.all([0, 1, 2].map((i) => loadedImages(page, `sticker-pack-${i}`)));
    const stickers = rows.map((imgs) => imgs.filter((i) => /\/\d\d\.\w+$/.test(i.src)));
    assert.deepEqual(
      stickers.map((imgs) => imgs.map((i) => i.src.split('/').slice(-2).join('/'))),
      [
        [
          'orvo-classics/01.webp',
          'orvo-classics/02.webp',
          'orvo-classics/03.webp',
          'orvo-classics/04.webp',
        ],
        ['orvo-moods/01.webp', 'orvo-moods/02.webp', 'orvo-moods/03.webp', 'orvo-moods/04.webp'],
        ['orvo-studio/02.webp', 'orvo-studio/03.webp', 'orvo-studio/04.webp'],
      ],
    );
    assert.ok(stickers.flat().every((i) => i.width === 512));
    await waitFor(async () => (await eventNames()).includes('home_stickers_view'), {
      message: 'home_stickers_view',
    });

    // The moods collection: all fourteen, five to a row.
    await page.getByTestId('sticker-1-0').click();
    await page.getByTestId('stickers-collection').waitFor();
    const collection = page.getByTestId('stickers-collection');
    await collection.getByRole('heading', { name: 'Moods' }).waitFor();
    const perRow = await page.evaluate(() =>
      [0, 1, 2, 3].map(
        (r) =>
          document.querySelectorAll(
            `[data-testid="collection-row-${r}"] [data-testid^="collection-sticker-"]`,
          ).length,
      ),
    );
    assert.deepEqual(perRow, [5, 5, 4, 0]);
    assert.equal((await loadedImages(page, 'collection-area')).length, 14);

    // Add it here: cancel first (the button is free again at once), then add.
    await page.getByTestId('collection-add').click();
    const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('collection-add').click();
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Added to WhatsApp' }).waitFor();
    assert.equal(await page.getByTestId('collection-add').getAttribute('aria-disabled'), 'true');
    assertContentsFormat((await keptPacks(page))['orvo-moods'], 'orvo-moods', 14);

    // Back to the packs; the studio collection shows its PNG too.
    await page.keyboard.press('Escape');
    await collection.waitFor({ state: 'detached' });
    await page.getByTestId('sticker-2-0').click();
    await collection.getByRole('heading', { name: 'In the studio' }).waitFor();
    const studio = await loadedImages(page, 'collection-area');
    assert.equal(studio.length, 5);
    assert.match(studio[0].src, /orvo-studio\/01\.png$/);
    await page.keyboard.press('Escape');
    await collection.waitFor({ state: 'detached' });

    // Add the classics from their row.
    await page.getByRole('button', { name: 'Add Orvo classics to WhatsApp' }).click();
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Orvo classics is in WhatsApp' }).waitFor();
    assertContentsFormat((await keptPacks(page))['orvo-classics'], 'orvo-classics', 4);

    // The studio pack breaks WhatsApp's rules (its first sticker's bytes are a PNG): refused, and logged.
    await page.getByRole('button', { name: 'Add In the studio to WhatsApp' }).click();
    await sheet.getByText('This sticker pack can’t be added').waitFor();
    await sheet.getByText(/sticker 1 \(.*\/orvo-studio\/01\.png\) is not a WEBP image/).waitFor();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await keptPacks(page))['orvo-studio'], undefined);
    assert.ok(
      logs.some((l) =>
        /sendStickerPack "orvo-studio" failed: .*sticker 1 \(.*\/01\.png\) is not a WEBP image/.test(
          l,
        ),
      ),
      'the refusal log line',
    );

    const events = await waitFor(
      async () => {
        const names = await eventNames();
        return names.filter((n) => n === 'sticker_add-pack_native').length === 2 ? names : null;
      },
      { message: 'two sticker_add-pack_native events' },
    );
    const adds = events.filter((n) => n.startsWith('sticker_add-pack'));
    assert.deepEqual(adds, [
      'sticker_add-pack_button',
      'sticker_add-pack_button',
      'sticker_add-pack_native',
      'sticker_add-pack_icon',
      'sticker_add-pack_native',
      'sticker_add-pack_icon',
    ]);

    // Only the refused hand-over logged an error.
    assert.deepEqual(
      page.errors.filter((e) => !e.includes('sendStickerPack "orvo-studio" failed')),
      [],
    );
    await page.context().close();
  });

  test('with WhatsApp not installed the banner shows the edition text for 4 s', async () => {
    const page = await env.newPage();
    await openStickers(page, {
      edition: 'Orvo Français',
      button: 'Entrer dans Orvo',
      query: '?whatsapp=missing',
    });
    await page.getByText('Les classiques Orvo', { exact: true }).waitFor();
    await page.getByTestId('add-pack-0').click();
    const banner = page.getByTestId('up-pop-up-message');
    await banner.waitFor();
    assert.equal(await banner.textContent(), 'WhatsApp n’est pas installé sur ce téléphone');
    const shown = Date.now();
    await banner.waitFor({ state: 'detached', timeout: 8000 });
    const gone = Date.now() - shown;
    assert.ok(gone > 3000 && gone < 6000, `the banner went after ${gone} ms`);
    assert.equal(await page.getByRole('dialog', { name: 'WhatsApp' }).count(), 0);
    assert.equal(await keptPacks(page).then((p) => Object.keys(p).length), 0);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});
