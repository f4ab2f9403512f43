/*
 * Checks which edition a start has and how long the choice of another one lasts. A start is the
 * splash sequence over a new store, with a configuration that marks the French edition selected;
 * store.default and store.website are read afterwards. Another edition can be entered by an
 * address, by a tap or by the portal page, and none of these may leave a trace in storage. A
 * second start over the same storage must therefore have the French edition again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { CONFIG_PATH, EVENT_PATH, installFakeFetch, STICKERS_PATH } from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import type { RootStackParamList } from '../../components/routes';
import { runSplashSequence } from '../splashSequence';
import { runWebStart } from '../webStart';
import { Home } from '../../screens/landing/Home';
import { handleNavigation, type PortalContext } from '../../screens/portal/portalFlows';
import { landingLanguage } from '../../store/editionChoice';
import { StoreOrvoClass } from '../../store/store';
import type { ConfigDocument } from '../../store/types';

// Starts with an empty list, so code that reads the locales while it loads finds no device
// language.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
const locales = getLocales as jest.Mock;

/** The key an earlier version kept the last chosen edition under. */
const OLD_EDITION_KEY = 'orvo_edition_key';

// The French edition is the one the configuration marks selected.
const doc = () =>
  configDoc({
    en: edition('en', 'en'),
    fr: selected(edition('fr', 'fr')),
    ar: edition('ar', 'ar'),
  }) as ConfigDocument;

beforeEach(async () => {
  // Cleared before a case but not between the two starts inside one, so anything a choice had
  // written would reach the second start.
  await AsyncStorage.clear();
  installFakeFetch({ [CONFIG_PATH]: doc(), [STICKERS_PATH]: stickerDoc(), [EVENT_PATH]: '{}' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** A start of the app: the splash sequence over a new store. */
async function start(): Promise<StoreOrvoClass> {
  const store = new StoreOrvoClass();
  await runSplashSequence(store, jest.fn());
  // The cases compare against the loaded editions, so an offline start fails here and not at a
  // later, less clear line.
  expect(store.online).toBe(true);
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Taps the English row on the landing screen. */
async function tapEnglish(store: StoreOrvoClass) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{(props) => <Home {...props} Store={store} />}</Stack.Screen>
        <Stack.Screen name="Webview">{() => <Text>portal</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the row, which need not be there at the first draw.
  fireEvent.press(await screen.findByRole('radio', { name: 'Edition en' }));
}

/** The portal page reports the English edition in its address. */
function pageReportsEnglish(store: StoreOrvoClass) {
  // The store is the one real part of this context, so the edition can change only through what
  // handleNavigation does to it.
  const ctx = { store, navigate: jest.fn(), run: () => true } as unknown as PortalContext;
  handleNavigation(ctx, 'https://portal.test/?app_web_id=en');
}

describe('the language at the landing screen’s first show', () => {
  // An edition already entered keeps its language on the landing screen; with nothing set, the
  // answer here is English.
  it.each([
    ['set by an edition an address entered', 'ar', 'ar'],
    ['nothing set', '', 'en'],
  ])('%s', (_, current, shown) => {
    expect(landingLanguage(current)).toBe(shown);
  });
});

describe('the edition at start is the one the configuration marks selected', () => {
  // stored: the text an earlier version left under its key; device: the device language.
  it.each<[string, string | null, string]>([
    ['nothing stored', null, 'en'],
    ['the English edition stored by an earlier version', '"en"', 'en'],
    ['the Arabic edition stored, on an Arabic device', '"ar"', 'ar'],
    ['a stored text that is no web id', '{"web_id":"en"}', 'fr'],
  ])('%s', async (_, stored, device) => {
    if (stored !== null) await AsyncStorage.setItem(OLD_EDITION_KEY, stored);
    // In the first three rows the device language is not French, and two of them also store the
    // edition of that language. The start must have the French edition all the same.
    locales.mockReturnValue([{ languageCode: device }]);
    const store = await start();
    expect(store.default).toBe(store.init.data!.fr);
    // The selected edition shows in default alone; website and language stay blank until an
    // edition is entered.
    expect(store.website).toBe('');
    expect(store.language).toBe('');
    // The old key is neither read nor written: it stays as it was.
    expect(await AsyncStorage.getItem(OLD_EDITION_KEY)).toBe(stored);
  });
});

describe('a choice holds for its run; the next start has the selected edition again', () => {
  it.each<[string, (store: StoreOrvoClass) => Promise<unknown> | void]>([
    ['an address naming the edition', (store) => runWebStart(store, '/app/portal?edition=en')],
    ['a tap on its row on Home', tapEnglish],
    ['the portal page reporting it', pageReportsEnglish],
  ])('%s', async (_, choose) => {
    const store = await start();
    // Two of the choices return a promise and the page's report returns nothing; await takes both.
    // The waitFor after it allows for a store that changes a little later.
    await choose(store);
    await waitFor(() => expect(store.website).toBe('en'));
    expect(store.default).toBe(store.init.data!.en);
    // Stored nowhere.
    expect(await AsyncStorage.getItem(OLD_EDITION_KEY)).toBeNull();
    // Searches every key, so a choice kept under some new name would fail too. The quotes in the
    // pattern make it match the JSON string "en" and not the same letters inside a longer word.
    const keys = await AsyncStorage.getAllKeys();
    for (const key of keys) expect(await AsyncStorage.getItem(key)).not.toMatch(/"en"/);

    // A new store over the storage the first run left behind, so only a stored choice could make
    // it English.
    const next = await start();
    expect(next.default).toBe(next.init.data!.fr);
    expect(next.website).toBe('');
  });
});
