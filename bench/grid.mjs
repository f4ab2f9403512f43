// The downloads grid with 1000 records against 10: time from navigation to the
// first cards drawn, then a scroll to the end of the grid with the frame rate
// and the long tasks it causes. The app starts offline (content server cut),
// which routes it straight to the grid. Needs a web build in dist/ (or
// ORVO_DIST). Prints readable lines and one BENCH line.
import { setUp } from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const SIZES = [10, 1000];
// Pixels per frame: about 3600 px/s at 60 Hz, a quick flick through the list.
const STEP = 60;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x, digits = 0) => Math.round(x * 10 ** digits) / 10 ** digits;

function favorites(count, origin) {
  const map = {};
  for (let i = 1; i <= count; i++) {
    const picture = 101 + (i % 4);
    map[String(i)] = {
      id: i,
      type: 'add',
      title: `Episode ${i}`,
      image: `${origin}/media/episodes/${picture}.png`,
      audio: `${origin}/media/audio/${picture}.mp3`,
      category: ['News', 'Culture', 'Sport', 'Technology'][i % 4],
      duration: 7,
      ts: 1760000000000 + i,
    };
  }
  return map;
}

async function measure(env, count) {
  const page = await env.newPage();
  await page.addInitScript(
    ({ key, value }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      const seen = () => {
        if (
          window.__screenAt === undefined &&
          document.querySelector('[data-testid="downloads"]')
        ) {
          window.__screenAt = performance.now();
        }
        if (document.querySelector('[data-testid^="download-card-"]')) {
          window.__cardsAt = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    },
    { key: 'orvo_favorittes_key', value: JSON.stringify(favorites(count, env.url)) },
  );
  await page.goto(`${env.url}/app/`);
  await page.waitForFunction(() => window.__cardsAt !== undefined, null, { timeout: 30000 });
  const { screenAt, cardsAt } = await page.evaluate(() => ({
    screenAt: window.__screenAt,
    cardsAt: window.__cardsAt,
  }));
  // Let the first pictures settle before scrolling.
  await page.waitForTimeout(500);

  const scroll = await page.evaluate(async (step) => {
    const grid = document.querySelector('[data-testid="masonry-list"]');
    const scroller = [...grid.querySelectorAll('*')].find((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    const started = performance.now();
    const frames = [];
    if (scroller) {
      await new Promise((done) => {
        let still = 0;
        const tick = (now) => {
          frames.push(now);
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          // The end counts once the grid has stopped growing under us for a few frames.
          still = atEnd && scroller.scrollTop === before ? still + 1 : 0;
          if (still >= 10 || now - started > 60000) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    }
    const ended = performance.now();
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const tasks = window.__longTasks.filter((t) => t.start >= started && t.start <= ended);
    const lastCard = [...document.querySelectorAll('[data-testid^="download-card-"]')]
      .map((n) => Number(n.getAttribute('data-testid').slice('download-card-'.length)))
      .reduce((a, b) => Math.max(a, b), 0);
    return {
      ms: ended - started,
      height: scroller ? scroller.scrollHeight : 0,
      fps: frames.length > 1 ? (frames.length - 1) / ((frames.at(-1) - frames[0]) / 1000) : 0,
      worstFrameMs: gaps.length ? Math.max(...gaps) : 0,
      longTasks: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      cardsInDom: document.querySelectorAll('[data-testid^="download-card-"]').length,
      lastCard,
    };
  }, STEP);
  await page.context().close();
  return { screenAt, cardsAt, ...scroll };
}

const env = await setUp();
try {
  await env.switchOn('config', 'cut');
  const results = {};
  for (const count of SIZES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(env, count));
    const pick = (key) => median(runs.map((r) => r[key]));
    results[count] = {
      cards: pick('cardsAt'),
      inApp: median(runs.map((r) => r.cardsAt - r.screenAt)),
      fps: pick('fps'),
      worstFrame: pick('worstFrameMs'),
      longTasks: Math.max(...runs.map((r) => r.longTasks)),
      longestTask: Math.max(...runs.map((r) => r.longestTaskMs)),
      scrollMs: pick('ms'),
      height: pick('height'),
      cardsInDom: Math.max(...runs.map((r) => r.cardsInDom)),
      lastCard: Math.min(...runs.map((r) => r.lastCard)),
    };
  }
  const small = results[10];
  const large = results[1000];
  const figures = {
    grid10_first_cards_ms: round(small.cards),
    grid1000_first_cards_ms: round(large.cards),
    grid_first_cards_ratio: round(large.cards / small.cards, 2),
    grid10_screen_to_cards_ms: round(small.inApp, 1),
    grid1000_screen_to_cards_ms: round(large.inApp, 1),
    grid10_scroll_fps: round(small.fps, 1),
    grid1000_scroll_fps: round(large.fps, 1),
    grid1000_worst_frame_ms: round(large.worstFrame, 1),
    grid1000_long_tasks: large.longTasks,
    grid1000_longest_task_ms: round(large.longestTask),
    grid1000_cards_in_dom: large.cardsInDom,
  };
  for (const count of SIZES) {
    const r = results[count];
    console.log(
      `${count} records: first cards ${round(r.cards)} ms after navigation ` +
        `(${round(r.inApp, 1)} ms after the screen), scroll to the end (${round(r.height)} px, ` +
        `last card ${r.lastCard}) in ${round(r.scrollMs)} ms at ${round(r.fps, 1)} fps, ` +
        `worst frame ${round(r.worstFrame, 1)} ms, ${r.longTasks} long task(s), ` +
        `longest ${round(r.longestTask)} ms, at most ${r.cardsInDom} cards in the page`,
    );
  }
  console.log(
    `First cards, 1000 against 10 records: ${figures.grid_first_cards_ratio}× (aim: within 1.5×)`,
  );
  console.log(
    `Long tasks over 100 ms while scrolling 1000 records: ${large.longestTask > 100 ? 'yes' : 'none'} (aim: none)`,
  );
  console.log('BENCH ' + JSON.stringify(figures));
} finally {
  await env.switchesOff();
  await env.close();
}
