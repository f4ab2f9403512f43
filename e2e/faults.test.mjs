// Faults as users meet them: broken documents from the content server,
// unreadable stored data, a collector that is down.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

async function startWith(switches) {
  await env.switchesOff();
  for (const [name, value] of Object.entries(switches)) await env.switchOn(name, value);
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  return page;
}

// What the start-up does with each broken answer: offline roads end on the
// downloads screens (none kept here), online ones on the landing screen.
for (const [label, switches, screen] of [
  ['configuration answers 500', { config: '500' }, 'empty-downloads'],
  ['configuration is not JSON', { config: 'invalid-json' }, 'empty-downloads'],
  ['configuration has success false', { config: 'success-false' }, 'empty-downloads'],
  ['an edition without landing', { config: 'no-landing' }, 'empty-downloads'],
  // Only exactly true selects; any other value just means not selected.
  ['a selected that is not a boolean', { config: 'bad-selected' }, 'home'],
  ['sticker document without data', { stickers: 'no-data' }, 'home'],
  ['sticker data that is not a list', { stickers: 'bad-data' }, 'home'],
  ['sticker request cut off', { stickers: 'cut' }, 'empty-downloads'],
]) {
  test(`${label}: the start ends on ${screen}, without a crash`, async () => {
    const page = await startWith(switches);
    await page.getByTestId(screen).waitFor({ timeout: 20000 });
    assert.deepEqual(
      page.errors.filter((e) => !e.includes('Failed to load resource')),
      [],
      'no uncaught errors',
    );
    await page.context().close();
  });
}

test('unreadable favourites start empty and the text is kept under the backup key', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const broken = '{"101": {"id": 101, "title": "Morn';
  await page.evaluate((text) => localStorage.setItem('orvo_favorittes_key', text), broken);
  await env.switchOn('config', 'cut'); // offline start, so the downloads screens show the map
  await page.reload();
  await page.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
  const kept = await page.evaluate(() => ({
    backup: localStorage.getItem('orvo_favorittes_key_unreadable'),
    original: localStorage.getItem('orvo_favorittes_key'),
  }));
  assert.equal(kept.backup, broken);
  assert.equal(kept.original, broken, 'nothing overwrote the stored text');
  await page.context().close();
  await env.switchesOff();
});

test('1000 reports while the collector is down: responsive, not retried, nothing shown', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  const textBefore = await page.evaluate(() => document.body.innerText);
  await env.switchOn('collector', 'down');
  await new Promise((r) => setTimeout(r, 1000)); // let the start's own reports land
  await env.clearEvents();
  const longest = await page.evaluate(async () => {
    const long = [];
    const observer = new PerformanceObserver((list) =>
      long.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask', buffered: false });
    // Each hide/show pair reports two events through the app's own listener.
    const set = (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Each change arrives as its own task, as system events do, all at once.
    for (let i = 0; i < 500; i++) {
      setTimeout(() => set('hidden'), 0);
      setTimeout(() => set('visible'), 0);
    }
    await new Promise((r) => setTimeout(r, 3000));
    observer.disconnect();
    return Math.max(0, ...long);
  });
  assert.ok(longest < 200, `longest task ${longest} ms`);
  const attempts = await waitFor(
    async () => {
      const { attempts: n } = await (await fetch(`${env.url}/__events/attempts`)).json();
      return n >= 1000 ? n : null;
    },
    { message: '1000 attempts at the collector' },
  );
  await new Promise((r) => setTimeout(r, 1000));
  const { attempts: later } = await (await fetch(`${env.url}/__events/attempts`)).json();
  assert.equal(attempts, 1000, 'one request per report');
  assert.equal(later, 1000, 'nothing retried');
  assert.equal(await page.evaluate(() => document.body.innerText), textBefore, 'nothing shown');
  await page.context().close();
  await env.switchesOff();
});
