// Every screen and dialog through axe-core, in English and in Arabic, as a
// user reaches them; a violation of any impact fails, and so does a serious
// or critical check that axe leaves for review. Dialogs also take focus,
// keep it and give it back, and Escape acts on the dialog alone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoEpisode, keepDownloads, longEpisode } from './episodes.mjs';
import { axeViolations, frameOf, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const episode = (origin) => ({
  id: 101,
  type: 'add',
  title: 'Morning briefing',
  author: 'News',
  image: `${origin}/media/episodes/101.png`,
  audio: `${origin}/media/audio/101.mp3`,
  category: 'News',
  duration: 8,
});

async function assertClean(page, what, options) {
  const found = await axeViolations(page, options);
  assert.deepEqual(found, [], `${what}: ${found.join('\n')}`);
}

/** How many of each landmark the screen shows (hidden screens of the stack left out). */
const landmarks = (page) =>
  page.evaluate(() => {
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility()).length;
    return {
      main: shown('main, [role="main"]'),
      banner: shown('[role="banner"]'),
      contentinfo: shown('[role="contentinfo"]'),
    };
  });

/** The element with focus: inside the given test id, or not. */
const focusInside = (page, testId) =>
  page.evaluate(
    (id) =>
      !!document.activeElement?.closest(`[role="dialog"]`)?.querySelector(`[data-testid="${id}"]`),
    testId,
  );

