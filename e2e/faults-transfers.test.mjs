// Episode transfers that go wrong, as users meet them: the server refuses,
// the connection is cut, the page is reloaded mid-transfer, storage is full.
// Each time: no record, no file, no temporary file after the next start, and
// an earlier download of the same episode stays as it was.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterPortal, privateFiles, setUp, storedFavorites, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

async function openPortal(page) {
  const frame = await enterPortal(page, env.url);
  await frame.getByTestId('link-podcasts').click();
  return frame;
}

async function downloadOk(frame, id) {
  const button = frame.getByTestId(`episode-${id}-button`);
  await button.filter({ hasText: 'Download' }).waitFor();
  await button.click();
  await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
}

for (const mode of ['404', '500', 'cut']) {
  test(`a transfer answered ${mode} records nothing and keeps the earlier download`, async () => {
    await env.switchesOff();
    const page = await env.newPage();
    const frame = await openPortal(page);
    await downloadOk(frame, 101);
    // The picture follows the answer on its own: the files as they are once it is in place.
    const before = await waitFor(
      async () => {
        const files = await privateFiles(page);
        return Object.keys(files).some((n) => n.endsWith('.part')) ? null : files;
      },
      { message: 'the picture in place' },
    );
    const record = (await storedFavorites(page))?.['101'];
    assert.ok(before['101.mp3'] > 1000);

    // The page sends the same episode again while the server is failing.
    await env.switchOn('audio', mode);
    const answer = await frame.locator('body').evaluate(async (_b, rec) => {
      const seen = new Promise((resolve) => {
        const original = window.Portaxis.emitAppEvent;
        window.Portaxis.emitAppEvent = (event) => {
          window.Portaxis.emitAppEvent = original;
          original.call(window.Portaxis, event);
          resolve(event);
        };
      });
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ type: 'content', event: { ...rec, type: 'add', ts: undefined } }),
      );
      return seen;
    }, record);
    await env.switchesOff();
    assert.deepEqual(answer, { event: 'checkDownload', value: { status: false } });
    await page.getByTestId('portal-busy').waitFor({ state: 'detached' });
    assert.deepEqual(
      await privateFiles(page),
      before,
      'the earlier file untouched, no temporary file',
    );
    assert.deepEqual(
      (await storedFavorites(page))?.['101'],
      record,
      'the earlier record untouched',
    );
    await page.context().close();
  });
}

test('a reload in the middle of a transfer leaves nothing after the next start', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  const frame = await openPortal(page);
  await env.switchOn('audio', 'slow');
  await frame.getByTestId('episode-102-button').click();
  await page.getByTestId('portal-busy').waitFor();
  // Some bytes are on their way into the temporary file.
  await waitFor(
    async () => Object.keys(await privateFiles(page)).some((n) => n.endsWith('.part')),
    {
      message: 'a temporary file',
    },
  );
  await page.reload();
  await env.switchesOff();
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await waitFor(async () => Object.keys(await privateFiles(page)).length === 0, {
    message: 'no file left after the next start',
  });
  assert.equal((await storedFavorites(page))?.['102'], undefined);
  await page.context().close();
});

test('storage that fills up during a transfer fails it cleanly', async () => {
  await env.switchesOff();
  const page = await env.newPage();
  // The private file system refuses writes past 16 kB, as a full quota does.
  await page.addInitScript(() => {
    const create = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (...args) {
      const stream = await create.apply(this, args);
      let written = 0;
      const size = (chunk) => chunk?.byteLength ?? chunk?.size ?? chunk?.data?.byteLength ?? 0;
      const check = (chunk) => {
        written += size(chunk);
        if (written > 16 * 1024) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
      // Both ways of writing: the stream's own write() and a writer from getWriter().
      const write = stream.write.bind(stream);
      stream.write = async (chunk) => (check(chunk), write(chunk));
      const getWriter = stream.getWriter.bind(stream);
      stream.getWriter = () => {
        const writer = getWriter();
        const writerWrite = writer.write.bind(writer);
        writer.write = async (chunk) => (check(chunk), writerWrite(chunk));
        return writer;
      };
      return stream;
    };
  });
  const frame = await openPortal(page);
  const button = frame.getByTestId('episode-103-button');
  await button.filter({ hasText: 'Download' }).waitFor();
  await button.click();
  await frame.getByTestId('episode-103-note').filter({ hasText: 'The download failed' }).waitFor();
  await page.getByTestId('portal-busy').waitFor({ state: 'detached' });
  assert.equal((await storedFavorites(page))?.['103'], undefined);
  assert.deepEqual(await privateFiles(page), {});
  await page.context().close();
});
