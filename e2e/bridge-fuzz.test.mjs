// Thousands of generated page messages, none of them a well-formed request:
// random JSON, wrong field types, huge texts, deep nesting, prototype keys,
// unknown types and values that are not text at all. Posted by the portal
// page itself, they must leave the app responsive, its state unchanged and
// the console free of errors.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterPortal, setUp, waitFor } from './harness.mjs';

const COUNT = Number(process.env.FUZZ_MESSAGES) || 4000;
const SEED = Number(process.env.FUZZ_SEED) || 20261223;

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** A small seeded generator, so a failure can be replayed with FUZZ_SEED. */
function generator(seed) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n) => Math.floor(next() * n);
  const pick = (list) => list[int(list.length)];
  return { next, int, pick };
}

const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

function makeMessages(count, seed) {
  const g = generator(seed);
  const text = (max = 20) =>
    Array.from({ length: g.int(max) }, () => String.fromCharCode(32 + g.int(0x2fff))).join('');
  const scalar = () => g.pick([null, true, false, g.int(1e9) - 5e8, g.next(), text(), '']);
  const value = (depth = 0) => {
    if (depth > 4 || g.next() < 0.5) return scalar();
    if (g.next() < 0.5) return Array.from({ length: g.int(4) }, () => value(depth + 1));
    const obj = {};
    for (let i = g.int(4); i > 0; i--)
      obj[g.pick([...PROTO_KEYS, text(8), 'event'])] = value(depth + 1);
    return obj;
  };
  // A value of any type but the one the field needs.
  const notText = () => g.pick([null, 7, true, [], { id: 1 }, ['downloads']]);
  const badId = () =>
    g.pick([
      undefined,
      null,
      {},
      [1],
      true,
      '',
      '../../etc/passwd',
      '__proto__',
      'constructor',
      '.',
      '..',
      'a/b',
      'a\\b',
      'a\u0000b',
      'x'.repeat(500),
    ]);
  const nested = (depth) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  const forms = [
    () => JSON.stringify(value()),
    () => JSON.stringify({ type: text(12) || 'unknown', ...(value() ?? {}) }),
    () => JSON.stringify({ type: g.pick(PROTO_KEYS) }),
    () => JSON.stringify({ type: notText(), redirect: 'downloads' }),
    () =>
      JSON.stringify({
        type: 'goto',
        redirect: g.pick([notText(), '', 'splash', 'player', text(10) + 'x']),
      }),
    () => JSON.stringify({ type: 'content', event: g.pick([undefined, null, 5, 'add', [], {}]) }),
    () =>
      JSON.stringify({
        type: 'content',
        event: { type: 'add', id: badId(), audio: '/media/audio/101.mp3' },
      }),
    () =>
      JSON.stringify({
        type: 'content',
        event: {
          type: 'add',
          id: 101,
          audio: g.pick([notText(), 'file:///data/x', 'javascript:1', '']),
        },
      }),
    () =>
      JSON.stringify({
        type: 'content',
        event: { type: g.pick(['delete', 'remove', 7]), id: badId() },
      }),
    () =>
      JSON.stringify({
        type: 'checkDownload',
        event: g.pick([undefined, null, 'x', { id: badId() }]),
      }),
    () =>
      `{"type":"goto","__proto__":{"redirect":"downloads"},"constructor":{"prototype":{"type":"goto"}}}`,
    () => nested(100 + g.int(3000)),
    () => '['.repeat(1000 + g.int(20000)),
    () => JSON.stringify(value()).slice(0, -1 - g.int(3)),
    () => text(200),
    () => '',
  ];
  return Array.from({ length: count }, () => g.pick(forms)());
}

test('a flood of malformed page messages leaves the app responsive and unchanged', async () => {
  const page = await env.newPage();
  const portal = await enterPortal(page, env.url);
  const frame = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  assert.ok(frame, 'the portal frame');

  // Every message reaches the app, and the app refuses every one with a log line
  // (a refused question is answered false besides).
  let refused = 0;
  page.on('console', (m) => {
    if (/^Portal (message dropped|message refused|message ignored|goto ignored)/.test(m.text()))
      refused++;
  });
  const storage = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  const storedBefore = await storage();
  await env.clearEvents();

  // The page posts what the generator made, in batches.
  const messages = makeMessages(COUNT, SEED);
  for (let i = 0; i < messages.length; i += 500) {
    await frame.evaluate(
      (batch) => {
        for (const m of batch) window.ReactNativeWebView.postMessage(m);
      },
      messages.slice(i, i + 500),
    );
  }
  // Values that are not text, and texts too long to read, made in the page.
  await frame.evaluate(() => {
    const post = (m) => window.ReactNativeWebView.postMessage(m);
    const sneaky = {
      toString() {
        throw new Error('no text here');
      },
    };
    for (const m of [undefined, null, 42, {}, [], sneaky, Symbol('s'), () => 1, new Date(0)]) {
      post(m);
    }
    for (let i = 0; i < 5; i++)
      post(JSON.stringify({ type: 'goto', redirect: 'x'.repeat(300000 + i) }));
    post('"' + 'z'.repeat(2000000) + '"');
  });

  // All but the value whose text can't even be read (the layer drops that one).
  const expected = messages.length + 8 + 6;
  await waitFor(() => refused >= expected, { message: `${expected} messages refused` });
  assert.equal(refused, expected);

  // Still responsive: the bridge answers the page's own questions...
  await portal.getByTestId('link-podcasts').click();
  await portal.getByTestId('episode-101-button').filter({ hasText: 'Download' }).waitFor();
  await portal.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  // ...and the back key still reaches the page, then leads Home from the root.
  await page.keyboard.press('Escape');
  await portal.getByTestId('link-podcasts').waitFor();
  assert.equal(await page.getByTestId('webview').count(), 1);
  assert.equal(await storage(), storedBefore, 'storage unchanged');
  const names = (await env.events()).map((e) => e.body.data.event);
  assert.ok(!names.includes('podcast_download_cta'), 'nothing downloaded');
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();

  assert.deepEqual(page.errors, []);
  await page.context().close();
});
