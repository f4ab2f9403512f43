// Episode transfers that go wrong, as users meet them: the server refuses,
// the connection is cut, the page is reloaded mid-transfer, storage is full.
// Each time: no record, no file, no temporary file after the next start, and
// an earlier download of the same episode stays as it was.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  enterPortal,
  privateFiles,
  setUp,
  storedFavorites,
  untilLeftoversChecked,
  waitFor,
} from './harness.mjs';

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

async function downloadOk(page, frame, id) {
  const button = frame.getByTestId(`episode-${id}-button`);
  await button.filter({ hasText: 'Download' }).waitFor();
  await button.click();
  await button.filter({ hasText: 'Remove' }).waitFor({ timeout: 20000 });
  // The picture follows the answer on its own: wait until it is in place.
  await waitFor(async () => {
    const names = Object.keys(await privateFiles(page));
    return names.includes(`${id}.picture`) && !names.some((name) => name.endsWith('.part'));
  });
}

for (const mode of ['404', '500', 'cut']) {
  test(`a transfer answered ${mode} records nothing and keeps the earlier download`, async () => {
    await env.switchesOff();
    const page = await env.newPage();
    const frame = await openPortal(page);
    await downloadOk(page, frame, 101);
    const before = await privateFiles(page);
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
  page.leftoversChecked = false;
  await page.reload();
  await env.switchesOff();
  // The reload opens the portal again, the screen it was on; the clean-up
  // runs once the listener touches it.
  await page.getByTestId('webview').waitFor({ timeout: 20000 });
  await untilLeftoversChecked(page);
  await waitFor(async () => Object.keys(await privateFiles(page)).length === 0, {
    message: 'no file left after the next start',
  });
  assert.equal((await storedFavorites(page))?.['102'], undefined);
  await page.context().close();
});

// Through the page's writable stream (no workers) and through a worker's sync handle.
for (const writer of ['writable stream', 'sync handle']) {
  test(`storage that fills up during a transfer fails it cleanly (${writer})`, async () => {
    await env.switchesOff();
    const page = await env.newPage();
    // The private file system refuses writes past 16 kB, as a full quota does.
    await page.addInitScript((through) => {
      if (through === 'sync handle') {
        const full = `
          const write = FileSystemSyncAccessHandle.prototype.write;
          let written = 0;
          FileSystemSyncAccessHandle.prototype.write = function (buffer, options) {
            written += buffer.byteLength;
            if (written > 16 * 1024) throw new DOMException('Quota exceeded', 'QuotaExceededError');
            return write.call(this, buffer, options);
          };`;
        const Real = window.Worker;
        window.Worker = class extends Real {
          constructor(url, options) {
            // The worker's own code read here and put after the stand-in: the
            // app's policy lets no worker import a script from a blob.
            const read = new XMLHttpRequest();
            read.open('GET', String(url), false);
            read.send();
            const source = `${full}\n${read.responseText}`;
            super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
          }
        };
        return;
      }
      delete window.Worker;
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
    }, writer);
    const frame = await openPortal(page);
    const button = frame.getByTestId('episode-103-button');
    await button.filter({ hasText: 'Download' }).waitFor();
    await button.click();
    await frame
      .getByTestId('episode-103-note')
      .filter({ hasText: 'The download failed' })
      .waitFor();
    await page.getByTestId('portal-busy').waitFor({ state: 'detached' });
    assert.equal((await storedFavorites(page))?.['103'], undefined);
    assert.deepEqual(await privateFiles(page), {});
    await page.context().close();
  });
}
