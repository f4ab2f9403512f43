// What no tab, server or stored value may break: two tabs keep each other's
// downloads, a server that caps its ranges still gives the whole episode, a
// stored value nested without end still starts the app, a picture that never
// comes does not hold the page's answer, and the portal's own dialogs show.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { rememberMedia } from './episodes.mjs';
import {
  enterPortal,
  frameOf,
  privateFiles,
  setUp,
  showUse,
  storedDigest,
  storedFavorites,
  waitFor,
} from './harness.mjs';

const MEDIA = path.join(import.meta.dirname, '..', 'server', 'media');
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** Into the portal's podcasts page of a tab whose context clock already runs. */
async function enterAgain(page) {
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByTestId('edition-orvo-en').click();
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await page.clock.fastForward(7000);
  const frame = frameOf(page);
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  await frame.getByTestId('link-podcasts').click();
  return frame;
}

async function podcasts(page) {
  const frame = await enterPortal(page, env.url);
  await page.clock.resume();
  await frame.getByTestId('link-podcasts').click();
  return frame;
}

async function download(frame, id) {
  const button = frame.getByTestId(`episode-${id}-button`);
  await button.filter({ hasText: 'Download' }).click();
  await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
}

test('two tabs adding one episode each keep both, and each list shows the other’s', async () => {
  await env.switchesOff();
  const b = await env.newPage();
  // Tab B is opened first, then tab A beside it.
  const inB = await podcasts(b);
  const a = await b.context().newPage();
  const inA = await enterAgain(a);

  await download(inA, 101);
  await download(inB, 102);
  assert.deepEqual(Object.keys((await storedFavorites(b)) ?? {}), ['101', '102']);

  await inB.getByTestId('goto-downloads').click();
  await b.getByTestId('download-card-101').waitFor();
  await b.getByTestId('download-card-102').waitFor();
  // Added in tab A while B shows its list: B shows it without a reload.
  await download(inA, 103);
  await b.getByTestId('download-card-103').waitFor();

  // Both tabs closed; the app started again.
  await a.close();
  await b.close();
  const again = await b.context().newPage();
  await again.goto(`${env.url}/app/`);
  await again.getByTestId('home').waitFor({ timeout: 20000 });
  assert.deepEqual(Object.keys((await storedFavorites(again)) ?? {}), ['101', '102', '103']);
  const files = await privateFiles(again);
  for (const id of ['101', '102', '103']) {
    const size = readFileSync(path.join(MEDIA, 'audio', `${id}.mp3`)).length;
    assert.equal(files[`${id}.mp3`], size, `${id}.mp3 whole`);
  }
  await again.context().close();
});

test('the start-up clean-up of a new tab leaves another tab’s running transfer alone', async () => {
  await env.switchesOff();
  const a = await env.newPage();
  const inA = await podcasts(a);
  await env.switchOn('audio', 'slow');
  try {
    const button = inA.getByTestId('episode-104-button');
    await button.filter({ hasText: 'Download' }).click();
    const running = await waitFor(
      async () =>
        Object.keys(await privateFiles(a)).find(
          (n) => n.startsWith('104.mp3.') && n.endsWith('.part'),
        ) ?? null,
      { message: 'the running transfer’s temporary file' },
    );
    // Tabs may fetch one episode each into a file of their own: none is kept for a later run.
    assert.ok(!running.includes('.resume.'), `a temporary file of its own, not ${running}`);
    // A second tab starts meanwhile; its start-up clean-up runs.
    const b = await a.context().newPage();
    const said = [];
    b.on('console', (m) => said.push(m.text()));
    await b.goto(`${env.url}/app/`);
    await b.getByTestId('home').waitFor({ timeout: 20000 });
    // Once the clean-up has looked at it (at the first key), the file is still there.
    await waitFor(
      async () => {
        await showUse(b);
        return said.some((line) => line.includes(running));
      },
      {
        message: 'the clean-up’s word on the running file',
      },
    );
    assert.ok(running in (await privateFiles(b)), 'the running .part is still there');
    await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 30000 });
  } finally {
    await env.switchesOff();
  }
  const bytes = readFileSync(path.join(MEDIA, 'audio', '104.mp3'));
  assert.equal(await storedDigest(a, '104.mp3'), sha256(bytes));
  await a.context().close();
});

