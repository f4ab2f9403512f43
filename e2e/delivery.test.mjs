// How the web build is delivered: compressed answers, cache headers, a path
// check that leaks nothing, the lazy screens and the service worker's shell.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { setUp, waitFor } from './harness.mjs';

const DIST = process.env.ORVO_DIST || path.join(import.meta.dirname, '..', 'dist');

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

/** A raw GET: the bytes as they came over the wire, not decoded. */
function get(pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.get(`${env.url}${pathname}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
  });
}

const html = () => readFileSync(path.join(DIST, 'index.html'), 'utf8');
const firstScripts = () => [...html().matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const mainBundle = () =>
  firstScripts()
    .filter((src) => /\/index-[0-9a-f]{32}\.js$/.test(src))
    .at(-1);

test('the content documents go out compressed for a client that takes it', async () => {
  const address = '/apps/init-webview?group_id=2';
  const plain = await get(address);
  assert.equal(plain.headers['content-encoding'], undefined);
  const doc = JSON.parse(plain.body.toString('utf8'));
  assert.equal(doc.success, true);
  const br = await get(address, { 'Accept-Encoding': 'gzip, br' });
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(br.headers.vary, 'Accept-Encoding');
  assert.deepEqual(JSON.parse(brotliDecompressSync(br.body).toString('utf8')), doc);
  const gz = await get('/api_contenidos/get_contents_by_type_tags?tag=orvoapp&type=Sticker', {
    'Accept-Encoding': 'gzip',
  });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.ok(Array.isArray(JSON.parse(gunzipSync(gz.body).toString('utf8')).data));
});

test('the page preloads the configuration, and not the sticker document the start asks for later', () => {
  const preloads = [...html().matchAll(/<link rel="preload" as="fetch"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  assert.deepEqual(preloads, ['/apps/init-webview?group_id=2']);
});

test('a client that takes brotli gets it, and the same bytes once decoded', async () => {
  const src = mainBundle();
  const original = readFileSync(path.join(DIST, src.replace(/^\/app\//, '')));
  const br = await get(src, { 'Accept-Encoding': 'gzip, deflate, br' });
  assert.equal(br.status, 200);
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(br.headers.vary, 'Accept-Encoding');
  assert.ok(br.body.length < original.length / 3, 'compressed well');
  assert.ok(brotliDecompressSync(br.body).equals(original));

  const gz = await get(src, { 'Accept-Encoding': 'gzip' });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.ok(gunzipSync(gz.body).equals(original));

  for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
    const plain = await get(src, accept ? { 'Accept-Encoding': accept } : {});
    assert.equal(plain.headers['content-encoding'], undefined, `for ${accept}`);
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    assert.ok(plain.body.equals(original));
  }
  // The page itself too.
  const page = await get('/app/', { 'Accept-Encoding': 'br' });
  assert.equal(page.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(page.body).toString('utf8'), html());
});

test('the browser gets the app compressed and draws it', async () => {
  const page = await env.newPage();
  const encodings = new Map();
  page.on('response', async (r) => {
    if (r.url().endsWith('.js'))
      encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding']);
  });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  for (const src of firstScripts()) assert.equal(encodings.get(src), 'br', src);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the page paints its start screen before any script runs, and the first screen takes its place', async () => {
  const page = await env.newPage({ javaScriptEnabled: false });
  await page.goto(`${env.url}/app/`);
  const boot = page.locator('#boot img');
  await boot.waitFor();
  assert.ok(await boot.evaluate((img) => img.complete && img.naturalWidth > 0), 'mark drawn');
  await page.context().close();

  const app = await env.newPage();
  await app.goto(`${env.url}/app/`);
  await app.getByTestId('home').waitFor({ timeout: 20000 });
  await app.locator('#boot').waitFor({ state: 'detached' });
  // Nothing under it was kept from a tap while it showed.
  await app.getByTestId('home-enter').click({ trial: true });
  await app.context().close();
});

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

test("the page's scripts ask to be compiled whole, once, and the lazy chunks do not", (t) => {
  const web = path.join(DIST, '_expo', 'static', 'js', 'web');
  const first = firstScripts().map((src) => path.basename(src));
  assert.ok(first.length > 0);
  for (const name of readdirSync(web).filter((f) => f.endsWith('.js'))) {
    const head = readFileSync(path.join(web, name), 'utf8').slice(0, 2 * COMPILE_HINT.length);
    if (first.includes(name)) {
      assert.ok(head.startsWith(COMPILE_HINT), name);
      assert.ok(!head.slice(COMPILE_HINT.length).startsWith(COMPILE_HINT), name + ' hinted twice');
    } else assert.ok(!head.startsWith(COMPILE_HINT), name + ' is lazy');
  }

  // Run again on a finished build, the hint stays single and a source map follows it by a line.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'postbuild-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><body><script src="/app/_expo/static/js/web/index-1.js" defer></script>' +
      '<script src="/app/_expo/static/js/web/__common-2.js" defer></script></body></html>',
  );
  writeFileSync(path.join(js, 'index-1.js'), 'run();\n');
  writeFileSync(path.join(js, 'index-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(path.join(js, '__common-2.js'), 'shared();\n');
  writeFileSync(path.join(js, 'portal-3.js'), 'later();\n');
  const script = path.join(import.meta.dirname, '..', 'scripts', 'postbuild-web.mjs');
  for (let i = 0; i < 2; i++) execFileSync(process.execPath, [script, dir], { stdio: 'ignore' });
  const read = (name) => readFileSync(path.join(js, name), 'utf8');
  assert.equal(read('index-1.js'), COMPILE_HINT + 'run();\n');
  assert.equal(JSON.parse(read('index-1.js.map')).mappings, ';AAAA');
  assert.equal(read('__common-2.js'), 'shared();\n');
  assert.equal(read('portal-3.js'), 'later();\n');
});

test('content-hashed files are cached for a year; the page, sw.js and the manifest revalidate', async () => {
  const immutable = 'public, max-age=31536000, immutable';
  for (const src of firstScripts())
    assert.equal((await get(src)).headers['cache-control'], immutable);
  const logo = readdirSync(path.join(DIST, 'assets/src/assets/images/landing')).find((f) =>
    /^logo_landing\.[0-9a-f]{32}\.png$/.test(f),
  );
  const picture = await get(`/app/assets/src/assets/images/landing/${logo}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers['cache-control'], immutable);
  assert.equal(picture.headers['content-encoding'], undefined);
  for (const p of ['/app/', '/app/index.html', '/app/sw.js', '/app/manifest.webmanifest']) {
    const res = await get(p, { 'Accept-Encoding': 'br' });
    assert.equal(res.status, 200, p);
    assert.equal(res.headers['cache-control'], 'no-cache', p);
    assert.ok(res.headers.etag, p);
    // Revalidation answers 304 without a body.
    const again = await get(p, { 'Accept-Encoding': 'br', 'If-None-Match': res.headers.etag });
    assert.equal(again.status, 304, p);
    assert.equal(again.body.length, 0, p);
  }
  // A deep link is the page; a missing asset is a 404, never the page in its place.
  const deep = await get('/app/some/screen');
  assert.equal(deep.status, 200);
  assert.match(deep.headers['content-type'], /^text\/html/);
  const missing = await get('/app/_expo/static/js/web/index-00000000000000000000000000000000.js');
  assert.equal(missing.status, 404);
});

