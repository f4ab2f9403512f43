// Start-up on the web: time from navigation to the landing screen drawn on a
// cold first visit (empty profile), against the configuration request alone;
// a second start with the service worker in control; and the gzipped size of
// the JavaScript the page loads before anything else.
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one BENCH line.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { setUp } from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const DIST = process.env.ORVO_DIST || path.join(import.meta.dirname, '..', 'dist');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function firstBundleGzip() {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const src of scripts) {
    const file = path.join(DIST, src.replace(/^\/app\//, ''));
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { scripts: scripts.length, gzipBytes: total };
}

const env = await setUp();
try {
  const home = [];
  const warm = [];
  const config = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await env.newPage();
    await page.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="home"]')) {
          window.__homeAt = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    });
    const homeDrawn = async () => {
      await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 30000 });
      return page.evaluate(() => window.__homeAt);
    };
    await page.goto(`${env.url}/app/`);
    home.push(await homeDrawn());
    // The configuration request alone, from the same page once the app is idle.
    config.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await (await fetch('/apps/init-webview?group_id=2', { cache: 'no-store' })).json();
        return performance.now() - t0;
      }),
    );
    // Second start: the worker registered after the first one and holds the app.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
    await page.goto(`${env.url}/app/`);
    warm.push(await homeDrawn());
    await page.context().close();
  }
  const homeMs = median(home);
  const configMs = median(config);
  const bundle = firstBundleGzip();
  const result = {
    startup_home_ms: Math.round(homeMs),
    startup_config_request_ms: Math.round(configMs * 10) / 10,
    startup_added_ms: Math.round(homeMs - configMs),
    startup_ratio: Math.round((homeMs / configMs) * 10) / 10,
    startup_warm_home_ms: Math.round(median(warm)),
    first_bundle_gzip_kB: Math.round(bundle.gzipBytes / 102.4) / 10,
  };
  console.log(`Start-up to Home drawn (median of ${RUNS}): ${result.startup_home_ms} ms`);
  console.log(`Configuration request alone: ${result.startup_config_request_ms} ms`);
  console.log(
    `The app adds ${result.startup_added_ms} ms (ratio ${result.startup_ratio}); cold first visit aim: under 300 ms`,
  );
  console.log(
    `Second start, service worker warm: ${result.startup_warm_home_ms} ms (aim: under 150 ms)`,
  );
  console.log(
    `First JavaScript: ${bundle.scripts} script(s), ${result.first_bundle_gzip_kB} kB gzipped (aim: under 250 kB)`,
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await env.close();
}
