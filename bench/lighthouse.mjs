// Lighthouse 12 (mobile preset: simulated slow 4G and a 4× slower CPU)
// against the demo backend, in Debian's Chromium (CHROME_PATH, default
// /usr/bin/chromium). Each run starts from an empty browser profile: a cold
// first visit. Needs a web build in dist/ (or ORVO_DIST). Prints readable
// lines and one BENCH line with the medians.
import { createRequire } from 'node:module';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const require = createRequire(import.meta.url);
const { start } = require('../server/index.js');

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await start({ port: 0, quiet: true });
const chrome = await chromeLauncher.launch({
  chromePath: CHROME,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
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
};
console.log(
  `Lighthouse (median of ${RUNS}): performance ${figures.lighthouse_performance} (aim ≥ 95), ` +
    `LCP ${figures.lighthouse_lcp_ms} ms (aim ≤ 2500), TBT ${figures.lighthouse_tbt_ms} ms (aim ≤ 200), ` +
    `accessibility ${figures.lighthouse_accessibility} (aim 100), best practices ${figures.lighthouse_best_practices} (aim ≥ 95)`,
);
console.log('BENCH ' + JSON.stringify(figures));
