// "Remove played" over libraries of 10, 100 and 1000 played episodes (and a
// few unplayed ones that stay): the time from the confirmation to the records
// gone and to the files gone, the writes of stored values, the file look-ups
// and folder listings, and the long tasks on the main thread. The app starts
// offline (content server cut), which routes it straight to the library.
// Needs a web build in dist/ (or ORVO_DIST). Prints readable lines and one
// BENCH line.
import { setUp, waitFor } from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const SIZES = [10, 100, 1000];
const KEPT = 5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x, digits = 0) => Math.round(x * 10 ** digits) / 10 ** digits;

function seed(played, origin) {
  const favorites = {};
  const lengths = {};
  for (let i = 1; i <= played + KEPT; i++) {
    favorites[String(i)] = {
      id: i,
      type: 'add',
      title: `Episode ${i}`,
      image: `${origin}/media/episodes/${101 + (i % 4)}.png`,
      audio: `${origin}/media/audio/${101 + (i % 4)}.mp3`,
      category: 'News',
      duration: 600,
      ts: 1760000000000 + i,
    };
    lengths[String(i)] = 600;
  }
  const ids = Object.keys(favorites);
  return {
    favorites,
    listening: { played: ids.slice(0, played), lengths, last: ids[0], recent: [ids[0]] },
    // Part heard: these stay.
    positions: Object.fromEntries(ids.slice(played).map((id) => [id, 60])),
    ids,
  };
}

async function measure(env, played) {
  const page = await env.newPage();
  const { favorites, listening, positions, ids } = seed(played, env.url);
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  await page.evaluate(
    async ({ favorites, listening, positions, ids }) => {
      localStorage.setItem('orvo_favorittes_key', JSON.stringify(favorites));
      localStorage.setItem('orvo_listening_key', JSON.stringify(listening));
      localStorage.setItem('orvo_positions_key', JSON.stringify(positions));
      const dir = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', { create: true });
      const bytes = new Uint8Array(1024);
      for (const id of ids) {
        const writable = await (
          await dir.getFileHandle(`${id}.mp3`, { create: true })
        ).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { favorites, listening, positions, ids },
  );
  await page.addInitScript(() => {
    const count = { writes: {}, bytes: 0, lookups: 0, listings: 0 };
    window.__count = count;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      count.writes[key] = (count.writes[key] ?? 0) + 1;
      count.bytes += String(key).length + String(value).length;
      return setItem.call(this, key, value);
    };
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    FileSystemDirectoryHandle.prototype.getFileHandle = function (...args) {
      count.lookups += 1;
      return getFileHandle.apply(this, args);
    };
    const entries = FileSystemDirectoryHandle.prototype.entries;
    FileSystemDirectoryHandle.prototype.entries = function (...args) {
      count.listings += 1;
      return entries.apply(this, args);
    };
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await env.switchOn('config', 'cut');
  await page.reload();
  await page.getByTestId('downloads').waitFor({ timeout: 30000 });
  const button = page.getByTestId('remove-played').and(page.getByRole('button'));
  await button.waitFor({ timeout: 30000 });
  // Let the start's own reads and the storage line settle first.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const count = window.__count;
    count.writes = {};
    count.bytes = 0;
    count.lookups = 0;
    count.listings = 0;
  });
  await button.click();
  const started = await page.evaluate(() => performance.now());
  await page.getByTestId('remove-played-confirm').click();
  const left = String(KEPT);
  await waitFor(
    async () =>
      page.evaluate(
        (n) => Object.keys(JSON.parse(localStorage.getItem('orvo_favorittes_key'))).length === n,
        KEPT,
      ),
    { timeout: 600000, interval: 20, message: 'the records gone' },
  );
  const recordsAt = await page.evaluate(() => performance.now());
  await waitFor(
    async () =>
      page.evaluate(async (n) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        let files = 0;
        // Listed outside the app's own count.
        for await (const entry of FileSystemDirectoryHandle.prototype.entries.call(dir))
          if (entry) files += 1;
        window.__count.listings -= 1;
        return files === n;
      }, KEPT),
    { timeout: 600000, interval: 50, message: 'the files gone' },
  );
  const filesAt = await page.evaluate(() => performance.now());
  await page
    .getByTestId('storage-line')
    .filter({ hasText: new RegExp(`^${left} episodes`) })
    .waitFor({ timeout: 60000 });
  await page.waitForTimeout(300);
  const figures = await page.evaluate((from) => {
    const tasks = window.__longTasks.filter((t) => t.start >= from);
    return {
      ...window.__count,
      longTasks: tasks.length,
      longestTask: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
    };
  }, started);
  await env.switchesOff();
  await page.context().close();
  return { records: recordsAt - started, files: filesAt - started, ...figures };
}

const env = await setUp();
try {
  const figures = {};
  for (const played of SIZES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(env, played));
    const pick = (key) => median(runs.map((r) => r[key]));
    const writes = runs.at(-1).writes;
    const r = {
      records: pick('records'),
      files: pick('files'),
      lookups: pick('lookups'),
      listings: pick('listings'),
      bytes: pick('bytes'),
      longTasks: Math.max(...runs.map((x) => x.longTasks)),
      longestTask: Math.max(...runs.map((x) => x.longestTask)),
    };
    console.log(
      `${played} played: records gone in ${round(r.records)} ms, files in ${round(r.files)} ms; ` +
        `writes ${JSON.stringify(writes)} (${round(r.bytes / 1024, 1)} KiB), ` +
        `${r.lookups} file look-up(s), ${r.listings} folder listing(s), ` +
        `${r.longTasks} long task(s), longest ${round(r.longestTask)} ms`,
    );
    figures[`remove_played${played}_records_ms`] = round(r.records);
    figures[`remove_played${played}_files_ms`] = round(r.files);
    figures[`remove_played${played}_writes`] = Object.values(writes).reduce((a, b) => a + b, 0);
    figures[`remove_played${played}_written_kib`] = round(r.bytes / 1024, 1);
    figures[`remove_played${played}_file_lookups`] = r.lookups;
    figures[`remove_played${played}_long_tasks`] = r.longTasks;
  }
  console.log(
    `1000 against 10: ${round(figures.remove_played1000_files_ms / figures.remove_played10_files_ms, 1)}× the time`,
  );
  console.log('BENCH ' + JSON.stringify(figures));
} finally {
  await env.switchesOff();
  await env.close();
}
