import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { EVENT_PATH, installFakeFetch } from '../../../../jest/fakeFetch';
import { configDoc, edition, selected } from '../../../../jest/fixtures';
import type { RootStackParamList } from '../../../components/routes';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, Edition } from '../../../store/types';
import { Home } from '../Home';
import { pressBack } from '../../../../jest/mocks/backKey';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const setLocale = (languageCode: string | null) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode, languageTag: languageCode ?? '' }]);

const Stack = createNativeStackNavigator<RootStackParamList>();

function makeStore(doc: ConfigDocument | null) {
  const store = new StoreOrvoClass();
  if (doc) {
    store.init = doc;
    // As the initial request leaves it: the edition marked selected is current.
    const data = doc.data as Record<string, Edition>;
    store.default = Object.values(data).find((e) => e.views.landing.selected) ?? {};
    store.online = true;
  }
  return store;
}

function renderHome(store: StoreOrvoClass) {
  const webviewParams: unknown[] = [];
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{(props) => <Home {...props} Store={store} />}</Stack.Screen>
        <Stack.Screen name="Webview">
          {({ route }) => {
            webviewParams.push(route.params);
            return <Text testID="webview">portal</Text>;
          }}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { webviewParams };
}

const fourEditions = () =>
  configDoc({
    'orvo-en': edition('orvo-en', 'en'),
    'orvo-fr': selected(edition('orvo-fr', 'fr')),
    'orvo-es': edition('orvo-es', 'es'),
    'orvo-ar': edition('orvo-ar', 'ar', {}),
  }) as ConfigDocument;

let requests: { url: string; init?: RequestInit }[];
const reported = () =>
  requests
    .filter((r) => r.url.includes(EVENT_PATH))
    .map((r) => JSON.parse(String(r.init!.body)).data.event);

