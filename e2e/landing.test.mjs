import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { frameOf, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const EDITIONS = ['Orvo English', 'Orvo Français', 'Orvo Español', 'أورفو العربية'];

async function openHome(locale) {
  const page = await env.newPage({ locale });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByRole('radio').first().waitFor();
  return page;
}

const title = (page) => page.getByTestId('home-title').textContent();
const checked = (page) =>
  page.getByRole('radio').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')));

test('a user picks an edition, sees the texts follow, and meets the exit dialog', async () => {
  await env.clearEvents();
  // A German browser: no edition in its language, so the configuration's pre-selected one is current.
  const page = await openHome('de-DE');

  // The fixture's editions in key order, the current (pre-selected) one marked, with their avatars.
  const names = await page
    .getByRole('radio')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  assert.deepEqual(names, EDITIONS);
  assert.deepEqual(await checked(page), ['false', 'true', 'false', 'false']);
  await waitFor(
    () =>
      page.evaluate(() => {
        const imgs = [...document.querySelectorAll('img')].filter((i) =>
          i.src.includes('/media/avatars/'),
        );
        return imgs.length === 4 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      }),
    { message: 'the four avatars to load' },
  );

  // Before any tap: the pre-selected edition's title (with its trailing space) and button.
  assert.equal(await title(page), 'Choisissez votre édition ');
  await page.getByRole('button', { name: 'Entrer dans Orvo' }).waitFor();

  await page.getByRole('radio', { name: 'Orvo Español' }).click();
  assert.equal(await title(page), 'Elige tu edición ');
  await page.getByRole('button', { name: 'Entrar en Orvo' }).waitFor();
  assert.deepEqual(await checked(page), ['false', 'false', 'true', 'false']);

  // The Arabic edition's texts run right to left.
  await page.getByRole('radio', { name: 'أورفو العربية' }).click();
  assert.equal(await title(page), 'اختر نسختك ');
  const direction = await page
    .getByTestId('home-title')
    .evaluate((el) => getComputedStyle(el).direction);
  assert.equal(direction, 'rtl');

  // Escape is the back key: one dialog, however often it is pressed.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByText('Are you sure you want to exit the app?').waitFor();
  assert.equal(await page.getByTestId('out-app-modal').count(), 1);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('out-app-modal').waitFor({ state: 'detached' });
  await page.getByTestId('home-title').waitFor();

  // Exit: the browser will not close a tab it did not open, so the app says goodbye.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('goodbye').waitFor();
  assert.equal(await page.getByTestId('out-app-modal').count(), 0);

  const events = (await env.events()).map((e) => e.body.data.event);
  assert.ok(events.includes('landing-edition_view'), `events: ${events}`);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a French browser with nothing remembered starts on the edition the configuration selects', async () => {
  // The Spanish edition marked selected, so the French browser's own edition is not it.
  await env.switchOn('selected', 'orvo-es');
  try {
    const page = await openHome('fr-FR');
    assert.deepEqual(await checked(page), ['false', 'false', 'true', 'false']);
    assert.equal(await title(page), 'Elige tu edición ');
    await page.getByRole('button', { name: 'Entrar en Orvo' }).waitFor();
    // Entering without a tap opens the selected edition's portal.
    await page.clock.install();
    await page.getByTestId('home-enter').click();
    await page.getByTestId('portal-animation').waitFor();
    await page.clock.fastForward(7000);
    await frameOf(page).getByTestId('portal-edition').filter({ hasText: 'Orvo Español' }).waitFor();
    assert.deepEqual(page.errors, []);
    await page.context().close();
  } finally {
    await env.switchesOff();
  }
  // Without the switch the configuration selects the French edition, whatever the browser speaks.
  const arabic = await openHome('ar-EG');
  assert.deepEqual(await checked(arabic), ['false', 'true', 'false', 'false']);
  assert.equal(await title(arabic), 'Choisissez votre édition ');
  await arabic.context().close();
});

test('after choosing another edition and reloading, Home shows the selected edition again', async () => {
  const page = await openHome('es-ES');
  try {
    await page.getByRole('radio', { name: 'Orvo Español' }).click();
    assert.equal(await title(page), 'Elige tu edición ');
    assert.deepEqual(await checked(page), ['false', 'false', 'true', 'false']);

    await page.reload();
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await page.getByRole('radio').first().waitFor();
    // The configuration's selected edition, the French one, whatever was chosen before.
    assert.deepEqual(await checked(page), ['false', 'true', 'false', 'false']);
    assert.equal(await title(page), 'Choisissez votre édition ');
    await page.getByRole('button', { name: 'Entrer dans Orvo' }).waitFor();

    // An address naming an edition opens it for that visit and leaves nothing behind.
    await page.goto(`${env.url}/app/portal?edition=orvo-es`);
    await page.getByTestId('portal-animation').waitFor({ timeout: 20000 });
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await page.getByRole('radio').first().waitFor();
    assert.deepEqual(await checked(page), ['false', 'true', 'false', 'false']);
    assert.equal(await title(page), 'Choisissez votre édition ');
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => localStorage.getItem(key)?.includes('orvo-es')),
    );
    assert.deepEqual(stored, [], 'no edition stored');
    assert.deepEqual(page.errors, []);
  } finally {
    await page.context().close();
  }
});

