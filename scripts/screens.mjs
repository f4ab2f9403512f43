// Takes a screenshot of every screen and dialog of the web build, as a user
// reaches them on the demo, at a phone's size and a desktop's, with the
// browser in English and in Arabic (the device language is Chromium's locale).
// Needs a web build in dist/ (or ORVO_DIST): `npm run screens` builds one.
// Writes screenshots/<language>-<width>x<height>/<nn>-<screen>.png, and the
// library of eight at a desktop's size and at 200 % zoom in
// screenshots/<language>-desktop-library/ and screenshots/<language>-zoom-200/.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { keepDownloads, longEpisode } from '../e2e/episodes.mjs';
import { frameOf, setUp, waitFor } from '../e2e/harness.mjs';

const OUT = path.join(import.meta.dirname, '..', 'screenshots');
const SIZES = [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
];
const LANGUAGES = [
  { code: 'en', locale: 'en-US', edition: 'Orvo English', cancel: 'Cancel' },
  { code: 'ar', locale: 'ar-EG', edition: 'أورفو العربية', cancel: 'إلغاء' },
];

/** Waits until every picture on the page (outside the portal's frame) has loaded. */
const picturesLoaded = (page) =>
  waitFor(() => page.evaluate(() => [...document.images].every((i) => i.complete)), {
    timeout: 15000,
    message: 'the pictures',
  });

async function run(env, { code, locale, edition, cancel }, size) {
  const dir = path.join(OUT, `${code}-${size.width}x${size.height}`);
  mkdirSync(dir, { recursive: true });
  const page = await env.newPage({ locale, viewport: size });
  let n = 0;
  const shot = async (name) => {
    await picturesLoaded(page);
    // Let transitions and the dialogs' fade settle.
    await page.waitForTimeout(400);
    n += 1;
    const file = path.join(dir, `${String(n).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(OUT, file));
  };

  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: edition }).click();
  await shot('landing');

  await page.keyboard.press('Escape');
  await page.getByTestId('out-app-modal').waitFor();
  await shot('exit-dialog');
  await page.getByTestId('out-app-close').click();
  await page.getByTestId('out-app-modal').waitFor({ state: 'detached' });

  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await shot('portal-start-animation');
  const frame = frameOf(page);
  await frame.getByTestId('goto-downloads').waitFor({ timeout: 20000 });
  await shot('portal');

  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('empty-downloads').waitFor();
  await shot('empty-downloads');

  await page.getByTestId('empty-downloads-button').click();
  for (const id of [101, 102, 103]) {
    const button = frame.getByTestId(`episode-${id}-button`);
    await button.first().click({ timeout: 20000 });
    await waitFor(async () => (await page.getByTestId('portal-busy').count()) === 0, {
      timeout: 20000,
      message: `episode ${id} downloaded`,
    });
  }
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('download-card-103').waitFor();
  await shot('downloads');

  await page.getByTestId('download-delete-102').click();
  await page.getByTestId('delete-fav-modal').waitFor();
  await shot('removal-dialog');
  await page.getByTestId('delete-fav-close').click();
  await page.getByTestId('delete-fav-modal').waitFor({ state: 'detached' });

  await page.getByTestId('download-play-101').click();
  await page.getByTestId('player').waitFor();
  await shot('player');
  // The sleep timer's menu, then a choice: its count and when the sound stops.
  await page.getByTestId('player-sleep').click();
  await page.getByTestId('player-sleep-menu').waitFor();
  await shot('player-sleep-menu');
  await page.getByTestId('player-sleep-15').click();
  await page.getByTestId('player-sleep-stop').waitFor();
  await shot('player-sleep-timer');
  // Paused and left with the back key: the card's mark and the now-playing bar.
  await page.getByTestId('player-play-pause').click();
  await page.keyboard.press('Escape');
  await page.getByTestId('downloads').waitFor();
  await page.getByTestId('download-paused-101').waitFor();
  await shot('downloads-paused');

  await page.getByTestId('remove-played').first().click();
  await page.getByTestId('remove-played-modal').waitFor();
  await shot('remove-played-dialog');
  await page.getByTestId('remove-played-close').click();
  await page.getByTestId('remove-played-modal').waitFor({ state: 'detached' });

  await page.getByTestId('menu-webview').click();
  await page.getByTestId('webview').waitFor();
  await page.getByTestId('webview').getByTestId('now-playing').waitFor();
  await frame.getByTestId('link-home').waitFor({ timeout: 20000 });
  await shot('portal-now-playing');
  await frame.getByTestId('link-home').click();
  await frame.getByTestId('goto-stickers').click({ timeout: 20000 });
  await page.getByTestId('stickers').waitFor();
  await shot('stickers');

  await page.getByTestId('add-pack-0').click();
  const sheet = page.getByRole('dialog', { name: 'WhatsApp' });
  await sheet.waitFor();
  await shot('whatsapp-sheet');
  await sheet.getByRole('button', { name: cancel }).click();
  await sheet.waitFor({ state: 'detached' });

  await page.getByTestId('sticker-1-0').click();
  await page.getByTestId('stickers-collection').waitFor();
  await shot('collection');

  if (page.errors.length) console.log(`Errors on the page: ${page.errors.join(' | ')}`);
  await page.context().close();
  await offlineLibrary(env, { code, locale }, size, n + 1);
}

/**
 * The library offline after a restart: the notice with "Try again", a part-heard
 * card and the bar offering to continue it.
 */
async function offlineLibrary(env, { code, locale }, size, first) {
  const dir = path.join(OUT, `${code}-${size.width}x${size.height}`);
  const page = await env.newPage({ locale, viewport: size });
  const long = (id, title) => ({ id, title, bytes: longEpisode(4), duration: 36 });
  try {
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await keepDownloads(page, env.url, [long(402, 'Half heard'), long(403, 'Not yet')]);
    await env.switchOn('config', 'cut');
    await page.reload();
    await page.getByTestId('downloads').waitFor({ timeout: 20000 });
    await page.getByTestId('download-play-402').click();
    await page.getByTestId('player').waitFor();
    await waitFor(async () => (await page.getByTestId('player-elapsed').textContent()) >= '00:03', {
      message: 'three seconds heard',
    });
    await page.getByTestId('player-play-pause').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('downloads').waitFor();
    await page.reload();
    await page.getByTestId('offline-notice').waitFor({ timeout: 20000 });
    await page.getByTestId('download-progress-402').waitFor();
    await page.getByTestId('now-playing-continue').waitFor({ timeout: 20000 });
    await picturesLoaded(page);
    await page.waitForTimeout(400);
    const file = path.join(dir, `${String(first).padStart(2, '0')}-offline-library.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(OUT, file));
  } finally {
    await env.switchesOff();
    await page.context().close();
  }
}

