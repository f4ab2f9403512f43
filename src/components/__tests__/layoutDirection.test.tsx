import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { I18nManager, Text } from 'react-native';

import { DirectionRoot } from '../DirectionRoot';
import { deviceLayoutDirection, layoutDirection } from '../layoutDirection';
import { OFFLINE_LANGUAGES } from '../offlineTexts';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const setLocale = (languageCode: string | null) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode }]);

describe('layout direction', () => {
  it.each(OFFLINE_LANGUAGES.map((lang) => [lang, lang === 'ar' ? 'rtl' : 'ltr']))(
    'lays out %s %s',
    (lang, direction) => {
      expect(layoutDirection(lang)).toBe(direction);
    },
  );

  it.each([
    ['he', 'rtl'],
    ['fa', 'rtl'],
    ['AR', 'rtl'],
    ['de', 'ltr'],
    ['', 'ltr'],
  ])('lays out %j %s', (lang, direction) => {
    expect(layoutDirection(lang)).toBe(direction);
  });

  it.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    [null, 'ltr'],
  ])('follows the device language %s', (language, direction) => {
    setLocale(language);
    expect(deviceLayoutDirection()).toBe(direction);
  });

  it.each([
    ['ar', true],
    ['en', false],
  ])('on a phone in %s asks the native layout for right to left: %s', (language, rtl) => {
    setLocale(language);
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    render(
      <DirectionRoot>
        <Text>inside</Text>
      </DirectionRoot>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(allowRTL).toHaveBeenCalledWith(true);
    // isRTL starts false in tests: only Arabic needs a change.
    if (rtl) expect(forceRTL).toHaveBeenCalledWith(true);
    else expect(forceRTL).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
