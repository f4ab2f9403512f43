import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { EVENT_PATH, installFakeFetch, type FakeRequest } from '../../../../jest/fakeFetch';
import { fakeAudio } from '../../../../jest/mocks/audio';
import { AUDIO_OPTIONS } from '../../../app/audioStart';
import type { PlayerParam, RootStackParamList } from '../../../components/routes';
import { audio } from '../../../platform/audio';
import { RATE_KEY } from '../../../services/playbackRate';
import { keepPosition, POSITIONS_KEY, resetPositionsForTests } from '../../../services/positions';
import { StoreOrvoClass } from '../../../store/store';
import { NowPlayingBar } from '../../downloads/NowPlayingBar';
import { Player } from '../Player';
import { buildTrack } from '../startPlayback';
import { timeLabel } from '../timeLabel';

const Stack = createNativeStackNavigator<RootStackParamList>();

const episode: PlayerParam = {
  uri: 'https://media.test/102.mp3',
  title: 'Inside the newsroom',
  author: 'Culture',
  ArtWork: 'https://media.test/102.png',
  duration: 9,
};
const other = buildTrack({ ...episode, uri: 'https://media.test/101.mp3', title: 'Morning' });

let requests: FakeRequest[];
const reported = () =>
  requests
    .filter((r) => r.url.includes(EVENT_PATH))
    .map((r) => JSON.parse(String(r.init!.body)).data.event as string);
const count = (event: string) => reported().filter((e) => e === event).length;

