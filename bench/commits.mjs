// React commits while an episode plays, counted in the page: an init script
// stands in for the React DevTools hook before the app loads, so React calls
// it on every commit, and it only records the time. The episode plays from
// the offline library (configuration cut); the count runs over a window of
// seconds measured in the page. Beside it, the main thread's busy time (CDP
// Performance metrics) against a bare <audio> element playing the same file.
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one BENCH line.
import { keepDownloads, longEpisode } from '../e2e/episodes.mjs';
import { setUp, waitFor } from '../e2e/harness.mjs';
import { round } from './lib/floor.mjs';

const SECONDS = Number(process.env.BENCH_PLAY_SECONDS) || 10;
const ID = 901;

function countCommits() {
  const commits = [];
  window.__benchCommits = commits;
  // Commits made in one task (a draw and the layout effects' draw it causes) are one frame.
  const tasks = [];
  window.__benchCommitTasks = tasks;
  let inTask = false;
  let next = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      next += 1;
      this.renderers.set(next, renderer);
      return next;
    },
    onCommitFiberRoot() {
      const now = performance.now();
      commits.push(now);
      if (inTask) return;
      inTask = true;
      tasks.push(now);
      setTimeout(() => {
        inTask = false;
      }, 0);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}

/** Main-thread task time (ms) over `seconds` of the page playing, from CDP. */
async function busyOver(page, seconds) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await task();
  const t0 = await page.evaluate(() => performance.now());
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const t1 = await page.evaluate(() => performance.now());
  const busy = ((await task()) - before) * 1000;
  await cdp.detach();
  return { t0, t1, busyShare: busy / (t1 - t0) };
}

const env = await setUp();
try {
  const page = await env.newPage();
  await page.addInitScript(countCommits);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  const seconds = SECONDS + 20;
  await keepDownloads(page, env.url, [
    { id: ID, title: 'Bench', duration: seconds, bytes: longEpisode(Math.ceil(seconds / 9)) },
  ]);
  await env.switchOn('config', 'cut');
  await page.reload();
  await page.getByTestId('downloads').waitFor({ timeout: 30000 });
  await page.getByTestId(`download-play-${ID}`).click();
  await page.getByTestId('player').waitFor();
  await waitFor(
    async () =>
      (await page.getByTestId('player-play-pause').getAttribute('aria-label')) === 'Pause',
    { message: 'the episode playing' },
  );
  // Past the start of playback, where the length and the first reports arrive.
  await page.waitForTimeout(2000);
  const { t0, t1, busyShare } = await busyOver(page, SECONDS);
  const { commits, tasks } = await page.evaluate(
    ({ t0, t1 }) => {
      const within = (times) => times.filter((t) => t >= t0 && t < t1).length;
      return { commits: within(window.__benchCommits), tasks: within(window.__benchCommitTasks) };
    },
    { t0, t1 },
  );
  const stillPlaying =
    (await page.getByTestId('player-play-pause').getAttribute('aria-label')) === 'Pause';
  if (!stillPlaying) throw new Error('the episode stopped during the count');
  if (page.errors.length > 0) console.log(`Console errors: ${page.errors.join(' | ')}`);
  await page.context().close();

  // A bare media element, same file, same browser.
  const bare = await env.newPage();
  await bare.setContent(`<audio src="${env.url}/media/audio/102.mp3" loop autoplay></audio>`, {
    waitUntil: 'domcontentloaded',
  });
  await waitFor(() => bare.evaluate(() => !document.querySelector('audio').paused), {
    message: 'the bare element playing',
  });
  await bare.waitForTimeout(2000);
  const bareBusy = await busyOver(bare, SECONDS);
  await bare.context().close();

  const result = {
    playing_seconds: round((t1 - t0) / 1000, 1),
    playing_commits_per_s: round(commits / ((t1 - t0) / 1000), 2),
    playing_commit_tasks_per_s: round(tasks / ((t1 - t0) / 1000), 2),
    playing_busy_percent: round(busyShare * 100, 2),
    bare_audio_busy_percent: round(bareBusy.busyShare * 100, 2),
  };
  console.log(
    `While playing: ${commits} React commits in ${result.playing_seconds} s, ` +
      `${result.playing_commits_per_s} a second (aim: at most 1); in ${tasks} tasks, ` +
      `${result.playing_commit_tasks_per_s} a second`,
  );
  console.log(
    `Main thread busy: ${result.playing_busy_percent} % against ${result.bare_audio_busy_percent} % ` +
      'for a bare <audio> playing the same file',
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await env.switchesOff();
  await env.close();
}
