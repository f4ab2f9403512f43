// Shared set-up for the end-to-end tests: one demo backend per test file on a
// free port, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach } from 'node:test';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { start } = require('../server/index.js');

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  return null;
}

// Every breach of a page's Content-Security-Policy in any page or frame the
// harness's browsers open: each test fails on those seen while it ran, and a
// file's close on any seen after its last test.
const policyViolations = [];
const CSP_TEXT = /Content Security Policy|Content-Security-Policy|CSP violation/i;

afterEach(() => {
  if (policyViolations.length > 0) {
    throw new Error(`Content-Security-Policy violated:\n${policyViolations.splice(0).join('\n')}`);
  }
});

/** Notes every policy violation of the context's documents, as the page reports it and as the console says it. */
async function watchPolicy(context) {
  if (context.policyWatched) return;
  context.policyWatched = true;
  await context.addInitScript(() => {
    if (typeof document === 'undefined') return;
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI}` +
          (e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''),
      );
    });
  });
  context.on('console', (m) => {
    if (CSP_TEXT.test(m.text())) policyViolations.push(m.text());
  });
}

/** Every context of `browser` watched for policy violations (its newPage makes one through newContext too). */
function watchBrowser(browser) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    await watchPolicy(context);
    return context;
  };
  return browser;
}

/** The violations seen so far and not yet reported, taken off the list (for tests of the policy itself). */
export const takePolicyViolations = () => policyViolations.splice(0);

/** Starts the backend and a browser; `close()` stops both. */
export async function setUp({ quiet = true } = {}) {
  const server = await start({ port: 0, quiet, testing: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run scripts/ensure-chromium.mjs');
  const browser = watchBrowser(
    await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    }),
  );
  const api = {
    url: server.url,
    browser,
    server,
    async switchOn(name, value) {
      const q = new URLSearchParams({ name, ...(value === undefined ? {} : { value }) });
      await fetch(`${server.url}/__switch?${q}`, { method: 'POST' });
    },
    async switchesOff() {
      await fetch(`${server.url}/__switch`, { method: 'DELETE' });
    },
    async events() {
      return (await fetch(`${server.url}/__events`)).json();
    },
    async clearEvents() {
      await fetch(`${server.url}/__events`, { method: 'DELETE' });
    },
    /** A fresh browser context (own storage), with console errors collected. */
    async newPage({ locale = 'en-US', ...options } = {}) {
      const context = await browser.newContext({
        locale,
        viewport: { width: 400, height: 820 },
        ...options,
      });
      const page = await context.newPage();
      page.errors = [];
      watchLeftovers(page);
      page.on('pageerror', (e) => page.errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') page.errors.push(m.text());
      });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      if (policyViolations.length > 0) {
        throw new Error(
          `Content-Security-Policy violated:\n${policyViolations.splice(0).join('\n')}`,
        );
      }
    },
  };
  return api;
}

/** Polls until `check` returns a truthy value, or fails after `timeout`. */
export async function waitFor(
  check,
  { timeout = 10000, interval = 100, message = 'condition' } = {},
) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    try {
      last = await check();
      if (last) return last;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, interval));
  }
  throw new Error(`Timed out waiting for ${message} (last: ${last})`);
}

/** The portal's page inside the app's page view. */
export const frameOf = (page) => page.frameLocator('[data-testid="portal-page"] iframe');

/**
 * From Home into the English portal, its start animation skipped on the
 * page's installed clock (still paused); resolves with the portal's frame
 * once it shows its edition.
 */
export async function enterPortal(page, url) {
  await page.clock.install();
  await page.goto(`${url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByTestId('edition-orvo-en').click();
  await page.getByTestId('home-enter').click();
  await page.getByTestId('portal-animation').waitFor();
  await page.clock.fastForward(7000);
  const frame = frameOf(page);
  await frame.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor();
  return frame;
}

/** The favourites map as the app stored it, or null. */
export const storedFavorites = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvo_favorittes_key') ?? 'null'));

/** Every file in the private file system's document folder, with its size. */
export const privateFiles = (page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out = {};
    try {
      const dir = await root.getDirectoryHandle('documents');
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') out[name] = (await handle.getFile()).size;
      }
    } catch {
      // no folder yet
    }
    return out;
  });

/** SHA-256 of a file in the private file system's document folder, or null. */
export const storedDigest = (page, name) =>
  page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('documents');
      const bytes = await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, name);

