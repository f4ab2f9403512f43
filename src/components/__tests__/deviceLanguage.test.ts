import { getLocales } from 'expo-localization';

import { deviceLanguage } from '../deviceLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('deviceLanguage', () => {
  it.each([
    ['the first preferred locale', [{ languageCode: 'fr' }, { languageCode: 'en' }], 'fr'],
    ['a locale with a region', [{ languageCode: 'pt', regionCode: 'BR' }], 'pt'],
    ['no locale at all', [], ''],
    ['a locale without a language', [{ languageCode: null }], ''],
  ])('gives %s', (_label, list, expected) => {
    locales.mockReturnValue(list);
    expect(deviceLanguage()).toBe(expected);
  });

  it('logs and gives no language when the locales cannot be read', () => {
    locales.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(deviceLanguage()).toBe('');
    expect(console.error).toHaveBeenCalled();
  });
});

describe('the browser preferred languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  it.each<[string, { languages?: string[]; language?: string }, string]>([
    ['the first of the list', { languages: ['fr-FR', 'en-US'] }, 'fr'],
    ['a bare language', { languages: ['ar'] }, 'ar'],
    ['a script and a region', { languages: ['zh-Hant-TW'] }, 'zh'],
    ['an upper-case tag', { languages: ['PT_br'] }, 'pt'],
    ['no list, only the language', { language: 'nl-BE' }, 'nl'],
    ['nothing', { languages: [] }, ''],
  ])('gives %s', async (_label, browser, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    const { firstLanguageCode } = await import('../../platform/shell/locales.web');
    expect(firstLanguageCode()).toBe(expected);
  });
});
