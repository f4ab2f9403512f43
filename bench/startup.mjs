// Start-up on the web as the browser sees it, the app beside the framework's
// floor (bench/lib/floor.mjs) in the same run, one start of each in turn:
// - a cold first visit (empty profile) and two second starts with the service
//   worker in control for the app, a reload and a new tab, timed inside the page: an init script that only
//   records notes when Home enters the document and the frame that paints it;
//   nothing polls the page during the start, the driver waits for one console
//   line and reads the figures after the fact;
// - the gzip -9 size of the first JavaScript (the scripts index.html loads) and
//   of everything fetched before Home (resource timing of an untimed visit,
//   each body gzipped alone).
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one BENCH line.
import { setUp } from '../e2e/harness.mjs';
import {
  APP_DIST,
  FLOOR_DIST,
  buildFloorWeb,
  firstScripts,
  gzip9,
  median,
  round,
  serveFloor,
} from './lib/floor.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 9;
const MARK = 'orvo-bench:home';

// Runs in the page before any of its scripts: records, never polls.
function recordHome(mark) {
  const done = (obs) => {
    const at = performance.now();
    window.__benchHome = { at };
    obs.disconnect();
    // The frame that shows it: rAF runs before that frame's paint, a task
    // posted from there runs after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchHome.paintedAt = performance.now();
        console.debug(mark);
      };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="home"]')) done(obs);
  }).observe(document, { childList: true, subtree: true });
}

/** Goes to the app and returns when Home is painted, with the page's own figures. */
async function start(page, url) {
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text() === MARK,
    timeout: 30000,
  });
  await page.goto(`${url}/app/`, { waitUntil: 'commit' });
  await seen;
  // The paint's timing entry comes once the frame is presented, which can be
  // after the task that noted the paint.
  return page.evaluate(async () => {
    const fcp = await new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(null), 2000);
    });
    return { ...window.__benchHome, fcp };
  });
}

/**
 * A cold first visit, then two second starts in the same profile: a reload
 * of the tab, and a new tab once the first is closed (a start from the
 * home screen's icon).
 */
async function starts(env, url, { worker }) {
  const page = await env.newPage();
  await page.context().addInitScript(recordHome, MARK);
  const cold = await start(page, url);
  if (worker) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
  }
  const warm = await start(page, url);
  const tab = await page.context().newPage();
  await page.close();
  const again = await start(tab, url);
  await tab.context().close();
  return { cold, warm, again };
}

/** Everything the page fetched before Home entered the document, each body gzip -9. */
async function bytesBeforeHome(env, url) {
  const page = await env.newPage();
  const bodies = new Map();
  page.on('response', (r) => {
    bodies.set(
      r.url(),
      r.body().catch(() => null),
    );
  });
  await page.addInitScript(recordHome, MARK);
  const { at } = await start(page, url);
  const before = await page.evaluate(
    (home) => [
      location.href,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < home)
        .map((e) => e.name),
    ],
    at,
  );
  let gzipBytes = 0;
  const files = [];
  for (const name of before) {
    const body = await bodies.get(name);
    if (!body) continue;
    const size = gzip9(body);
    gzipBytes += size;
    files.push(`${new URL(name).pathname.split('/').pop() || '/'} ${round(size / 1024, 1)}`);
  }
  await page.context().close();
  return { gzipBytes, files };
}

buildFloorWeb();
const floor = await serveFloor();
const env = await setUp();
try {
  const app = { cold: [], warm: [], paintCold: [], paintWarm: [], paintTab: [], fcp: [] };
  const base = { cold: [], warm: [], paintCold: [], paintWarm: [], paintTab: [], fcp: [] };
  const note = (into, r) => {
    into.cold.push(r.cold.at);
    into.warm.push(r.warm.at);
    into.paintCold.push(r.cold.paintedAt);
    into.paintWarm.push(r.warm.paintedAt);
    into.paintTab.push(r.again.paintedAt);
    into.fcp.push(r.cold.fcp ?? NaN);
  };
  // One untimed start of each first: the build's files in the OS cache for both.
  await starts(env, env.url, { worker: false });
  await starts(env, floor.url, { worker: false });
  for (let i = 0; i < RUNS; i++) {
    note(app, await starts(env, env.url, { worker: true }));
    note(base, await starts(env, floor.url, { worker: false }));
  }
  const appBytes = await bytesBeforeHome(env, env.url);
  const floorBytes = await bytesBeforeHome(env, floor.url);
  const appJs = firstScripts(APP_DIST);
  const floorJs = firstScripts(FLOOR_DIST);
  const m = (xs) => round(median(xs));
  const ratio = (a, b) => round(median(a) / median(b), 2);
  const result = {
    startup_home_ms: m(app.paintCold),
    startup_floor_ms: m(base.paintCold),
    startup_floor_ratio: ratio(app.paintCold, base.paintCold),
    startup_warm_home_ms: m(app.paintWarm),
    startup_floor_warm_ms: m(base.paintWarm),
    startup_floor_warm_ratio: ratio(app.paintWarm, base.paintWarm),
    startup_new_tab_ms: m(app.paintTab),
    startup_floor_new_tab_ms: m(base.paintTab),
    startup_floor_new_tab_ratio: ratio(app.paintTab, base.paintTab),
    startup_home_in_dom_ms: m(app.cold),
    startup_floor_home_in_dom_ms: m(base.cold),
    startup_fcp_ms: m(app.fcp),
    startup_floor_fcp_ms: m(base.fcp),
    first_bundle_gzip_kB: round(appJs.gzipBytes / 1024, 1),
    floor_first_bundle_gzip_kB: round(floorJs.gzipBytes / 1024, 1),
    before_home_gzip_kB: round(appBytes.gzipBytes / 1024, 1),
    floor_before_home_gzip_kB: round(floorBytes.gzipBytes / 1024, 1),
  };
  const load = (await import('node:os')).loadavg().map((x) => x.toFixed(1));
  console.log(
    `Medians of ${RUNS} starts each, app and floor in turn; load average ${load.join(' ')}`,
  );
  console.log(
    `Cold first visit, Home painted: ${result.startup_home_ms} ms against the floor's ` +
      `${result.startup_floor_ms} ms: ${result.startup_floor_ratio}× (aim: at most 1.2×); ` +
      `in the document at ${result.startup_home_in_dom_ms} / ${result.startup_floor_home_in_dom_ms} ms`,
  );
  console.log(
    `Second start, the tab reloaded: ${result.startup_warm_home_ms} ms against ${result.startup_floor_warm_ms} ms: ` +
      `${result.startup_floor_warm_ratio}× (aim: at most 1.2×)`,
  );
  console.log(
    `Second start, a new tab: ${result.startup_new_tab_ms} ms against ${result.startup_floor_new_tab_ms} ms: ` +
      `${result.startup_floor_new_tab_ratio}× (aim: at most 1.2×)`,
  );
  console.log(
    `First contentful paint, cold: ${result.startup_fcp_ms} ms against ${result.startup_floor_fcp_ms} ms`,
  );
  console.log(
    `First JavaScript: ${appJs.scripts} script(s), ${result.first_bundle_gzip_kB} kB gzip -9 ` +
      `against the floor's ${result.floor_first_bundle_gzip_kB} kB (aim: at most 200 kB)`,
  );
  console.log(
    `Everything before Home: ${result.before_home_gzip_kB} kB against the floor's ` +
      `${result.floor_before_home_gzip_kB} kB (app: ${appBytes.files.join(', ')})`,
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await env.close();
  floor.close();
}