test('with the browser in French the exit dialog asks in French', async () => {
  const page = await openHome('fr-FR');
  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('out-app-modal');
  await dialog.waitFor();
  const text = await dialog.textContent();
  assert.ok(
    text.includes("Voulez-vous vraiment quitter l'application\u00a0?"),
    `dialog text: ${JSON.stringify(text)}`,
  );
  await page.getByRole('button', { name: 'OK' }).waitFor();
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('by keyboard the edition list is one Tab stop; arrows move the choice, Space chooses', async () => {
  // German has no edition of its own, so the configuration's selected one is current.
  const page = await openHome('de-DE');
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('role') === 'radio' ? el.getAttribute('aria-label') : el?.tagName;
    });
  const chosen = () => page.getByRole('radio', { checked: true }).getAttribute('aria-label');

  // Tab lands on the chosen row only, and the next Tab leaves the list for the entry button.
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'Orvo Français');
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'home-enter',
  );
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(), 'Orvo Français');

  // The arrows move the choice and the focus, round the ends; the texts follow at once.
  await page.keyboard.press('ArrowDown');
  assert.equal(await focused(), 'Orvo Español');
  assert.equal(await chosen(), 'Orvo Español');
  assert.equal(await title(page), 'Elige tu edición ');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  assert.equal(await chosen(), 'Orvo English');
  await page.keyboard.press('ArrowUp');
  assert.equal(await chosen(), 'أورفو العربية');
  await page.keyboard.press('ArrowRight');
  assert.equal(await chosen(), 'Orvo English');

  // Space chooses the focused row; the page does not scroll for it.
  await page.getByRole('radio', { name: 'Orvo Español' }).focus();
  assert.equal(await chosen(), 'Orvo English');
  await page.keyboard.press('Space');
  assert.equal(await chosen(), 'Orvo Español');
  assert.equal(await title(page), 'Elige tu edición ');
  assert.deepEqual(await checked(page), ['false', 'false', 'true', 'false']);
  const stops = await page
    .getByRole('radio')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('tabindex')));
  assert.deepEqual(stops, ['-1', '-1', '0', '-1']);

  // Enter on the focused row chooses it too, and the entry button opens that edition.
  await page.getByRole('radio', { name: 'Orvo Français' }).focus();
  await page.keyboard.press('Enter');
  assert.equal(await chosen(), 'Orvo Français');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByTestId('webview').waitFor({ timeout: 10000 });
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the entry button opens the portal', async () => {
  const page = await openHome('en-US');
  await page.getByRole('radio', { name: 'Orvo English' }).click();
  await page.getByRole('button', { name: 'Enter Orvo' }).click();
  await page.getByTestId('webview').waitFor({ timeout: 10000 });
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the avatar route serves the four editions and nothing else', async () => {
  for (const lang of ['en', 'fr', 'es', 'ar']) {
    const res = await fetch(`${env.url}/media/avatars/${lang}.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]);
  }
  for (const path of ['de.png', '..%2f..%2findex.js', 'en.png.bak', 'EN.png']) {
    const res = await fetch(`${env.url}/media/avatars/${path}`);
    assert.equal(res.status, 404, path);
  }
});