/** Bytes of one file in the document folder, or null. */
export const privateFile = async (page, name) => (await privateFiles(page))[name] ?? null;

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Runs axe-core in the page (injected once per document) and returns its
 * violations of any impact, and the checks it could not decide ("needs
 * review") of serious or critical impact, each as "rule (impact): target ..."
 * lines. `frames: false` checks the frame elements but not the pages inside
 * them (the portal's own page in the page view).
 */
export async function axeViolations(page, { frames = true } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    // Run as the test's own script: an inline script tag would break the
    // app's policy, which allows none.
    await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  }
  const found = await page.evaluate(async (iframes) => {
    const result = await window.axe.run(document, {
      iframes,
      resultTypes: ['violations', 'incomplete'],
      // A frame left out on purpose is not one still to test.
      rules: iframes ? {} : { 'frame-tested': { enabled: false } },
    });
    const line = (kind) => (v) => ({
      id: v.id,
      kind,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
    });
    return [
      ...result.violations.map(line('violation')),
      ...result.incomplete
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(line('needs review')),
    ];
  }, frames);
  return found.map((v) => `${v.id} (${v.kind}, ${v.impact}): ${v.nodes.join(' | ')}`);
}

/**
 * A user's first sign of use, which runs the app's chunks: a key that does
 * nothing else, then a moment for the page.
 */
export async function showUse(page) {
  await page.keyboard.press('Shift');
  await new Promise((r) => setTimeout(r, 100));
}

/** Notes on the page when the start's clean-up says it is done. */
function watchLeftovers(page) {
  if (page.leftoversChecked !== undefined) return;
  page.leftoversChecked = false;
  page.on('console', (m) => {
    if (m.text() === 'Leftovers checked') page.leftoversChecked = true;
  });
}

/**
 * Shows use of the page (a key that does nothing else) until the start's
 * clean-up has run: it comes with the chunks, at the first sign of use (at
 * once when episodes are kept). A page not from `newPage` is watched from
 * here on.
 */
export async function untilLeftoversChecked(page, { timeout = 20000 } = {}) {
  watchLeftovers(page);
  const end = Date.now() + timeout;
  while (!page.leftoversChecked) {
    if (Date.now() > end) throw new Error('the start clean-up never reported');
    await showUse(page);
  }
}

/**
 * Hands a test the app's own modules, found by the functions they export, in
 * the page's module registry (every production bundle has one): nothing
 * test-only ships in the app. `wanted` maps a window name to export names;
 * each found module is put under its name. Waits until the app has loaded.
 */
export async function exposeAppModules(page, wanted, { timeout = 20000 } = {}) {
  await page.waitForFunction(() => typeof globalThis.__r === 'function', null, { timeout });
  // The lazy chunks run at the first sign of use once the first screen is up:
  // a key that does nothing else, pressed until their modules are there.
  const end = Date.now() + timeout;
  let missing;
  do {
    missing = await findModules(page, wanted);
    if (missing.length > 0) await showUse(page);
  } while (missing.length > 0 && Date.now() < end);
  if (missing.length > 0) throw new Error(`app modules not found: ${missing.join(', ')}`);
}

/** Puts each wanted module found in the registry under its window name; returns the names not found. */
function findModules(page, wanted) {
  return page.evaluate((wantedNames) => {
    const left = new Map(Object.entries(wantedNames));
    for (let id = 0; id < 20000 && left.size > 0; id += 1) {
      let exported;
      try {
        exported = globalThis.__r(id);
      } catch {
        continue;
      }
      if (!exported || typeof exported !== 'object') continue;
      for (const [name, exports] of left) {
        if (exports.every((e) => typeof exported[e] === 'function')) {
          window[name] = exported;
          left.delete(name);
        }
      }
    }
    return [...left.keys()];
  }, wanted);
}

/**
 * The app's file layer and download service, as `window.__orvoFiles` and
 * `window.__orvoDownloads`. The service's downloadFile and deleteDownloadFile
 * take a page message there, handed on as the portal bridge hands it: parsed
 * and checked by the app's own parser.
 */
export async function exposeDownloadModules(page, options) {
  watchLeftovers(page);
  await exposeAppModules(
    page,
    {
      __orvoFiles: ['downloadToFile', 'toPlayableUri', 'listTemporaryFiles'],
      __orvoDownloadFace: ['downloadFile', 'deleteDownloadFile', 'checkFavorites'],
      // The bundle keeps each part's exports where they are used.
      __orvoCleanup: ['cleanTemporaryFiles', 'cleanUnrecordedFiles'],
      __orvoBridge: ['parseMessage', 'messageSummary'],
    },
    options,
  );
  // The start's clean-up removes files that no record names, and these calls
  // store no record: wait until it has run.
  await untilLeftoversChecked(page).catch((error) =>
    console.warn(`e2e: ${error.message}; going on`),
  );
  await page.evaluate(() => {
    const face = window.__orvoDownloadFace;
    const requestOf = (message) => {
      const parsed = window.__orvoBridge.parseMessage(JSON.stringify(message));
      if (!parsed.request)
        throw new Error(`the bridge hands nothing on: ${JSON.stringify(parsed)}`);
      return parsed.request;
    };
    window.__orvoDownloads = {
      ...face,
      cleanTemporaryFiles: window.__orvoCleanup.cleanTemporaryFiles,
      downloadFile: (message, options) => face.downloadFile(requestOf(message), options),
      deleteDownloadFile: (message) => face.deleteDownloadFile(requestOf(message)),
    };
  });
}
