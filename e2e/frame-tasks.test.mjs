// The web page view answers each of the page's questions in a task of its
// own: a portal that asks one question after another (checkDownload, one at
// a time, as its queue does) gets frames drawn between the answers instead
// of one long task for the whole run.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterPortal, setUp } from './harness.mjs';

const QUESTIONS = 2000;

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

test('a page asking one question after another paints between the answers', async () => {
  const page = await env.newPage();
  await enterPortal(page, env.url);
  // Timers and frames run on their own again.
  await page.clock.resume();
  const frame = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));
  const run = await frame.evaluate(
    (count) =>
      new Promise((resolve) => {
        let answers = 0;
        let frames = 0;
        let drawnBetween = 0;
        let done = false;
        const tick = () => {
          if (done) return;
          frames++;
          if (answers > 0) drawnBetween++;
          requestAnimationFrame(tick);
        };
        const ask = () =>
          window.ReactNativeWebView.postMessage(
            JSON.stringify({ type: 'checkDownload', event: { id: 101 } }),
          );
        const own = window.Portaxis.emitAppEvent;
        window.Portaxis.emitAppEvent = (event) => {
          if (!event || event.event !== 'checkDownload') return own(event);
          answers++;
          if (answers < count) {
            ask();
            return;
          }
          done = true;
          resolve({ answers, frames, drawnBetween });
        };
        requestAnimationFrame(tick);
        ask();
      }),
    QUESTIONS,
  );
  assert.equal(run.answers, QUESTIONS);
  assert.ok(run.drawnBetween > 0, `no frame was drawn between ${QUESTIONS} answers`);
  await page.close();
});
