/*
 * Checks how playback moves from a remote address that fails to the file kept for the same
 * episode. The first half feeds fallbackFor a table of failures and compares the track, play flag
 * and position it returns. The second half mounts the Player over the fake audio device, makes an
 * address fail at load or midway, and reads the outcome from the device, the audio layer and the
 * screen. Those tests share the fake device, the kept positions and the storage, so each starts
 * from a cleared set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_PATH, installFakeFetch } from '../../../jest/fakeFetch';
import { fakeAudio } from '../../../jest/mocks/audio';
import { audio, type Track } from '../../platform/audio';
import { keepPosition, resetPositionsForTests } from '../../services/positions';
import { Player } from '../../screens/player/Player';
import { StoreOrvoClass } from '../../store/store';
import type { PlayerParam, RootStackParamList } from '../../components/routes';
import { fallbackFor, watchStreamFallback, type FailedStream } from '../streamFallback';

const REMOTE = 'https://media.test/7.mp3';
const FILE = 'file:///data/docs/7.mp3';
const stream: Track = { url: REMOTE, id: '7', title: 'Seven', fallback: FILE };

describe('what takes over from a failed stream', () => {
  // A position of null means none is handed over: NaN (failed while loading) and 0 both become
  // null, while 42.5 is passed on as it is. The file's track drops `fallback`, so if the file
  // fails as well there is nothing further to switch to.
  it.each<[string, FailedStream, ReturnType<typeof fallbackFor>]>([
    [
      'asked to play, failed while loading: the file plays from the kept place',
      { track: stream, wasPlaying: true, position: Number.NaN },
      { track: { url: FILE, id: '7', title: 'Seven' }, play: true, position: null },
    ],
    [
      'failed 42 s in: the file plays from there',
      { track: stream, wasPlaying: true, position: 42.5 },
      { track: { url: FILE, id: '7', title: 'Seven' }, play: true, position: 42.5 },
    ],
    [
      'loaded paused (continue listening): the file is loaded paused',
      { track: stream, wasPlaying: false, position: 0 },
      { track: { url: FILE, id: '7', title: 'Seven' }, play: false, position: null },
    ],
    [
      'no file kept: nothing',
      { track: { ...stream, fallback: undefined }, wasPlaying: true, position: 3 },
      null,
    ],
    [
      'the file itself failed: nothing',
      { track: { ...stream, url: FILE }, wasPlaying: true, position: 3 },
      null,
    ],
    ['nothing loaded: nothing', { track: null, wasPlaying: false, position: Number.NaN }, null],
  ])('%s', (_label, failed, expected) => {
    expect(fallbackFor(failed)).toEqual(expected);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The param sits under a `Player` key within the route's params, and a new store is made whenever
 * the screen callback runs, so the tests share none.
 */
function renderPlayer(param: PlayerParam) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Player">
        <Stack.Screen name="Player" initialParams={{ Player: param }}>
          {(props) => <Player {...props} Store={new StoreOrvoClass()} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets 40 rounds of promise callbacks run inside act, so chained async steps can finish and their
 * state updates reach the screen. It moves no timer; work behind one needs waitFor.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

const episode: PlayerParam = { uri: REMOTE, id: '7', title: 'Seven', author: 'News', duration: 60 };

describe('the player when the remote address fails', () => {
  let warnings: jest.SpyInstance;
  beforeEach(async () => {
    fakeAudio.clear();
    // The first test keeps 25 s for episode 7; left over, that could move the start of the second,
    // whose 30 s count from 0.
    resetPositionsForTests();
    await AsyncStorage.clear();
    watchStreamFallback();
    await audio.setupPlayer();
    installFakeFetch({ [EVENT_PATH]: '{}' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('with the file kept, the file plays from the place last left, with one log line', async () => {
    await keepPosition('7', 25, 60);
    fakeAudio.missing(REMOTE);
    renderPlayer({ ...episode, fallback: FILE });
    await waitFor(() => expect(fakeAudio.player.uri).toBe(FILE));
    await settle();
    expect(await audio.getState()).toBe('playing');
    expect(fakeAudio.player.time).toBe(25);
    expect((await audio.getCurrentTrack())?.id).toBe('7');
    expect(screen.queryByTestId('player-stream-failed')).toBeNull();
    expect(screen.queryByTestId('player-missing-file')).toBeNull();
    const lines = warnings.mock.calls.filter(([line]) => String(line).includes('kept file'));
    expect(lines).toHaveLength(1);
  });

  it('with the file kept, a stream that breaks 30 s in goes on from the file at 30 s', async () => {
    renderPlayer({ ...episode, fallback: FILE });
    await settle();
    expect(fakeAudio.player.uri).toBe(REMOTE);
    // No place was kept here, so the 30 s can come only from where the stream broke.
    act(() => fakeAudio.player.advance(30));
    act(() => fakeAudio.player.fail('network gone'));
    await waitFor(() => expect(fakeAudio.player.uri).toBe(FILE));
    await settle();
    expect(fakeAudio.player.time).toBe(30);
    expect(await audio.getState()).toBe('playing');
  });

  it('without a kept file, the error shows and nothing else is tried', async () => {
    fakeAudio.missing(REMOTE);
    renderPlayer(episode);
    await waitFor(() => expect(screen.getByTestId('player-stream-failed')).toBeTruthy());
    expect(screen.getByTestId('player-stream-failed')).toHaveTextContent(
      'This episode can’t be played right now.',
    );
    expect(await audio.getState()).toBe('error');
    expect(fakeAudio.player.uri).not.toBe(FILE);
  });

  it('when the kept file fails too, the missing-file notice shows', async () => {
    fakeAudio.missing(REMOTE);
    fakeAudio.missing(FILE);
    renderPlayer({ ...episode, fallback: FILE });
    await waitFor(() => expect(screen.getByTestId('player-missing-file')).toBeTruthy());
    expect(await audio.getState()).toBe('error');
    // The current track being the file shows that the switch was made and that the second failure
    // led no further.
    expect((await audio.getCurrentTrack())?.url).toBe(FILE);
  });
});
