/*
 * Runs the playback service against the fake audio player and checks what it keeps in AsyncStorage
 * or takes from there: listening positions, the speed and the played mark. The service is
 * registered by start() before an episode is loaded, so that it hears the events that follow.
 * Storage, the fake player and the modules' own state are cleared before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { fakeAudio } from '../../../jest/mocks/audio';
import { audio, type Track } from '../../platform/audio';
import { LISTENING_KEY, resetListeningForTests } from '../../services/listening';
import { RATE_KEY } from '../../services/playbackRate';
import { POSITIONS_KEY, resetPositionsForTests } from '../../services/positions';
import { releaseEpisode } from '../../services/audioRelease';
import { PlaybackService } from '../playbackService';

const episode = (id: string): Track => ({ url: `file:///docs/${id}.mp3`, id, title: id });
/**
 * Gives null when nothing is stored under the key, which tells a missing record from an empty one.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(POSITIONS_KEY)) ?? 'null');

/**
 * Lets chained promise callbacks run without a timer. A chain longer than these 30 turns would be
 * unfinished on return.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let appState: (state: AppStateStatus) => void;

async function start() {
  audio.registerPlaybackService(PlaybackService);
  await settle();
}

beforeEach(async () => {
  fakeAudio.clear();
  // The played mark depends on this length: of 120 s, a stop at 111 lies in the last 10 and a stop
  // at 60 does not.
  fakeAudio.trackSeconds = 120;
  resetPositionsForTests();
  resetListeningForTests();
  await AsyncStorage.clear();
  // Catches the service's handler, so a case can send the app to the background by calling
  // appState. It is set once the service has subscribed, so start() must come first.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    handler: (state: AppStateStatus) => void,
  ) => {
    appState = handler;
    return { remove: () => {} };
  }) as typeof AppState.addEventListener);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('listening positions', () => {
  // The two advances add up to 1 + 36.5 = 37.5 s. In the last row the position must still be kept
  // under 101, although 102 is loaded by then.
  it.each([
    ['a pause', () => audio.pause()],
    ['the close control', () => audio.reset()],
    ['leaving the app', async () => appState('background')],
    ['another episode', () => audio.replace(episode('102'), { play: true })],
  ])('%s keeps the position at once', async (_label, act) => {
    await start();
    await audio.replace(episode('101'), { play: true });
    fakeAudio.player.advance(1);
    fakeAudio.player.advance(36.5);
    await act();
    await settle();
    expect((await stored())['101']).toBe(37.5);
  });

  it('an episode heard to the end starts at 0 next time', async () => {
    // Stored beforehand, so the empty object at the end shows that the entry was removed and not
    // just never written.
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ 101: 30 }));
    await start();
    await audio.replace(episode('101'), { position: 30, play: true });
    fakeAudio.player.finish();
    await settle();
    expect(await stored()).toEqual({});
  });

  it('removing the playing episode stops and clears the player first', async () => {
    await start();
    await audio.replace(episode('101'), { play: true });
    fakeAudio.player.advance(20);
    // The number 101 has to match the track's id '101', so the two forms of an id must count as
    // equal.
    await releaseEpisode(101);
    expect(fakeAudio.player.uri).toBeNull();
    expect(await audio.getState()).toBe('none');
  });

  it('removing another episode leaves the playing one alone', async () => {
    await start();
    await audio.replace(episode('101'), { play: true });
    await releaseEpisode('102');
    expect(fakeAudio.player.playing).toBe(true);
  });
});

describe('playback speed at start', () => {
  // Both texts are valid JSON, but the second parses to a string instead of a number, so the rate
  // stays 1 and one error is logged.
  it.each([
    ['the speed chosen last time', '1.5', 1.5, 0],
    ['an unreadable one: normal speed and a log line', '"fast"', 1, 1],
  ])('%s', async (_label, text, rate, errors) => {
    await AsyncStorage.setItem(RATE_KEY, text);
    await start();
    expect(await audio.getRate()).toBe(rate);
    expect(console.error).toHaveBeenCalledTimes(errors);
  });
});

describe('the played mark', () => {
  // Waits on real timers, unlike settle(), so work that hangs on a short timer also gets its turn.
  const settled = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const played = async () =>
    JSON.parse((await AsyncStorage.getItem(LISTENING_KEY)) ?? '{}').played ?? [];

  // Episodes 120 s long; `stop` ends the listening after `heard` seconds.
  it.each<[string, number, () => Promise<void> | void, string[]]>([
    ['playing out to the end marks it', 30, () => fakeAudio.player.finish(), ['101']],
    ['a pause in its last 10 s marks it', 111, () => audio.pause(), ['101']],
    ['a pause part way leaves it unmarked', 60, () => audio.pause(), []],
    ['part way, an earlier mark goes', 60, () => audio.pause(), []],
  ])('%s', async (label, heard, stop, expected) => {
    // The label decides the set-up: this row differs from the one above it by the stored mark
    // alone, so a changed label would drop what the case tests.
    if (label.includes('earlier mark')) {
      await AsyncStorage.setItem(LISTENING_KEY, JSON.stringify({ played: ['101'] }));
    }
    await start();
    await audio.replace(episode('101'), { play: true });
    fakeAudio.player.advance(heard);
    await stop();
    await settled();
    expect(await played()).toEqual(expected);
  });
});
