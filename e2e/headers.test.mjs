// The headers a careful host sends, on every answer of the app and of the
// demo, and what they keep a page of another origin from doing to the app.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { setUp, takePolicyViolations, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** The header set the build wrote for its host. */
function buildHeaders() {
  const text = readFileSync(new URL('../dist/_headers', import.meta.url), 'utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .slice(1)
      .filter(Boolean)
      .map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
      }),
  );
}

test("every answer of the app carries the build's header set", async () => {
  const expected = buildHeaders();
  assert.match(expected['content-security-policy'], /frame-ancestors 'none'/);
  assert.equal(expected['cross-origin-opener-policy'], 'same-origin');
  const script = readdirSync(new URL('../dist/_expo/static/js/web/', import.meta.url)).find((f) =>
    /^index-[0-9a-f]+\.js$/.test(f),
  );
  const answers = [
    ['GET', '/app/'],
    ['GET', '/app/index.html'],
    ['GET', '/app/portal?edition=orvo-en'],
    ['GET', '/app/sw.js'],
    ['GET', '/app/manifest.webmanifest'],
    ['GET', `/app/_expo/static/js/web/${script}`],
    ['GET', '/app/missing.js'],
    ['GET', '/app/_headers'],
    ['GET', '/app'],
    ['HEAD', '/app/'],
  ];
  for (const [method, path] of answers) {
    const answer = await fetch(env.url + path, { method, redirect: 'manual' });
    await answer.arrayBuffer();
    for (const [name, value] of Object.entries({ ...expected, ...COMMON })) {
      assert.equal(answer.headers.get(name), value, `${method} ${path}: ${name}`);
    }
  }
  // The host's file is not one of the app's.
  assert.equal((await fetch(`${env.url}/app/_headers`)).status, 404);
});

test('every other answer of the demo says nosniff and its referrer rule', async () => {
  const answers = [
    ['GET', '/apps/init-webview?group_id=2'],
    ['GET', '/api_contenidos/get_contents_by_type_tags?tag=orvoapp&type=Sticker'],
    ['POST', '/event/send'],
    ['GET', '/?edition=orvo-en'],
    ['GET', '/podcasts/en'],
    ['GET', '/portal/portaxis.js'],
    ['GET', '/media/audio/101.mp3'],
    ['GET', '/media/episodes/101.png'],
    ['GET', '/media/avatars/en.png'],
    ['GET', '/elsewhere'],
    ['GET', '/no/such/page'],
  ];
  for (const [method, path] of answers) {
    const answer = await fetch(env.url + path, {
      method,
      redirect: 'manual',
      ...(method === 'POST' ? { body: '{}', headers: { 'Content-Type': 'application/json' } } : {}),
    });
    await answer.arrayBuffer();
    for (const [name, value] of Object.entries(COMMON)) {
      assert.equal(answer.headers.get(name), value, `${method} ${path}: ${name}`);
    }
    // The app's page rules are the app's alone: the portal is framed by it.
    assert.equal(answer.headers.get('content-security-policy'), null, path);
  }
  const other = await fetch(`${env.server.elsewhereUrl}/elsewhere`);
  await other.arrayBuffer();
  assert.equal(other.headers.get('x-content-type-options'), 'nosniff');
});

/** A page of another origin (a host the test answers itself) with `body`. */
async function foreignPage(body) {
  const page = await env.newPage();
  await page.route('http://foreign.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}</body>` }),
  );
  await page.goto('http://foreign.test/');
  return page;
}

test('a page of another origin cannot frame the app: the frame stays blank', async () => {
  const page = await foreignPage(
    `<iframe id="app" src="${env.url}/app/" width="400" height="600"></iframe>`,
  );
  const inner = () => page.frames().filter((f) => f !== page.mainFrame());
  // The browser refuses the app's page and shows its own blank error page instead.
  await waitFor(
    () => inner().length === 1 && inner()[0].url() === 'chrome-error://chromewebdata/',
    {
      message: 'the frame refused',
    },
  );
  await page.waitForTimeout(500);
  assert.deepEqual(
    inner().map((f) => f.url()),
    ['chrome-error://chromewebdata/'],
  );
  assert.equal(await inner()[0].locator('[data-testid="home"]').count(), 0);
  assert.deepEqual(takePolicyViolations(), []);
  await page.context().close();
});

test('a page of another origin that opens the app keeps no handle to it', async () => {
  const page = await foreignPage('<p>opener</p>');
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => {
      window.appWindow = window.open(url, '_blank');
    }, `${env.url}/app/`),
  ]);
  await popup.getByTestId('home').waitFor({ timeout: 20000 });
  assert.equal(await popup.evaluate(() => window.opener), null);
  // The opener's handle is cut: it can neither see nor move the app's window.
  assert.equal(await page.evaluate(() => window.appWindow.closed), true);
  await page.evaluate(() => {
    try {
      window.appWindow.location = 'http://foreign.test/phishing';
    } catch {
      // a cut handle may throw; the app must stay either way
    }
  });
  await page.waitForTimeout(500);
  assert.equal(popup.url(), `${env.url}/app/`);
  await popup.getByTestId('home').waitFor();
  await page.context().close();
});

test("the harness hears a breach of the app's policy, which fails any test", async () => {
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  // What an injected script would try: an image of a host the policy does not name,
  // and a script of its own inline.
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://198.51.100.7/x.png';
    document.body.append(img);
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.append(script);
  });
  const seen = await waitFor(
    () => {
      const lines = takePolicyViolations();
      return lines.length > 0 ? lines : null;
    },
    { message: 'the violations reported' },
  );
  await page.waitForTimeout(300);
  const all = [...seen, ...takePolicyViolations()].join('\n');
  assert.match(all, /img-src/);
  assert.match(all, /script-src/);
  assert.equal(await page.evaluate(() => window.__ran), undefined);
  await page.context().close();
});
