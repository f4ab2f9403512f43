import { getLocales } from 'expo-localization';

import type { LocalesApi } from './locales.types';

export const firstLanguageCode = (() =>
  getLocales()[0]?.languageCode ?? '') satisfies LocalesApi['firstLanguageCode'];
