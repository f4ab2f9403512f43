/*
 * Checks what follows an episode that plays to its end. The choice of the next one is tried alone
 * as a table; then the playback service, the store and the fake audio device run together, a
 * finished player leading to the notice, its countdown and the next track. Time is faked, so the
 * tests move the countdown by hand and let promises run after each move. The store, the audio
 * layer and the services outlive a single test, which is why the hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAudio } from '../../../jest/mocks/audio';
import { audio } from '../../platform/audio';
import { resetListeningForTests } from '../../services/listening';
import { resetPositionsForTests } from '../../services/positions';
import { chooseSleep } from '../../services/sleepTimer';
import { resetUpNextForTests, setUpNext, UP_NEXT_KEY } from '../../services/upNextSetting';
import { UpNextNotice } from '../../screens/player/UpNextNotice';
import { UpNextSwitch } from '../../screens/player/UpNextSwitch';
import { store } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { PlaybackService } from '../playbackService';
import { cancelUpNext, UP_NEXT_MS, upNextPending } from '../../screens/player/upNext';
import { upNextChoice } from '../../screens/player/upNextChoice';

const record = (id: number): EpisodeRecord => ({
  id,
  type: 'add',
  title: `Episode ${id}`,
  image: `https://media.test/${id}.png`,
  audio: `https://media.test/${id}.mp3`,
  category: 'News',
  duration: 60,
});

describe('the up-next choice', () => {
  // Only what stands after `current` counts: from 1 with 2 and 3 played the answer is 4, and from
  // 2 with 3 and 4 played it is null, though 1 is unplayed. An id outside the order, such as 9,
  // gives null too.
  const order = ['1', '2', '3', '4'];
  it.each<[string, boolean, string, string[], string | null]>([
    ['the next one', true, '1', [], '2'],
    ['the next unplayed one', true, '1', ['2', '3'], '4'],
    ['none after the last', true, '4', [], null],
    ['none when all that follow are played', true, '2', ['3', '4'], null],
    ['none for an episode no longer kept', true, '9', [], null],
    ['none with the switch off', false, '1', [], null],
  ])('%s', (_, on, current, played, next) => {
    expect(upNextChoice({ on, order, current, played: (id) => played.includes(id) })).toBe(next);
  });
});

/**
 * Has no act of its own, so callers run it inside one; the faked clock stands still meanwhile.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

let registered = false;
beforeEach(async () => {
  await AsyncStorage.clear();
  resetListeningForTests();
  resetPositionsForTests();
  resetUpNextForTests();
  cancelUpNext();
  // One playback service for the file, as for the app's run.
  if (!registered) {
    registered = true;
    audio.registerPlaybackService(PlaybackService);
  }
  store.favorites = { '1': record(1), '2': record(2), '3': record(3) };
  store.online = true;
  // Faked only after the awaited clearing of the storage; from here the countdown moves only
  // through advanceTimersByTime.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await audio.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Plays episode `id` to its end. */
async function playOut(id: number) {
  // The track carries only an address and an id: the title in the notice and on the next track
  // comes from the store's favourites.
  await audio.replace({ url: `https://media.test/${id}.mp3`, id: String(id) }, { play: true });
  await act(async () => {
    fakeAudio.player.advance(30);
    fakeAudio.player.finish();
    await settle();
  });
}

it('with the switch on, starts the next unplayed episode after a notice of 5 s', async () => {
  await setUpNext(true);
  render(<UpNextNotice />);
  await playOut(1);
  expect(screen.getByTestId('up-next-title')).toHaveTextContent('Up next: Episode 2');
  expect(screen.getByTestId('up-next-count')).toHaveTextContent('Starts in 5 s');
  await act(async () => {
    // Stops a second short of the start: the count has gone from 5 to 1 and episode 1 is still the
    // current track.
    jest.advanceTimersByTime(UP_NEXT_MS - 1000);
    await settle();
  });
  expect(screen.getByTestId('up-next-count')).toHaveTextContent('Starts in 1 s');
  expect((await audio.getCurrentTrack())?.id).toBe('1');
  await act(async () => {
    jest.advanceTimersByTime(1000);
    await settle();
  });
  expect(await audio.getCurrentTrack()).toEqual(
    expect.objectContaining({ id: '2', url: 'https://media.test/2.mp3', title: 'Episode 2' }),
  );
  expect(await fakeAudio.state()).toBe('playing');
  expect(screen.queryByTestId('up-next')).toBeNull();
});

it('Cancel keeps the silence', async () => {
  await setUpNext(true);
  render(<UpNextNotice />);
  await playOut(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('up-next')).toBeNull();
  await act(async () => {
    // Twice the notice's length, so a countdown that outlived the cancel would have started
    // episode 2 by now.
    jest.advanceTimersByTime(UP_NEXT_MS * 2);
    await settle();
  });
  expect((await audio.getCurrentTrack())?.id).toBe('1');
  expect(await fakeAudio.state()).toBe('stopped');
});

it.each([
  ['the switch is off, as it is at first', false, 'off'],
  ['the sleep timer waits for the end of the episode', true, 'end'],
] as const)('nothing follows when %s', async (_, on, sleep) => {
  // The first case leaves the switch untouched after the reset, so it covers the default, not a
  // stored false.
  if (on) await setUpNext(true);
  await audio.replace({ url: 'https://media.test/1.mp3', id: '1' }, { play: true });
  chooseSleep(sleep);
  await act(async () => {
    fakeAudio.player.finish();
    await settle();
  });
  // Looked at straight after the end, so a notice that began and was dropped later would not pass.
  expect(upNextPending()).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(UP_NEXT_MS * 2);
    await settle();
  });
  expect((await audio.getCurrentTrack())?.id).toBe('1');
});

it('the switch is off at first, and a choice is kept for the next start', async () => {
  render(<UpNextSwitch />);
  await act(settle);
  const toggle = screen.getByRole('switch', { name: 'Play the next episode' });
  expect(toggle).not.toBeChecked();
  fireEvent.press(toggle);
  await act(settle);
  expect(toggle).toBeChecked();
  expect(await AsyncStorage.getItem(UP_NEXT_KEY)).toBe('true');
  // Forgets the choice held in memory but not the stored one, so the second mount can show the
  // switch on only by reading storage.
  resetUpNextForTests();
  screen.unmount();
  render(<UpNextSwitch />);
  await act(settle);
  expect(screen.getByRole('switch', { name: 'Play the next episode' })).toBeChecked();
});
