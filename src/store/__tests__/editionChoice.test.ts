import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { CONFIG_PATH, EVENT_PATH, installFakeFetch, STICKERS_PATH } from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import { runSplashSequence } from '../../app/splashSequence';
import { EDITION_KEY } from '../edition';
import { landingLanguage } from '../editionChoice';
import { StoreOrvoClass } from '../store';
import type { ConfigDocument } from '../types';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
const locales = getLocales as jest.Mock;

// The French edition is the one the configuration marks selected.
const doc = () =>
  configDoc({
    en: edition('en', 'en'),
    fr: selected(edition('fr', 'fr')),
    ar: edition('ar', 'ar'),
  }) as ConfigDocument;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the language at the landing screen’s first show', () => {
  it.each([
    ['set at start by the remembered edition', 'ar', 'ar'],
    ['nothing set', '', 'en'],
  ])('%s', (_, current, shown) => {
    expect(landingLanguage(current)).toBe(shown);
  });
});

describe('which edition is current after the start', () => {
  // remembered: the stored web id; device: the browser's or phone's language;
  // then the current edition, the web id and the store language.
  it.each<[string, string | null, string, string, string, string]>([
    ['nothing remembered: the selected edition', null, 'en', 'fr', '', ''],
    ['the device language chooses nothing', null, 'ar', 'fr', '', ''],
    ['a device in the selected edition’s language', null, 'fr', 'fr', '', ''],
    ['remembered, with its language', '"en"', 'ar', 'en', 'en', 'en'],
    ['remembered Arabic keeps Arabic on a French device', '"ar"', 'fr', 'ar', 'ar', 'ar'],
    ['a remembered edition no longer offered: the selected one', '"de"', 'ar', 'fr', '', ''],
  ])('%s', async (_, remembered, device, current, website, language) => {
    if (remembered !== null) await AsyncStorage.setItem(EDITION_KEY, remembered);
    locales.mockReturnValue([{ languageCode: device }]);
    installFakeFetch({ [CONFIG_PATH]: doc(), [STICKERS_PATH]: stickerDoc(), [EVENT_PATH]: '{}' });
    const store = new StoreOrvoClass();
    const route = jest.fn();
    await runSplashSequence(store, route);
    expect(store.online).toBe(true);
    expect(store.default).toBe(store.init.data![current]);
    expect(store.website).toBe(website);
    expect(store.language).toBe(language);
    // The landing screen then shows English sticker titles unless an edition set its language.
    expect(landingLanguage(store.language)).toBe(language || 'en');
  });
});
