import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

function eventNames(events) {
  return events.map((e) => e.body.data.event);
}

test('a first start online reaches Home and reports first_open, and no open_app', async () => {
  await env.clearEvents();
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const events = await waitFor(
    async () => {
      const list = await env.events();
      const names = eventNames(list);
      return names.includes('first_open') && names.includes('landing-edition_view') ? list : null;
    },
    { message: 'first_open and landing-edition_view at the collector' },
  );
  // A start in the foreground is no change to active.
  assert.ok(!eventNames(events).includes('open_app'));
  const first = events.find((e) => e.body.data.event === 'first_open');
  assert.deepEqual(Object.keys(first.body), ['wid', 'event_name', 'action', 'data']);
  assert.deepEqual(Object.keys(first.body.data), ['wid', 'date', 'in_app', 'event']);
  assert.equal(first.body.wid, 'fr-orvo-fr-v4');
  assert.equal(first.body.data.wid, 'fr-orvo-fr-v4');
  assert.equal(first.body.event_name, 'user_events');
  assert.equal(first.body.action, 'eventApp');
  assert.equal(first.body.data.in_app, true);
  assert.equal(typeof first.body.data.date, 'number');
  assert.equal(first.headers['content-type'], 'application/json');
  assert.equal(first.headers.accept, 'application/json');

  // A second start in the same browser reports neither first_open nor open_app.
  await env.clearEvents();
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await waitFor(async () => eventNames(await env.events()).includes('landing-edition_view'), {
    message: 'the second start’s reports',
  });
  await new Promise((r) => setTimeout(r, 500));
  const again = eventNames(await env.events());
  assert.ok(!again.includes('first_open'), again.join());
  assert.ok(!again.includes('open_app'), again.join());
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the start draws Home once, and its reports go out together after it is drawn', async () => {
  await env.clearEvents();
  const page = await env.newPage();
  await page.addInitScript(() => {
    window.__posts = [];
    const send = window.fetch;
    window.fetch = (input, init) => {
      if (String(input).endsWith('/event/send')) window.__posts.push(performance.now());
      return send(input, init);
    };
    window.__roots = 0;
    new MutationObserver((changes, obs) => {
      const root = document.getElementById('root');
      if (!root) return;
      // What React puts into the root: one subtree, in one go.
      for (const change of changes)
        if (change.target === root) window.__roots += change.addedNodes.length;
      if (document.querySelector('[data-testid="home"]') && !window.__homeAt) {
        window.__homeAt = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const sent = await waitFor(
    () => page.evaluate(() => (window.__posts.length >= 2 ? window.__posts : null)),
    { message: 'two reports sent' },
  );
  const homeAt = await page.evaluate(() => window.__homeAt);
  for (const at of sent) assert.ok(at > homeAt, `a report sent ${homeAt - at} ms before Home`);
  assert.equal(await page.evaluate(() => window.__roots), 1);
  // The document carries the language and direction; the root view only the direction.
  assert.deepEqual(
    await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
      document.querySelector('[data-testid="direction-root"]').getAttribute('lang'),
    ]),
    ['en', 'ltr', null],
  );
  const names = await waitFor(
    async () => {
      const list = eventNames(await env.events());
      return list.length >= 2 ? list : null;
    },
    { message: 'the reports at the collector' },
  );
  // Handed over side by side, so they may arrive in either order.
  assert.deepEqual(names.slice(0, 2).sort(), ['first_open', 'landing-edition_view']);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a reload reports no open_app; hiding and showing the page reports leave_app then open_app', async () => {
  await env.clearEvents();
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const editionViews = async () =>
    eventNames(await env.events()).filter((name) => name === 'landing-edition_view').length;
  // The first start's reports wait for Home's paint; a reload before they go would drop them.
  await waitFor(async () => (await editionViews()) === 1, {
    message: 'the first start’s reports at the collector',
    timeout: 20000,
  });
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await waitFor(async () => (await editionViews()) === 2, {
    message: 'both starts’ reports at the collector',
    timeout: 20000,
  });
  await new Promise((r) => setTimeout(r, 300));
  assert.ok(!eventNames(await env.events()).includes('open_app'), 'no open_app at a start');
  await env.clearEvents();
  const setVisibility = (state) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await waitFor(async () => eventNames(await env.events()).includes('leave_app'), {
    message: 'leave_app at the collector',
  });
  await setVisibility('visible');
  const names = await waitFor(
    async () => {
      const list = eventNames(await env.events());
      return list.length >= 2 ? list : null;
    },
    { message: 'two app state events' },
  );
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(eventNames(await env.events()), ['leave_app', 'open_app']);
  assert.deepEqual(names, ['leave_app', 'open_app']);
  await page.context().close();
});

const CONFIG_PATH = '/apps/init-webview';
const STICKERS_PATH = '/api_contenidos/get_contents_by_type_tags';

/** The content requests the page makes, and their answers, in the order the browser saw them. */
function watchContent(page) {
  const seen = [];
  const kind = (url) =>
    url.includes(CONFIG_PATH) ? 'config' : url.includes(STICKERS_PATH) ? 'stickers' : null;
  page.on('request', (r) => {
    const k = kind(r.url());
    if (k) seen.push(`${k} asked`);
  });
  page.on('response', (r) => {
    const k = kind(r.url());
    if (k) seen.push(`${k} answered`);
  });
  page.on('requestfailed', (r) => {
    const k = kind(r.url());
    if (k) seen.push(`${k} failed`);
  });
  return seen;
}

test('the sticker document is asked for only once the configuration has come', async () => {
  const page = await env.newPage();
  const seen = watchContent(page);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const firstSticker = seen.indexOf('stickers asked');
  assert.ok(firstSticker > 0, `a sticker request: ${seen}`);
  assert.ok(seen.indexOf('config answered') < firstSticker, `${seen}`);
  assert.equal(seen.filter((s) => s === 'stickers asked').length, 1, `${seen}`);
  await page.context().close();
});

test('a configuration that fails: the page asks for no sticker document', async () => {
  await env.switchOn('config', 'cut');
  try {
    const page = await env.newPage();
    const seen = watchContent(page);
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
    assert.ok(seen.includes('config asked'), `${seen}`);
    assert.deepEqual(
      seen.filter((s) => s.startsWith('stickers')),
      [],
    );
    await page.context().close();
  } finally {
    await env.switchesOff();
  }
});

test('a start whose content requests fail reaches EmptyDownloads', async () => {
  await env.switchOn('config', 'cut');
  try {
    const page = await env.newPage();
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
    await page.context().close();
  } finally {
    await env.switchesOff();
  }
});
