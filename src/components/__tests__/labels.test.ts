import { getLocales } from 'expo-localization';

import { decimalOf, label, LABEL_KEYS, labelOf } from '../labels';
import { isRightToLeft, OFFLINE_LANGUAGES } from '../offlineTexts';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const setLocale = (languageCode: string | null) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode }]);

describe('the label table', () => {
  const cells = LABEL_KEYS.flatMap((key) => OFFLINE_LANGUAGES.map((lang) => [key, lang] as const));

  it.each(cells)('has %s in %s', (key, lang) => {
    const text = labelOf(key, lang);
    expect(text.trim()).not.toBe('');
    expect(text).toBe(text.trim());
    // Arabic cells are Arabic; the others are not.
    expect(isRightToLeft(text)).toBe(lang === 'ar');
  });

  it.each([
    ['close', 'nl', 'Sluiten'],
    ['back10', 'fr', 'Reculer de 10 secondes'],
    ['pause', 'ar', 'إيقاف مؤقت'],
    ['tryAgain', 'en', 'Try again'],
    ['cancel', 'pl', 'Anuluj'],
    // Anything but an exact code of the eight falls back to English.
    ['play', 'de', 'Play'],
    ['play', 'FR', 'Play'],
    ['remove', 'pt-BR', 'Remove'],
    ['speed', '', 'Speed'],
  ] as const)('%s in "%s" is %j', (key, lang, text) => {
    expect(labelOf(key, lang)).toBe(text);
  });

  it.each([
    ['addToWhatsApp', 'fr', { name: 'Moods' }, 'Ajouter Moods à WhatsApp'],
    ['inWhatsApp', 'de', { name: 'Moods' }, 'Moods is in WhatsApp'],
    ['sticker', 'ar', { n: 3 }, 'ملصق 3'],
    // A value not given leaves its place holder; a given one that is not asked for is ignored.
    ['sticker', 'en', { name: 'x' }, 'Sticker {n}'],
  ] as const)('%s in %s fills its place holders', (key, lang, values, text) => {
    expect(labelOf(key, lang, values)).toBe(text);
  });

  it.each(cells)('keeps the place holders of %s in %s as English has them', (key, lang) => {
    const holders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    expect(holders(labelOf(key, lang))).toEqual(holders(labelOf(key, 'en')));
  });

  it.each([
    ['es', 'Cerrar'],
    ['cs', 'Zavřít'],
    ['ja', 'Close'],
    [null, 'Close'],
  ])('speaks the device language %s', (language, text) => {
    setLocale(language);
    expect(label('close')).toBe(text);
  });
});

describe('numbers in the language', () => {
  it.each([
    [1.25, 'fr', '1,25'],
    [1.25, 'en', '1.25'],
    [1.25, 'ar', '1.25'],
    [0.75, 'cs', '0,75'],
    [2, 'fr', '2'],
    [1.5, 'ja', '1.5'],
  ])('%d in %s reads %s', (value, language, text) => {
    expect(decimalOf(value, language)).toBe(text);
  });
});
