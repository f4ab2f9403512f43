import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import {
  CONFIG_PATH,
  EVENT_PATH,
  installFakeFetch,
  STICKERS_PATH,
} from '../../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../../jest/fixtures';
import { fakeFiles } from '../../../../jest/mocks/files';
import { fakeNetwork } from '../../../../jest/mocks/network';
import * as spaceFake from '../../../../jest/mocks/storageSpace';
import type { RootStackParamList } from '../../../components/routes';
import { LISTENING_KEY, resetListeningForTests } from '../../../services/listening';
import { keepPosition, POSITIONS_KEY, resetPositionsForTests } from '../../../services/positions';
import { FAVORITES_KEY } from '../../../store/storage';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, EpisodeRecord, FavoritesMap } from '../../../store/types';
import { Downloads } from '../Downloads';
import { EmptyDownloads } from '../EmptyDownloads';
import { SleepTimerControl } from '../../player/SleepTimerControl';
import { chooseSleep, sleepChoice } from '../../../services/sleepTimer';
import { askPersistence, persistence } from '../../../platform/files';
import { keepDownloadsSafe } from '../../../services/episodeFiles';
import { pluralLabelOf } from '../../../components/plurals';
import { fakeAudio } from '../../../../jest/mocks/audio';
import { audio } from '../../../platform/audio';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const setLocale = (languageCode: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode, languageTag: languageCode }]);

const Stack = createNativeStackNavigator<RootStackParamList>();

const episode = (id: number): EpisodeRecord => ({
  id,
  type: 'add',
  title: `Episode ${id}`,
  image: `https://media.test/${id}.png`,
  audio: `https://media.test/${id}.mp3`,
  category: 'News',
  duration: 100,
});

function favoritesOf(...ids: number[]): FavoritesMap {
  return Object.fromEntries(ids.map((id) => [String(id), episode(id)]));
}

function makeStore(favorites: FavoritesMap, online: boolean) {
  const store = new StoreOrvoClass();
  store.online = online;
  store.favorites = favorites;
  // Kept in storage as the app keeps them: each change is applied to the stored map.
  void AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites));
  return store;
}

function renderLibrary(store: StoreOrvoClass, first: 'Downloads' | 'EmptyDownloads' = 'Downloads') {
  const Home = () => <Text testID="stub-Home">Home</Text>;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Downloads" initialParams={{ showMessageDel: false }}>
          {(props) => <Downloads {...props} Store={store} />}
        </Stack.Screen>
        <Stack.Screen name="EmptyDownloads">
          {(props) => <EmptyDownloads {...props} Store={store} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPositionsForTests();
  resetListeningForTests();
  fakeFiles.reset();
  fakeNetwork.reset();
  setLocale('en');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the cards after a restart', () => {
  it('show the bar of a part-heard episode and the mark of a played one, with names', async () => {
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ '1': 25 }));
    await AsyncStorage.setItem(LISTENING_KEY, JSON.stringify({ played: ['2'], lengths: {} }));
    renderLibrary(makeStore(favoritesOf(1, 2, 3), false));
    expect(await screen.findByTestId('download-progress-1')).toBeTruthy();
    expect(
      screen.getByTestId('download-played-2', { includeHiddenElements: true }),
    ).toHaveTextContent('✓ Played');
    expect(screen.queryByTestId('download-progress-3')).toBeNull();
    expect(screen.queryByTestId('download-played-3', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('download-play-1').props.accessibilityLabel).toBe(
      'Episode 1, News, Length 01:40, 25% heard, 2 min left',
    );
    expect(screen.getByTestId('download-play-2').props.accessibilityLabel).toBe(
      'Episode 2, News, Length 01:40, Played',
    );
  });
});