test('a path out of the build gets one answer whether or not its target exists', async () => {
  const pairs = [
    ['..%2F..%2Fpackage.json', '..%2F..%2Fno-such-file.json'],
    ['..%2F..%2Fserver', '..%2F..%2Fno-such-folder'],
    ['%2E%2E/%2E%2E/server/index.js', '%2E%2E/%2E%2E/server/none.js'],
    ['..%5C..%5Cpackage.json', '..%5C..%5Cno-such-file.json'],
  ];
  for (const [existing, absent] of pairs) {
    const a = await get(`/app/${existing}`);
    const b = await get(`/app/${absent}`);
    assert.equal(a.status, b.status, existing);
    assert.equal(a.headers['content-type'], b.headers['content-type'], existing);
    assert.ok(a.body.equals(b.body), existing);
    assert.ok(!a.body.toString('utf8').includes('"name": "orvoapp"'), existing);
  }
  // A badly encoded address names no file: it is an address of the app, which gets its shell.
  const badly = await get('/app/%E0%A4%A');
  assert.equal(badly.status, 200);
  assert.match(badly.body.toString('utf8'), /<div id="root">/);
});

test('the other screens come in chunks: fetched into the cache while idle after Home, run at the first key or touch, so a tap waits on no network', async () => {
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await waitFor(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
    message: 'the service worker in control',
  });
  const CHUNK = /\/(portal|library|stickers|lottie_light)-[0-9a-f]{32}\.js$/;
  const names = (urls) => urls.map((u) => u.replace(/.*\//, '').replace(/-.*/, '')).sort();
  // The worker's install has every chunk in its cache ...
  const cached = await page.evaluate(async (pattern) => {
    const found = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) found.push(request.url);
    }
    return found.filter((u) => new RegExp(pattern).test(u));
  }, CHUNK.source);
  assert.deepEqual(names(cached), ['library', 'lottie_light', 'portal', 'stickers']);
  // ... and a page only looked at runs none of them.
  await page.waitForTimeout(1000);
  const loaded = () =>
    page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(pattern).test(e.name))
          .map((e) => ({ name: e.name, from: e.deliveryType })),
      CHUNK.source,
    );
  assert.deepEqual(await loaded(), []);

  // The tap on the entry runs the portal's chunks, read from the cache.
  await page.getByTestId('home-enter').click();
  await page.getByTestId('webview').waitFor();
  await page.getByTestId('portal-page').waitFor({ timeout: 15000 });
  const after = await waitFor(
    async () => {
      const entries = await loaded();
      return entries.length === 4 ? entries : null;
    },
    { message: 'the four chunks run after the first touch' },
  );
  assert.deepEqual(names(after.map((e) => e.name)), [
    'library',
    'lottie_light',
    'portal',
    'stickers',
  ]);
  for (const e of after) assert.equal(e.from, 'cache-storage', `${e.name} from the cache`);
  await page.context().close();
});