/** Eight downloads with pictures and titles of every length, as the portal leaves them. */
async function eightDownloads(page, origin) {
  await page.evaluate((o) => {
    const titles = [
      'Morning briefing',
      'Weekend sport roundup',
      'Inside the newsroom: how a story is made',
      'Culture desk',
      'Science hour',
      'Late night jazz',
      'Market watch',
      'The long read',
    ];
    const map = {};
    titles.forEach((title, i) => {
      const id = 101 + i;
      map[id] = {
        id,
        type: 'add',
        title,
        image: `${o}/media/episodes/${101 + (i % 3)}.png`,
        audio: `${o}/media/audio/${101 + (i % 3)}.mp3`,
        category: 'News',
        duration: 600,
      };
    });
    localStorage.setItem('orvo_favorittes_key', JSON.stringify(map));
  }, origin);
}

/**
 * The library of eight at a desktop's size, and the library, the player and
 * the stickers at 200 % zoom (1280 × 800 at twice the scale: 640 × 400 CSS
 * pixels), where the logo bar and the footer scroll with the content.
 */
async function wideAndZoomed(env, { code, locale }) {
  const views = [
    { name: 'desktop-library', size: { width: 1280, height: 800 }, scale: 1 },
    { name: 'zoom-200', size: { width: 640, height: 400 }, scale: 2 },
  ];
  for (const { name, size, scale } of views) {
    const dir = path.join(OUT, `${code}-${name}`);
    mkdirSync(dir, { recursive: true });
    const page = await env.newPage({ locale, viewport: size, deviceScaleFactor: scale });
    let n = 0;
    const shot = async (what) => {
      await picturesLoaded(page);
      await page.waitForTimeout(400);
      n += 1;
      const file = path.join(dir, `${String(n).padStart(2, '0')}-${what}.png`);
      await page.screenshot({ path: file });
      console.log(path.relative(OUT, file));
    };
    try {
      await page.goto(`${env.url}/app/`);
      await page.getByTestId('home').waitFor({ timeout: 20000 });
      await eightDownloads(page, env.url);
      await page.goto(`${env.url}/app/downloads`);
      await page.getByTestId('download-card-108').waitFor({ timeout: 20000 });
      await shot('library');
      if (scale > 1) {
        // Scrolled to the grid: the logo bar has gone with the page.
        await page.getByTestId('download-card-101').evaluate((node) => node.scrollIntoView());
        await shot('library-scrolled');
        await page.getByTestId('download-card-108').evaluate((node) => node.scrollIntoView());
        await page.getByTestId('footer').evaluate((node) => node.scrollIntoView());
        await shot('library-end');
      }
      await page.getByTestId('download-play-102').click();
      await page.getByTestId('player').waitFor();
      await shot('player');
      await page.goto(`${env.url}/app/stickers`);
      await page.getByTestId('sticker-pack-0').waitFor({ timeout: 20000 });
      await shot('stickers');
      if (page.errors.length) console.log(`Errors on the page: ${page.errors.join(' | ')}`);
    } finally {
      await page.context().close();
    }
  }
}

rmSync(OUT, { recursive: true, force: true });
const env = await setUp();
try {
  for (const language of LANGUAGES) {
    for (const size of SIZES) await run(env, language, size);
    await wideAndZoomed(env, language);
  }
  console.log(`Screenshots in ${OUT}`);
} finally {
  await env.close();
}
