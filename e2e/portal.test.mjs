// The portal on the demo backend, driven as a user would: enter, watch the
// start animation give way to the page, download and remove an episode, use
// the page's links, the back key (Escape) and a page that fails to load.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { frameOf, privateFile, setUp, storedFavorites, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** A page on Home, with the clock under the test's hand for the 7 s animation. */
async function openHome({ locale } = {}) {
  const page = await env.newPage({ locale });
  await page.clock.install();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  return page;
}

/** Chooses an edition, enters, skips the animation and waits for the page it was handed. */
async function enterPortal(page, webId = 'orvo-en', name = 'Orvo English') {
  await page.getByTestId(`edition-${webId}`).click();
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await page.clock.fastForward(7000);
  await frameOf(page).getByTestId('portal-edition').filter({ hasText: name }).waitFor();
  return frameOf(page);
}

const eventNames = async () => (await env.events()).map((e) => e.body.data.event);

test('entering plays the start animation from the app itself, then shows the edition handed to the page', async () => {
  const page = await openHome();
  const requests = [];
  page.on('request', (r) => requests.push(r.url()));
  const before = requests.length;
  await page.getByTestId('edition-orvo-fr').click();
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();

  // The animation draws (white logo pixels on the dark background) before the
  // page exists, and its frames move on with the clock.
  const drawn = () =>
    page.evaluate(async () => {
      const svg = document.querySelector('[data-testid="portal-animation"] svg');
      if (!svg) return null;
      const image = new Image();
      image.src =
        'data:image/svg+xml;charset=utf-8,' +
        encodeURIComponent(new XMLSerializer().serializeToString(svg));
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 216;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, 216, 216);
      const { data } = context.getImageData(0, 0, 216, 216);
      let white = 0;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] > 200 && data[i + 3] > 200) white++;
        sum = (sum * 31 + data[i] + data[i + 1] + data[i + 2]) % 1000000007;
      }
      return { white, sum };
    });
  const first = await waitFor(
    async () => {
      const shown = await drawn();
      return shown && shown.white > 50 ? shown : false;
    },
    { message: 'the animation drawn' },
  );
  await page.clock.runFor(400);
  const later = await waitFor(
    async () => {
      const shown = await drawn();
      return shown && shown.sum !== first.sum ? shown : false;
    },
    { message: 'a later frame drawn' },
  );
  assert.ok(later.white > 50);
  assert.equal(await page.locator('iframe').count(), 0);
  const loaded = requests.slice(before);
  assert.ok(
    loaded.some((u) => /\/app\/_expo\/static\/js\/web\/.+\.js$/.test(u)),
    'the player comes in a chunk of its own, loaded on entering',
  );
  assert.ok(!loaded.some((u) => u.endsWith('.wasm')), 'no wasm renderer');
  assert.deepEqual(
    requests.filter((u) => !u.startsWith(env.url) && !/^(data|blob):/.test(u)),
    [],
  );

  await page.clock.fastForward(7000);
  const frame = frameOf(page);
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo Français' }).waitFor();
  assert.equal(await frame.getByTestId('portal-language').textContent(), 'FR');
  assert.equal(await page.getByTestId('portal-animation').count(), 0);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('an episode downloads with progress, is recorded and kept, then is removed again', async () => {
  await env.clearEvents();
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('link-podcasts').click();
  const button = frame.getByTestId('episode-104-button');
  await button.filter({ hasText: 'Download' }).waitFor();

  // Every progress text the busy overlay shows, however briefly.
  await page.evaluate(() => {
    window.progressSeen = [];
    new MutationObserver(() => {
      const text =
        document.querySelector('[data-testid="portal-busy-progress"]')?.textContent ?? '';
      if (/^\d{1,3} %$/.test(text) && !window.progressSeen.includes(text)) {
        window.progressSeen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await env.switchOn('audio', 'slow');
  try {
    await button.click();
    await page.getByTestId('portal-busy').waitFor();
    await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
  } finally {
    await env.switchesOff();
  }
  await page.getByTestId('portal-busy').waitFor({ state: 'detached' });
  assert.ok((await page.evaluate(() => window.progressSeen)).length > 0, 'progress shown');
  const favorites = await waitFor(async () => (await storedFavorites(page))?.['104'], {
    message: 'the record in storage',
  });
  assert.equal(favorites.title, 'Tech in five minutes');
  assert.equal(favorites.type, 'add');
  assert.equal(typeof favorites.ts, 'number');
  assert.ok((await privateFile(page, '104.mp3')) > 1000, 'the audio file is kept');
  await waitFor(async () => (await eventNames()).includes('podcast_download_cta'), {
    message: 'podcast_download_cta at the collector',
  });

  await button.click();
  await button.filter({ hasText: 'Download' }).waitFor();
  await waitFor(async () => (await storedFavorites(page))?.['104'] === undefined, {
    message: 'the record gone',
  });
  assert.equal(await privateFile(page, '104.mp3'), null);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('with two downloads under way the overlay goes off at the first answer; the other goes on', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await page.clock.resume();
  const episode = (id, audio) => ({
    type: 'add',
    id,
    title: `Episode ${id}`,
    image: `${env.url}/media/episodes/101.png`,
    audio,
    category: 'News',
    duration: 9,
  });
  // The page's answers, in the order they come.
  await frame.locator('body').evaluate(
    (_b, [slow, quick]) => {
      window.__answers = [];
      const emit = window.Portaxis.emitAppEvent;
      window.Portaxis.emitAppEvent = (event) => {
        window.__answers.push(event);
        return emit.call(window.Portaxis, event);
      };
      for (const event of [slow, quick]) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'content', event }));
      }
    },
    [
      episode(103, `${env.url}/media/audio/test/slow/103.mp3?bps=2000`),
      episode(102, `${env.url}/media/audio/102.mp3`),
    ],
  );
  const answers = () => frame.locator('body').evaluate(() => window.__answers.length);
  await page.getByTestId('portal-busy').waitFor();
  await waitFor(async () => (await answers()) === 1, { message: 'the first answer' });
  await page.getByTestId('portal-busy').waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await answers(), 1, 'the slow download is still on its way');
  assert.equal((await storedFavorites(page))?.['103'], undefined);
  await waitFor(async () => (await answers()) === 2, {
    timeout: 40000,
    message: 'the second answer',
  });
  assert.deepEqual(await frame.locator('body').evaluate(() => window.__answers), [
    { event: 'checkDownload', value: { status: true } },
    { event: 'checkDownload', value: { status: true } },
  ]);
  await waitFor(async () => (await storedFavorites(page))?.['103']?.id === 103, {
    message: 'the slow one recorded',
  });
  assert.equal(await page.getByTestId('portal-busy').count(), 0);
  assert.ok((await privateFile(page, '103.mp3')) > 1000);
  await page.context().close();
});

test('a failed download is answered false and recorded nowhere', async () => {
  await env.clearEvents();
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('link-podcasts').click();
  const button = frame.getByTestId('episode-101-button');
  await button.filter({ hasText: 'Download' }).waitFor();
  await env.switchOn('audio', '500');
  try {
    await button.click();
    await frame
      .getByTestId('episode-101-note')
      .filter({ hasText: 'The download failed' })
      .waitFor();
  } finally {
    await env.switchesOff();
  }
  await page.getByTestId('portal-busy').waitFor({ state: 'detached' });
  assert.equal((await storedFavorites(page))?.['101'], undefined);
  assert.ok(!(await eventNames()).includes('podcast_download_cta'));
  await page.context().close();
});

test('the page leads to the downloads and the stickers screens', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('empty-downloads').waitFor();
  // The portal button returns to the same portal page, which leads on to the stickers.
  await page.getByTestId('menu-webview').click();
  await frame.getByTestId('goto-stickers').click();
  await page.getByTestId('stickers').waitFor();
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the back key: the page goes back in its own history, and at the root the app goes Home', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('link-podcasts').click();
  await frame.getByTestId('episode-102-title').click();
  await frame.getByTestId('episode-detail').waitFor();

  // In the episode view: the page gets goBackEvent and closes the view.
  await page.keyboard.press('Escape');
  await frame.getByTestId('episodes').waitFor();
  assert.equal(
    await frame.getByTestId('portal-last-event').textContent(),
    '{"event":"goBackEvent","value":{"status":false}}',
  );
  // On the podcasts page: goBackEvent again, and the page returns to its root.
  await page.keyboard.press('Escape');
  await frame.getByTestId('link-podcasts').waitFor();
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  assert.ok(page.url().startsWith(env.url + '/app'));
  // At the root the app itself leaves for Home.
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  assert.equal(await page.getByTestId('webview').count(), 0);
  await page.context().close();
});

