// Two tabs of the web app over one storage, one set of locks and the storage
// event: every stored map keeps both tabs' changes, and each tab shows the
// other's without a reload.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeLockManager } from '../../../jest/mocks/webLocks';
import { LISTENING_KEY } from '../../services/listening';
import { RATE_KEY } from '../../services/playbackRate';
import { POSITIONS_KEY } from '../../services/positions';
import { FAVORITES_KEY } from '../storage';

jest.mock('../../platform/tabs/tabs', () => jest.requireActual('../../platform/tabs/tabs.web'));

type Tab = {
  positions: typeof import('../../services/positions');
  listening: typeof import('../../services/listening');
  rate: typeof import('../../services/playbackRate');
  store: InstanceType<typeof import('../store').StoreOrvoClass>;
  audio: typeof import('../../platform/audio').audio;
};

/** A tab: the app's modules loaded afresh, sharing storage and locks with the others. */
function openTab(): Tab {
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    tab = {
      positions: require('../../services/positions'),
      listening: require('../../services/listening'),
      rate: require('../../services/playbackRate'),
      store: new (require('../store').StoreOrvoClass)(),
      audio: require('../../platform/audio').audio,
    };
  });
  return tab!;
}

let page: EventTarget;
/** What the browser does in every other tab after a write to local storage. */
const storageEvent = (key: string) =>
  page.dispatchEvent(Object.assign(new Event('storage'), { key }));
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: fakeLockManager() },
    configurable: true,
  });
  page = new EventTarget();
  jest.replaceProperty(globalThis, 'window', page as unknown as typeof window);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

// Each row: what both tabs read first, one change per tab made at the same
// moment, what storage then holds, and what the first tab shows of the other's.
it.each<
  [
    string,
    string,
    (tab: Tab) => Promise<unknown>,
    (a: Tab, b: Tab) => Promise<unknown>,
    unknown,
    (a: Tab) => unknown,
    unknown,
  ]
>([
  [
    'positions',
    POSITIONS_KEY,
    (tab) => tab.positions.loadPositions(),
    (a, b) =>
      Promise.all([
        a.positions.keepPosition('101', 30, 600),
        b.positions.keepPosition('102', 40, 600),
      ]),
    { '101': 30, '102': 40 },
    (a) => a.positions.keptPosition('102'),
    40,
  ],
  [
    'the listening record',
    LISTENING_KEY,
    (tab) => tab.listening.loadListening(),
    (a, b) =>
      Promise.all([
        a.listening.markPlayed('101'),
        b.listening.noteLength('102', 300),
        b.listening.noteLast('102'),
      ]),
    { played: ['101'], lengths: { '102': 300 }, last: '102', recent: ['102'] },
    (a) => [a.listening.knownLength('102'), a.listening.lastEpisode()],
    [300, '102'],
  ],
  [
    'the favourites',
    FAVORITES_KEY,
    (tab) => tab.store.loadFavorite(),
    (a, b) => Promise.all([a.store.addFavorite({ id: 101 }), b.store.addFavorite({ id: 102 })]),
    { '101': expect.objectContaining({ id: 101 }), '102': expect.objectContaining({ id: 102 }) },
    (a) => Object.keys(a.store.favorites),
    ['101', '102'],
  ],
])("%s keep both tabs' changes", async (_l, key, read, change, expected, shown, inOther) => {
  const a = openTab();
  const b = openTab();
  await Promise.all([read(a), read(b)]);
  await change(a, b);
  expect(await stored(key)).toEqual(expected);
  storageEvent(key);
  await settle();
  expect(shown(a)).toEqual(inOther);
});

it.each<[string, string, (tab: Tab) => Promise<void>, unknown, (tab: Tab) => unknown, unknown]>([
  [
    'a position',
    POSITIONS_KEY,
    (tab) => tab.positions.keepPosition('102', 40, 600),
    { '101': 12, '102': 40 },
    (tab) => tab.positions.keptPosition('101'),
    12,
  ],
  [
    'a played mark',
    LISTENING_KEY,
    (tab) => tab.listening.markPlayed('102'),
    // A record of the last version gains the list of episodes heard.
    { played: ['101', '102'], lengths: { '101': 600 }, last: '101', recent: ['101'] },
    (tab) => [tab.listening.isPlayed('101'), tab.listening.knownLength('101')],
    [true, 600],
  ],
  [
    'a favourite',
    FAVORITES_KEY,
    async (tab) => void (await tab.store.addFavorite({ id: 102 })),
    { '101': { id: 101 }, '102': expect.objectContaining({ id: 102 }) },
    (tab) => Object.keys(tab.store.favorites),
    ['101', '102'],
  ],
])(
  '%s noted before the first read keeps what was stored',
  async (_l, key, change, expected, shown, value) => {
    const before: Record<string, unknown> = {
      [POSITIONS_KEY]: { '101': 12 },
      [LISTENING_KEY]: { played: ['101'], lengths: { '101': 600 }, last: '101' },
      [FAVORITES_KEY]: { '101': { id: 101 } },
    };
    await AsyncStorage.setItem(key, JSON.stringify(before[key]));
    const tab = openTab();
    await change(tab);
    expect(await stored(key)).toEqual(expected);
    expect(shown(tab)).toEqual(value);
  },
);

it("applies another tab's playback rate", async () => {
  const a = openTab();
  const b = openTab();
  await Promise.all([a.rate.restoreRate(), b.rate.restoreRate()]);
  await a.rate.chooseRate(1.5);
  expect(await stored(RATE_KEY)).toBe(1.5);
  jest.mocked(b.audio.setRate).mockClear();
  storageEvent(RATE_KEY);
  await settle();
  expect(b.audio.setRate).toHaveBeenCalledWith(1.5);
});
