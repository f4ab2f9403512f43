import AsyncStorage from '@react-native-async-storage/async-storage';

import { CONFIG_PATH, installFakeFetch, STICKERS_PATH } from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import { EDITION_KEY } from '../edition';
import { deviceEdition, landingLanguage } from '../editionChoice';
import { StoreOrvoClass } from '../store';
import type { ConfigDocument } from '../types';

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

describe('the edition of the device language', () => {
  it.each<[string, string, string | null]>([
    ['an edition in it', 'ar', 'ar'],
    ['case apart', 'AR', 'ar'],
    ['no edition in it', 'de', null],
    ['no device language', '', null],
  ])('%s', (_, language, key) => {
    expect(deviceEdition(doc(), language)).toBe(key);
  });
});

describe('the language at the landing screen’s first show', () => {
  it.each([
    ['set at start (remembered or device edition)', 'fr', 'fr'],
    ['nothing set', '', 'en'],
  ])('%s', (_, current, shown) => {
    expect(landingLanguage(current)).toBe(shown);
  });
});

describe('which edition is current after the start', () => {
  // remembered: the stored web id; then the current edition, the web id and the store language.
  it.each<[string, string | null, string, string, string, string]>([
    ['remembered keeps its language', '"en"', 'ar', 'en', 'en', 'en'],
    ['a remembered French edition keeps French', '"fr"', 'ar', 'fr', 'fr', 'fr'],
    ['device language, nothing remembered', null, 'ar', 'ar', '', 'ar'],
    ['neither: the selected edition, language left to the landing', null, 'de', 'fr', '', ''],
  ])('%s', async (_, remembered, device, current, website, language) => {
    if (remembered !== null) await AsyncStorage.setItem(EDITION_KEY, remembered);
    installFakeFetch({ [CONFIG_PATH]: doc(), [STICKERS_PATH]: stickerDoc() });
    const store = new StoreOrvoClass();
    await store.setIninitalRequest(device);
    expect(store.online).toBe(true);
    expect(store.default).toBe(store.init.data![current]);
    expect(store.website).toBe(website);
    expect(store.language).toBe(language);
    expect(landingLanguage(store.language)).toBe(language || 'en');
  });
});
