// Two tabs of the web app, each with its own player, over one origin's
// channels, locks and storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeBroadcastChannels, fakeLocalStorage } from '../../../jest/mocks/broadcastChannel';
import { fakeLockManager } from '../../../jest/mocks/webLocks';
import type { StoreOrvoClass } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { parseTabMessage } from '../tabPlayer';

// Puts the web version of the tab layer in place, since these tests are about tabs talking to each
// other.
jest.mock('../../platform/tabs/tabs', () => jest.requireActual('../../platform/tabs/tabs.web'));

/**
 * What a test needs of one tab: its player, the fake behind that player, the removal functions and
 * a store, loaded together so that they belong to the same tab.
 */
type Tab = {
  audio: typeof import('../../platform/audio').audio;
  fake: typeof import('../../../jest/mocks/audio').fakeAudio;
  removal: typeof import('../../screens/downloads/removeEpisode');
  store: StoreOrvoClass;
};

/**
 * Opens a tab as a separate module registry, so that module state such as the player is not shared
 * between two tabs of a test.
 */
async function openTab(): Promise<Tab> {
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    // Each tab its own player: the fake loaded in this tab's module registry.
    const own = require('../../../jest/mocks/audio');
    // Has to come before the requires below, or they would load another player than the one the
    // test drives. doMock is not hoisted, so it can use the local `own`.
    jest.doMock('../../platform/audio', () => own);
    const { audio } = require('../../platform/audio');
    const { PlaybackService } = require('../../app/playbackService');
    // Connects the playback service to this tab's player, as each tab needs its own.
    audio.registerPlaybackService(PlaybackService);
    tab = {
      audio,
      fake: own.fakeAudio,
      removal: require('../../screens/downloads/removeEpisode'),
      store: new (require('../../store/store').StoreOrvoClass)(),
    };
  });
  await settle();
  // isolateModules runs its callback synchronously, so the tab is set by now.
  return tab!;
}

/**
 * One message can pass through channels, locks and storage, each adding asynchronous steps, so a
 * single turn of the event loop may be too few; this gives it 30.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const episode = (id: number): EpisodeRecord => ({ id, title: `Episode ${id}`, duration: 600 });
const track = (id: number) => ({ url: `file:///data/orvo/files/${id}.mp3`, id: String(id) });

beforeEach(async () => {
  // The tab layer, shared by the tabs of a test, opens its channels afresh.
  jest.resetModules();
  await AsyncStorage.clear();
  // Locks, channels and storage are new for each test and must exist before a tab is opened. They
  // are configurable so that afterEach can delete them.
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: fakeLockManager() },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'BroadcastChannel', {
    value: fakeBroadcastChannels(),
    configurable: true,
  });
  Object.defineProperty(globalThis, 'localStorage', {
    value: fakeLocalStorage(),
    configurable: true,
  });
  jest.replaceProperty(globalThis, 'window', new EventTarget() as unknown as typeof window);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // restoreAllMocks does not undo defineProperty, so these three go by hand; the replaced window
  // is put back by it.
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  delete (globalThis as { localStorage?: unknown }).localStorage;
  jest.restoreAllMocks();
});

it('a play in one tab pauses the other, at the place where it was', async () => {
  const a = await openTab();
  const b = await openTab();
  await a.audio.replace(track(101), { play: true });
  a.fake.player.advance(42);
  await settle();
  await b.audio.replace(track(102), { play: true });
  await settle();
  expect(await a.fake.state()).toBe('paused');
  // Tab a is paused, not reset: it keeps its track and second 42, which is why a plain play can
  // resume it below.
  expect((await a.fake.progress()).position).toBe(42);
  expect((await a.audio.getCurrentTrack())?.id).toBe('101');
  expect(await b.fake.state()).toBe('playing');
  // And back: a's play now pauses b.
  await a.audio.play();
  await settle();
  expect([await a.fake.state(), await b.fake.state()]).toEqual(['playing', 'paused']);
});

it('two plays that race leave exactly one tab playing', async () => {
  const a = await openTab();
  const b = await openTab();
  // Neither start waits for the other, so each tab may begin before it hears of its rival.
  await Promise.all([
    a.audio.replace(track(101), { play: true }),
    b.audio.replace(track(102), { play: true }),
  ]);
  await settle();
  const states = [await a.fake.state(), await b.fake.state()];
  // Which tab wins is left open; both playing or both paused would fail.
  expect(states.filter((state) => state === 'playing')).toHaveLength(1);
});

it('a removal in one tab stops that episode in the other and clears it', async () => {
  const a = await openTab();
  const b = await openTab();
  await a.audio.replace(track(101), { play: true });
  await settle();
  b.store.favorites = { '101': episode(101), '102': episode(102) };
  // Tab b never played 101. The removal still reaches tab a, whose player gives up the track
  // altogether: no current track and state 'none', not just a pause.
  await b.removal.removeEpisode(b.store, { key: '101', id: 101 });
  await settle();
  expect(await a.audio.getCurrentTrack()).toBeNull();
  expect(await a.fake.state()).toBe('none');
});

it('a removal of another episode leaves the other tab playing', async () => {
  const a = await openTab();
  const b = await openTab();
  await a.audio.replace(track(101), { play: true });
  await settle();
  b.store.favorites = { '101': episode(101), '102': episode(102), '103': episode(103) };
  // The ids removed are 102 and 103, while tab a holds 101, so its player must be left alone.
  await b.removal.removeEpisodes(b.store, [
    { key: '102', id: 102 },
    { key: '103', id: 103 },
  ]);
  await settle();
  expect((await a.audio.getCurrentTrack())?.id).toBe('101');
  expect(await a.fake.state()).toBe('playing');
});

it.each<[string, unknown, unknown]>([
  ['a play', { kind: 'playing', tab: 't1', turn: 3 }, { kind: 'playing', tab: 't1', turn: 3 }],
  [
    'a removal',
    { kind: 'removed', tab: 't1', ids: ['7'] },
    { kind: 'removed', tab: 't1', ids: ['7'] },
  ],
  ['a play without a turn', { kind: 'playing', tab: 't1' }, null],
  ['a removal of numbers', { kind: 'removed', tab: 't1', ids: [7] }, null],
  ['no tab', { kind: 'removed', ids: ['7'] }, null],
  ['a text', 'playing', null],
])('reads %s from another tab', (_, value, message) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A message with a missing or wrongly typed field is refused whole: the number 7 in ids gives
  // null, not an empty list or a converted '7'.
  expect(parseTabMessage(value)).toEqual(message);
});