describe('marked by hand', () => {
  it("a card's menu marks its episode played, as its end does, and not played again", async () => {
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ '1': 25, '2': 40 }));
    renderLibrary(makeStore(favoritesOf(1, 2), false));
    await screen.findByTestId('download-progress-1', { includeHiddenElements: true });
    fireEvent.press(screen.getByRole('button', { name: 'More for Episode 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark as played' }));
    expect(
      await screen.findByTestId('download-played-1', { includeHiddenElements: true }),
    ).toHaveTextContent('✓ Played');
    expect(screen.queryByTestId('download-progress-1', { includeHiddenElements: true })).toBeNull();
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(POSITIONS_KEY))!)).toEqual({ '2': 40 }),
    );
    expect(JSON.parse((await AsyncStorage.getItem(LISTENING_KEY))!).played).toEqual(['1']);
    // The other card keeps its place.
    expect(screen.getByTestId('download-progress-2', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'More for Episode 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark as not played' }));
    await waitFor(() =>
      expect(screen.queryByTestId('download-played-1', { includeHiddenElements: true })).toBeNull(),
    );
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(LISTENING_KEY))!).played).toEqual([]),
    );
    expect(screen.queryByTestId('download-menu-1-sheet')).toBeNull();
  });

  it('the menu closes with nothing changed', async () => {
    renderLibrary(makeStore(favoritesOf(1), false));
    fireEvent.press(await screen.findByRole('button', { name: 'More for Episode 1' }));
    expect(screen.getByTestId('download-menu-1-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-menu-1-close'));
    expect(screen.queryByTestId('download-menu-1-sheet')).toBeNull();
    expect(await AsyncStorage.getItem(LISTENING_KEY)).toBeNull();
  });
});

describe('what a card says', () => {
  beforeEach(async () => {
    fakeAudio.clear();
    await audio.setupPlayer();
  });

  it.each([
    [
      'en',
      '12 min left',
      'Paused',
      'Episode 7, paused, News, Length 20:00, 40% heard, 12 min left',
    ],
    [
      'fr',
      'Reste 12 min',
      'En pause',
      'Episode 7, en pause, News, Durée 20:00, Écouté à 40\u00a0%, Reste 12 min',
    ],
    ['ar', 'المتبقي: 12 د', 'متوقف مؤقتًا', null],
  ])(
    'in %s: what is left of a part-heard episode, and "Paused" on the one paused',
    async (language, left, paused, name) => {
      setLocale(language);
      await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ '7': 480 }));
      const long = { ...episode(7), duration: 1200 };
      renderLibrary(makeStore({ '7': long, ...favoritesOf(8) }, false));
      expect(
        await screen.findByTestId('download-left-7', { includeHiddenElements: true }),
      ).toHaveTextContent(left);
      expect(screen.queryByTestId('download-left-8', { includeHiddenElements: true })).toBeNull();
      expect(
        screen.getByTestId('download-length-8', { includeHiddenElements: true }),
      ).toHaveTextContent('01:40');
      await act(() =>
        audio.replace(
          { url: 'https://media.test/7.mp3', id: '7', title: 'Episode 7', duration: 1200 },
          { play: false },
        ),
      );
      await act(() => audio.pause());
      expect(await screen.findByTestId('download-paused-text-7')).toHaveTextContent(paused);
      if (name) expect(screen.getByTestId('download-play-7').props.accessibilityLabel).toBe(name);
    },
  );
});

describe('a card under the player', () => {
  it('keeps its place while hidden and shows the newest on the way back', async () => {
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ '1': 25 }));
    const store = makeStore(favoritesOf(1), false);
    const navigation = createNavigationContainerRef<RootStackParamList>();
    const Player = () => <Text testID="stub-Player">Player</Text>;
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Downloads">
          <Stack.Screen name="Downloads" initialParams={{ showMessageDel: false }}>
            {(props) => <Downloads {...props} Store={store} />}
          </Stack.Screen>
          <Stack.Screen name="Player" component={Player} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Hidden under the player the card is still drawn, out of the readers' reach.
    const name = () =>
      screen.getByTestId('download-play-1', { includeHiddenElements: true }).props
        .accessibilityLabel;
    await waitFor(() => expect(name()).toMatch(/25% heard/));
    act(() =>
      navigation.navigate('Player', { Player: { uri: 'https://media.test/1.mp3', duration: 100 } }),
    );
    await screen.findByTestId('stub-Player');
    await act(() => keepPosition('1', 50, 100));
    await act(() => keepPosition('1', 60, 100));
    expect(name()).toMatch(/25% heard/);
    act(() => navigation.goBack());
    await waitFor(() => expect(name()).toMatch(/60% heard/));
  });
});

