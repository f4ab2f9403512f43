// Text that fits: at 200 % zoom and at a phone's width, in every language, no
// name or mark of Home or the library is cut or broken inside a word, no
// control is wider than the window or smaller than a finger, and a message
// covers no control.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { keepDownloads, longEpisode } from './episodes.mjs';
import { fitFaults } from './fit.mjs';
import { setUp } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const LOCALES = ['es-ES', 'en-US', 'fr-FR', 'pl-PL', 'pt-PT', 'nl-NL', 'cs-CZ', 'ar-EG'];
const VIEWS = [
  // A phone at 200 %, and a desktop window at 200 %.
  { name: 'a phone at 200 %', viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 },
  { name: 'a desktop at 200 %', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  { name: 'a phone', viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 },
];

for (const view of VIEWS) {
  test(`on ${view.name} nothing of Home, the library or the player is cut, in every language`, async () => {
    const faults = [];
    for (const locale of LOCALES) {
      const page = await env.newPage({ locale, ...view });
      try {
        await page.goto(`${env.url}/app/`);
        await page.getByTestId('home-enter').waitFor({ timeout: 20000 });
        faults.push(...(await fitFaults(page)).map((f) => `${locale} Home: ${f}`));

        // Offline, the library speaks the device language: a played card and a long title.
        await keepDownloads(page, env.url, [
          { id: 201, title: 'Morning briefing', bytes: longEpisode(1), duration: 9 },
          {
            id: 202,
            title: 'Inside the newsroom: how a story is made',
            bytes: longEpisode(1),
            duration: 9,
          },
        ]);
        await page.evaluate(() =>
          localStorage.setItem(
            'orvo_listening_key',
            JSON.stringify({ played: ['201'], lengths: { 201: 9, 202: 9 }, last: null }),
          ),
        );
        await env.switchOn('config', 'cut');
        await page.goto(`${env.url}/app/downloads`);
        await page.getByTestId('download-played-201').waitFor({ timeout: 20000 });
        faults.push(...(await fitFaults(page)).map((f) => `${locale} library: ${f}`));
        // And the player it opens, with its speed and sleep timer.
        // At 200 % a phone's card is small: the keyboard opens it.
        await page.getByTestId('download-play-202').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('player-sleep').waitFor();
        faults.push(...(await fitFaults(page)).map((f) => `${locale} player: ${f}`));
      } finally {
        await env.switchesOff();
        await page.context().close();
      }
    }
    assert.deepEqual(faults, []);
  });
}

test('the WhatsApp sheet’s buttons take a finger, and its notice covers no control', async () => {
  const page = await env.newPage({ viewport: { width: 412, height: 860 } });
  try {
    await page.goto(`${env.url}/app/stickers/orvo-moods`);
    await page.getByTestId('collection-add').click({ timeout: 20000 });
    const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
    await sheet.waitFor();
    for (const button of await sheet.getByRole('button').all()) {
      const box = await button.boundingBox();
      assert.ok(box.height >= 44, `${await button.textContent()}: ${box.height} px high`);
    }
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    const notice = page.getByTestId('whatsapp-added-notice');
    await notice.waitFor();
    const covered = await notice.evaluate((node) => {
      const n = node.getBoundingClientRect();
      const meets = (r) =>
        r.width > 0 && r.left < n.right && r.right > n.left && r.top < n.bottom && r.bottom > n.top;
      return Array.from(
        document.querySelectorAll('button, a[href], [role="button"], [role="link"]'),
      )
        .filter((c) => !node.contains(c) && meets(c.getBoundingClientRect()))
        .map((c) => c.closest('[data-testid]')?.dataset.testid ?? c.textContent);
    });
    assert.deepEqual(covered, []);
    // The footer's links are all there, inside the window, while the notice shows.
    for (const link of await page.getByTestId('footer').getByRole('link').all()) {
      const box = await link.boundingBox();
      assert.ok(box.y + box.height <= 860 + 0.5, `${await link.textContent()} inside the window`);
    }
    await notice.waitFor({ state: 'detached', timeout: 6000 });
  } finally {
    await page.context().close();
  }
});