function renderPlayer(param: PlayerParam = episode, play?: boolean) {
  const store = new StoreOrvoClass();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Player">
        <Stack.Screen
          name="Player"
          initialParams={play === undefined ? { Player: param } : { Player: param, play }}
        >
          {(props) => <Player {...props} Store={store} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The Player is the second screen; open it on top of Downloads as a tap does.
async function openPlayer(param: PlayerParam = episode) {
  const store = new StoreOrvoClass();
  const downloads: unknown[] = [];
  let navigate: (name: 'Player', params: { Player: PlayerParam }) => void = () => {};
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Downloads">
          {({ route, navigation }) => {
            downloads.push(route.params);
            navigate = (name, params) => navigation.navigate(name, params);
            return <Text testID="downloads">grid</Text>;
          }}
        </Stack.Screen>
        <Stack.Screen name="Player">{(props) => <Player {...props} Store={store} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('downloads');
  act(() => navigate('Player', { Player: param }));
  await screen.findByTestId('player');
  return { downloads };
}

const playPicture = () => screen.getByTestId('player-play-pause').props.accessibilityLabel;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  fakeAudio.clear();
  resetPositionsForTests();
  await AsyncStorage.clear();
  await audio.setupPlayer();
  ({ requests } = installFakeFetch({ [EVENT_PATH]: '{}' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the clock on the player', () => {
  it.each([
    ['an hour-long track', 3784, '00:00', '1:03:04', '00:00 of 1:03:04'],
    ['a track whose length is not known', 0, '00:00', '--:--', '00:00'],
  ])(
    '%s: labels and the slider’s spoken value',
    async (_label, seconds, elapsed, remaining, spoken) => {
      fakeAudio.trackSeconds = seconds;
      renderPlayer();
      await settle();
      expect(screen.getByTestId('player-elapsed')).toHaveTextContent(elapsed);
      expect(screen.getByTestId('player-remaining')).toHaveTextContent(remaining);
      expect(screen.getByTestId('player-slider').props['aria-valuetext']).toBe(spoken);
    },
  );

  it('an hour-long track two seconds in', async () => {
    fakeAudio.trackSeconds = 3784;
    renderPlayer();
    await settle();
    act(() => fakeAudio.player.advance(2.4));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:02');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('1:03:02');
  });
});

describe('start routine', () => {
  it('shows the pause picture from the first draw, then queues, plays and reports', async () => {
    renderPlayer();
    expect(playPicture()).toBe('Pause');
    expect(audio.replace).not.toHaveBeenCalled();
    await settle();
    expect(audio.replace).toHaveBeenCalledWith(
      {
        url: episode.uri,
        title: episode.title,
        genre: episode.author,
        artist: episode.author,
        artwork: episode.ArtWork,
        duration: 9,
      },
      { position: 0, play: true },
    );
    expect(await audio.getState()).toBe('playing');
    expect(reported()).toEqual(['podcast-player_view', 'podcast_play_cta']);
    expect(screen.getByTestId('player-title')).toHaveTextContent(episode.title!);
    expect(screen.getByTestId('player-author')).toHaveTextContent('Culture');
  });

  it('sets the options first when the service is not running', async () => {
    fakeAudio.clear();
    renderPlayer();
    await settle();
    expect(audio.updateOptions).toHaveBeenCalledWith({});
    expect(await audio.getState()).toBe('playing');
  });

  it.each([
    ['playing', false],
    ['paused', true],
  ])(
    'another episode %s is replaced by the one shown, started and reported',
    async (_label, paused) => {
      await audio.replace(other);
      await audio.play();
      if (paused) await audio.pause();
      renderPlayer();
      await settle();
      expect(fakeAudio.player.uri).toBe(episode.uri);
      expect(fakeAudio.player.playing).toBe(true);
      expect((await audio.getCurrentTrack())?.url).toBe(episode.uri);
      expect(fakeAudio.player.controls?.track.title).toBe(episode.title);
      expect(count('podcast_play_cta')).toBe(1);
      fireEvent.press(screen.getByTestId('player-play-pause'));
      await settle();
      expect(await audio.getState()).toBe('paused');
      expect(playPicture()).toBe('Play');
    },
  );

  it('opening the episode already playing changes nothing and reports no play', async () => {
    await audio.replace(buildTrack({ ...episode, id: '102' }), { play: true });
    act(() => fakeAudio.player.advance(5));
    renderPlayer({ ...episode, id: '102' });
    await settle();
    expect(audio.replace).toHaveBeenCalledTimes(1);
    expect(await audio.getPosition()).toBe(5);
    expect(count('podcast_play_cta')).toBe(0);
    expect(playPicture()).toBe('Pause');
  });

  it('starts where the listener stopped last time', async () => {
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ 102: 23.5 }));
    renderPlayer({ ...episode, id: '102' });
    await settle();
    expect(await audio.getPosition()).toBe(23.5);
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:23');
  });
});

describe('opened from the now-playing bar or an address (play false)', () => {
  const kept = { ...episode, id: '102' };

  it.each([
    ['paused', false],
    ['playing', true],
  ])('on the episode that is %s, nothing changes and nothing is reported', async (_, playing) => {
    await audio.replace(buildTrack(kept), { position: 5, play: playing });
    requests.length = 0;
    renderPlayer(kept, false);
    await settle();
    expect(await audio.getState()).toBe(playing ? 'playing' : 'paused');
    expect(audio.replace).toHaveBeenCalledTimes(1);
    expect(playPicture()).toBe(playing ? 'Pause' : 'Play');
    expect(reported()).toEqual(['podcast-player_view']);
  });

  it('with nothing loaded, loads its episode paused at the kept place', async () => {
    await keepPosition('102', 42, 90);
    renderPlayer(kept, false);
    await settle();
    expect(audio.replace).toHaveBeenCalledWith(buildTrack(kept), { position: 42, play: false });
    expect(await audio.getState()).toBe('paused');
    expect(playPicture()).toBe('Play');
    expect(count('podcast_play_cta')).toBe(0);
  });
});

describe('controls', () => {
  it('play/pause pauses a playing track without a report, and plays a paused one with one', async () => {
    renderPlayer();
    await settle();
    requests.length = 0;
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await settle();
    expect(await audio.getState()).toBe('paused');
    expect(playPicture()).toBe('Play');
    expect(reported()).toEqual([]);
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await settle();
    expect(await audio.getState()).toBe('playing');
    expect(playPicture()).toBe('Pause');
    expect(reported()).toEqual(['podcast_play_cta']);
  });

  it('after a reset one tap loads the episode again and reports once', async () => {
    renderPlayer();
    await settle();
    await act(() => audio.reset());
    requests.length = 0;
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await settle();
    expect(count('podcast_play_cta')).toBe(1);
    expect(await audio.getState()).toBe('playing');
    expect((await audio.getCurrentTrack())?.url).toBe(episode.uri);
  });

  it('at the end the control shows Play and the labels the whole length; a tap plays from 0', async () => {
    renderPlayer();
    await settle();
    act(() => fakeAudio.player.advance(40));
    act(() => fakeAudio.player.finish());
    expect(await audio.getState()).toBe('stopped');
    expect(playPicture()).toBe('Play');
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('01:00');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:00');
    requests.length = 0;
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await settle();
    expect(await audio.getState()).toBe('playing');
    expect(await audio.getPosition()).toBe(0);
    expect(playPicture()).toBe('Pause');
    expect(count('podcast_play_cta')).toBe(1);
  });

  it.each([
    ['back at 4 s asks for -6 s and lands on 0', 4, 'player-back', -6, 0],
    ['forward at 55 s of 60 asks for 65 s and lands on 60', 55, 'player-forward', 65, 60],
    ['forward at 20 s asks for 30 s', 20, 'player-forward', 30, 30],
  ])('%s', async (_l, at, control, asked, landed) => {
    renderPlayer();
    await settle();
    await act(() => audio.seekTo(at));
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(audio.seekTo).toHaveBeenLastCalledWith(asked);
    expect(await audio.getPosition()).toBe(landed);
    expect(playPicture()).toBe('Pause');
  });

  it('close resets the service and returns to Downloads without the banner', async () => {
    const { downloads } = await openPlayer();
    await settle();
    fireEvent.press(screen.getByTestId('player-close'));
    await screen.findByTestId('downloads');
    expect(audio.reset).toHaveBeenCalled();
    expect(await audio.getState()).toBe('none');
    expect(downloads[downloads.length - 1]).toEqual({ showMessageDel: false });
  });

  it('stop from the system controls empties the service as close does; the screen stays, offering Play', async () => {
    await audio.updateOptions(AUDIO_OPTIONS);
    const { downloads } = await openPlayer();
    await settle();
    expect(playPicture()).toBe('Pause');
    const seenDownloads = downloads.length;
    await act(async () => fakeAudio.remoteStop());
    await settle();
    expect(await audio.getState()).toBe('none');
    expect(await audio.getCurrentTrack()).toBeNull();
    expect(fakeAudio.player.uri).toBeNull();
    expect(playPicture()).toBe('Play');
    expect(screen.getByTestId('player')).toBeTruthy();
    expect(downloads).toHaveLength(seenDownloads);
    // A tap starts the episode again.
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await settle();
    expect(await audio.getState()).toBe('playing');
  });

  it.each([
    ['pause', 'pause'],
    ['hide the system controls', 'hideControls'],
    ['unload the track', 'load'],
  ] as const)(
    'close still clears the service and returns to Downloads when the player fails to %s',
    async (_step, method) => {
      const { downloads } = await openPlayer();
      await settle();
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(fakeAudio.player, method).mockImplementation(() => {
        throw new Error('the player is gone');
      });
      fireEvent.press(screen.getByTestId('player-close'));
      await screen.findByTestId('downloads');
      expect(await audio.getState()).toBe('none');
      expect(await audio.getCurrentTrack()).toBeNull();
      expect(downloads[downloads.length - 1]).toEqual({ showMessageDel: false });
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('Audio Error: reset could not'),
        expect.any(Error),
      );
    },
  );

  it('releasing the slider seeks to the released value', async () => {
    renderPlayer();
    await settle();
    fireEvent(screen.getByTestId('player-slider'), 'slidingComplete', 42);
    await settle();
    expect(audio.seekTo).toHaveBeenLastCalledWith(42);
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:42');
  });

  it('while the slider is dragged both labels preview the target', async () => {
    renderPlayer();
    await settle();
    act(() => fakeAudio.player.advance(0));
    const slider = screen.getByTestId('player-slider');
    fireEvent(slider, 'slidingStart', 0);
    fireEvent(slider, 'valueChange', 48);
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:48');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:12');
    expect(audio.seekTo).not.toHaveBeenCalled();
  });

  it('the speed goes by 0.1 from 0.5× to 3×, the common speeds one tap each, applied at once and kept', async () => {
    renderPlayer();
    await settle();
    const speed = () => `Speed ${screen.getByTestId('player-speed').props.children}`;
    const press = async (testID: string) => {
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      return `${speed()}/${fakeAudio.player.rate}`;
    };
    expect(screen.getByLabelText('Speed')).toBeTruthy();
    expect(speed()).toBe('Speed 1×');
    expect(await press('player-speed-1.25')).toBe('Speed 1.25×/1.25');
    expect(screen.getByRole('button', { name: '1.25×' })).toBeSelected();
    expect(await press('player-speed-up')).toBe('Speed 1.3×/1.3');
    expect(await press('player-speed-down')).toBe('Speed 1.2×/1.2');
    expect(await press('player-speed-0.75')).toBe('Speed 0.75×/0.75');
    expect(await press('player-speed-down')).toBe('Speed 0.7×/0.7');
    expect(await AsyncStorage.getItem(RATE_KEY)).toBe('0.7');
    for (let i = 0; i < 2; i++) await press('player-speed-down');
    expect(speed()).toBe('Speed 0.5×');
    expect(screen.getByRole('button', { name: 'Slower' })).toBeDisabled();
    expect(await press('player-speed-2')).toBe('Speed 2×/2');
    for (let i = 0; i < 10; i++) await press('player-speed-up');
    expect(speed()).toBe('Speed 3×');
    expect(screen.getByRole('button', { name: 'Faster' })).toBeDisabled();
    expect(await AsyncStorage.getItem(RATE_KEY)).toBe('3');
  });
});