test('the page can close the portal with goBackEnd', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('close-portal').click();
  await page.getByTestId('home').waitFor();
  await page.context().close();
});

test('an app_web_id link switches the edition; one that names no edition leads Home', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('edition-orvo-es').click();
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo Español' }).waitFor();
  assert.equal(await frame.getByTestId('portal-language').textContent(), 'ES');
  // The footer of the native screens follows the new current edition.
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('empty-downloads').waitFor();
  await page.getByTestId('footer').getByText('Acerca de').waitFor();
  await page.getByTestId('menu-webview').click();
  await frame.getByTestId('link-retired-edition').click();
  // The portal closes; the landing screen offers the editions the app knows.
  await page.getByTestId('home').waitFor();
  await page.getByTestId('webview').waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: 'Orvo Español' }).waitFor();
  await page.context().close();
});

test('a site of another origin gets nothing from the app and can ask it nothing', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await frame.getByTestId('link-elsewhere').click();
  const elsewhere = page.frameLocator('iframe');
  // The page asks the app, by every way it knows, as soon as it has loaded.
  await elsewhere.getByTestId('elsewhere-sent').filter({ hasText: 'Asked through' }).waitFor();
  assert.equal(
    await elsewhere.getByTestId('elsewhere-bridge').textContent(),
    'No app bridge on this page',
  );
  // Give any message time to arrive: the app stays on the portal, the page got nothing.
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await page.getByTestId('empty-downloads').count(), 0);
  assert.equal(await page.getByTestId('downloads').count(), 0);
  assert.equal(
    await elsewhere.getByTestId('elsewhere-info').textContent(),
    'The app handed this page nothing',
  );
  // Back leads to the portal again, not out of the app. (A click inside the
  // other site would keep the key there: the browser hands it no further.)
  await page.keyboard.press('Escape');
  await frameOf(page).getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  assert.equal(await page.getByTestId('webview').count(), 1);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test("a site of another origin in the frame can neither move the app's window nor touch its storage", async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  const appUrl = page.url();
  const storage = () =>
    page.evaluate(() => Object.fromEntries(Object.entries(localStorage).sort()));
  const kept = await storage();
  await frame.getByTestId('link-elsewhere').click();
  const elsewhere = page.frameLocator('iframe');
  const report = elsewhere.getByTestId('elsewhere-storage');
  await report.filter({ hasText: 'App storage' }).waitFor();
  // Served from the backend's other port: another origin than the app's.
  const site = page.frames().find((f) => f.url().includes('/elsewhere'));
  assert.notEqual(new URL(site.url()).origin, new URL(appUrl).origin);
  assert.equal(new URL(site.url()).hostname, new URL(appUrl).hostname);
  assert.equal(
    await report.textContent(),
    'App storage: blocked (SecurityError); app script: blocked (SecurityError)',
  );
  // A click inside the site gives it a user's gesture for its attempts.
  await elsewhere.getByTestId('elsewhere-move').click();
  await elsewhere.getByTestId('elsewhere-moved').filter({ hasText: 'Moving the app' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(page.url(), appUrl);
  assert.equal(await page.getByTestId('webview').count(), 1);
  // The key it wrote went into its own origin's storage, not the app's.
  assert.deepEqual(await storage(), kept);
  assert.equal(
    await site.evaluate(() => localStorage.getItem('orvo_favorittes_key')),
    '{"elsewhere":{}}',
  );
  await page.context().close();
});

test('a page that fails to load (portal down) while connected leads Home at once', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await env.switchOn('portal', 'down');
  try {
    await frame.getByTestId('link-podcasts').click();
    await page.getByTestId('home').waitFor();
  } finally {
    await env.switchesOff();
  }
  await page.context().close();
});

test('a portal page answered with 500 is shown as the server sent it; the portal stays', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await env.switchOn('portal', '500');
  try {
    await frame.getByTestId('link-podcasts').click();
    await frameOf(page).getByText('Portal unavailable').waitFor();
  } finally {
    await env.switchesOff();
  }
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await page.getByTestId('portal-error').count(), 0);
  assert.ok(await page.getByTestId('webview').isVisible());
  assert.ok(!(await page.getByTestId('home').isVisible()));
  await page.context().close();
});

test('a page that fails to load while offline shows the error, then the downloads after 2 s', async () => {
  const page = await openHome();
  const frame = await enterPortal(page);
  await page.context().setOffline(true);
  await frame.getByTestId('link-podcasts').click();
  await page.getByTestId('portal-error').getByText('Connection Error').waitFor();
  assert.equal(await page.getByTestId('empty-downloads').count(), 0);
  await page.getByTestId('empty-downloads').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('portal-error').count(), 0);
  await page.context().close();
});
