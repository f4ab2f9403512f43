// Start-up on the web: time from navigation to the landing screen drawn on a
// cold first visit (empty profile), against the configuration request alone;
// a second start with the service worker in control; and the gzipped size of
// the JavaScript the page loads before anything else. Beside each start, the
// framework's floor (bench/floor: the same Expo, React Native Web and React
// Navigation drawing one text), built and served the same way, in the same
// run, one after the other.
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one BENCH line.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { setUp } from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const DIST = process.env.ORVO_DIST || path.join(import.meta.dirname, '..', 'dist');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const FLOOR = path.join(import.meta.dirname, 'floor');
const FLOOR_DIST = path.join(FLOOR, 'dist');

function firstBundleGzip(dist = DIST) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const src of scripts) {
    const file = path.join(dist, src.replace(/^\/app\//, ''));
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { scripts: scripts.length, gzipBytes: total };
}

/** Builds the floor as the app is built (same export flags, same compressed copies). */
function buildFloor() {
  if (existsSync(path.join(FLOOR_DIST, 'index.html')) && !process.env.BENCH_REBUILD_FLOOR) return;
  const env = {
    ...process.env,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  const expo = path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'expo');
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', FLOOR_DIST], {
    cwd: FLOOR,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(
    process.execPath,
    [path.join(import.meta.dirname, '..', 'scripts', 'postbuild-web.mjs'), FLOOR_DIST],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The same backend in a process of its own, serving the floor's build under /app/. */
function serveFloor() {
  const script =
    "require('./server/index.js').start({ port: 0, quiet: true })" +
    ".then((s) => console.log('URL ' + s.url))";
  const child = spawn(process.execPath, ['-e', script], {
    cwd: path.join(import.meta.dirname, '..'),
    env: { ...process.env, ORVO_DIST: FLOOR_DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /URL (\S+)/.exec(out);
      if (m) resolve({ url: m[1], close: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`the floor's server ended (${code})`)));
  });
}

/** Navigation to `[data-testid="home"]` in the page, on a cold visit and on the next start. */
async function timeStarts(env, url, { worker, between = async () => undefined }) {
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
  await page.goto(`${url}/app/`);
  const cold = await homeDrawn();
  const extra = await between(page);
  if (worker) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
  }
  await page.goto(`${url}/app/`);
  const warm = await homeDrawn();
  await page.context().close();
  return { cold, warm, extra };
}

buildFloor();
const floor = await serveFloor();
const env = await setUp();
try {
  const floorCold = [];
  const floorWarm = [];
  const home = [];
  const warm = [];
  const config = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await timeStarts(env, env.url, {
      worker: true,
      // The configuration request alone, from the same page once the app is idle.
      between: (page) =>
        page.evaluate(async () => {
          const t0 = performance.now();
          await (await fetch('/apps/init-webview?group_id=2', { cache: 'no-store' })).json();
          return performance.now() - t0;
        }),
    });
    home.push(app.cold);
    warm.push(app.warm);
    config.push(app.extra);
    // The floor right after, under the same load.
    const f = await timeStarts(env, floor.url, { worker: false });
    floorCold.push(f.cold);
    floorWarm.push(f.warm);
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
    startup_floor_ms: Math.round(median(floorCold)),
    startup_floor_warm_ms: Math.round(median(floorWarm)),
    startup_floor_ratio: Math.round((homeMs / median(floorCold)) * 100) / 100,
    startup_floor_warm_ratio: Math.round((median(warm) / median(floorWarm)) * 100) / 100,
    floor_first_bundle_gzip_kB: Math.round(firstBundleGzip(FLOOR_DIST).gzipBytes / 102.4) / 10,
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
  console.log(
    `Against the framework floor (${result.startup_floor_ms} ms cold, ${result.startup_floor_warm_ms} ms ` +
      `second start, ${result.floor_first_bundle_gzip_kB} kB): ${result.startup_floor_ratio}× cold, ` +
      `${result.startup_floor_warm_ratio}× second start (aims: 1.3×)`,
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await env.close();
  floor.close();
}
