import { LANGUAGES, wordsOf, type Language, type Words } from '../i18n';

/** The languages the built-in texts are written in. */
export const OFFLINE_LANGUAGES = LANGUAGES;
export type OfflineLanguage = Language;

type OfflineKey = keyof Words['offline'];
const ENGLISH = wordsOf('en').offline;

/** The keys of the table, in table order. */
export const OFFLINE_TEXT_KEYS: readonly string[] = Object.keys(ENGLISH);

/**
 * The built-in text of `key` in `language`, English when the app has no such
 * language (matching is exact: "FR" or "fr-CA" fall back too), and undefined
 * when the key is not in the table.
 */
export function getTextsNoConnection(key: string, language: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(ENGLISH, key)) return undefined;
  return wordsOf(language).offline[key as OfflineKey];
}

export { isRightToLeft } from './startTexts';