test('the service worker keeps only the app page as its shell: after opening a JSON file under /app/, an offline start still gives the app, on every screen address', async () => {
  const page = await env.newPage();
  const missing = [];
  page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await waitFor(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
    message: 'the service worker in control',
  });

  // A navigation to a file that is not HTML shows that file, from the network.
  const manifest = await page.goto(`${env.url}/app/manifest.webmanifest`);
  assert.equal(JSON.parse(await manifest.text()).start_url, '/app/');
  const sw = await page.goto(`${env.url}/app/sw.js`);
  assert.match(await sw.text(), /__PRECACHE/);

  const shell = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((n) => n.startsWith('orvo-app-')));
    const page = await cache.match('/app/');
    const keys = (await cache.keys()).map((r) => new URL(r.url).pathname);
    return {
      type: page.headers.get('Content-Type'),
      html: (await page.text()).includes('<div id="root">'),
      pages: keys.filter((k) => !/\.[a-z0-9]+$/i.test(k)),
    };
  });
  assert.match(shell.type, /^text\/html/);
  assert.ok(shell.html);
  assert.deepEqual(shell.pages, ['/app/']);

  // Offline: the app page and the screens' addresses give the app; any other
  // navigation under /app/ is the network's alone.
  await page.context().setOffline(true);
  try {
    for (const address of ['/app/', '/app/downloads', '/app/player', '/app/stickers/orvo-moods']) {
      await page.goto(`${env.url}${address}`);
      await page.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
      assert.equal(new URL(page.url()).pathname, '/app/downloads');
    }
    for (const address of ['/app/manifest.webmanifest', '/app/somewhere']) {
      await assert.rejects(page.goto(`${env.url}${address}`), /ERR_INTERNET_DISCONNECTED/);
    }
  } finally {
    await page.context().setOffline(false);
  }
  // The browser's own look for /favicon.ico beside the JSON file is the only miss.
  assert.deepEqual([...new Set(missing)], missing.length ? ['/favicon.ico'] : []);
  assert.deepEqual(
    page.errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|status of 404/.test(e)),
    [],
  );
  await page.context().close();
});
