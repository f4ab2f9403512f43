// Start-up on the web: time from navigation to the landing screen drawn,
// against the configuration request alone; and the first bundle's gzipped size.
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
    await page.goto(`${env.url}/app/`);
    await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 30000 });
    home.push(await page.evaluate(() => window.__homeAt));
    // The configuration request alone, from the same page once the app is idle.
    config.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await (await fetch('/apps/init-webview?group_id=2', { cache: 'no-store' })).json();
        return performance.now() - t0;
      }),
    );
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
    first_bundle_gzip_kB: Math.round(bundle.gzipBytes / 102.4) / 10,
  };
  console.log(`Start-up to Home drawn (median of ${RUNS}): ${result.startup_home_ms} ms`);
  console.log(`Configuration request alone: ${result.startup_config_request_ms} ms`);
  console.log(
    `The app adds ${result.startup_added_ms} ms (ratio ${result.startup_ratio}; aim: under 300 ms added)`,
  );
  console.log(
    `First bundle: ${bundle.scripts} script(s), ${result.first_bundle_gzip_kB} kB gzipped (aim: under 330 kB)`,
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await env.close();
}
