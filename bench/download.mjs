// The 200 MiB episode download on the web file layer: its throughput against
// curl fetching the same address into a file in the same run (as a ratio), and
// the page's JS heap growth during the transfer (V8 heap plus ArrayBuffer
// backing stores), which stays small only when the body is streamed to disk.
// A control reads the same body whole, to show that the heap figure sees it,
// and the browser's storage ceiling is measured by writing from memory.
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one BENCH line.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { exposeDownloadModules, findChromium } from '../e2e/harness.mjs';

const require = createRequire(import.meta.url);
const { start } = require('../server/index.js');

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const MB = Number(process.env.BENCH_MB) || 200;
const MiB = 1 << 20;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

const work = mkdtempSync(path.join(os.tmpdir(), 'orvo-bench-download-'));
const server = await start({ port: 0, quiet: true, testing: true });
// A profile on disk, so the private file system is the one an installed app has.
const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  const url = `${server.url}/media/audio/test/large.mp3?mb=${MB}`;
  const page = await context.newPage();
  await page.goto(`${server.url}/app/`);
  await exposeDownloadModules(page, { timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  // A file layer that writes from a worker shows here: the page's dedicated workers.
  const workers = new Set();
  page.on('worker', (w) => workers.add(w.url()));

  // JS heap in use: V8's own heap plus the ArrayBuffer memory it holds.
  const heap = async () => {
    const u = await cdp.send('Runtime.getHeapUsage');
    return u.usedSize + (u.backingStorageSize ?? 0);
  };

  /** Runs `job` (a page function of url) while sampling the heap; returns ms and peak growth. */
  async function measured(job) {
    await cdp.send('HeapProfiler.collectGarbage');
    const base = await heap();
    let peak = base;
    let running = true;
    const sampler = (async () => {
      while (running) {
        peak = Math.max(peak, await heap());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const result = await page.evaluate(job, url);
    running = false;
    await sampler;
    peak = Math.max(peak, await heap());
    return { ...result, growth: peak - base };
  }

  const streamed = async (address) => {
    const files = window.__orvoFiles;
    const target = `${files.documentPath()}/bench-large.mp3`;
    const t0 = performance.now();
    const r = await files.downloadToFile(address, target);
    const ms = performance.now() - t0;
    await files.deleteFile(target);
    if (r.kind !== 'ok') throw new Error(`transfer failed: ${JSON.stringify(r)}`);
    return { ms, bytes: r.bytes };
  };
  const whole = async (address) => {
    const t0 = performance.now();
    const body = await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
    const ms = performance.now() - t0;
    window.__benchHeld = body;
    return { ms, bytes: body.byteLength };
  };

  // Asynchronous: the demo backend runs in this process and must keep serving.
  const curl = async (out) => {
    const { stdout } = await promisify(execFile)('curl', [
      '-s',
      '-f',
      '-o',
      out,
      '-w',
      '%{time_total} %{size_download}',
      url,
    ]);
    const [seconds, bytes] = stdout.trim().split(' ').map(Number);
    if (bytes !== MB * MiB) throw new Error(`curl got ${bytes} bytes`);
    return bytes / MiB / seconds;
  };

  // Warm up both paths once.
  await page.evaluate(streamed, `${server.url}/media/audio/test/large.mp3?mb=8`);
  await curl(path.join(work, 'warm.bin'));

  const browser = [];
  const growth = [];
  const curlFile = [];
  const curlNull = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await measured(streamed);
    if (run.bytes !== MB * MiB) throw new Error(`got ${run.bytes} bytes`);
    browser.push(run.bytes / MiB / (run.ms / 1000));
    growth.push(run.growth);
    curlFile.push(await curl(path.join(work, 'curl.bin')));
    curlNull.push(await curl('/dev/null'));
  }
  // The file layer's workers, counted before the ceilings below start one of their own.
  const used = [...new Set([...workers, ...page.workers().map((w) => w.url())])];
  const control = await measured(whole);
  // The browser's own ceiling: the same amount written from memory, no network.
  const writeOnly = await page.evaluate(async (mb) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const handle = await dir.getFileHandle('bench-write.bin', { create: true });
    const chunk = new Uint8Array(4 << 20).fill(7);
    const t0 = performance.now();
    const writer = (await handle.createWritable()).getWriter();
    for (let n = 0; n < mb << 20; n += chunk.length) await writer.write(chunk);
    await writer.close();
    const ms = performance.now() - t0;
    await dir.removeEntry('bench-write.bin');
    return mb / (ms / 1000);
  }, MB);
  // The same from a worker through a synchronous access handle, where the browser has one.
  const syncWriteOnly = await page.evaluate(async (mb) => {
    const source = `onmessage = async ({ data: mb }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const file = await dir.getFileHandle('bench-sync.bin', { create: true });
      if (!file.createSyncAccessHandle) return postMessage(null);
      const handle = await file.createSyncAccessHandle();
      const chunk = new Uint8Array(4 << 20).fill(7);
      const t0 = performance.now();
      for (let n = 0; n < mb << 20; n += chunk.length) handle.write(chunk, { at: n });
      // Closed without an fsync, as the file layer and curl do.
      handle.close();
      const ms = performance.now() - t0;
      await dir.removeEntry('bench-sync.bin');
      postMessage(mb / (ms / 1000));
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source])));
    const rate = await new Promise((resolve, reject) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(mb);
    });
    worker.terminate();
    return rate;
  }, MB);
  await page.evaluate(() => delete window.__benchHeld);

  const result = {
    download_mb: MB,
    download_web_MiBps: round(median(browser)),
    download_curl_MiBps: round(median(curlFile)),
    download_ratio: round(median(browser) / median(curlFile), 2),
    download_curl_null_MiBps: round(median(curlNull)),
    download_opfs_write_only_MiBps: round(writeOnly),
    download_opfs_sync_write_only_MiBps: syncWriteOnly === null ? null : round(syncWriteOnly),
    download_heap_growth_MiB: round(Math.max(...growth) / MiB),
    download_heap_growth_whole_body_MiB: round(control.growth / MiB),
    download_workers: used.length,
  };
  console.log(`${MB} MiB into the private file system, median of ${RUNS} runs:`);
  console.log(`  web file layer: ${result.download_web_MiBps} MiB/s`);
  console.log(
    `  curl into a file: ${result.download_curl_MiBps} MiB/s (to /dev/null: ${result.download_curl_null_MiBps} MiB/s)`,
  );
  console.log(`  ratio web / curl: ${result.download_ratio} (aim: at least 0.6)`);
  console.log(
    `  written through ${used.length ? `a worker (${used.join(', ')})` : 'the page, no worker'}`,
  );
  console.log(
    `  the browser's private file system written from memory, no network: ${result.download_opfs_write_only_MiBps} MiB/s`,
  );
  console.log(
    `  the same from a worker through a synchronous access handle: ${result.download_opfs_sync_write_only_MiBps} MiB/s`,
  );
  console.log(
    `  JS heap growth during the transfer: ${result.download_heap_growth_MiB} MiB (aim: under 32 MiB)`,
  );
  console.log(
    `  control, the same body read whole: ${result.download_heap_growth_whole_body_MiB} MiB of heap growth`,
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await context.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
