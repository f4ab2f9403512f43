// What the console shows of addresses: a play from a remote address with a
// user, a password and a token, and failed downloads of addresses holding an
// apostrophe, print the address's scheme, host, port and path and nothing else.
// And a badly encoded app address still opens the app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterPortal, frameOf, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const SECRETS = ['S3CRETPW', 'T0KEN123', 'frag', 'user:'];

/** A fresh page whose every console line (all levels) is kept in page.lines. */
async function loggedPage() {
  const page = await env.newPage();
  page.lines = [];
  page.on('console', (m) => page.lines.push(m.text()));
  return page;
}

function assertNoSecret(lines) {
  for (const line of lines) {
    for (const secret of SECRETS) assert.ok(!line.includes(secret), `a secret in: ${line}`);
  }
}

test('a play from a remote address with credentials prints no secret', async () => {
  const page = await loggedPage();
  const host = new URL(env.url).host;
  const audio = `http://user:S3CRETPW@${host}/media/audio/101.mp3?token=T0KEN123#frag`;
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  // The episode is in the library, its file is not: online, the player takes the remote address.
  await page.evaluate(
    (record) => localStorage.setItem('orvo_favorittes_key', JSON.stringify({ 101: record })),
    {
      id: 101,
      type: 'add',
      title: 'Remote',
      image: `${env.url}/media/episodes/101.png?token=T0KEN123`,
      audio,
      category: 'News',
      duration: 30,
    },
  );
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('downloads').waitFor({ timeout: 20000 });
  await page.getByTestId('download-play-101').click();
  await page.getByTestId('player').waitFor();
  const source = await waitFor(() => page.lines.find((l) => l.startsWith('Player source: ')), {
    message: 'the player source line',
  });
  assert.equal(source, `Player source: http://***@${host}/media/audio/101.mp3`);
  // Whatever the player goes on to say about it.
  await page.waitForTimeout(1000);
  // Any other line naming it is shown alike: the console itself is guarded.
  const before = page.lines.length;
  await page.evaluate((a) => console.warn('Any line:', a, new Error(`about ${a}`)), audio);
  const line = await waitFor(() => page.lines.slice(before).find((l) => l.startsWith('Any line:')));
  assert.match(
    line,
    new RegExp(`^Any line: http://\\*\\*\\*@${host}/media/audio/101\\.mp3 Error: about`),
  );
  assertNoSecret(page.lines);
  await page.context().close();
});

/** Posts one message from the portal page and waits for the app's answer. */
async function ask(page, frame, message) {
  await frame.evaluate((m) => {
    document.querySelector('[data-testid="portal-last-event"]').textContent = 'waiting';
    window.ReactNativeWebView.postMessage(JSON.stringify(m));
  }, message);
  const last = frameOf(page).getByTestId('portal-last-event');
  await waitFor(async () => (await last.textContent()) !== 'waiting', {
    message: 'an answer',
  });
  return JSON.parse(await last.textContent());
}

test('failed downloads of addresses with an apostrophe print no secret', async () => {
  const page = await loggedPage();
  await enterPortal(page, env.url);
  const frame = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  const host = new URL(env.url).host;
  const cases = [
    // The browser refuses it, quoting the whole address in its error.
    [201, `http://user:S3CRETPW@${host}/media/audio/don't-stop.mp3?token=T0KEN123#frag`],
    [202, `http://us'er:pa'ssS3CRETPW@${host}/media/audio/102.mp3?token=T0KEN123`],
    // No line to it (a port browsers never use): "Failed to fetch".
    [203, "http://localhost:1/media/don't-stop.mp3?token=T0KEN123#frag"],
    // The server answers 404.
    [204, `${env.url}/media/audio/don't-stop.mp3?token='T0KEN123'`],
  ];
  for (const [id, audio] of cases) {
    const before = page.lines.length;
    const answer = await ask(page, frame, {
      type: 'content',
      event: { type: 'add', id, audio, title: 'x', image: `${env.url}/media/episodes/101.png` },
    });
    assert.deepEqual(answer.value, { status: false }, audio);
    await waitFor(() => page.lines.slice(before).some((l) => l.includes(String(id))), {
      message: `a line about ${id}`,
    });
  }
  const about = page.lines.filter((l) => /20[1-4]/.test(l));
  assert.ok(
    about.some((l) => l.includes(`http://***@${host}/media/audio/don't-stop.mp3`)),
    about.join('\n'),
  );
  assert.ok(about.some((l) => l.includes("http://localhost:1/media/don't-stop.mp3")));
  assertNoSecret(page.lines);
  await page.context().close();
});

test('a badly encoded app address gets the app, which opens a screen it can show', async () => {
  for (const address of ['/app/stickers/%E0%A4%A', '/app/%E0%A4%A', '/app/downloads/%']) {
    const answer = await fetch(`${env.url}${address}`);
    assert.equal(answer.status, 200, address);
    assert.match(await answer.text(), /<div id="root">/, address);
  }
  const page = await env.newPage();
  await page.goto(`${env.url}/app/stickers/%E0%A4%A`);
  // The pack can't be named by that address: the sticker list instead.
  await page.getByTestId('stickers').waitFor({ timeout: 20000 });
  await page.goto(`${env.url}/app/%E0%A4%A`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
