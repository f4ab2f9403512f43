import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Pressable, Text } from 'react-native';

import { EVENT_PATH, installFakeFetch, type FakeRequest } from '../../../../jest/fakeFetch';
import { configDoc, edition, selected } from '../../../../jest/fixtures';
import { fakeAudio } from '../../../../jest/mocks/audio';
import { fakeNetwork } from '../../../../jest/mocks/network';
import type { RootStackParamList, ScreenName } from '../../../components/routes';
import { audio } from '../../../platform/audio';
import { deleteDownloadFile, keepPicture } from '../../../services/downloads';
import { FAVORITES_KEY } from '../../../store/storage';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, EpisodeRecord, FavoritesMap } from '../../../store/types';
import { Downloads } from '../Downloads';
import { EmptyDownloads } from '../EmptyDownloads';
import { downloadItems } from '../items';
import { pressBack } from '../../../../jest/mocks/backKey';

jest.mock('../../../services/downloads', () => ({
  episodeKey: jest.requireActual('../../../services/downloads/ids').episodeKey,
  audioFileUri: (id: string | number) => `file:///data/docs/${String(id)}.mp3`,
  deleteDownloadFile: jest.fn(async () => ({ kind: 'removed' })),
  keepPicture: jest.fn(async () => {}),
  // Only episode 11 has its picture kept beside its audio.
  keptPictureAddress: jest.fn(async (id: unknown) =>
    String(id) === '11' ? 'file:///data/docs/11.picture' : null,
  ),
}));

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const setLocale = (languageCode: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode, languageTag: languageCode }]);

const Stack = createNativeStackNavigator<RootStackParamList>();

const episode = (id: string | number, extra: Partial<EpisodeRecord> = {}): EpisodeRecord => ({
  id,
  type: 'add',
  title: `Episode ${id}`,
  image: `https://media.test/${id}.png`,
  audio: `https://media.test/${id}.mp3`,
  category: `Category ${id}`,
  duration: 7,
  ...extra,
});

function favoritesOf(...ids: (string | number)[]): FavoritesMap {
  const map: FavoritesMap = {};
  for (const id of ids) map[String(id)] = episode(id);
  return map;
}

function makeStore(favorites: FavoritesMap, online = true) {
  const store = new StoreOrvoClass();
  store.init = configDoc({ 'orvo-fr': selected(edition('orvo-fr', 'fr')) }) as ConfigDocument;
  store.default = store.init.data!['orvo-fr'];
  store.website = 'orvo-fr';
  store.online = online;
  store.favorites = favorites;
  // Kept in storage as the app keeps them: each change is applied to the stored map.
  void AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites));
  return store;
}

let requests: FakeRequest[];
const reported = () =>
  requests
    .filter((r) => r.url.includes(EVENT_PATH))
    .map((r) => JSON.parse(String(r.init!.body)).data.event as string);

type Seen = { name: ScreenName; params: unknown }[];

