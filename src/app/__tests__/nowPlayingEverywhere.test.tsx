/*
 * Draws each screen that carries the now-playing bar in a native stack and checks that the bar
 * offers the loaded episode and that opening the player leaves the sound as it was. The fake audio
 * player holds the state behind the bar. `store` and `opened` are shared between renderOn and the
 * cases, and are made anew before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { fakeAudio } from '../../../jest/mocks/audio';
import { audio } from '../../platform/audio';
import { Downloads } from '../../screens/downloads/Downloads';
import { EmptyDownloads } from '../../screens/downloads/EmptyDownloads';
import { Home } from '../../screens/landing/Home';
import { buildTrack } from '../../screens/player/startPlayback';
import { ANIMATION_MS, Webview } from '../../screens/portal/Webview';
import { makeStore } from '../../screens/stickers/__testing__/screens';
import { Stickers } from '../../screens/stickers/Stickers';
import { StickersCollection } from '../../screens/stickers/StickersCollection';
import type { StoreOrvoClass } from '../../store/store';
import { loadLibrary } from '../chunks';
import type { PlayerParam, RootStackParamList, ScreenName } from '../../components/routes';

// The now-playing bar on every screen that has one, each with its real
// chrome; the player is a stand-in that keeps the params it was opened with.
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The screens take different props, so they are cast to never to fit one list; renderOn casts each
 * back to a component that takes a Store.
 */
const SCREENS: [ScreenName, ComponentType<never>][] = [
  ['Home', Home as never],
  ['Webview', Webview as never],
  ['EmptyDownloads', EmptyDownloads as never],
  ['Downloads', Downloads as never],
  ['Stickers', Stickers as never],
  ['StickersCollection', StickersCollection as never],
];

const episode: PlayerParam = {
  uri: 'https://media.test/7.mp3',
  id: '7',
  title: 'Episode 7',
  author: 'News',
  ArtWork: 'https://media.test/7.png',
  duration: 60,
};

let store: StoreOrvoClass;
let opened: RootStackParamList['Player'][];

/**
 * Starts the stack directly on the given screen, with no walk there from Home. It reads `store`
 * and `opened` while drawing, so both must be set before the call.
 */
function renderOn(first: ScreenName) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {SCREENS.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name}>
            {(props) => {
              const Drawn = Screen as ComponentType<{ Store: StoreOrvoClass }>;
              return <Drawn {...props} Store={store} />;
            }}
          </Stack.Screen>
        ))}
        <Stack.Screen
          name="Player"
          initialParams={{ Player: { uri: '' } } as RootStackParamList['Player']}
        >
          {({ route }) => {
            opened.push(route.params);
            return <Text testID="stub-player">player</Text>;
          }}
        </Stack.Screen>
        <Stack.Screen name="Splash">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The portal draws its page, and the bar with it, after the start animation.
  if (first === 'Webview') act(() => jest.advanceTimersByTime(ANIMATION_MS));
}

beforeAll(async () => {
  // Home draws the bar once the library's chunk has come by itself.
  await loadLibrary();
});
beforeEach(async () => {
  // Must come before the screens are drawn, since renderOn advances the portal's animation by
  // hand.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  fakeAudio.clear();
  await audio.setupPlayer();
  store = makeStore();
  opened = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(SCREENS.map(([name]) => name))('on %s', (name) => {
  it.each([
    ['paused', false, 'Play'],
    ['playing', true, 'Pause'],
  ])(
    '%s: the bar offers the episode; opening the player changes nothing',
    async (_, playing, toggle) => {
      // With play false the episode is loaded but paused, so there is still something for the bar
      // to offer.
      await audio.replace(buildTrack(episode), { play: playing });
      renderOn(name);
      expect(await screen.findByTestId('now-playing-title')).toHaveTextContent('Episode 7');
      expect(screen.getByTestId('now-playing-play-pause').props.accessibilityLabel).toBe(toggle);
      // The continue control belongs to the paused bar alone.
      expect(screen.queryByTestId('now-playing-continue') !== null).toBe(!playing);

      fireEvent.press(screen.getByTestId('now-playing-open'));
      await screen.findByTestId('stub-player');
      // The params carry play: false in both rows, also while the episode is playing. The two
      // checks after this one show that the press itself neither paused nor started anything.
      expect(opened[opened.length - 1]).toEqual({
        Player: expect.objectContaining({ id: '7', uri: episode.uri }),
        play: false,
      });
      expect(fakeAudio.player.playing).toBe(playing);
      expect(await audio.getState()).toBe(playing ? 'playing' : 'paused');
    },
  );
});

it('shows no bar while nothing is loaded', async () => {
  renderOn('Stickers');
  // Lets pending promises and 0 ms timers run, so that a bar arriving late would be seen. The
  // check for the stickers screen matters too: had nothing been drawn, a missing bar would prove
  // nothing.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('stickers')).toBeTruthy();
  expect(screen.queryByTestId('now-playing')).toBeNull();
});
