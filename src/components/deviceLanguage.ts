import { firstLanguageCode } from '../platform/shell';

/** The language code of the first locale in the device's preferred list ("" when none). */
export function deviceLanguage(): string {
  try {
    return firstLanguageCode();
  } catch (error) {
    console.error('Locale Error: reading the device locales', error);
    return '';
  }
}