describe('remote events and progress', () => {
  it('a remote pause shows the play picture, a remote play the pause picture', async () => {
    renderPlayer();
    await settle();
    act(() => fakeAudio.remotePause());
    expect(playPicture()).toBe('Play');
    act(() => fakeAudio.remotePlay());
    expect(playPicture()).toBe('Pause');
  });

  it('a track of 1 h 2 min 5 s shows its hours remaining at the start', async () => {
    fakeAudio.trackSeconds = 3725;
    renderPlayer();
    await settle();
    act(() => fakeAudio.player.advance(0));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('1:02:05');
  });

  it('with a duration of 0 the elapsed time runs and the remaining time is not known', async () => {
    fakeAudio.trackSeconds = 0;
    renderPlayer();
    await settle();
    act(() => fakeAudio.player.advance(1));
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('--:--');
    act(() => fakeAudio.player.advance(30));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:31');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('--:--');
  });

  it('a missing local file shows the titles, 00:00 and a notice, without a crash', async () => {
    const uri = 'file:///data/docs/103.mp3';
    fakeAudio.missing(uri);
    renderPlayer({ ...episode, uri });
    await waitFor(() => expect(screen.getByTestId('player-missing-file')).toBeTruthy());
    expect(screen.getByTestId('player-missing-file')).toHaveTextContent(
      'The file of this episode is missing from the device.',
    );
    expect(screen.getByTestId('player-title')).toHaveTextContent(episode.title!);
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('--:--');
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await settle();
    expect(screen.getByTestId('player')).toBeTruthy();
  });

  it('after a missing file left with the back key, the next episode plays without the notice', async () => {
    const gone = 'file:///data/docs/103.mp3';
    const there = 'file:///data/docs/104.mp3';
    fakeAudio.missing(gone);
    await audio.replace({ url: gone, title: 'Gone' });
    await audio.play();
    expect(await audio.getState()).toBe('error');
    renderPlayer({ ...episode, uri: there });
    await settle();
    expect(fakeAudio.player.uri).toBe(there);
    expect(await audio.getState()).toBe('playing');
    expect(screen.queryByTestId('player-missing-file')).toBeNull();
  });
});