test('a transfer cut at half and then served in capped ranges is kept whole and plays whole', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  await rememberMedia(page);
  const frame = await podcasts(page);
  const ranges = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/media/audio/101.mp3')) ranges.push(r.headers().range ?? 'whole');
  });
  await env.switchOn('audio', 'capped');
  try {
    await download(frame, 101);
  } finally {
    await env.switchesOff();
  }
  const bytes = readFileSync(path.join(MEDIA, 'audio', '101.mp3'));
  // Half, then the rest 1000 bytes at a time: one range request after another.
  assert.equal(ranges[0], 'whole');
  assert.ok(ranges.length >= Math.ceil(bytes.length / 2 / 1000), ranges.join());
  assert.equal(await storedDigest(page, '101.mp3'), sha256(bytes));
  assert.equal((await storedFavorites(page))?.['101']?.id, 101);
  assert.ok(!Object.keys(await privateFiles(page)).some((n) => n.includes('.part')));

  // From the kept file, the player finds the episode's whole length and plays to its end.
  // The probe has an address of its own, so the player's request is not answered from its copy.
  const whole = await page.evaluate(async (address) => {
    const probe = new Audio(address);
    await new Promise((loaded) => probe.addEventListener('loadedmetadata', loaded));
    return probe.duration;
  }, '/media/audio/101.mp3?probe');
  await frame.getByTestId('goto-downloads').click();
  // The address now fails, so the kept file takes over from the stream.
  await env.switchOn('audio', '404');
  try {
    await page.getByTestId('download-play-101').click();
    await page.getByTestId('player').waitFor();
    await waitFor(
      () =>
        page.evaluate(() =>
          window.__media.some((m) => m.duration > 0 && /^blob:/.test(m.currentSrc)),
        ),
      { message: 'the kept file loaded' },
    );
    const kept = await page.evaluate(() => {
      const media = window.__media.find((m) => m.duration > 0 && /^blob:/.test(m.currentSrc));
      media.currentTime = media.duration - 0.5;
      return { src: media.currentSrc, duration: media.duration };
    });
    assert.match(kept.src, /^blob:/, 'played from the kept file');
    assert.equal(kept.duration, whole);
    await waitFor(() => page.evaluate(() => window.__media.some((m) => m.ended)), {
      message: 'played to its end',
    });
  } finally {
    await env.switchesOff();
  }
  await page.context().close();
});

test('a stored member nested 20,000 levels deep still starts to Home, with the good records', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  // Written on a page of the app's origin before the app first starts.
  await page.goto(`${env.url}/portal/portal.css`);
  await page.evaluate(() => {
    const deep = '{"a":'.repeat(20000) + '1' + '}'.repeat(20000);
    const list = '['.repeat(20000) + ']'.repeat(20000);
    const good = (id) =>
      JSON.stringify({ id, title: `Episode ${id}`, audio: `/media/audio/${id}.mp3` });
    localStorage.setItem(
      'orvo_favorittes_key',
      `{"101": ${good(101)}, "bomb": ${deep}, "list": ${list}, "102": ${good(102)}}`,
    );
  });
  const frame = await enterPortal(page, env.url);
  await frame.getByTestId('goto-downloads').click();
  await page.getByTestId('download-card-101').waitFor();
  await page.getByTestId('download-card-102').waitFor();
  const cards = await page.locator('[data-testid^="download-card-"]').count();
  assert.equal(cards, 2);
  // Set aside once, whatever the number of reads.
  const backups = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('orvo_favorittes_key_unreadable')),
  );
  assert.deepEqual(backups, ['orvo_favorittes_key_unreadable']);
  await page.context().close();
});

test('a picture that never answers does not hold the page’s answer', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const frame = await podcasts(page);
  let pictureAsked = false;
  let pictureEnded = false;
  page.on('request', (r) => {
    if (r.url().endsWith('/media/episodes/104.png')) pictureAsked = true;
  });
  const ended = (r) => {
    if (r.url().endsWith('/media/episodes/104.png')) pictureEnded = true;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await env.switchOn('picture', 'hang');
  try {
    await download(frame, 104);
    // The page has its answer while the picture is still on its way.
    assert.equal(pictureAsked, true, 'the picture was asked for');
    assert.equal(pictureEnded, false, 'the picture had not come');
    assert.equal((await storedFavorites(page))?.['104']?.id, 104);
    // Its own time limit ends it, and nothing is kept for it.
    await waitFor(() => pictureEnded, { timeout: 20000, message: 'the picture given up' });
    await waitFor(
      async () => !Object.keys(await privateFiles(page)).some((n) => n.includes('.part')),
      { message: 'no temporary file left' },
    );
    assert.equal((await privateFiles(page))['104.picture'], undefined);
  } finally {
    await env.switchesOff();
  }
  await page.context().close();
});

test('the portal’s confirm() shows a dialog and hears its answer', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  const asked = [];
  page.on('dialog', async (dialog) => {
    asked.push(`${dialog.type()}: ${dialog.message()}`);
    await dialog.accept();
  });
  await frame.getByTestId('newsletter').click();
  await frame.getByTestId('portal-confirm-answer').filter({ hasText: 'Signed up' }).waitFor();
  assert.deepEqual(asked, ['confirm: Sign up for the weekly newsletter?']);
  await page.context().close();
});

test('a page the portal opens in a new tab is an ordinary page, out of the frame’s sandbox', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const frame = await enterPortal(page, env.url);
  await page.clock.resume();
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    frame.locator('body').evaluate(() => void window.open('/portal/portal.css', '_blank')),
  ]);
  await tab.waitForLoadState();
  // A sandboxed page may not download (the frame's sandbox does not allow it); an ordinary one may.
  const [download] = await Promise.all([
    tab.waitForEvent('download', { timeout: 10000 }),
    tab.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/media/audio/101.mp3';
      link.download = '101.mp3';
      document.body.append(link);
      link.click();
    }),
  ]);
  assert.equal(download.suggestedFilename(), '101.mp3');
  await page.context().close();
});