for (const [locale, words] of [
  [
    'en-US',
    {
      close: 'Close',
      play: 'Play',
      pause: 'Pause',
      remove: 'Remove',
      goodbye: 'Goodbye!',
      of: 'of',
      cancel: 'Cancel',
      add: 'Add',
      question: 'Add sticker pack?',
      dir: 'ltr',
    },
  ],
  [
    'ar-EG',
    {
      close: 'إغلاق',
      play: 'تشغيل',
      pause: 'إيقاف مؤقت',
      remove: 'إزالة',
      goodbye: 'إلى اللقاء!',
      of: 'من',
      cancel: 'إلغاء',
      add: 'إضافة',
      question: 'إضافة حزمة الملصقات؟',
      dir: 'rtl',
    },
  ],
]) {
  test(`every screen and dialog in ${locale} passes axe-core`, async () => {
    const page = await env.newPage({ locale });
    await page.clock.install();
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await page.evaluate(
      (r) => localStorage.setItem('orvo_favorittes_key', JSON.stringify({ 101: r })),
      episode(env.url),
    );
    await page.reload();
    await page.getByRole('radio').first().waitFor({ timeout: 20000 });

    // Home and its exit dialog.
    await assertClean(page, 'Home');
    assert.deepEqual(await landmarks(page), { main: 1, banner: 0, contentinfo: 0 });
    await page.keyboard.press('Escape');
    const exit = page.getByRole('dialog', { name: /./ });
    await exit.waitFor();
    await waitFor(() => focusInside(page, 'out-app-close'), {
      message: 'focus in the exit dialog',
    });
    await assertClean(page, 'exit dialog');
    // Tab stays inside: close icon, button, round again.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
        'focus left the exit dialog',
      );
    }
    // Escape leaves it showing; the close icon hides it.
    await page.keyboard.press('Escape');
    assert.equal(await page.getByTestId('out-app-modal').count(), 1);
    await page.getByRole('button', { name: words.close }).click();
    await page.getByTestId('out-app-modal').waitFor({ state: 'detached' });

    // The portal (its own page inside the frame is the portal's, not the app's).
    await page.getByTestId('home-enter').click();
    await page.getByTestId('webview').waitFor();
    await page.getByTestId('portal-animation').waitFor();
    await assertClean(page, 'Webview, start animation');
    await page.clock.fastForward(7000);
    const frame = frameOf(page);
    await frame.getByTestId('goto-downloads').waitFor({ timeout: 20000 });
    await assertClean(page, 'Webview', { frames: false });
    await frame.getByTestId('goto-downloads').click({ timeout: 20000 });

    // The downloads grid, and the removal dialog.
    await page.getByTestId('download-card-101').waitFor();
    await waitFor(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('img')].some(
            (i) => i.src.endsWith('/media/episodes/101.png') && i.complete && i.naturalWidth > 0,
          ),
        ),
      { message: 'the card picture' },
    );
    await assertClean(page, 'Downloads');
    assert.deepEqual(await landmarks(page), { main: 1, banner: 1, contentinfo: 1 });
    const remove = page.getByRole('button', { name: `${words.remove} Morning briefing` });
    const box = await remove.boundingBox();
    assert.ok(box.width >= 44 && box.height >= 44, `removal target ${box.width}×${box.height}`);
    await remove.focus();
    await remove.press('Enter');
    const removal = page.getByRole('dialog', { name: /./ });
    await removal.waitFor();
    await waitFor(() => focusInside(page, 'delete-fav-close'), {
      message: 'focus in the removal dialog',
    });
    await assertClean(page, 'removal dialog');
    // Escape closes the dialog alone: the grid stays, focus goes back to the icon.
    await page.keyboard.press('Escape');
    await page.getByTestId('delete-fav-modal').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('downloads').count(), 1);
    assert.equal(await page.getByTestId('home').isVisible(), false);
    await waitFor(
      () =>
        page.evaluate(
          () => document.activeElement?.getAttribute('data-testid') === 'download-delete-101',
        ),
      { message: 'focus back on the removal icon' },
    );

    // The player: its slider tells where it is and steps 10 s by the keys.
    await page.getByTestId('download-play-101').click();
    await page.getByTestId('player').waitFor();
    const slider = page.getByRole('slider');
    await waitFor(async () => Number(await slider.getAttribute('aria-valuemax')) > 0, {
      message: 'the slider knowing the length',
    });
    assert.equal(await slider.getAttribute('aria-valuemin'), '0');
    assert.ok((await slider.getAttribute('aria-valuenow')) !== null);
    // It reads as its labels do: "00:01 of 00:08".
    const spoken = await slider.getAttribute('aria-valuetext');
    const elapsed = await page.getByTestId('player-elapsed').textContent();
    assert.match(spoken, new RegExp(`^${elapsed} ${words.of} 00:0[78]$`));
    await page.getByRole('button', { name: words.pause }).click();
    await page.getByRole('button', { name: words.play }).waitFor();
    await slider.focus();
    await page.keyboard.press('Home');
    await waitFor(async () => (await slider.getAttribute('aria-valuenow')) === '0', {
      message: 'Home key to the start',
    });
    await page.keyboard.press('ArrowRight');
    await waitFor(async () => Number(await slider.getAttribute('aria-valuenow')) >= 7, {
      message: 'ArrowRight 10 s on (held at the end of the 8 s episode)',
    });
    // Forward sits right of back and moves the thumb right, in Arabic as in English.
    const back = await page.getByTestId('player-back').boundingBox();
    const forward = await page.getByTestId('player-forward').boundingBox();
    assert.ok(forward.x > back.x, `forward at ${forward.x}, back at ${back.x}`);
    // The slider draws its track before the thumb, the thumb, then the rest of the track.
    const thumbX = () => slider.evaluate((el) => el.children[1].getBoundingClientRect().x);
    await page.keyboard.press('Home');
    await waitFor(async () => (await slider.getAttribute('aria-valuenow')) === '0', {
      message: 'Home key to the start again',
    });
    const start = await thumbX();
    await page.getByTestId('player-forward').click();
    await waitFor(async () => (await thumbX()) > start, { message: 'the thumb moving right' });
    await assertClean(page, 'Player');
    assert.deepEqual(await landmarks(page), { main: 1, banner: 1, contentinfo: 0 });
    // The sleep timer's menu, open, passes too; Escape closes it and leaves the player.
    await page.getByTestId('player-sleep').click();
    await page.getByTestId('player-sleep-menu').waitFor();
    await assertClean(page, 'sleep timer menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('player-sleep-menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('player').count(), 1);
    await page.getByRole('button', { name: words.close }).click();

    // Removing the last download leads to the empty screen.
    await page.getByTestId('download-delete-101').click();
    await page.getByTestId('delete-fav-confirm').click();
    await page.getByTestId('empty-downloads').waitFor();
    await assertClean(page, 'EmptyDownloads');

    // The sticker screens and the add sheet.
    await page.keyboard.press('Escape');
    await page.getByTestId('home').waitFor();
    await page.getByTestId('home-enter').click();
    await page.getByTestId('webview').waitFor();
    await page.clock.fastForward(7000);
    await frameOf(page).getByTestId('goto-stickers').click({ timeout: 20000 });
    await page.getByTestId('stickers').waitFor();
    await page.getByTestId('sticker-0-0').waitFor();
    await assertClean(page, 'Stickers');
    await page.getByTestId('sticker-0-0').click();
    await page.getByTestId('stickers-collection').waitFor();
    await page.getByTestId('collection-sticker-0').waitFor();
    await assertClean(page, 'StickersCollection');
    assert.deepEqual(await landmarks(page), { main: 1, banner: 1, contentinfo: 1 });
    // The stand-in WhatsApp sheet takes the focus from the add button, keeps it, gives it back.
    await page.getByTestId('collection-add').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
    await sheet.waitFor();
    await assertClean(page, 'WhatsApp sheet');
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent);
    const inSheet = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="whatsapp-sheet"]'));
    assert.equal(await focusedText(), words.cancel);
    const seen = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await inSheet(), `focus left the sheet after ${key}`);
      seen.push(await focusedText());
    }
    assert.deepEqual(seen, [words.add, words.cancel, words.add, words.cancel]);
    // Its words are the device language's, their punctuation placed by its direction.
    const question = sheet.getByRole('heading');
    assert.equal(await question.textContent(), words.question);
    assert.equal(await question.evaluate((el) => getComputedStyle(el).direction), words.dir);
    // The app under it is out of reach while it shows, and back once it goes.
    const appInert = () =>
      page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'));
    assert.equal(await appInert(), true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await appInert(), false);
    await waitFor(
      () =>
        page.evaluate(
          () => document.activeElement?.getAttribute('data-testid') === 'collection-add',
        ),
      { message: 'focus back on the add button' },
    );

    // Without WhatsApp: the banner over the collection.
    await page.evaluate(() => localStorage.setItem('orvo_whatsapp_demo', 'missing'));
    await page.getByTestId('collection-add').click();
    await page.getByTestId('up-pop-up-message').waitFor();
    await assertClean(page, 'missing-WhatsApp banner');
    await page.evaluate(() => localStorage.removeItem('orvo_whatsapp_demo'));
    await page.clock.fastForward(4000);
    await page.getByTestId('up-pop-up-message').waitFor({ state: 'detached' });

    // Once added, the button is greyed out, and the pack's row says it is in WhatsApp.
    await page.getByTestId('collection-add').click();
    await sheet.getByRole('button', { name: words.add }).click();
    await waitFor(
      async () =>
        (await page.getByTestId('collection-add').getAttribute('aria-disabled')) === 'true',
      { message: 'the add button greyed out' },
    );
    await assertClean(page, 'StickersCollection, pack added');
    await page.keyboard.press('Escape');
    await page.getByTestId('stickers').waitFor();
    await assertClean(page, 'Stickers, back from the collection');

    // Leaving: the goodbye state, in the device language, with a way to start again.
    await page.keyboard.press('Escape');
    await page.getByTestId('home').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('out-app-confirm').click();
    assert.equal(await page.getByTestId('goodbye').textContent(), words.goodbye);
    await assertClean(page, 'goodbye');
    await page.getByTestId('home-start-again').click();
    await page.getByRole('radio').first().waitFor();
    await page.context().close();
  });
}

