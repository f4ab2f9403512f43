/*
 * Follows the app's start from the choice of the first screen, through the first-open report, to
 * the whole splash sequence and the mounted App. chooseStartRoute is called with plain values,
 * while the sequence runs over a fake fetch and AsyncStorage, so that what a start reports and
 * stores can be read back. Storage is cleared before each case, which makes every case a first
 * start unless it stores something itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { CONFIG_PATH, EVENT_PATH, installFakeFetch, STICKERS_PATH } from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import { FAVORITES_KEY, FIRST_OPEN_KEY } from '../../store/storage';
import { StoreOrvoClass } from '../../store/store';
import { App } from '../App';
import { checkFirstOpen, runSplashSequence } from '../splashSequence';
import { chooseStartRoute } from '../startRoute';

/**
 * Gives the names of the reported events in the order they were sent, so a case can tell one
 * report from two or none. Other requests are filtered out first, because the body is parsed
 * without a check.
 */
const reported = (requests: { url: string; init?: RequestInit }[]) =>
  requests
    .filter((r) => r.url.includes(EVENT_PATH))
    .map((r) => JSON.parse(String(r.init!.body)).data.event);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('start route', () => {
  // Home needs both a loaded document and the online flag. In the other rows the favourites
  // decide: one entry gives Downloads, none gives EmptyDownloads.
  it.each([
    ['loaded and online', { success: true }, true, {}, 'Home'],
    [
      'loaded but offline (stickers failed)',
      { success: true },
      false,
      { a: { id: 'a' } },
      'Downloads',
    ],
    ['offline without downloads', {}, false, {}, 'EmptyDownloads'],
    ['offline with downloads', {}, false, { a: { id: 'a' } }, 'Downloads'],
    ['online flag without a document', {}, true, {}, 'EmptyDownloads'],
  ] as const)('%s gives %s', (_label, init, online, favorites, expected) => {
    expect(chooseStartRoute(init, online, favorites)).toBe(expected);
  });
});

describe('first-open flag', () => {
  // stored: the text under the key, or a read that fails; then whether the
  // start reports "first_open" (and writes the flag) and logs the read error.
  it.each<[string, string | null | Error, boolean, boolean]>([
    ['absent', null, true, false],
    ['not JSON, counted as absent', '{tru', true, true],
    ['a failed read, counted as absent', new Error('disk I/O error'), true, true],
    ['present', 'true', false, false],
  ])('%s', async (_label, stored, reports, logged) => {
    const { requests } = installFakeFetch({ [EVENT_PATH]: '{}' });
    if (typeof stored === 'string') await AsyncStorage.setItem(FIRST_OPEN_KEY, stored);
    // Fails one read alone, the one checkFirstOpen makes; the read at the end of the case goes to
    // storage as usual.
    if (stored instanceof Error) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(stored);
    await checkFirstOpen();
    // The report may still be on its way when checkFirstOpen resolves, so one turn of the timers
    // passes before the requests are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported(requests)).toEqual(reports ? ['first_open'] : []);
    // A start that reports also replaces unreadable text: '{tru' ends as 'true'. Without a report,
    // the stored text stays as it was.
    expect(await AsyncStorage.getItem(FIRST_OPEN_KEY)).toBe(reports ? 'true' : stored);
    const errors = (console.error as jest.Mock).mock.calls.map((call) => call[0]);
    expect(errors).toEqual(logged ? ['Storage Error: Getting first_open'] : []);
  });

  it('a flag that could not be read is written again, so the next start reports nothing', async () => {
    const { requests } = installFakeFetch({ [EVENT_PATH]: '{}' });
    // The bare word undefined is not JSON, so the key exists and yet cannot be read as a flag.
    await AsyncStorage.setItem(FIRST_OPEN_KEY, 'undefined');
    await checkFirstOpen();
    await checkFirstOpen();
    await new Promise((r) => setTimeout(r, 0));
    // Written again by the first check, so the second finds it.
    expect(reported(requests)).toEqual(['first_open']);
    expect(await AsyncStorage.getItem(FIRST_OPEN_KEY)).toBe('true');
  });
});

describe('splash sequence', () => {
  // Hides the function of the same name at the end of the module, which the app's own case uses.
  // Both build the same document.
  const online = () => configDoc({ en: selected(edition('en', 'en')) });

  // The offline rows fail the configuration request with a TypeError, as fetch does when the
  // network is gone. The stickers still answer there, but that alone must not lead to Home.
  it.each([
    ['online', online(), stickerDoc(), null, 'Home'],
    [
      'offline with a download',
      new TypeError('offline'),
      stickerDoc(),
      { '9': { id: 9 } },
      'Downloads',
    ],
    ['offline without downloads', new TypeError('offline'), stickerDoc(), null, 'EmptyDownloads'],
  ])(
    '%s routes to the right screen after hiding the splash',
    async (_l, config, stickers, favs, target) => {
      installFakeFetch({ [CONFIG_PATH]: config, [STICKERS_PATH]: stickers, [EVENT_PATH]: '{}' });
      if (favs) await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favs));
      const store = new StoreOrvoClass();
      const route = jest.fn();
      await runSplashSequence(store, route);
      expect(SplashScreen.hideAsync).toHaveBeenCalled();
      // Home waits for a 0 ms timer; the others go at once.
      if (target === 'Home') {
        expect(route).not.toHaveBeenCalled();
        await new Promise((r) => setTimeout(r, 0));
      }
      expect(route).toHaveBeenCalledWith(target);
    },
  );

  // The failed request must not cut the sequence short: favourite 4 has to be in the store, since
  // an offline start chooses its screen by the favourites.
  it('re-reads the favourites even when the initial request failed', async () => {
    installFakeFetch({ [CONFIG_PATH]: new TypeError('offline'), [EVENT_PATH]: '{}' });
    await AsyncStorage.setItem(FAVORITES_KEY, '{"4":{"id":4}}');
    const store = new StoreOrvoClass();
    await runSplashSequence(store, () => {});
    expect(Object.keys(store.favorites)).toEqual(['4']);
  });
});

describe('the app', () => {
  it('keeps the native splash up from the moment it loads, before anything is drawn', () => {
    // A fresh module registry makes App's top-level code run again, so the count covers this load
    // alone. The splash module is required inside as well, because the one imported at the top
    // belongs to the outer registry and would not see this call.
    jest.isolateModules(() => {
      const splash = require('expo-splash-screen') as typeof SplashScreen;
      require('../App');
      expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    });
  });

  it('starts on Splash and reaches Home online', async () => {
    installFakeFetch({
      [CONFIG_PATH]: online(),
      [STICKERS_PATH]: stickerDoc(),
      [EVENT_PATH]: '{}',
    });
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The whole start runs here on real timers, so the wait may take 10 s. The case's own limit of
    // 20 s is longer, as Jest's usual 5 s would end it before the wait could.
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), { timeout: 10000 });
  }, 20000);
});

function online() {
  return configDoc({ en: selected(edition('en', 'en')) });
}
