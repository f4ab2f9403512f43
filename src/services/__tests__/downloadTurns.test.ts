// Turns: at most three episodes download at once, each with its picture; the
// others wait in the order asked, and Cancel takes a waiting one out of the
// line. Older pictures sought as cards show go two at a time.
import { downloadToFile, fakeFiles, gate } from '../../../jest/mocks/files';
import { addRequest as add } from '../../../jest/pageRequests';
import { downloadFile, keepPicture } from '../downloads';
import { Turns } from '../downloads/turns';

// A download kept, or failed for whatever reason the test brings about.
const status = (kept: boolean) =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: expect.any(String), detail: expect.any(String) };
const audio = (n: number) => `https://media.example/${n}.mp3`;
const picture = (n: number) => `https://media.example/${n}.png`;
const started = () =>
  fakeFiles.calls.filter((c) => c.startsWith('download ')).map((c) => c.slice('download '.length));
/** Lets every pending step run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  fakeFiles.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the line of episode downloads', () => {
  it('four asked: three run, the fourth waits, and starts when one ends', async () => {
    const gates = [1, 2, 3, 4].map(() => gate());
    gates.forEach((g, i) => fakeFiles.serve(audio(i + 1), { body: `ID3 ${i + 1}` }, g.promise));
    const turns = [1, 2, 3, 4].map(() => jest.fn());
    const answers = [1, 2, 3, 4].map((n, i) =>
      downloadFile(add({ id: n, audio: audio(n) }), { onTurn: turns[i] }),
    );
    await settled();
    expect(started()).toEqual([audio(1), audio(2), audio(3)]);
    expect(turns.map((t) => t.mock.calls)).toEqual([[], [], [], [['waiting']]]);
    gates[1].open();
    expect(await answers[1]).toEqual(status(true));
    await settled();
    expect(started()).toEqual([audio(1), audio(2), audio(3), audio(4)]);
    expect(turns[3].mock.calls).toEqual([['waiting'], ['started']]);
    gates.forEach((g) => g.open());
    expect(await Promise.all(answers)).toEqual([1, 2, 3, 4].map(() => status(true)));
    expect(fakeFiles.names()).toEqual(['1.mp3', '2.mp3', '3.mp3', '4.mp3']);
  });

  it('a download cancelled while it waits leaves the line; the next in line goes on', async () => {
    const gates = [1, 2, 3].map(() => gate());
    gates.forEach((g, i) => fakeFiles.serve(audio(i + 1), { body: `ID3 ${i + 1}` }, g.promise));
    fakeFiles.serve(audio(4), { body: 'ID3 4' });
    fakeFiles.serve(audio(5), { body: 'ID3 5' });
    const cancel = new AbortController();
    const answers = [1, 2, 3].map((n) => downloadFile(add({ id: n, audio: audio(n) })));
    const fourth = downloadFile(add({ id: 4, audio: audio(4) }), { signal: cancel.signal });
    const fifth = downloadFile(add({ id: 5, audio: audio(5) }));
    await settled();
    cancel.abort();
    expect(await fourth).toEqual(status(false));
    gates[0].open();
    expect(await fifth).toEqual(status(true));
    gates.forEach((g) => g.open());
    await Promise.all(answers);
    expect(started()).not.toContain(audio(4));
    expect(fakeFiles.names()).toEqual(['1.mp3', '2.mp3', '3.mp3', '5.mp3']);
  });

  it("an episode's picture is fetched inside its turn: the page hears first, the next waits", async () => {
    const late = gate();
    fakeFiles.serve(audio(1), { body: 'ID3 1' });
    fakeFiles.serve(picture(1), { body: 'PNG 1', contentType: 'image/png' }, late.promise);
    const held = [2, 3].map(() => gate());
    held.forEach((g, i) => fakeFiles.serve(audio(i + 2), { body: 'ID3' }, g.promise));
    fakeFiles.serve(audio(4), { body: 'ID3 4' });
    const first = downloadFile(add({ id: 1, audio: audio(1), image: picture(1) }));
    const others = [2, 3].map((n) => downloadFile(add({ id: n, audio: audio(n) })));
    const fourth = downloadFile(add({ id: 4, audio: audio(4) }));
    expect(await first).toEqual(status(true));
    await settled();
    expect(started()).not.toContain(audio(4));
    late.open();
    expect(await fourth).toEqual(status(true));
    held.forEach((g) => g.open());
    await Promise.all(others);
    await settled();
    expect(fakeFiles.read('1.picture')).toBe('PNG 1');
  });

  it('a line of its own, as a table: who holds and who waits', async () => {
    const line = new Turns(3);
    const releases = await Promise.all([1, 2, 3].map(() => line.take()));
    const waiting = [line.take(), line.take()];
    expect(line.counts).toEqual({ running: 3, waiting: 2 });
    releases[0]!();
    releases[0]!(); // twice counts once
    const fourth = await waiting[0];
    expect(line.counts).toEqual({ running: 3, waiting: 1 });
    fourth!();
    releases[1]!();
    releases[2]!();
    (await waiting[1])!();
    expect(line.counts).toEqual({ running: 0, waiting: 0 });
  });
});

describe('pictures sought as cards show', () => {
  it('go two at a time, each through the shared writer', async () => {
    const gates = [11, 12, 13].map(() => gate());
    [11, 12, 13].forEach((n, i) => {
      fakeFiles.put(`${n}.mp3`, 'ID3');
      fakeFiles.serve(picture(n), { body: `PNG ${n}`, contentType: 'image/png' }, gates[i].promise);
    });
    const keeping = [11, 12, 13].map((n) => keepPicture(n, picture(n)));
    await settled();
    expect(started()).toEqual([picture(11), picture(12)]);
    gates[0].open();
    await keeping[0];
    await settled();
    expect(started()).toEqual([picture(11), picture(12), picture(13)]);
    gates.forEach((g) => g.open());
    await Promise.all(keeping);
    expect([11, 12, 13].map((n) => fakeFiles.read(`${n}.picture`))).toEqual([
      'PNG 11',
      'PNG 12',
      'PNG 13',
    ]);
    const options = downloadToFile.mock.calls.map(([, , o]) => o?.sharedWriter);
    expect(options).toEqual([true, true, true]);
  });
});