beforeEach(() => {
  ({ requests } = installFakeFetch({ [EVENT_PATH]: '{}' }));
  setLocale('en');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const rowOf = (key: string) => screen.getByTestId(`edition-${key}`);
const isChecked = (key: string) =>
  screen.queryAllByRole('radio', { checked: true }).includes(rowOf(key));

describe('Home', () => {
  it('reports its first show once and lists the editions in key order', async () => {
    const doc = configDoc({
      b: edition('b', 'en'),
      '7': selected(edition('7', 'fr')),
      a: edition('a', 'es'),
      '3': edition('3', 'pl'),
    }) as ConfigDocument;
    renderHome(makeStore(doc));
    await waitFor(() => expect(reported()).toEqual(['landing-edition_view']));
    const names = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(names).toEqual(['Edition 3', 'Edition 7', 'Edition b', 'Edition a']);
  });

  it('marks the current edition, the one the button opens, and leaves the web id empty', async () => {
    const store = makeStore(fourEditions());
    renderHome(store);
    expect(isChecked('orvo-fr')).toBe(true);
    expect(isChecked('orvo-en')).toBe(false);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getAllByTestId('edition-dot-on')).toHaveLength(1);
    // Title and button are the current (pre-selected) edition's; the title keeps its trailing space.
    expect(screen.getByTestId('home-title').props.children).toBe('Title orvo-fr ');
    expect(screen.getByRole('button', { name: 'Enter orvo-fr' })).toBeTruthy();
    expect(store.website).toBe('');
    await waitFor(() => expect(store.language).toBe('en'));
  });

  it('keeps the language the start took from the remembered edition', async () => {
    const store = makeStore(fourEditions());
    store.setLanguage('fr');
    renderHome(store);
    await act(async () => {});
    expect(store.language).toBe('fr');
    expect(screen.getByRole('button', { name: 'Enter orvo-fr' })).toBeTruthy();
  });

  it('marks the first row when no edition is current', () => {
    const store = makeStore(fourEditions());
    store.default = {};
    renderHome(store);
    expect(isChecked('orvo-en')).toBe(true);
    expect(screen.getAllByTestId('edition-dot-on')).toHaveLength(1);
  });

  it('moves the marker when the portal names another edition', () => {
    const store = makeStore(fourEditions());
    renderHome(store);
    act(() => {
      store.setWebsite('orvo-es');
      store.setDefault();
    });
    expect(isChecked('orvo-es')).toBe(true);
    expect(screen.getAllByTestId('edition-dot-on')).toHaveLength(1);
  });

  it.each([
    ['another row', 'orvo-es', 'es'],
    ['the already selected row', 'orvo-en', 'en'],
  ])(
    'a tap on %s sets web id, language and current edition, and updates the texts at once',
    (_l, key, lang) => {
      const store = makeStore(fourEditions());
      renderHome(store);
      const setDefault = jest.spyOn(store, 'setDefault');
      fireEvent.press(rowOf(key));
      expect(store.website).toBe(key);
      expect(store.language).toBe(lang);
      expect(setDefault).toHaveBeenCalledTimes(1);
      expect(store.default).toBe(store.init.data![key]);
      expect(isChecked(key)).toBe(true);
      expect(screen.getAllByTestId('edition-dot-on')).toHaveLength(1);
      expect(screen.getByTestId('home-title').props.children).toBe(`Title ${key} `);
      expect(screen.getByRole('button', { name: `Enter ${key}` })).toBeTruthy();
    },
  );

  it('is one Tab stop; the arrows move the choice round the list and Space chooses', () => {
    const store = makeStore(fourEditions());
    renderHome(store);
    const stops = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.tabIndex === 0)
        .map((r) => r.props.testID);
    const key = (row: string, name: string) => {
      const preventDefault = jest.fn();
      fireEvent(rowOf(row), 'keyDown', { key: name, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(stops()).toEqual(['edition-orvo-fr']);
    expect(key('orvo-fr', 'ArrowDown')).toBe(true);
    expect(store.website).toBe('orvo-es');
    expect(isChecked('orvo-es')).toBe(true);
    expect(stops()).toEqual(['edition-orvo-es']);
    key('orvo-es', 'ArrowDown');
    key('orvo-ar', 'ArrowDown');
    expect(isChecked('orvo-en')).toBe(true);
    expect(store.language).toBe('en');
    key('orvo-en', 'ArrowUp');
    expect(isChecked('orvo-ar')).toBe(true);
    // Space chooses the focused row, even the chosen one again; other keys pass by.
    const setDefault = jest.spyOn(store, 'setDefault');
    expect(key('orvo-ar', ' ')).toBe(true);
    expect(setDefault).toHaveBeenCalledTimes(1);
    expect(key('orvo-ar', 'Tab')).toBe(false);
    expect(store.website).toBe('orvo-ar');
    expect(screen.getByTestId('home-title').props.children).toBe('Title orvo-ar ');
  });

  it('enters the portal with no url, the web id still empty before any tap', async () => {
    const store = makeStore(fourEditions());
    const { webviewParams } = renderHome(store);
    fireEvent.press(screen.getByTestId('home-enter'));
    await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
    expect(webviewParams.at(-1)).toBeUndefined();
    expect(store.website).toBe('');
  });

  it('shows one exit dialog for two back presses; only the close icon hides it', async () => {
    renderHome(makeStore(fourEditions()));
    expect(screen.queryByTestId('out-app-modal')).toBeNull();
    act(() => pressBack());
    act(() => pressBack());
    expect(await screen.findAllByTestId('out-app-modal')).toHaveLength(1);
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('out-app-modal')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it.each([
    ['fr', "Voulez-vous vraiment quitter l'application\u00a0?", 'OK'],
    ['ar', 'هل أنت متأكد أنك تريد الخروج من التطبيق؟', 'نعم'],
    ['de', 'Are you sure you want to exit the app?', 'OK'],
    [null, 'Are you sure you want to exit the app?', 'OK'],
  ])('asks in the device language %s', async (language, question, confirm) => {
    setLocale(language);
    renderHome(makeStore(fourEditions()));
    act(() => pressBack());
    const text = await screen.findByText(question);
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
    const style = [text.props.style].flat(3);
    const rtl = style.some(
      (s: { writingDirection?: string } | undefined) => s?.writingDirection === 'rtl',
    );
    expect(rtl).toBe(language === 'ar');
  });

  it('says goodbye in the device language when the app cannot close itself, and starts again', async () => {
    setLocale('ar');
    renderHome(makeStore(fourEditions()));
    act(() => pressBack());
    fireEvent.press(await screen.findByRole('button', { name: 'نعم' }));
    expect(screen.getByTestId('goodbye').props.children).toBe('إلى اللقاء!');
    expect(screen.queryByTestId('out-app-modal')).toBeNull();
    act(() => pressBack());
    expect(screen.queryByTestId('out-app-modal')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'البدء من جديد' }));
    expect(screen.queryByTestId('goodbye')).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(4);
  });

  it('without a configuration says why, leads to the downloads, and the exit dialog still works', async () => {
    setLocale('nl');
    const store = makeStore(null);
    const { webviewParams } = renderHome(store);
    expect(webviewParams).toEqual([]);
    expect(screen.getByLabelText('Orvo')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByTestId('home-enter')).toBeNull();
    expect(screen.queryByTestId('home-title')).toBeNull();
    expect(screen.getByText('Het portaal is nu niet bereikbaar.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Opnieuw proberen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mijn downloads' })).toBeTruthy();
    act(() => pressBack());
    expect(await screen.findByTestId('out-app-modal')).toBeTruthy();
  });

  it('"Try again" loads the content again and shows the editions once it answers', async () => {
    const store = makeStore(null);
    renderHome(store);
    // The content server still down: the line stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Try again' })).not.toBeDisabled(),
    );
    expect(screen.getByTestId('home-unreachable')).toBeTruthy();
    expect(store.online).toBe(false);

    const load = jest.spyOn(store, 'setIninitalRequest').mockImplementation(async () => {
      store.init = fourEditions();
      store.default = store.init.data!['orvo-fr'];
      store.online = true;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('edition-orvo-en')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-unreachable')).toBeNull();
    expect(screen.getByTestId('home-title').props.children).toBe('Title orvo-fr ');
  });

  it('gives image buttons a name and every tap target at least 44 points', () => {
    renderHome(makeStore(fourEditions()));
    act(() => pressBack());
    const targets = [
      screen.getByRole('button', { name: 'Close' }),
      screen.getByRole('button', { name: 'OK' }),
      screen.getByTestId('home-enter'),
      rowOf('orvo-en'),
    ];
    for (const target of targets) {
      const style = Object.assign({}, ...[target.props.style].flat(3).filter(Boolean));
      expect(Math.min(style.width ?? Infinity, style.minWidth ?? Infinity)).toBeGreaterThanOrEqual(
        44,
      );
      expect(Math.max(style.height ?? 0, style.minHeight ?? 0)).toBeGreaterThanOrEqual(44);
    }
  });
});