test('offline, the empty downloads and Home (which says why) pass axe-core', async () => {
  for (const [locale, line] of [
    ['en-US', "The portal can't be reached right now."],
    ['ar-EG', 'تعذر الوصول إلى البوابة الآن.'],
  ]) {
    const page = await env.newPage({ locale });
    await env.switchOn('config', 'cut');
    try {
      await page.goto(`${env.url}/app/`);
      await page.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
      await assertClean(page, `offline EmptyDownloads ${locale}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('home-unreachable').waitFor();
      assert.equal(await page.getByTestId('home-unreachable-text').textContent(), line);
      await assertClean(page, `offline Home ${locale}`);
    } finally {
      await env.switchesOff();
    }
    await page.context().close();
  }
});

test('the portal busy overlay is a named dialog in English and Arabic', async () => {
  for (const [locale, name] of [
    ['en-US', 'Downloading'],
    ['ar-EG', 'جارٍ التنزيل'],
  ]) {
    const page = await env.newPage({ locale });
    await page.clock.install();
    await page.goto(`${env.url}/app/`);
    await page.getByRole('radio').first().waitFor({ timeout: 20000 });
    await page.getByTestId('home-enter').click();
    await page.clock.fastForward(7000);
    const frame = frameOf(page);
    await frame.getByTestId('link-podcasts').click({ timeout: 20000 });
    await env.switchOn('audio', 'slow');
    try {
      await frame.getByTestId('episode-104-button').click();
      await page.getByRole('dialog', { name }).waitFor();
      await assertClean(page, `busy overlay ${locale}`, { frames: false });
      await page.getByTestId('portal-busy').waitFor({ state: 'detached', timeout: 20000 });
    } finally {
      await env.switchesOff();
    }
    await page.context().close();
  }
});

test('offline, the library with its notice, the now-playing bar and the Remove played dialog pass axe-core', async () => {
  // Connected, with the content server down: the notice says the portal is out of reach.
  for (const [locale, notice] of [
    ['en-US', "The portal can't be reached right now."],
    ['ar-EG', 'تعذر الوصول إلى البوابة الآن.'],
  ]) {
    const page = await env.newPage({ locale });
    try {
      await page.goto(`${env.url}/app/`);
      await page.getByTestId('home').waitFor({ timeout: 20000 });
      await keepDownloads(page, env.url, [
        { id: 406, title: 'Short one', bytes: demoEpisode, duration: 9 },
        { id: 407, title: 'Half heard', bytes: longEpisode(4), duration: 36 },
      ]);
      // 406 heard to its end, 407 the last one heard, part way.
      await page.evaluate(() => {
        localStorage.setItem(
          'orvo_listening_key',
          JSON.stringify({ played: ['406'], lengths: {}, last: '407' }),
        );
        localStorage.setItem('orvo_positions_key', JSON.stringify({ 407: 10 }));
      });
      await env.switchOn('config', 'cut');
      await page.reload();
      await page.getByTestId('downloads').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('offline-notice-text').textContent(), notice);
      await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
      await page.getByTestId('download-played-406').waitFor();
      await page.getByTestId('download-progress-407').waitFor();
      await assertClean(page, `offline Downloads ${locale}`);
      assert.deepEqual(await landmarks(page), { main: 1, banner: 1, contentinfo: 1 });

      const button = page.getByTestId('remove-played').and(page.getByRole('button'));
      await button.focus();
      await button.press('Enter');
      await page.getByTestId('remove-played-modal').waitFor();
      await waitFor(() => focusInside(page, 'remove-played-close'), {
        message: 'focus in the Remove played dialog',
      });
      await assertClean(page, `Remove played dialog ${locale}`);
      // Escape closes the dialog alone, and nothing is removed.
      await page.keyboard.press('Escape');
      await page.getByTestId('remove-played-modal').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('downloads').count(), 1);
      assert.equal(await page.getByTestId('download-card-406').count(), 1);
    } finally {
      await env.switchesOff();
      await page.context().close();
    }
  }
});
