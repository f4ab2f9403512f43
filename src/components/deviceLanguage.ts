import { getLocales } from 'expo-localization';

/** The language code of the first locale in the device's preferred list ("" when none). */
export function deviceLanguage(): string {
  try {
    const first = getLocales()[0];
    return first?.languageCode ?? '';
  } catch (error) {
    console.error('Locale Error: reading the device locales', error);
    return '';
  }
}
