import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { setUp } from './harness.mjs';

// The app's limit for one request (REQUEST_TIMEOUT_MS), and the moment the
// offline road may take after it.
const LIMIT_MS = 10000;
const MOMENT_MS = 4000;

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

test('a configuration request that never answers reaches the offline road within the timeout', async () => {
  await env.switchOn('config', 'hang');
  try {
    const page = await env.newPage();
    const asked = page.waitForRequest((r) => r.url().includes('/apps/init-webview'));
    await page.goto(`${env.url}/app/`);
    await asked;
    const started = Date.now();
    // Still waiting well inside the limit: the request really is held.
    await new Promise((r) => setTimeout(r, LIMIT_MS / 2));
    assert.equal(await page.getByTestId('empty-downloads').count(), 0);
    await page
      .getByTestId('empty-downloads')
      .waitFor({ timeout: LIMIT_MS - (Date.now() - started) + MOMENT_MS });
    assert.equal(await page.getByTestId('home').count(), 0);
    assert.deepEqual(
      page.errors.filter((e) => !e.startsWith('Request Error: no answer from')),
      [],
    );
    assert.equal(page.errors.length, 1, `one log line for the request, got ${page.errors}`);
    await page.context().close();
  } finally {
    await env.switchesOff();
  }
});
