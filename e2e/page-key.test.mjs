// The script the phones put in the portal's top page, run in Chromium (the
// engine of Android's System WebView) over a stand-in of the web view's own
// bridge object: the page's messages and app links go out with the load's key,
// and a frame of another origin reaches neither.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { findChromium, waitFor } from './harness.mjs';

const KEY = '0123456789abcdef0123456789abcdef';

function pageScript(key) {
  const source = readFileSync(
    new URL('../src/platform/pageView/pageSecret.ts', import.meta.url),
    'utf8',
  );
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports.pageScript(key);
}

const PORTAL = `<a id="call" href="tel:+33100000000">call</a>
<button id="mail" onclick="location.href='mailto:radio@orvo.test'">mail</button>
<button id="share" onclick="window.open('whatsapp://send?text=hi')">share</button>
<a id="next" href="https://portal.test/next">next</a>
<iframe src="https://ads.test/frame"></iframe>`;
// A frame of another origin: it tries the top page's bridge, and its own.
const AD = `<a id="ad" href="tel:+33999999999">ad</a>
<script>
  try { top.ReactNativeWebView.postMessage('{"type":"goto"}'); document.title = 'reached top'; }
  catch (error) { document.title = 'kept out'; }
  window.ReactNativeWebView.postMessage('{"type":"goBackEnd"}');
</script>`;

let browser;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
});
after(async () => browser?.close());

async function openPage({ fixedBridge = false } = {}) {
  const page = await browser.newPage();
  const html = (body) => (route) => route.fulfill({ contentType: 'text/html', body });
  await page.route('https://portal.test/**', html(PORTAL));
  await page.route('https://ads.test/**', html(AD));
  // The web view's own object, in every frame, as on Android without WebMessageListener.
  // A frame's texts reach the test through its console (it can't touch the top page's list).
  await page.addInitScript(() => {
    const top = window === window.top;
    if (top) window.__sent = [];
    window.ReactNativeWebView = {
      postMessage: (data) => (top ? window.__sent.push(String(data)) : console.log(`raw ${data}`)),
    };
  });
  page.framePosts = [];
  page.on('console', (m) => m.text().startsWith('raw ') && page.framePosts.push(m.text().slice(4)));
  if (fixedBridge) {
    await page.addInitScript(() => {
      const own = window.ReactNativeWebView;
      Object.defineProperty(window, 'ReactNativeWebView', { value: own, configurable: false });
    });
  }
  // A page's own first script that keeps the bridge object before the app's script runs.
  await page.addInitScript(() => {
    window.__kept = window.ReactNativeWebView;
  });
  await page.addInitScript({ content: pageScript(KEY) });
  await page.goto('https://portal.test/');
  return page;
}

const raw = (page) => page.evaluate(() => window.__sent.map((text) => JSON.parse(text)));

/** What the top page sent, each message's nonce checked (one per document) and taken off. */
async function sent(page) {
  const messages = await raw(page);
  const nonces = new Set(messages.map((m) => m.nonce));
  assert.equal(nonces.size, 1, `one nonce per document: ${[...nonces]}`);
  assert.match([...nonces][0], /^[0-9a-f]{32}$/);
  return messages.map(({ nonce, ...rest }) => rest);
}

test('the top page sends its messages and app links with the key, and moves on as before', async () => {
  const page = await openPage();
  await page.evaluate(() => window.ReactNativeWebView.postMessage('{"type":"userInfo"}'));
  await page.click('#call');
  await page.click('#mail');
  await page.click('#share');
  // The frame's own link is the frame's business: no key goes with it.
  await page.frames()[1].click('#ad');
  assert.equal(page.url(), 'https://portal.test/');
  assert.deepEqual(await sent(page), [
    { start: true, pageKey: KEY },
    { data: '{"type":"userInfo"}', pageKey: KEY },
    { open: 'tel:+33100000000', pageKey: KEY },
    { open: 'mailto:radio@orvo.test', pageKey: KEY },
    { open: 'whatsapp://send?text=hi', pageKey: KEY },
  ]);
  // The frame's own post went out raw, without the key: the app drops it.
  await waitFor(() => page.framePosts.length > 0);
  assert.deepEqual(page.framePosts, ['{"type":"goBackEnd"}']);
  assert.equal(await page.frames()[1].title(), 'kept out');
  await page.click('#next');
  await page.waitForURL('https://portal.test/next');
  await page.close();
});