describe('draws while playing', () => {
  // Each screen and component logs its name when drawn.
  const draws = (name: string) =>
    (console.log as jest.Mock).mock.calls.filter(([first]) => first === name).length;

  it('ten progress ticks redraw the progress ten times and the player, header and menu never', async () => {
    renderPlayer();
    await settle();
    const before = Object.fromEntries(
      ['Player', 'Header', 'MenuWebview', 'PlayerProgress'].map((name) => [name, draws(name)]),
    );
    for (let tick = 1; tick <= 10; tick++) {
      act(() => fakeAudio.player.advance(1));
      expect(screen.getByTestId('player-elapsed')).toHaveTextContent(timeLabel(tick));
    }
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:50');
    expect(screen.getByTestId('player-slider').props['aria-valuetext']).toBe('00:10 of 01:00');
    expect({
      Player: draws('Player') - before.Player,
      Header: draws('Header') - before.Header,
      MenuWebview: draws('MenuWebview') - before.MenuWebview,
      PlayerProgress: draws('PlayerProgress') - before.PlayerProgress,
    }).toEqual({ Player: 0, Header: 0, MenuWebview: 0, PlayerProgress: 10 });
  });

  it('ten seconds of reports four times a second commit at most once a second', async () => {
    let commits = 0;
    const store = new StoreOrvoClass();
    render(
      <Profiler id="player" onRender={() => commits++}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Player">
            <Stack.Screen name="Player" initialParams={{ Player: episode }}>
              {(props) => <Player {...props} Store={store} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Profiler>,
    );
    await settle();
    act(() => fakeAudio.player.advance(0.1)); // off the whole second, as real reports are
    const before = commits;
    for (let tick = 0; tick < 40; tick++) act(() => fakeAudio.player.advance(0.25));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent(timeLabel(10));
    expect(commits - before).toBeLessThanOrEqual(10);
    expect(commits - before).toBeGreaterThanOrEqual(9);
  });

  it('ten progress ticks move only the now-playing bar’s progress line', async () => {
    await audio.replace(buildTrack(episode), { play: true });
    render(<NowPlayingBar navigation={{ navigate: jest.fn() } as never} />);
    await screen.findByTestId('now-playing');
    await settle();
    const draws = () =>
      (console.log as jest.Mock).mock.calls.filter(([name]) => name === 'NowPlayingBar').length;
    const before = draws();
    for (let tick = 0; tick < 10; tick++) act(() => fakeAudio.player.advance(1));
    expect(await audio.getPosition()).toBe(10);
    expect(draws() - before).toBe(0);
    const share = Math.round((10 / fakeAudio.player.duration()) * 100);
    expect(screen.getByTestId('now-playing-progress').props.accessibilityValue.now).toBe(share);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent(episode.title!);
  });
});
