// Two builds on one host: a tab open on the first keeps working when the
// second is deployed, and lands on the second at its reload.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { setUp, waitFor } from './harness.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const WEB = '_expo/static/js/web';
const work = mkdtempSync(path.join(tmpdir(), 'orvo-update-'));
// What the backend serves; a deploy puts another build in its place.
const site = path.join(work, 'site');
const first = path.join(work, 'first');
const second = path.join(work, 'second');

const walk = (dir, prefix = '') =>
  readdirSync(path.join(dir, prefix)).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(path.join(dir, rel)).isDirectory() ? walk(dir, rel) : [rel];
  });

/**
 * A second build of the same app: every script under a new content hash (as
 * a changed source gives), the references to them rewritten, then the
 * post-build step run over it as the build runs it.
 */
function secondBuild(from, to) {
  cpSync(from, to, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  const renamed = new Map();
  for (const name of readdirSync(path.join(to, WEB))) {
    const m = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    if (!m) continue;
    const fresh = createHash('md5').update(`second ${name}`).digest('hex');
    renamed.set(m[2], fresh);
    renameSync(path.join(to, WEB, name), path.join(to, WEB, `${m[1]}-${fresh}.js`));
  }
  for (const rel of walk(to).filter((f) => /\.(html|js)$/.test(f))) {
    let text = readFileSync(path.join(to, rel), 'utf8');
    for (const [old, fresh] of renamed) text = text.replaceAll(old, fresh);
    writeFileSync(path.join(to, rel), text);
  }
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/postbuild-web.mjs'), to], {
    stdio: 'ignore',
  });
}

/** Puts `build` on the host in place of what it served. */
function deploy(build) {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

let env;
before(async () => {
  cpSync(path.join(ROOT, 'dist'), first, { recursive: true });
  secondBuild(first, second);
  deploy(first);
  process.env.ORVO_DIST = site;
  env = await setUp();
});
after(async () => {
  await env?.close();
  rmSync(work, { recursive: true, force: true });
});

/** The page's first bundle, which names its build. */
const pageBundle = (page) =>
  page.evaluate(
    () => document.querySelector('script[src*="/_expo/static/js/web/index-"]')?.src ?? null,
  );
const bundleOf = (build) =>
  readdirSync(path.join(build, WEB)).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f));

/** Forgets what the browser's own HTTP cache holds: only the worker's caches may keep old files. */
async function clearHttpCache(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** The app's caches, by name, with the build scripts each holds. */
const appCaches = (page) =>
  page.evaluate(async () => {
    const out = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => new URL(r.url).pathname).filter((p) => p.includes('/index-'));
    }
    return out;
  });

test('a tab of the first build opens the portal and the stickers after the second is deployed; a reload lands on the second', async () => {
  deploy(first);
  const page = await env.newPage();
  await page.clock.install();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  // The first build's worker is in charge, its files in its cache. No key or
  // touch yet: the screens' chunks have not run.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await waitFor(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
    message: 'the first worker in charge',
  });
  assert.match(await pageBundle(page), new RegExp(`${bundleOf(first)}$`));

  deploy(second);
  await clearHttpCache(page);
  // The browser finds the new worker (as it does on a later navigation); it installs and waits.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
  await waitFor(
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration.waiting !== null;
      }),
    { message: 'the second worker installed and waiting' },
  );
  await page.waitForTimeout(300);
  const caches = await appCaches(page);
  assert.equal(Object.keys(caches).length, 2, JSON.stringify(caches));

  // The old tab asks for its own chunks: the portal with its start animation ...
  await page.getByTestId('edition-orvo-en').click();
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await page.clock.fastForward(7000);
  const frame = page.frameLocator('[data-testid="portal-page"] iframe');
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  // ... and the stickers.
  await frame.getByTestId('goto-stickers').click();
  await page.getByTestId('stickers').waitFor();
  assert.equal(await page.getByTestId('screen-error').count(), 0);
  assert.match(await pageBundle(page), new RegExp(`${bundleOf(first)}$`));
  assert.deepEqual(
    page.errors.filter((e) => /could not be loaded|Failed to fetch|ChunkLoad/i.test(e)),
    [],
  );

  // A reload lands on the second build, at the same address; its worker takes over
  // and the first build's cache goes with the last tab of it.
  const address = page.url();
  await page.reload();
  await page.getByTestId('stickers').waitFor({ timeout: 20000 });
  assert.equal(page.url(), address);
  assert.match(await pageBundle(page), new RegExp(`${bundleOf(second)}$`));
  await waitFor(
    async () => {
      const left = await appCaches(page);
      const names = Object.values(left);
      return names.length === 1 && names[0].some((p) => p.endsWith(bundleOf(second)));
    },
    { message: "only the second build's cache left" },
  );
  await page.context().close();
});

test('without a worker, a tab whose chunk is gone reloads once onto the new build, at its address', async () => {
  deploy(first);
  const context = await env.browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  page.errors = [];
  page.on('console', (m) => m.type() === 'error' && page.errors.push(m.text()));
  await page.clock.install();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  deploy(second);
  await clearHttpCache(page);
  await page.getByTestId('edition-orvo-en').click();
  await page.getByTestId('home-enter').click();
  // The portal's chunk of the first build is gone: the page reloads onto the second.
  await waitFor(async () => (await pageBundle(page))?.endsWith(bundleOf(second)), {
    timeout: 20000,
    message: 'the page on the second build',
  });
  assert.match(page.url(), /\/app\/portal/);
  await page.getByTestId('portal-animation').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('screen-error').count(), 0);
  await context.close();
});