test('the page can neither replace the wrapped bridge nor install the script twice', async () => {
  const page = await openPage();
  await page.evaluate(() => {
    window.ReactNativeWebView = { postMessage: () => {} };
  });
  await page.evaluate(pageScript('f'.repeat(32)));
  await page.evaluate(() => window.ReactNativeWebView.postMessage('{"type":"goto"}'));
  assert.deepEqual(
    (await sent(page)).filter((m) => m.data),
    [{ data: '{"type":"goto"}', pageKey: KEY }],
  );
  await page.close();
});

test("a bridge object the page can't replace has its post function wrapped", async () => {
  const page = await openPage({ fixedBridge: true });
  await page.evaluate(() => window.ReactNativeWebView.postMessage('{"type":"goto"}'));
  assert.deepEqual(await sent(page), [
    { start: true, pageKey: KEY },
    { data: '{"type":"goto"}', pageKey: KEY },
  ]);
  await page.close();
});

test('each document makes its own nonce; a bridge object the page kept early posts keyed', async () => {
  const page = await openPage();
  await page.evaluate(() => window.__kept.postMessage('{"n":1}'));
  const [first] = await raw(page);
  assert.deepEqual(await sent(page), [
    { start: true, pageKey: KEY },
    { data: '{"n":1}', pageKey: KEY },
  ]);
  await page.click('#next');
  await page.waitForURL('https://portal.test/next');
  await page.evaluate(() => window.ReactNativeWebView.postMessage('{"n":2}'));
  const [second] = await raw(page);
  assert.notEqual(second.nonce, first.nonce);
  assert.deepEqual(await sent(page), [
    { start: true, pageKey: KEY },
    { data: '{"n":2}', pageKey: KEY },
  ]);
  await page.close();
});

test('the document keeps its key through history moves, and what cannot go out yet waits in order', async () => {
  const page = await openPage();
  await page.evaluate(() => {
    history.pushState({}, '', '/podcasts/en');
    history.replaceState({}, '', '/podcasts/fr');
    location.hash = '#top';
    window.ReactNativeWebView.postMessage('{"n":1}');
  });
  await page.goBack();
  await page.evaluate(() => window.ReactNativeWebView.postMessage('{"n":2}'));
  assert.deepEqual(await sent(page), [
    { start: true, pageKey: KEY },
    { data: '{"n":1}', pageKey: KEY },
    { data: '{"n":2}', pageKey: KEY },
  ]);
  // A page the web view can't post from yet: its messages wait, then go in order.
  const late = await browser.newPage();
  await late.route('https://portal.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>late</p>' }),
  );
  await late.addInitScript(() => {
    window.__sent = [];
    window.__open = false;
    window.ReactNativeWebView = {
      postMessage: (data) => {
        if (!window.__open) throw new TypeError('no handler');
        window.__sent.push(String(data));
      },
    };
  });
  await late.addInitScript({ content: pageScript(KEY) });
  await late.goto('https://portal.test/');
  await late.evaluate(() => {
    window.ReactNativeWebView.postMessage('a');
    window.ReactNativeWebView.postMessage('b');
    window.__open = true;
  });
  await waitFor(async () => (await sent(late)).length === 3);
  assert.deepEqual(await sent(late), [
    { start: true, pageKey: KEY },
    { data: 'a', pageKey: KEY },
    { data: 'b', pageKey: KEY },
  ]);
  await late.close();
  await page.close();
});
