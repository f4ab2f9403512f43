// Pages and backends that don't play along: refused questions still get their
// answer, an id with spaces and accents downloads, an error page is a page,
// a page in the frame can't move the app's window, and a demo started as the
// README says has no test switches and no test media.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { enterPortal, frameOf, privateFile, setUp, storedFavorites, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** Home, then the English portal with its start animation skipped; returns the page's frame. */
async function openPortal() {
  const page = await env.newPage();
  await enterPortal(page, env.url);
  const frame = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  assert.ok(frame, 'the portal frame');
  return { page, frame };
}

/** Posts one message from the page, as the portal does, and waits for the app's answer. */
async function ask(page, frame, message) {
  await frame.evaluate((m) => {
    document.querySelector('[data-testid="portal-last-event"]').textContent = 'waiting';
    window.ReactNativeWebView.postMessage(JSON.stringify(m));
  }, message);
  const last = frameOf(page).getByTestId('portal-last-event');
  await waitFor(async () => (await last.textContent()) !== 'waiting', {
    message: `an answer to ${JSON.stringify(message).slice(0, 80)}`,
  });
  return JSON.parse(await last.textContent());
}

test('refused ids and a javascript: audio are answered false at once, and nothing is kept', async () => {
  const { page, frame } = await openPortal();
  const audio = `${env.url}/media/audio/101.mp3`;
  const refused = [
    { type: 'content', event: { type: 'add', id: '../evil', audio } },
    { type: 'content', event: { type: 'add', id: 'constructor', audio } },
    { type: 'content', event: { type: 'add', id: 'ep-1', audio: 'javascript:alert(1)' } },
    { type: 'content', event: { type: 'delete', id: 'a/b' } },
    { type: 'checkDownload', event: { id: '__proto__' } },
    { type: 'checkDownload', event: { id: '' } },
  ];
  for (const message of refused) {
    const started = Date.now();
    assert.deepEqual(await ask(page, frame, message), {
      event: 'checkDownload',
      value: { status: false },
    });
    assert.ok(Date.now() - started < 5000, 'answered at once');
  }
  assert.equal(await storedFavorites(page), null);
  assert.equal(await page.getByTestId('webview').count(), 1);
  await page.context().close();
});

test('an episode whose id has a space and accents downloads and can be asked about', async () => {
  const { page, frame } = await openPortal();
  const id = 'épisode 12';
  const record = { type: 'add', id, audio: `${env.url}/media/audio/102.mp3`, title: 12 };
  assert.deepEqual((await ask(page, frame, { type: 'content', event: record })).value, {
    status: true,
  });
  await waitFor(async () => (await privateFile(page, 'épisode 12.mp3')) > 10000, {
    message: 'the audio file',
  });
  const stored = await storedFavorites(page);
  assert.deepEqual(Object.keys(stored), [id]);
  assert.equal(stored[id].title, 12, 'the record as it came');
  assert.deepEqual((await ask(page, frame, { type: 'checkDownload', event: { id } })).value, {
    status: true,
  });
  await page.context().close();
});

