// The portal bridge on the web: how many page messages the app handles per
// second, posted by the demo portal page in the web build. Two figures:
// questions the app answers ("checkDownload", a full round trip back into the
// page) and malformed messages it refuses. Needs a web build in dist/ (or
// ORVO_DIST). Prints readable lines and one BENCH line.
import { setUp } from '../e2e/harness.mjs';

const COUNT = Number(process.env.BENCH_MESSAGES) || 5000;
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Dropped without an answer (a refused id or address is answered, so it is no use here).
const MALFORMED = [
  '{"type":"goto"}',
  '{"type":"content","event":{"type":"play","id":1}}',
  '{"type":"content"}',
  '{"type":"share","id":1}',
  'not json at all',
  '{"type":"checkDownload","event":"x"}',
  '[1,2,3]',
  '{"type":"goto","redirect":"splash"}',
];

const env = await setUp();
try {
  const page = await env.newPage();
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.getByTestId('edition-orvo-en').click();
  await page.getByTestId('home-enter').click();
  const portal = page.frameLocator('[data-testid="portal-page"] iframe');
  await portal.getByTestId('portal-edition').filter({ hasText: 'Orvo English' }).waitFor({
    timeout: 20000,
  });
  const frame = page.frames().find((f) => f.url().includes('/?edition=orvo-en'));

  // Posts the messages, then a last question; resolves when that one is answered.
  const run = (messages, answers) =>
    frame.evaluate(
      ({ messages, answers }) =>
        new Promise((resolve) => {
          let seen = 0;
          const started = performance.now();
          window.Portaxis.emitAppEvent = () => {
            seen += 1;
            if (seen === answers) resolve(performance.now() - started);
          };
          for (const m of messages) window.ReactNativeWebView.postMessage(m);
        }),
      { messages, answers },
    );

  const check = JSON.stringify({ type: 'checkDownload', event: { id: 101 } });
  const questions = Array.from({ length: COUNT }, () => check);
  const refused = [
    ...Array.from({ length: COUNT }, (_, i) => MALFORMED[i % MALFORMED.length]),
    check,
  ];

  await run(questions.slice(0, 200), 200); // warm up
  const answeredMs = [];
  const refusedMs = [];
  for (let i = 0; i < RUNS; i++) {
    answeredMs.push(await run(questions, COUNT));
    refusedMs.push(await run(refused, 1));
  }
  const perSecond = (ms) => Math.round((COUNT / ms) * 1000);
  const result = {
    bridge_answered_per_s: perSecond(median(answeredMs)),
    bridge_refused_per_s: perSecond(median(refusedMs)),
  };
  console.log(
    `Questions answered (checkDownload round trips, median of ${RUNS} x ${COUNT}): ` +
      `${result.bridge_answered_per_s} messages/s`,
  );
  console.log(
    `Malformed messages refused (median of ${RUNS} x ${COUNT}): ${result.bridge_refused_per_s} messages/s`,
  );
  if (page.errors.length > 0) console.log(`Console errors: ${page.errors.length}`);
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  await env.close();
}
