// Downloads on bad lines, in Chromium against the demo backend:
// - the 200 MiB episode cut once at half and resumed with a range request:
//   the body bytes the server sent in all, against the file's size;
// - a 64 kB/s line through the portal: the longest gap between two changes of
//   the busy overlay while the episode arrives.
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one BENCH line.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exposeDownloadModules, findChromium } from '../e2e/harness.mjs';

const require = createRequire(import.meta.url);
const { start } = require('../server/index.js');
const { stats } = require('../server/routes/40-audio.js');

const MB = Number(process.env.BENCH_MB) || 200;
const MiB = 1 << 20;
const SLOW_BPS = 64_000;
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

const work = mkdtempSync(path.join(os.tmpdir(), 'orvo-bench-resume-'));
// The slow line is one of the test backend's addresses.
const server = await start({ port: 0, quiet: true, testing: true });
const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  // 1. Cut once at half, then resumed.
  const page = await context.newPage();
  await page.goto(`${server.url}/app/`);
  await exposeDownloadModules(page, { timeout: 30000 });
  const url = `${server.url}/media/audio/test/large.mp3?mb=${MB}&cutonce=1`;
  const sentBefore = stats.largeSent;
  const t0 = performance.now();
  const answer = await page.evaluate(
    (audio) =>
      window.__orvoDownloads.downloadFile({
        type: 'content',
        event: { type: 'add', id: 'bench-resume', audio },
      }),
    url,
  );
  const seconds = (performance.now() - t0) / 1000;
  const fetched = stats.largeSent - sentBefore;
  const size = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await dir.getFileHandle('bench-resume.mp3')).getFile()).size;
  });
  await page.evaluate(() =>
    window.__orvoDownloads.deleteDownloadFile({
      type: 'content',
      event: { type: 'delete', id: 'bench-resume' },
    }),
  );
  if (answer?.value?.status !== true || size !== MB * MiB) {
    throw new Error(`the resumed transfer failed: ${JSON.stringify(answer)}, ${size} bytes`);
  }
  await page.close();

  // 2. A slow line, seen through the portal's busy overlay.
  const portal = await context.newPage();
  await portal.clock.install();
  await portal.goto(`${server.url}/app/`);
  await portal.getByTestId('edition-orvo-en').click();
  await portal.getByTestId('home-enter').click();
  await portal.getByTestId('portal-animation').waitFor();
  await portal.clock.fastForward(7000);
  await portal.clock.resume();
  const frame = portal.frameLocator('[data-testid="portal-page"] iframe');
  await frame.getByTestId('portal-edition').first().waitFor();
  await portal.evaluate(() => {
    window.__overlayChanges = [];
    const inside = (node) =>
      (node.nodeType === 1 ? node : node.parentElement)?.closest('[data-testid="portal-busy"]');
    new MutationObserver((records) => {
      if (records.some((r) => inside(r.target))) window.__overlayChanges.push(performance.now());
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  const slowUrl = `${server.url}/media/audio/test/large.mp3?mb=1&bps=${SLOW_BPS}`;
  await frame.locator('body').evaluate((_b, audio) => {
    window.ReactNativeWebView.postMessage(
      JSON.stringify({
        type: 'content',
        event: { type: 'add', id: 'bench-slow', audio, title: 'Slow line' },
      }),
    );
  }, slowUrl);
  await portal.getByTestId('portal-busy').waitFor();
  const firstShown = await portal.evaluate(() => performance.now());
  await portal.getByTestId('portal-busy').waitFor({ state: 'detached', timeout: 120000 });
  const changes = await portal.evaluate(() => window.__overlayChanges);
  const during = [firstShown, ...changes.filter((t) => t > firstShown)];
  let gap = 0;
  for (let i = 1; i < during.length; i++) gap = Math.max(gap, during[i] - during[i - 1]);

  const result = {
    resume_mb: MB,
    resume_fetched_over_size: round(fetched / (MB * MiB), 3),
    resume_seconds: round(seconds),
    slow_line_kBps: SLOW_BPS / 1000,
    slow_overlay_updates: during.length,
    slow_longest_gap_ms: Math.round(gap),
  };
  console.log(`${MB} MiB cut once at half, then resumed: ${round(fetched / MiB)} MiB fetched`);
  console.log(`  fetched / size: ${result.resume_fetched_over_size} (aim: at most 1.05)`);
  console.log(`1 MiB on a ${SLOW_BPS / 1000} kB/s line: ${during.length} overlay updates`);
  console.log(`  longest gap between two: ${result.slow_longest_gap_ms} ms (aim: at most 250 ms)`);
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await context.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
