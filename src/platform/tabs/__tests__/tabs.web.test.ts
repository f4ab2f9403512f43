// Two tabs of the web app over one origin's locks and storage events.
import { fakeLockManager } from '../../../../jest/mocks/webLocks';
import { hold, ifFree, onStoredChange, withLock } from '../tabs.web';

let locks: ReturnType<typeof fakeLockManager>;
let page: EventTarget;
beforeEach(() => {
  locks = fakeLockManager();
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
  page = new EventTarget();
  jest.replaceProperty(globalThis, 'window', page as unknown as typeof window);
});
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

const tick = () => new Promise((r) => setTimeout(r, 0));

it('runs two changes of one stored value one after another, so each keeps the other', async () => {
  let stored: string[] = [];
  // Each tab reads the stored list afresh and adds its own record, with a pause between.
  const add = (record: string) =>
    withLock('favorites', async () => {
      const read = [...stored];
      await tick();
      stored = [...read, record];
      return record;
    });
  expect(await Promise.all([add('101'), add('102')])).toEqual(['101', '102']);
  expect(stored).toEqual(['101', '102']);
});

it("leaves a transfer's file to the tab that holds its lock", async () => {
  const release = await hold('transfer:/documents/101.mp3.a1.part');
  expect(locks.held('orvo:transfer:/documents/101.mp3.a1.part')).toBe(true);
  const work = jest.fn(async () => {});
  expect(await ifFree('transfer:/documents/101.mp3.a1.part', work)).toBe(false);
  expect(work).not.toHaveBeenCalled();
  release();
  await tick();
  expect(await ifFree('transfer:/documents/101.mp3.a1.part', work)).toBe(true);
  expect(work).toHaveBeenCalledTimes(1);
});

it.each<[string, string | null, number]>([
  ['the value it follows', 'favorites', 1],
  ['a cleared storage', null, 1],
  ['another value', 'settings', 0],
])("hears another tab's change of %s", (_, key, heard) => {
  const listener = jest.fn();
  const stop = onStoredChange('favorites', listener);
  page.dispatchEvent(Object.assign(new Event('storage'), { key }));
  expect(listener).toHaveBeenCalledTimes(heard);
  stop();
  page.dispatchEvent(Object.assign(new Event('storage'), { key }));
  expect(listener).toHaveBeenCalledTimes(heard);
});
