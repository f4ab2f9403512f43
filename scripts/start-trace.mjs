// What the main thread does on a cold first visit until Home is drawn: a
// Chromium trace of the page (playwright-core), summed by kind of work, with
// the longest tasks and the scripts evaluated. Needs a web build in dist/.
// Usage: node scripts/start-trace.mjs [runs, default 3]
import { setUp } from '../e2e/harness.mjs';

const RUNS = Number(process.argv[2]) || 3;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'loading',
];

const env = await setUp();
try {
  for (let run = 0; run < RUNS; run++) {
    const page = await env.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (document.querySelector('[data-testid="home"]')) {
          performance.mark('home-drawn');
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await env.browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(`${env.url}/app/`);
    await page.waitForFunction(() => performance.getEntriesByName('home-drawn').length > 0);
    await page.waitForTimeout(300);
    const { traceEvents } = JSON.parse((await env.browser.stopTracing()).toString());
    await page.context().close();

    const mark = (name) => traceEvents.find((e) => e.name === name)?.ts;
    const start = mark('navigationStart');
    const home = mark('home-drawn');
    const main = traceEvents.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        traceEvents.some((f) => f.pid === e.pid && f.name === 'home-drawn'),
    );
    const onMain = traceEvents.filter(
      (e) =>
        e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= start && e.ts < home,
    );
    const ms = (us) => (us / 1000).toFixed(1);
    const tasks = onMain.filter((e) => e.name === 'RunTask');
    const busy = tasks.reduce((n, e) => n + e.dur, 0);
    console.log(
      `\nRun ${run + 1}: Home drawn at ${ms(home - start)} ms, main thread busy ${ms(busy)} ms in ${tasks.length} tasks`,
    );
    const byName = new Map();
    for (const e of onMain) {
      if (e.name === 'RunTask' || !e.dur) continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur);
    }
    for (const [name, dur] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      console.log(`  ${ms(dur).padStart(7)} ms  ${name}`);
    }
    console.log('  longest tasks (start, length):');
    for (const t of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 6)) {
      const inner = onMain
        .filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && e.dur > t.dur * 0.3)
        .map((e) => e.name + (e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''))
        .slice(0, 3);
      console.log(`  ${ms(t.ts - start).padStart(7)} ms +${ms(t.dur)} ms  ${inner.join(' > ')}`);
    }
    const requests = traceEvents.filter((e) => e.name === 'ResourceSendRequest' && e.ts < home);
    console.log('  requests before Home:');
    for (const r of requests)
      console.log(`  ${ms(r.ts - start).padStart(7)} ms  ${r.args.data.url.replace(env.url, '')}`);
  }
} finally {
  await env.close();
}