describe('the storage line and Remove played', () => {
  it('tells the space used, and removes only the played episodes after one confirmation', async () => {
    await AsyncStorage.setItem(LISTENING_KEY, JSON.stringify({ played: ['2', '3'] }));
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ '1': 25 }));
    fakeFiles.put('1.mp3', 'a'.repeat(2_000_000));
    fakeFiles.put('2.mp3', 'b'.repeat(1_000_000));
    fakeFiles.put('3.mp3', 'c'.repeat(500_000));
    const store = makeStore(favoritesOf(1, 2, 3), false);
    renderLibrary(store);
    await waitFor(() =>
      expect(screen.getByTestId('storage-line')).toHaveTextContent('3 episodes · 3.5 MB'),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Remove played' }));
    expect(screen.getByText('Remove the played episodes (2) from this device?')).toBeTruthy();
    const measured = jest.spyOn(spaceFake, 'fileBytes');
    fireEvent.press(screen.getByTestId('remove-played-confirm'));
    await waitFor(() => expect(Object.keys(store.favorites)).toEqual(['1']));
    // The notice counts what went.
    expect(await screen.findByText('2 episodes removed')).toBeTruthy();
    await waitFor(() => expect(fakeFiles.read('2.mp3')).toBeUndefined());
    expect(fakeFiles.read('3.mp3')).toBeUndefined();
    expect(fakeFiles.read('1.mp3')).toBeDefined();
    expect(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!)).toEqual(favoritesOf(1));
    await waitFor(() =>
      expect(screen.getByTestId('storage-line')).toHaveTextContent('1 episode · 2.0 MB'),
    );
    // Counted once for the library as it is now, not once per removal.
    expect(measured.mock.calls.map(([path]) => path)).toEqual(['/data/orvo/files/1.mp3']);
    expect(screen.queryByRole('button', { name: 'Remove played' })).toBeNull();
  });
});

describe('the removal dialog', () => {
  it('names its episode, and one removal keeps the edition-less notice', async () => {
    const store = makeStore(favoritesOf(1, 2), false);
    renderLibrary(store);
    fireEvent.press(await screen.findByTestId('download-delete-2'));
    expect(screen.getByTestId('delete-fav-subject')).toHaveTextContent('Episode 2');
    fireEvent.press(screen.getByTestId('delete-fav-confirm'));
    await waitFor(() => expect(Object.keys(store.favorites)).toEqual(['1']));
    expect(await screen.findByText('Content removed')).toBeTruthy();
  });

  it.each([
    ['fr', 3, '3 épisodes supprimés'],
    ['pl', 5, 'Usunięto 5 odcinków'],
    ['pl', 2, 'Usunięto 2 odcinki'],
    ['cs', 3, 'Odstraněny 3 epizody'],
    ['ar', 2, 'تمت إزالة حلقتين'],
    ['ar', 3, 'تمت إزالة 3 حلقات'],
    ['de', 4, '4 episodes removed'],
  ])('in %s, %d removed read "%s"', (language, n, text) => {
    expect(pluralLabelOf('episodesRemoved', language, n)).toBe(text);
  });
});

describe('storage the browser may clear', () => {
  it('is asked to be kept at the first download of a run, once', () => {
    keepDownloadsSafe();
    keepDownloadsSafe();
    expect(askPersistence).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', true],
    ['kept', false],
    ['not-applicable', false],
  ] as const)('storage %s: the library’s note shows: %s', async (answer, shown) => {
    (persistence as jest.Mock).mockResolvedValueOnce(answer);
    renderLibrary(makeStore(favoritesOf(1), false));
    await waitFor(() => expect(persistence).toHaveBeenCalled());
    await screen.findByTestId('storage-line');
    await act(async () => {});
    expect(
      screen.queryByText('This browser may clear your downloads when space runs low.') !== null,
    ).toBe(shown);
  });
});