function renderScreens(store: StoreOrvoClass, first: 'Downloads' | 'EmptyDownloads' = 'Downloads') {
  const seen: Seen = [];
  const stub = (name: ScreenName) =>
    function Stub({
      route,
      navigation,
    }: {
      route: { params?: unknown };
      navigation: { goBack(): void };
    }) {
      seen.push({ name, params: route.params });
      return (
        <Pressable onPress={() => navigation.goBack()} testID={`stub-${name}`}>
          <Text>{name}</Text>
        </Pressable>
      );
    };
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
        <Stack.Screen name="Home" component={stub('Home')} />
        <Stack.Screen name="Webview" component={stub('Webview')} />
        <Stack.Screen name="Downloads" initialParams={{ showMessageDel: false }}>
          {(props) => <Downloads {...props} Store={store} />}
        </Stack.Screen>
        <Stack.Screen name="EmptyDownloads">
          {(props) => <EmptyDownloads {...props} Store={store} />}
        </Stack.Screen>
        <Stack.Screen name="Player" component={stub('Player')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return seen;
}

const cardIds = () =>
  screen
    .queryAllByTestId(/^download-card-/)
    .map((node) => String(node.props.testID).slice('download-card-'.length));

beforeEach(async () => {
  await AsyncStorage.clear();
  setLocale('en');
  ({ requests } = installFakeFetch({ [EVENT_PATH]: '{}' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// First in the file: the watcher belongs to the run, so the first tap of the run registers it.
describe('connectivity watcher', () => {
  it('registers one connectivity watcher, which takes the screens offline', async () => {
    const store = makeStore(favoritesOf(9, 10));
    const seen = renderScreens(store);
    const before = fakeNetwork.listenerCount();
    // Before the first tap only the offline notice listens: no report reaches the store.
    act(() => fakeNetwork.report(false));
    expect(store.online).toBe(true);
    act(() => fakeNetwork.report(true));
    fireEvent.press(await screen.findByTestId('download-play-9'));
    await screen.findByTestId('stub-Player');
    expect(fakeNetwork.listenerCount()).toBe(before + 1);
    fireEvent.press(screen.getByTestId('stub-Player'));
    await screen.findByTestId('downloads');
    fireEvent.press(screen.getByTestId('download-play-10'));
    await screen.findByTestId('stub-Player');
    expect(fakeNetwork.listenerCount()).toBe(before + 1);

    fireEvent.press(screen.getByTestId('stub-Player'));
    await screen.findByTestId('downloads');
    act(() => fakeNetwork.report(true));
    expect(store.online).toBe(true);
    setLocale('nl');
    act(() => fakeNetwork.report(false));
    expect(store.online).toBe(false);
    expect(screen.getByTestId('downloads-heading')).toHaveTextContent('Mijn downloads');
    expect(screen.queryByTestId('menu-webview')).toBeNull();
    expect(screen.queryByTestId('footer-links')).toBeNull();
    fireEvent.press(screen.getByTestId('download-play-9'));
    await screen.findByTestId('stub-Player');
    expect(seen[seen.length - 1].params).toEqual({
      Player: expect.objectContaining({ uri: 'file:///data/docs/9.mp3' }),
    });
    // No value yet counts as no connection too.
    store.setOnline(true);
    act(() => fakeNetwork.report(null));
    expect(store.online).toBe(false);
  });
});

describe('item list', () => {
  it('lists keys 10, 9, b7, a1 (put in that order) as 9, 10, b7, a1', () => {
    expect(downloadItems(favoritesOf(10, 9, 'b7', 'a1')).map((i) => i.key)).toEqual([
      '9',
      '10',
      'b7',
      'a1',
    ]);
  });

  it('copies the fields without conversion; a stored-again record keeps its place', () => {
    const map = favoritesOf('b7', 'a1');
    const replaced = { ...map, b7: episode('b7', { title: 'New title', duration: '00:07' }) };
    expect(downloadItems(replaced)).toEqual([
      {
        key: 'b7',
        id: 'b7',
        title: 'New title',
        url: 'https://media.test/b7.png',
        audio: 'https://media.test/b7.mp3',
        author: 'Category b7',
        duration: '00:07',
      },
      expect.objectContaining({ key: 'a1' }),
    ]);
  });

  it('draws a card per record in that order, with picture, title and category', async () => {
    renderScreens(makeStore(favoritesOf(10, 9, 'b7', 'a1')));
    await waitFor(() => expect(cardIds()).toHaveLength(4));
    expect(cardIds()).toEqual(['9', '10', 'b7', 'a1']);
    const card = within(screen.getByTestId('download-card-b7'));
    expect(card.getByText('Episode b7', { includeHiddenElements: true })).toBeTruthy();
    expect(card.getByText('Category b7', { includeHiddenElements: true })).toBeTruthy();
    // Read once: the card's button says it all; the words under the picture are not read again.
    expect(card.queryByText('Episode b7')).toBeNull();
    expect(card.queryByText('Category b7')).toBeNull();
    expect(card.getByRole('button', { name: /^Episode b7, Category b7(, |$)/ })).toBeTruthy();
    expect(screen.getByTestId('downloads-heading')).toHaveTextContent('Downloads orvo-fr');
    expect(reported()).toEqual(['mypodcasts_view']);
  });

  it('a long title takes one line, cut at its end, and the card is named by the whole title', async () => {
    const title = 'The weekend sport roundup with every result of the Sunday league';
    renderScreens(makeStore({ '5': episode(5, { title }) }));
    const shown = await screen.findByTestId('download-title-5', { includeHiddenElements: true });
    expect(shown.props.numberOfLines).toBe(1);
    expect(shown.props.ellipsizeMode ?? 'tail').toBe('tail');
    expect(shown).toHaveTextContent(title);
    expect(screen.getByTestId('download-play-5').props.accessibilityLabel).toMatch(
      new RegExp('^' + title + ','),
    );
  });

  it('with an empty map shows the heading over an empty grid', async () => {
    renderScreens(makeStore({}));
    await screen.findByTestId('downloads');
    expect(screen.getByTestId('downloads-heading')).toHaveTextContent('Downloads orvo-fr');
    expect(cardIds()).toEqual([]);
    expect(screen.queryByTestId('empty-downloads')).toBeNull();
  });
});

describe('banner', () => {
  async function removeOne(id: string) {
    fireEvent.press(screen.getByTestId(`download-delete-${id}`));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    // Let the confirm flow run to its navigation before the clock moves on.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('up-pop-up-message')).toBeTruthy());
  }

  it('shows the removal notice for 3000 ms in place of the logo bar; redraws do not restart it', async () => {
    const store = makeStore(favoritesOf(1, 2, 3));
    renderScreens(store);
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
    jest.useFakeTimers();
    await removeOne('1');
    expect(screen.getByTestId('up-pop-up-message')).toHaveTextContent('Removed orvo-fr');
    expect(screen.queryByTestId('header')).toBeNull();
    expect(screen.queryByTestId('menu-webview')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    // A redraw (the store changes) in the middle keeps the first timer.
    act(() => store.setLanguage('fr'));
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('up-pop-up-message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(screen.getByTestId('menu-webview')).toBeTruthy();
  });

  it('two removals within 3000 ms: the banner hides when the first timer ends', async () => {
    renderScreens(makeStore(favoritesOf(1, 2, 3)));
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    jest.useFakeTimers();
    await removeOne('1');
    act(() => jest.advanceTimersByTime(1000));
    await removeOne('2');
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('up-pop-up-message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
    expect(cardIds()).toEqual(['3']);
  });
});

describe('banner timer', () => {
  it('goes with the screen', async () => {
    renderScreens(makeStore(favoritesOf(1, 2)));
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    jest.useFakeTimers();
    const set = jest.spyOn(global, 'setTimeout');
    fireEvent.press(screen.getByTestId('download-delete-1'));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    await waitFor(() => expect(screen.getByTestId('up-pop-up-message')).toBeTruthy());
    const index = set.mock.calls.findIndex(([, ms]) => ms === 3000);
    const bannerTimer = set.mock.results[index].value;
    const clear = jest.spyOn(global, 'clearTimeout');
    screen.unmount();
    expect(clear.mock.calls.some(([timer]) => timer === bannerTimer)).toBe(true);
  });
});

describe('odd records', () => {
  it.each<[string, Partial<EpisodeRecord>, string, string]>([
    ['numbers', { title: 12 as never, category: 3 as never, image: 5 as never }, '12', '3'],
    ['nulls', { title: null as never, category: null as never, image: null as never }, '', ''],
    ['missing', { title: undefined, category: undefined, image: undefined }, '', ''],
  ])('with %s show what they can, and a placeholder picture', async (_l, extra, title, author) => {
    renderScreens(makeStore({ '7': episode(7, extra) }));
    const card = await screen.findByTestId('download-card-7');
    expect(within(card).getByTestId('download-placeholder-7')).toBeTruthy();
    const texts = within(card)
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children);
    // The length comes from the record's duration (7 s).
    expect(texts).toEqual([title, author, '00:07']);
  });

  it('with numbers open the player on them as text', async () => {
    const seen = renderScreens(
      makeStore({ '7': episode(7, { title: 12 as never, category: 3 as never }) }),
    );
    fireEvent.press(await screen.findByTestId('download-play-7'));
    await screen.findByTestId('stub-Player');
    const param = (seen[seen.length - 1].params as RootStackParamList['Player']).Player;
    expect([param.title, param.author]).toEqual(['12', '3']);
  });

  it.each<[string, FavoritesMap, string, string[]]>([
    ['id 0', { '0': episode(0), '1': episode(1) }, '0', ['1']],
    ['id "0"', { '0': episode('0'), '1': episode(1) }, '0', ['1']],
    ['a key that differs from its id', { old: episode(9), '1': episode(1) }, '9', ['1']],
  ])('a record with %s can be removed, by its key', async (_l, favorites, card, left) => {
    const store = makeStore(favorites);
    renderScreens(store);
    fireEvent.press(await screen.findByTestId(`download-delete-${card}`));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    await waitFor(() => expect(Object.keys(store.favorites)).toEqual(left));
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!))).toEqual(left);
  });
});

describe('opening the player', () => {
  it.each([
    ['online plays the remote address', true, 'https://media.test/9.mp3'],
    ['offline plays the downloaded file', false, 'file:///data/docs/9.mp3'],
  ])('%s', async (_label, online, uri) => {
    const seen = renderScreens(makeStore(favoritesOf(9), online));
    fireEvent.press(await screen.findByTestId('download-play-9'));
    await screen.findByTestId('stub-Player');
    expect(seen[seen.length - 1]).toEqual({
      name: 'Player',
      params: {
        Player: {
          uri,
          id: '9',
          duration: 7,
          ArtWork: 'https://media.test/9.png',
          author: 'Category 9',
          title: 'Episode 9',
        },
      },
    });
  });
});

describe('pictures', () => {
  const pictureOf = (id: string) =>
    screen
      .getByTestId(`download-play-${id}`)
      .findByProps({ accessibilityIgnoresInvertColors: true }).props.source;

  it('offline: the kept picture in the grid and in the player, the remote one when none was kept', async () => {
    const seen = renderScreens(makeStore(favoritesOf(11, 10), false));
    await waitFor(() => expect(pictureOf('11')).toEqual({ uri: 'file:///data/docs/11.picture' }));
    expect(pictureOf('10')).toEqual({ uri: 'https://media.test/10.png' });
    fireEvent.press(screen.getByTestId('download-play-11'));
    await screen.findByTestId('stub-Player');
    expect(seen[seen.length - 1].params).toMatchObject({
      Player: { ArtWork: 'file:///data/docs/11.picture', uri: 'file:///data/docs/11.mp3' },
    });
    expect(keepPicture).not.toHaveBeenCalled();
  });

  it('online: the remote picture, and a download without a kept picture gets one', async () => {
    renderScreens(makeStore(favoritesOf(9), true));
    await waitFor(() => expect(keepPicture).toHaveBeenCalledWith(9, 'https://media.test/9.png'));
    expect(pictureOf('9')).toEqual({ uri: 'https://media.test/9.png' });
  });

  it('online: the next show of the library seeks a picture again', async () => {
    renderScreens(makeStore(favoritesOf(9), true));
    await waitFor(() => expect(keepPicture).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('download-play-9'));
    fireEvent.press(await screen.findByTestId('stub-Player'));
    await screen.findByTestId('downloads');
    await waitFor(() => expect(keepPicture).toHaveBeenCalledTimes(2));
    expect(keepPicture).toHaveBeenLastCalledWith(9, 'https://media.test/9.png');
  });
});

describe('removal dialog', () => {
  it('the close icon removes nothing and reports nothing; the next tap opens it for that item', async () => {
    const store = makeStore(favoritesOf(1, 2));
    renderScreens(store);
    fireEvent.press(await screen.findByTestId('download-delete-1'));
    expect(await screen.findByText('Remove? orvo-fr')).toBeTruthy();
    expect(screen.getByTestId('delete-fav-confirm')).toHaveTextContent('Yes orvo-fr');
    expect(reported()).toEqual(['mypodcasts_view', 'podcast_delete_cta']);
    fireEvent.press(screen.getByTestId('delete-fav-close'));
    await waitFor(() => expect(screen.queryByTestId('delete-fav-modal')).toBeNull());
    expect(Object.keys(store.favorites)).toEqual(['1', '2']);
    expect(reported()).toEqual(['mypodcasts_view', 'podcast_delete_cta']);

    fireEvent.press(screen.getByTestId('download-delete-2'));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    await waitFor(() => expect(Object.keys(store.favorites)).toEqual(['1']));
  });

  it('the back key with the dialog open closes the dialog alone; the screen stays', async () => {
    const store = makeStore(favoritesOf(1, 2));
    renderScreens(store);
    fireEvent.press(await screen.findByTestId('download-delete-1'));
    await screen.findByTestId('delete-fav-modal');
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('delete-fav-modal')).toBeNull());
    expect(screen.getByTestId('downloads')).toBeTruthy();
    expect(screen.queryByTestId('stub-Home')).toBeNull();
    expect(Object.keys(store.favorites)).toEqual(['1', '2']);
    // With the dialog gone the key is the screen's again.
    act(() => pressBack());
    expect(await screen.findByTestId('stub-Home')).toBeTruthy();
  });

  it('confirm removes the record and its file, reports, and shows the banner', async () => {
    const store = makeStore(favoritesOf(1, 2));
    renderScreens(store);
    fireEvent.press(await screen.findByTestId('download-delete-2'));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    await screen.findByTestId('up-pop-up-message');
    expect(Object.keys(store.favorites)).toEqual(['1']);
    expect(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!)).toEqual({ 1: episode(1) });
    expect(deleteDownloadFile).toHaveBeenCalledWith({ id: '2' });
    expect(reported()).toEqual([
      'mypodcasts_view',
      'podcast_delete_cta',
      'podcast_delete-confirmation_cta',
    ]);
    expect(screen.queryByTestId('delete-fav-modal')).toBeNull();
    expect(cardIds()).toEqual(['1']);
  });

  it('removing the last record opens EmptyDownloads without a banner', async () => {
    renderScreens(makeStore(favoritesOf(1)));
    fireEvent.press(await screen.findByTestId('download-delete-1'));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    await screen.findByTestId('empty-downloads');
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
  });

  it.each([
    ['the file stays', async () => ({ kind: 'failed', why: 'stillThere', detail: 'busy' }), []],
    [
      'a throw below the service',
      async () => ({ kind: 'failed', why: 'error', detail: 'disk' }),
      [],
    ],
    [
      'a thrown error',
      async () => {
        throw new Error('disk');
      },
      [expect.any(Error)],
    ],
  ])(
    'a failed file removal (%s) is logged; the record is still removed',
    async (_label, answer, extra) => {
      (deleteDownloadFile as jest.Mock).mockImplementationOnce(answer);
      const store = makeStore(favoritesOf(1, 2));
      renderScreens(store);
      fireEvent.press(await screen.findByTestId('download-delete-1'));
      fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
      await screen.findByTestId('up-pop-up-message');
      expect(Object.keys(store.favorites)).toEqual(['2']);
      await waitFor(() =>
        expect(console.error).toHaveBeenCalledWith(
          expect.stringMatching(/^Download Error: .*audio file of episode 1/),
          ...extra,
        ),
      );
    },
  );
});

describe('back key and first show', () => {
  it.each(['Downloads', 'EmptyDownloads'] as const)('%s: the back key goes Home', async (name) => {
    const seen = renderScreens(makeStore(name === 'Downloads' ? favoritesOf(1) : {}), name);
    await screen.findByTestId(name === 'Downloads' ? 'downloads' : 'empty-downloads');
    act(() => pressBack());
    await screen.findByTestId('stub-Home');
    expect(seen.map((s) => s.name)).toEqual(['Home']);
  });
});

describe('EmptyDownloads', () => {
  it('online: texts of the edition, and a button into the portal with a fresh token', async () => {
    const seen = renderScreens(makeStore({}), 'EmptyDownloads');
    await screen.findByTestId('empty-downloads');
    expect(screen.getByTestId('downloads-heading')).toHaveTextContent('Downloads orvo-fr');
    expect(screen.getByTestId('empty-downloads-text')).toHaveTextContent('Nothing orvo-fr');
    fireEvent.press(screen.getByTestId('empty-downloads-button'));
    await screen.findByTestId('stub-Webview');
    const url = (seen[seen.length - 1].params as { url: string }).url;
    expect(url).toMatch(/^https:\/\/portal\.test\/podcasts\/orvo-fr\?randomparam=[0-9a-z]{0,6}$/);
    expect(reported()).toEqual(['mypodcasts_view', 'explore_mydownloads_cta']);
  });

  it('online before any edition is chosen: texts of the pre-selected edition', async () => {
    const store = makeStore({});
    store.website = '';
    renderScreens(store, 'EmptyDownloads');
    await screen.findByTestId('empty-downloads');
    expect(screen.getByTestId('downloads-heading')).toHaveTextContent('Downloads orvo-fr');
    expect(screen.getByTestId('empty-downloads-button')).toHaveTextContent('Explore orvo-fr');
  });

  it.each([
    ['fr', 'Mes Téléchargements'],
    ['pl', 'Moje pobrane pliki'],
    ['de', 'My downloads'],
  ])('offline in %s: built-in texts, no button, no portal button', async (language, heading) => {
    setLocale(language);
    renderScreens(makeStore({}, false), 'EmptyDownloads');
    await screen.findByTestId('empty-downloads');
    expect(screen.getByTestId('downloads-heading')).toHaveTextContent(heading);
    expect(screen.queryByTestId('empty-downloads-button')).toBeNull();
    expect(screen.queryByTestId('menu-webview')).toBeNull();
  });
});

describe('now playing', () => {
  const playing = (id: number) => ({
    url: `https://media.test/${id}.mp3`,
    id: String(id),
    title: `Episode ${id}`,
    artist: `Category ${id}`,
    genre: `Category ${id}`,
    artwork: `https://media.test/${id}.png`,
    duration: 7,
  });

  beforeEach(async () => {
    fakeAudio.clear();
    await audio.setupPlayer();
  });

  it('shows a bar and marks the card while an episode sounds; a tap opens the player on it', async () => {
    const seen = renderScreens(makeStore(favoritesOf(1, 2)));
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    expect(screen.queryByTestId('now-playing')).toBeNull();
    await act(() => audio.replace(playing(2), { play: true }));
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Episode 2');
    expect(screen.getByTestId('download-now-playing-2')).toBeTruthy();
    expect(screen.queryByTestId('download-now-playing-1')).toBeNull();
    expect(screen.getByTestId('download-play-2').props.accessibilityLabel).toBe(
      'Episode 2, now playing, Category 2, Length 00:07',
    );

    const toggle = () => screen.getByTestId('now-playing-play-pause');
    expect(toggle().props.accessibilityLabel).toBe('Pause');
    fireEvent.press(toggle());
    await waitFor(() => expect(toggle().props.accessibilityLabel).toBe('Play'));
    expect(fakeAudio.player.playing).toBe(false);
    fireEvent.press(toggle());
    await waitFor(() => expect(toggle().props.accessibilityLabel).toBe('Pause'));

    fireEvent.press(screen.getByTestId('now-playing-open'));
    await screen.findByTestId('stub-Player');
    expect(seen[seen.length - 1]).toEqual({
      name: 'Player',
      params: {
        Player: {
          uri: 'https://media.test/2.mp3',
          id: '2',
          title: 'Episode 2',
          author: 'Category 2',
          ArtWork: 'https://media.test/2.png',
          duration: 7,
        },
        // Opening the player from the bar changes nothing of what plays.
        play: false,
      },
    });
  });

  it('removing the episode that plays stops and clears the audio before its file goes', async () => {
    const store = makeStore(favoritesOf(1, 2));
    renderScreens(store);
    await act(() => audio.replace(playing(2), { play: true }));
    const order: string[] = [];
    (audio.reset as jest.Mock).mockImplementationOnce(async () => {
      order.push(`reset, file there: ${String(fakeAudio.player.uri !== null)}`);
      await fakeAudio.service.reset();
    });
    (deleteDownloadFile as jest.Mock).mockImplementationOnce(async () => {
      order.push(`file removed, player on: ${String(fakeAudio.player.uri)}`);
      return { kind: 'removed' };
    });
    fireEvent.press(screen.getByTestId('download-delete-2'));
    fireEvent.press(await screen.findByTestId('delete-fav-confirm'));
    await waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(['reset, file there: true', 'file removed, player on: null']);
    expect(await audio.getState()).toBe('none');
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });
});
