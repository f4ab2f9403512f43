// Two tabs of the web app over one origin's locks and storage events.
import { fakeBroadcastChannels, fakeLocalStorage } from '../../../../jest/mocks/broadcastChannel';
import { fakeLockManager } from '../../../../jest/mocks/webLocks';
import {
  broadcast,
  claimTurn,
  hold,
  ifFree,
  onBroadcast,
  onStoredChange,
  withLock,
} from '../tabs.web';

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

describe('messages and turns between tabs', () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'BroadcastChannel', {
      value: fakeBroadcastChannels(),
      configurable: true,
    });
    Object.defineProperty(globalThis, 'localStorage', {
      value: fakeLocalStorage(),
      configurable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('hands a message to every listener of its channel, and none once it has stopped', async () => {
    const heard: unknown[] = [];
    const other: unknown[] = [];
    const stop = onBroadcast('player', (message) => heard.push(message));
    onBroadcast('elsewhere', (message) => other.push(message));
    broadcast('player', { kind: 'playing', turn: 1 });
    await tick();
    stop();
    broadcast('player', { kind: 'playing', turn: 2 });
    await tick();
    expect(heard).toEqual([{ kind: 'playing', turn: 1 }]);
    expect(other).toEqual([]);
  });

  it('gives claims that race rising turns, also when the clock stands still', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const turns = await Promise.all([
      claimTurn('player'),
      claimTurn('player'),
      claimTurn('player'),
    ]);
    expect(turns).toEqual([1000, 1001, 1002]);
    expect(await claimTurn('player')).toBe(1003);
  });
});
