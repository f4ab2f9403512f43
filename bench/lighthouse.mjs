// Lighthouse 12 (mobile preset: simulated slow 4G and a 4× slower CPU)
// against the demo backend, in Debian's Chromium (CHROME_PATH, default
// /usr/bin/chromium), the app and the framework's floor (bench/lib/floor.mjs)
// in turn in the same browser. Each run starts from an empty browser profile:
// a cold first visit. Needs a web build in dist/ (or ORVO_DIST). Prints
// readable lines and one BENCH line with the medians.
import { createRequire } from 'node:module';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { buildFloorWeb, median, serveFloor } from './lib/floor.mjs';

const require = createRequire(import.meta.url);
const { start } = require('../server/index.js');

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5;
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

buildFloorWeb();
const floor = await serveFloor();
const server = await start({ port: 0, quiet: true });
const chrome = await chromeLauncher.launch({
  chromePath: CHROME,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
const runs = [];
const floorRuns = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const base = await lighthouse(`${floor.url}/app/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    floorRuns.push({
      performance: Math.round(base.lhr.categories.performance.score * 100),
      tbtMs: Math.round(base.lhr.audits['total-blocking-time'].numericValue),
      lcpMs: Math.round(base.lhr.audits['largest-contentful-paint'].numericValue),
    });
    console.log(`Floor run ${i + 1}: ${JSON.stringify(floorRuns.at(-1))}`);
    const result = await lighthouse(`${server.url}/app/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    const run = {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      lcpMs: Math.round(audits['largest-contentful-paint'].numericValue),
      fcpMs: Math.round(audits['first-contentful-paint'].numericValue),
      tbtMs: Math.round(audits['total-blocking-time'].numericValue),
      cls: Math.round(audits['cumulative-layout-shift'].numericValue * 1000) / 1000,
      transferKiB: Math.round(audits['total-byte-weight'].numericValue / 1024),
    };
    runs.push(run);
    console.log(`Run ${i + 1}: ${JSON.stringify(run)}`);
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} (${a.displayValue ?? a.score})`);
    if (i === RUNS - 1 && failing.length) console.log(`Audits below 0.9: ${failing.join(', ')}`);
  }
} finally {
  await chrome.kill();
  await server.close();
  floor.close();
}
const pick = (key) => median(runs.map((r) => r[key]));
const figures = {
  lighthouse_performance: pick('performance'),
  lighthouse_lcp_ms: pick('lcpMs'),
  lighthouse_tbt_ms: pick('tbtMs'),
  lighthouse_accessibility: pick('accessibility'),
  lighthouse_best_practices: pick('bestPractices'),
  lighthouse_fcp_ms: pick('fcpMs'),
  lighthouse_transfer_kB: pick('transferKiB'),
  lighthouse_floor_performance: median(floorRuns.map((r) => r.performance)),
  lighthouse_floor_lcp_ms: median(floorRuns.map((r) => r.lcpMs)),
  lighthouse_floor_tbt_ms: median(floorRuns.map((r) => r.tbtMs)),
};
figures.lighthouse_tbt_floor_ratio =
  Math.round((figures.lighthouse_tbt_ms / Math.max(1, figures.lighthouse_floor_tbt_ms)) * 100) /
  100;
console.log(
  `Lighthouse (median of ${RUNS}): performance ${figures.lighthouse_performance} (aim ≥ 95), ` +
    `LCP ${figures.lighthouse_lcp_ms} ms (aim ≤ 2500), TBT ${figures.lighthouse_tbt_ms} ms (aim ≤ 200), ` +
    `accessibility ${figures.lighthouse_accessibility} (aim 100), best practices ${figures.lighthouse_best_practices} (aim ≥ 95)`,
);
console.log(
  `Against the floor in the same run: performance ${figures.lighthouse_floor_performance}, ` +
    `TBT ${figures.lighthouse_floor_tbt_ms} ms; the app's TBT is ${figures.lighthouse_tbt_floor_ratio}× ` +
    `the floor's (aim: at most 1.1×)`,
);
console.log('BENCH ' + JSON.stringify(figures));