test('a sub-page answering 404 is shown as sent and keeps the portal', async () => {
  const { page, frame } = await openPortal();
  const answered = page.waitForResponse((r) => r.url().endsWith('/podcasts/nowhere'));
  await frame.evaluate(() => (location.href = '/podcasts/nowhere'));
  assert.equal((await answered).status(), 404);
  await frameOf(page).locator('body').filter({ hasText: 'Not found' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('portal-error').count(), 0, 'no error view');
  assert.ok(await page.getByTestId('webview').isVisible(), 'still the portal');
  assert.ok(!(await page.getByTestId('home').isVisible()), 'not sent Home');
  // The page's own way back leads to a portal page that the bridge serves as before.
  await page.frames()[1].evaluate(() => history.back());
  await frameOf(page).getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  const frame2 = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  const answer = await ask(page, frame2, { type: 'checkDownload', event: { id: 101 } });
  assert.deepEqual(answer.value, { status: false });
  await page.context().close();
});

test('a page in the frame that moves the top window on a click leaves the app where it was', async () => {
  const { page, frame } = await openPortal();
  const appUrl = page.url();
  await frame.evaluate(() => {
    const add = (id, run) => {
      const b = document.createElement('button');
      b.textContent = id;
      b.dataset.testid = id;
      b.addEventListener('click', run);
      document.body.prepend(b);
    };
    add('move-top', () => {
      top.location.href = '/elsewhere';
    });
    add('open-top', () => window.open('/elsewhere', '_top'));
  });
  for (const id of ['move-top', 'open-top']) {
    await frameOf(page).getByTestId(id).click();
    await page.waitForTimeout(500);
    assert.equal(page.url(), appUrl, id);
    assert.equal(await page.getByTestId('webview').count(), 1, id);
  }
  await page.context().close();
});

/** A free port on loopback (`wanted`, or any when 0); null when `wanted` is taken. */
function freePort(wanted = 0) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (wanted ? resolve(null) : reject(error)));
    probe.listen(wanted, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A free port whose next port is free too, as the demo takes both. */
async function freePortPair() {
  for (;;) {
    const port = await freePort();
    if (port < 65535 && (await freePort(port + 1))) return port;
  }
}

test('the demo backend started as the README says has no switches, no event read-back and no test media', async () => {
  const port = await freePortPair();
  const server = spawn(
    process.execPath,
    [path.join(import.meta.dirname, '..', 'server', 'index.js')],
    {
      env: { ...process.env, PORT: String(port), ELSEWHERE_PORT: '', ORVO_TEST_BACKEND: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    let printed = '';
    await new Promise((resolve, reject) => {
      server.stdout.on('data', (chunk) => {
        printed += String(chunk);
        if (printed.includes('another origin')) resolve();
      });
      server.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
    });
    const base = `http://localhost:${port}`;
    // Both addresses printed: the app's and the other origin's (the next port).
    assert.match(printed, new RegExp(`Open the app at ${base}/app/`));
    assert.match(printed, new RegExp(`another origin: http://localhost:${port + 1}/elsewhere`));
    for (const address of [
      '/media/audio/test/large.mp3?mb=2048',
      '/media/audio/test/slow/101.mp3?bps=1',
      '/media/audio/test/500/101.mp3',
      '/media/audio/test/cut/101.mp3',
      '/media/audio/test/cut-once/101.mp3',
      '/media/audio/test/capped/101.mp3',
      '/media/audio/test/404/101.mp3',
    ]) {
      const answer = await fetch(base + address);
      assert.equal(answer.status, 404, address);
      assert.equal(await answer.text(), 'Not found', address);
    }
    assert.equal((await fetch(`${base}/media/audio/101.mp3`)).status, 200);
    assert.equal((await fetch(`http://localhost:${port + 1}/elsewhere`)).status, 200);
    const on = await fetch(`${base}/__switch?name=config&value=500`, { method: 'POST' });
    assert.equal(on.status, 404);
    assert.equal((await fetch(`${base}/__switch`)).status, 404);
    assert.equal((await fetch(`${base}/__events`)).status, 404);
    // The configuration stays whole: no switch was set.
    const config = await (await fetch(`${base}/apps/init-webview?group_id=2`)).json();
    assert.equal(config.success, true);
    // The collector still takes reports.
    const sent = await fetch(`${base}/event/send`, { method: 'POST', body: '{"event":"x"}' });
    assert.equal(sent.status, 200);
  } finally {
    server.kill();
  }
});

test('the test backend takes its switches only from its own origin', async () => {
  const from = (origin) =>
    fetch(`${env.url}/__switch?name=config&value=500`, {
      method: 'POST',
      headers: origin ? { Origin: origin } : {},
    });
  assert.equal((await from('https://evil.test')).status, 403);
  assert.equal((await fetch(`${env.url}/__events`, { headers: { Origin: 'null' } })).status, 403);
  assert.equal((await from(env.url)).status, 200);
  await env.switchesOff();
});

test('the test backend bounds its generated file', async () => {
  const answer = await fetch(`${env.url}/media/audio/test/large.mp3?mb=2048`, { method: 'HEAD' });
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get('content-length'), String(512 * 1024 * 1024));
});