describe('offline, a way on', () => {
  const contentAnswers = () =>
    installFakeFetch({
      [CONFIG_PATH]: configDoc({ fr: selected(edition('fr', 'fr')) }),
      [STICKERS_PATH]: stickerDoc(),
      [EVENT_PATH]: '{}',
    });

  it.each([
    ['Downloads', favoritesOf(1)],
    ['EmptyDownloads', {}],
  ] as const)(
    '%s says so; "Try again" stays in the library, whose portal ways come once the configuration does',
    async (first, favorites) => {
      setLocale('fr');
      installFakeFetch({ [CONFIG_PATH]: new Error('offline'), [EVENT_PATH]: '{}' });
      const store = makeStore(favorites, false);
      await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites));
      renderLibrary(store, first);
      expect(await screen.findByTestId('offline-notice-text')).toHaveTextContent(
        'Vous êtes hors ligne',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled());
      expect(screen.getByTestId('offline-notice')).toBeTruthy();

      contentAnswers();
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(store.online).toBe(true));
      await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
      expect(screen.queryByTestId('stub-Home')).toBeNull();
      expect(
        screen.getByTestId(first === 'Downloads' ? 'downloads' : 'empty-downloads'),
      ).toBeTruthy();
    },
  );

  it('comes when the connection goes while the library shows, and goes when it returns', async () => {
    const store = makeStore(favoritesOf(1), true);
    store.website = 'fr';
    store.init = configDoc({ fr: selected(edition('fr', 'fr')) }) as ConfigDocument;
    fakeNetwork.report(true);
    renderLibrary(store);
    await screen.findByTestId('download-play-1');
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    act(() => fakeNetwork.report(false));
    expect(await screen.findByTestId('offline-notice-text')).toHaveTextContent("You're offline");
    act(() => fakeNetwork.report(true));
    await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
    // The store keeps its rules: only the connectivity watcher takes it offline.
    expect(store.online).toBe(true);
  });

  it('asks for the content by itself when the connection returns, and tells when the portal stays out of reach', async () => {
    installFakeFetch({ [CONFIG_PATH]: new Error('down'), [EVENT_PATH]: '{}' });
    const store = makeStore(favoritesOf(1), false);
    fakeNetwork.report(false);
    renderLibrary(store);
    expect(await screen.findByTestId('offline-notice-text')).toHaveTextContent("You're offline");
    act(() => fakeNetwork.report(true));
    expect(await screen.findByTestId('offline-notice-text')).toHaveTextContent(
      "The portal can't be reached right now.",
    );
    expect(store.online).toBe(false);

    act(() => fakeNetwork.report(false));
    await screen.findByText("You're offline");
    contentAnswers();
    act(() => fakeNetwork.report(true));
    await waitFor(() => expect(store.online).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
    expect(screen.getByTestId('downloads')).toBeTruthy();
  });
});

describe('the sleep timer control', () => {
  afterEach(() => act(() => chooseSleep('off')));

  it('is named "Sleep timer", sets a choice from its menu and outlives the player', () => {
    const { unmount } = render(<SleepTimerControl />);
    const control = screen.getByRole('button', { name: 'Sleep timer' });
    expect(control.props.accessibilityValue).toEqual({ text: 'Off' });
    fireEvent.press(control);
    fireEvent.press(screen.getByTestId('player-sleep-15'));
    expect(
      screen.getByRole('button', { name: /^Sleep timer, stops in 1[45] min$/ }).props
        .accessibilityValue.text,
    ).toMatch(/^Sleep in 1[45]:\d\d, Stops at /);
    unmount();
    expect(sleepChoice()).toBe(15);
    render(<SleepTimerControl />);
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent(/^Sleep in 1[45]:\d\d$/);
  });
});
